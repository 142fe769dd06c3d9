// What the console's market services share: the page a query asks for, the paged reply, times as
// the console reads them, and the fields a write changed, as the audit log keeps them.
import { CONSOLE_PAGE_SIZE } from '../../../../contract/console';
import type { PageQuery, Paged } from '../../../../contract/console';
import type { CountedPage } from '../../db/engine/counted-page';
import type { PageRequest } from '../../db/engine/paging';

export const pageOf = (query: PageQuery): PageRequest => ({ pageNo: query.page ?? 1, pageSize: query.pageSize ?? CONSOLE_PAGE_SIZE });

export const pagedReply = <Row, Out>(found: CountedPage<Row>, page: PageRequest, shape: (row: Row) => Out): Paged<Out> => ({
  rows: found.rows.map(shape),
  total: found.total,
  page: page.pageNo,
  pageSize: page.pageSize,
});

/** Moments from `from` (included) until `until` (excluded), either end open; the date filters' range. */
export interface MomentRange {
  from?: number;
  until?: number;
}

export const rangeBounds = (range: MomentRange): { fromMs: number | null; beforeMs: number | null } => ({
  fromMs: range.from ?? null,
  beforeMs: range.until ?? null,
});

export const isoTime = (ms: number): string => new Date(ms).toISOString();
export const isoOrNull = (ms: number | null): string | null => (ms === null ? null : isoTime(ms));

/** A write's outcome: the record as it is now, and the fields it changed before and after. */
export interface Change<T> {
  record: T;
  before: Partial<T>;
  after: Partial<T>;
}

/** The fields of `after` whose values differ from `before`, on both sides. */
export function changeOf<T extends object>(before: T, after: T): Change<T> {
  const keys = (Object.keys(after) as (keyof T)[]).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
  const pick = (from: T): Partial<T> => Object.fromEntries(keys.map((key) => [key, from[key]])) as Partial<T>;
  return { record: after, before: pick(before), after: pick(after) };
}
