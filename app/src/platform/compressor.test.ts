/*
 * Checks `scaledSize` as plain arithmetic, with no picture or compressor involved. Each row gives
 * a size, a width limit and the expected result: at or under the limit nothing changes, above it
 * the width becomes the limit and the height follows.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_PICTURE_WIDTH, MAIN_PICTURE_WIDTH, scaledSize } from './compressor';

describe('scaledSize', () => {
  // Rounding row: 333 * 800 / 1001 is about 266.13, so 266. Strip row: 10 * 800 / 100000 is 0.08,
  // which would round to 0 and is raised to 1.
  it.each([
    ['a main picture 600 wide keeps its size', { width: 600, height: 450 }, MAIN_PICTURE_WIDTH, { width: 600, height: 450 }],
    ['a main picture exactly 800 wide keeps its size', { width: 800, height: 1200 }, MAIN_PICTURE_WIDTH, { width: 800, height: 1200 }],
    ['a main picture of 1000 by 750 goes to 800 by 600', { width: 1000, height: 750 }, MAIN_PICTURE_WIDTH, { width: 800, height: 600 }],
    ['a detail picture of 900 by 600 goes to 750 by 500', { width: 900, height: 600 }, DETAIL_PICTURE_WIDTH, { width: 750, height: 500 }],
    ['a detail picture 700 wide keeps its size', { width: 700, height: 2000 }, DETAIL_PICTURE_WIDTH, { width: 700, height: 2000 }],
    ['an odd proportion rounds the height', { width: 1001, height: 333 }, MAIN_PICTURE_WIDTH, { width: 800, height: 266 }],
    ['a very wide strip keeps at least one row', { width: 100000, height: 10 }, MAIN_PICTURE_WIDTH, { width: 800, height: 1 }],
  ])('%s', (_name, size, maxWidth, sent) => {
    expect(scaledSize(size, maxWidth)).toEqual(sent);
  });
});
