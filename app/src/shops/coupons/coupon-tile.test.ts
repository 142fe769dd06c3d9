import { describe, expect, it } from 'vitest';
import { couponTone, wholeYuan } from './coupon-tile';

describe('a coupon tile', () => {
  it.each([
    ['49.9', 'blue', '49'],
    ['50', 'red', '50'],
    ['99.5', 'red', '99'],
    [100, 'gold', '100'],
    ['0.50', 'blue', '0'],
  ])('of value %s is %s and reads %s', (price, tone, whole) => {
    expect([couponTone(price), wholeYuan(price)]).toEqual([tone, whole]);
  });
});
