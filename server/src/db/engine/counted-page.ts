// One page of a list together with the number of rows over all pages, for the console's tables.
import { sql } from 'kysely';
import type { SelectQueryBuilder } from 'kysely';
import { onePage } from './paging';
import type { PageRequest } from './paging';

export interface CountedPage<Row> {
  rows: Row[];
  total: number;
}

/** The page of `query` (sorted by the caller) and the count of every row it selects. */
export async function countedPage<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, page: PageRequest): Promise<CountedPage<O>> {
  const rows = await onePage(query, page).execute();
  const counted = await query
    .clearSelect()
    .clearOrderBy()
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number((counted as { n: number | string }).n) };
}
