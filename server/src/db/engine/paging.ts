// The one paging and sorting rule of every server list.
import type { OrderByExpression, SelectQueryBuilder } from 'kysely';
import type { SortDirection } from '../../../../contract/paging';
import { rowCount } from './row-count';

export interface PageRequest {
  /** Counted from 1. */
  pageNo: number;
  pageSize: number;
}

/** How many rows a page takes and how many come before it. */
export const pageWindow = (page: PageRequest): { limit: number; offset: number } => ({ limit: page.pageSize, offset: (page.pageNo - 1) * page.pageSize });

/** The rows of one page; a page past the end is empty. */
export function onePage<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, page: PageRequest): SelectQueryBuilder<DB, TB, O> {
  const { limit, offset } = pageWindow(page);
  return query.limit(rowCount(limit)).offset(rowCount(offset));
}

/**
 * Sorted by `column`, ties broken by `id` in the same direction, so the order is total: pages
 * never overlap or skip, and the other direction is the exact reverse.
 */
export function sortedBy<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  column: OrderByExpression<DB, TB, O>,
  id: OrderByExpression<DB, TB, O>,
  direction: SortDirection,
): SelectQueryBuilder<DB, TB, O> {
  return query.orderBy(column, direction).orderBy(id, direction);
}
