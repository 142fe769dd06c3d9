// How a shop's coupon reads on its tile: a colour by value and the whole-yuan figures.
import type { NumLike } from '../../../../contract';
import { num } from '../../core/values';

export type CouponTone = 'blue' | 'red' | 'gold';

/** Below 50 blue, 50 up to but not including 100 red, 100 or more gold. */
export function couponTone(price: NumLike): CouponTone {
  const value = num(price);
  if (value < 50) return 'blue';
  return value < 100 ? 'red' : 'gold';
}

/** The whole-number part: "49.90" -> "49". */
export const wholeYuan = (value: NumLike): string => String(Math.trunc(num(value)));
