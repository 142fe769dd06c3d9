// When a paged list has seen its last page: the one decision its screens differ in, passed to the
// list as a function. These are the rules the server's lists follow; totals may come as digit texts.
import { PAGE_SIZE } from '../../../../contract/paging';
import { num } from '../values';

/** A page as it was answered: the reply, how many entries it brought, and its number (from 1). */
export interface AnsweredPage<R> {
  readonly reply: R;
  readonly count: number;
  readonly pageNo: number;
}

/** Whether the page just answered is the last one. */
export type EndRule<R> = (page: AnsweredPage<R>) => boolean;

function totalOf(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? num(value) : 0;
}

/**
 * A further page without entries is the last; the first page is only when `firstPageTotal` is
 * given and the total it reads is at most ten.
 */
export function endOnEmptyPage<R>(firstPageTotal?: (reply: R) => unknown): EndRule<R> {
  return ({ reply, count, pageNo }) => (pageNo > 1 ? count === 0 : firstPageTotal !== undefined && totalOf(firstPageTotal(reply)) <= PAGE_SIZE);
}

/** Any page with fewer than ten entries is the last. */
export function endOnShortPage<R>(): EndRule<R> {
  return ({ count }) => count < PAGE_SIZE;
}

/**
 * A further page is the last once the reply's total is at most page number x 10; the first page
 * compares the total with ten as `at-most` (total <= 10) or `below` (total < 10).
 */
export function endOnTotal<R>(read: (reply: R) => unknown, firstPage: 'at-most' | 'below'): EndRule<R> {
  return ({ reply, pageNo }) => {
    const total = totalOf(read(reply));
    if (pageNo > 1) return total <= pageNo * PAGE_SIZE;
    return firstPage === 'at-most' ? total <= PAGE_SIZE : total < PAGE_SIZE;
  };
}

/** Any page whose reply's total is below ten is the last (the home feed's rule). */
export function endOnTotalBelowPage<R>(read: (reply: R) => unknown): EndRule<R> {
  return ({ reply }) => totalOf(read(reply)) < PAGE_SIZE;
}
