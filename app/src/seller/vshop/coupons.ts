// The coupon tiles' rules: their colour by value, the whole numbers they show, and the strip's width.
import type { NumLike } from '../../../../contract';
import { num } from '../../core/values';

export type CouponColour = 'blue' | 'red' | 'gold';

/** Below 50 blue, 50 up to but not including 100 red, 100 or more gold. */
export function couponColour(price: NumLike): CouponColour {
  const value = num(price);
  if (value < 50) return 'blue';
  return value < 100 ? 'red' : 'gold';
}

/** The whole-number part a tile shows: 49.9 shows 49. */
export const wholePart = (value: NumLike): number => Math.trunc(num(value));

/** A tile's share of the screen's width, in per cent. */
export const TILE_WIDTH = 40;

/** The strip is exactly as wide as its tiles together, so it scrolls sideways past the screen. */
export const stripWidth = (tiles: number): string => `${tiles * TILE_WIDTH}vw`;
