/*
 * Checks that prices given as numbers or text become whole cents before they are multiplied or
 * summed, and get their two decimals only at the end.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, formatProduct, toCents } from './money';

describe('money the client computes', () => {
  // In floats 1.005 * 100 falls just below 100.5; the 1e-6 added in toCents lifts it over the
  // half, giving 101 cents.
  it.each([
    [19.9, 3, '59.70'],
    ['19.90', 3, '59.70'],
    [0.1, 3, '0.30'],
    ['0.005', 1, '0.01'],
    [1.005, 1, '1.01'],
    ['128', 2, '256.00'],
    ['', 4, '0.00'],
    ['abc', 4, '0.00'],
  ])('%j x %i is %s', (price, count, text) => {
    expect(formatProduct(price, count)).toBe(text);
  });

  it('sums in whole cents, never in floats', () => {
    const cents = [0.1, 0.2, 0.3].map((p) => toCents(p)).reduce((a, b) => a + b, 0);
    expect(formatCents(cents)).toBe('0.60');
    expect(formatCents(-150)).toBe('-1.50');
  });
});
