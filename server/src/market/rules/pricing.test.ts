/*
 * Checks the pricing rules with whole-cent amounts against two fixed shops, calling the functions
 * directly with no database or mocks. Freight is tested alone first, then whole plans, where
 * grouping, freight, coupons and points act on one another, and last the upper bound of a single
 * order. The shop terms are shared by the cases and only read.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ORDER_CENTS } from '../../../../contract/orders';
import { freightFor, pastOrderBound, planOrders } from './pricing';
import type { ShopTerms } from './pricing';

const shop = (vshopId: number, freightCents: number, freeFreightCents: number): ShopTerms => ({
  vshopId,
  name: `店${vshopId}`,
  freightCents,
  freeFreightCents,
});
/**
 * Shop 1 ships free from 50000 cents of goods; shop 2 has 0 there, which means no offer, so it
 * charges 800 on every order.
 */
const shops = new Map([shop(1, 1000, 50000), shop(2, 800, 0)].map((s) => [s.vshopId, s]));

describe('freight', () => {
  it.each([
    ['one cent below the free-freight amount', shop(1, 1000, 50000), 49999, 1000],
    ['at the free-freight amount', shop(1, 1000, 50000), 50000, 0],
    ['a shop without a free-freight offer, however large the order', shop(2, 800, 0), 10_000_000, 800],
  ])('charges %s', (_case, terms, goods, freight) => {
    expect(freightFor(terms, goods)).toBe(freight);
  });
});

describe('planning', () => {
  it('makes one order per shop in the order the shops first appear', () => {
    const plan = planOrders(
      [
        { vshopId: 2, priceCents: 2000, count: 3 },
        { vshopId: 1, priceCents: 10000, count: 2 },
        { vshopId: 2, priceCents: 500, count: 1 },
      ],
      shops,
      0,
    );
    // Shop 2's split lines merge: 2000 * 3 + 500 = 6500, plus 800 freight is 7300.
    expect(plan.orders.map((o) => [o.shop.vshopId, o.goodsCents, o.freightCents, o.amountCents, o.pieces])).toEqual([
      [2, 6500, 800, 7300, 4],
      [1, 20000, 1000, 21000, 2],
    ]);
    expect(plan.amountCents).toBe(28300);
  });

  it('spends points on the orders in turn, leaving every order at least one cent to pay', () => {
    const plan = planOrders(
      [
        { vshopId: 2, priceCents: 100, count: 1 },
        { vshopId: 1, priceCents: 10000, count: 1 },
      ],
      shops,
      5000,
    );
    // The first order comes to 900 with freight, so it takes 899 points; the remaining 4101 come
    // off the second's 11000.
    expect(plan.orders.map((o) => [o.pointsUsed, o.totalCents])).toEqual([
      [899, 1],
      [4101, 6899],
    ]);
    expect([plan.pointsUsed, plan.pointsCents]).toEqual([5000, 5000]);
  });

  it('spends no more points than every order can take', () => {
    const plan = planOrders([{ vshopId: 2, priceCents: 100, count: 1 }], shops, 100000);
    expect([plan.pointsUsed, plan.orders[0]?.totalCents]).toEqual([899, 1]);
  });

  it("takes a coupon off its shop's goods only, leaving a cent of goods, with freight judged before it", () => {
    const plan = planOrders(
      [
        { vshopId: 1, priceCents: 50000, count: 1 },
        { vshopId: 2, priceCents: 2000, count: 1 },
      ],
      shops,
      0,
      new Map([
        [1, 1000],
        [2, 5000],
      ]),
    );
    // Shop 1's goods reach 50000 before the coupon, so freight stays 0 at 49000 to pay. Shop 2's
    // coupon is cut from 5000 to 1999, leaving 1 + 800.
    expect(plan.orders.map((o) => [o.goodsCents, o.couponCents, o.freightCents, o.amountCents, o.totalCents])).toEqual([
      [50000, 1000, 0, 49000, 49000],
      [2000, 1999, 800, 801, 801],
    ]);
    expect(plan.amountCents).toBe(49801);
  });
});

describe('the bound of one order', () => {
  // The many-line cases total 1,800,000,782 and 2,100,000,779 cents with freight, so changing
  // MAX_ORDER_CENTS beyond that range breaks one of them.
  it.each([
    ['goods and freight at the bound', [{ vshopId: 2, priceCents: (MAX_ORDER_CENTS - 800) / 4, count: 4 }], false],
    ['a cent past it', [{ vshopId: 2, priceCents: (MAX_ORDER_CENTS - 800) / 4 + 1, count: 4 }], true],
    // 99,999,899,999,000,001 cents: past 2^53, where floating point no longer keeps each cent.
    ['goods past what floating point keeps exactly', [{ vshopId: 2, priceCents: 99_999_999_999, count: 999_999 }], true],
    ['many lines within it together', Array.from({ length: 3 }, () => ({ vshopId: 2, priceCents: 99_999_999, count: 6 })), false],
    ['many lines together past it', Array.from({ length: 3 }, () => ({ vshopId: 2, priceCents: 99_999_999, count: 7 })), true],
  ])('%s', (_case, lines, past) => {
    const [order] = planOrders(lines, shops, 0).orders;
    // A missing order yields undefined, which fails against either expected value.
    expect(order && pastOrderBound(order)).toBe(past);
  });
});
