// The coupon strip's width: exactly as wide as its tiles, 40 % of the screen each.

/** A tile's share of the screen's width, in per cent. */
export const TILE_WIDTH = 40;

export const stripWidth = (tiles: number): string => `${tiles * TILE_WIDTH}vw`;
