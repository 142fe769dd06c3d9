/*
 * Tries point pairs on and just beyond both limits of a right swipe.
 */
import { describe, expect, it } from 'vitest';
import { isRightSwipe } from './swipe';

describe('isRightSwipe', () => {
  // The drift limit is inclusive: 100 across passes with 50 down (100 >= 100) and fails with 51 up
  // (100 < 102).
  it.each([
    ['exactly 80 px to the right', { x: 10, y: 200 }, { x: 90, y: 200 }, true],
    ['79 px to the right', { x: 10, y: 200 }, { x: 89, y: 200 }, false],
    ['to the left', { x: 200, y: 200 }, { x: 20, y: 200 }, false],
    ['rightwards, drifting half as far down', { x: 0, y: 0 }, { x: 100, y: 50 }, true],
    ['rightwards, drifting more than half as far up', { x: 0, y: 100 }, { x: 100, y: 49 }, false],
    ['straight down', { x: 0, y: 0 }, { x: 0, y: 300 }, false],
  ])('%s', (_name, from, to, expected) => {
    expect(isRightSwipe(from, to)).toBe(expected);
  });
});
