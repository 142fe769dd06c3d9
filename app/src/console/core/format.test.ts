/*
 * Pins down how cents and moments appear on screen, with times chosen around the market's
 * midnight, where the UTC date and the market date differ.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, formatTime, marketDate } from './format';

describe("the console's values", () => {
  it.each([
    [12990, '¥129.90'],
    [5, '¥0.05'],
    [0, '¥0.00'],
    [-1500, '¥-15.00'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // The market is eight hours ahead of UTC, so 16:05:09Z reads 00:05:09 on the next day.
  it.each([
    ['a time late in the UTC day, on the next day in the market', '2027-01-03T16:05:09.000Z', '2027-01-04 00:05:09'],
    ['midnight in the market', '2027-01-03T16:00:00Z', '2027-01-04 00:00:00'],
    ['a time with an offset of its own', '2027-06-01T08:30:00+08:00', '2027-06-01 08:30:00'],
    ['no time', null, '—'],
    ['a time that cannot be read', 'soon', '—'],
  ])('shows %s in market time', (_name, iso, text) => {
    expect(formatTime(iso)).toBe(text);
  });

  // One second apart: 15:59:59Z is still 23:59:59 on the 3rd, 16:00:00Z opens the 4th.
  it('gives the market date of a moment', () => {
    expect(marketDate(Date.UTC(2027, 0, 3, 15, 59, 59))).toBe('2027-01-03');
    expect(marketDate(Date.UTC(2027, 0, 3, 16, 0, 0))).toBe('2027-01-04');
  });
});
