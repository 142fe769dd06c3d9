// How a submission is priced: one order per micro-shop, each with its goods, its freight and the
// points spent on it. Everything comes from the server's own prices and shop terms.
//
// Freight: each shop charges one flat express fee per order (its `shop_freight` row, else the
// default), and nothing when the order's goods reach the shop's free-freight amount.
// Coupons: a shop's coupon takes its value off that shop's goods, but leaves at least one cent of
// them; the free-freight amount is reached by the goods before the coupon.
// Points: 100 points are worth 1 yuan, so one point takes one cent off. The points offered are
// spent on the orders in turn; every order keeps at least one cent to pay, because an order
// priced at nothing could not go through a payment channel.

import { MAX_ORDER_CENTS } from '../../../../contract/orders';

export const DEFAULT_FREIGHT_CENTS = 1000;
export const CENTS_PER_POINT = 1;

export interface ShopTerms {
  vshopId: number;
  name: string;
  freightCents: number;
  /** 0 = no free-freight offer. */
  freeFreightCents: number;
}

export interface PricedLine {
  vshopId: number;
  priceCents: number;
  count: number;
}

export interface ShopOrder<L extends PricedLine> {
  shop: ShopTerms;
  lines: L[];
  goodsCents: number;
  freightCents: number;
  /** What the order's coupon takes off its goods. */
  couponCents: number;
  /** Goods and freight, less the coupon. */
  amountCents: number;
  pieces: number;
  pointsUsed: number;
  pointsCents: number;
  /** What is left to pay. */
  totalCents: number;
}

export interface OrderPlan<L extends PricedLine> {
  orders: ShopOrder<L>[];
  amountCents: number;
  pointsUsed: number;
  pointsCents: number;
}

/**
 * Whether an order asks more than one order may. The goods are summed in floating point, which
 * stays exact up to 2^53 cents, far above the bound, and only grows past it, so a sum too large to
 * be exact is still seen to be too large.
 */
export const pastOrderBound = (order: Pick<ShopOrder<PricedLine>, 'goodsCents' | 'freightCents'>): boolean =>
  order.goodsCents + order.freightCents > MAX_ORDER_CENTS;

/** The goods of each shop, in cents. */
export function goodsByShop(lines: readonly PricedLine[]): Map<number, number> {
  const goods = new Map<number, number>();
  for (const line of lines) goods.set(line.vshopId, (goods.get(line.vshopId) ?? 0) + line.priceCents * line.count);
  return goods;
}

/** What a coupon of `valueCents` takes off `goodsCents`: its value, leaving at least one cent. */
export const couponTakes = (valueCents: number, goodsCents: number): number => Math.max(0, Math.min(valueCents, goodsCents - 1));

export const freightFor = (shop: ShopTerms, goodsCents: number): number =>
  shop.freeFreightCents > 0 && goodsCents >= shop.freeFreightCents ? 0 : shop.freightCents;

/**
 * Groups the lines by shop in the order the shops first appear and prices each group, taking off
 * the value of the shop's coupon in `couponValues` (cents by shop id) where it has one.
 */
export function planOrders<L extends PricedLine>(
  lines: readonly L[],
  shops: ReadonlyMap<number, ShopTerms>,
  pointsOffered: number,
  couponValues: ReadonlyMap<number, number> = new Map(),
): OrderPlan<L> {
  const groups = new Map<number, L[]>();
  for (const line of lines) groups.set(line.vshopId, [...(groups.get(line.vshopId) ?? []), line]);

  let pointsLeft = Math.max(0, pointsOffered);
  const orders = [...groups].map(([vshopId, group]): ShopOrder<L> => {
    const shop = shops.get(vshopId);
    if (!shop) throw new Error(`no terms for shop ${vshopId}`);
    const goodsCents = group.reduce((sum, line) => sum + line.priceCents * line.count, 0);
    const freightCents = freightFor(shop, goodsCents);
    const couponCents = couponTakes(couponValues.get(vshopId) ?? 0, goodsCents);
    const amountCents = goodsCents - couponCents + freightCents;
    const pointsUsed = Math.min(pointsLeft, Math.max(0, Math.floor((amountCents - 1) / CENTS_PER_POINT)));
    pointsLeft -= pointsUsed;
    const pointsCents = pointsUsed * CENTS_PER_POINT;
    return {
      shop,
      lines: group,
      goodsCents,
      freightCents,
      couponCents,
      amountCents,
      pieces: group.reduce((sum, line) => sum + line.count, 0),
      pointsUsed,
      pointsCents,
      totalCents: amountCents - pointsCents,
    };
  });
  return {
    orders,
    amountCents: orders.reduce((sum, o) => sum + o.amountCents, 0),
    pointsUsed: orders.reduce((sum, o) => sum + o.pointsUsed, 0),
    pointsCents: orders.reduce((sum, o) => sum + o.pointsCents, 0),
  };
}
