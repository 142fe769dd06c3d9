// Money the client computes: whole cents internally, two decimals half up when shown.
import type { NumLike } from '../../../contract';
import { yuanText } from '../../../contract/money';
import { num } from './values';

/** A price given in yuan (number or text) as whole cents, rounding half up. */
export function toCents(yuan: NumLike | null | undefined): number {
  const value = num(yuan);
  return Math.sign(value) * Math.round(Math.abs(value) * 100 + 1e-6);
}

/** Whole cents as yuan with two decimals ("59.70"): the same text the server writes. */
export const formatCents = (cents: number): string => yuanText(cents);

/** Price times count, shown with two decimals: 3 x 19.9 is "59.70". */
export const formatProduct = (price: NumLike, count: number): string => formatCents(toCents(price) * count);

export const CURRENCY = '¥';
