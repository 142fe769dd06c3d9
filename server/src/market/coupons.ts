// Coupons: a buyer claims each coupon once, while its count lasts, and spends it on one order of
// the coupon's shop whose goods reach its order amount. A submission names at most one coupon per
// shop order; its preview offers, per shop order, the coupons the buyer could spend there, and
// applies the best of them unless told which. Spending and giving back go in the transaction that
// places or cancels the order.
import { COUPONS_UNAVAILABLE } from '../../../contract/orders';
import { COUPON_ALL_CLAIMED, COUPON_ALREADY_RECEIVED, COUPON_NOT_FOUND, COUPON_WITHDRAWN } from '../../../contract/vshops';
import { couponStanding, holdsCoupon, insertClaim, releaseClaim, spendClaim, takeFromCount, unspentCoupons } from '../db/coupon-repo';
import type { CouponRow } from '../db/coupon-repo';
import type { Db } from '../db/engine/database';
import type { OrderSource } from './order-lines';
import { couponTakes } from './rules/pricing';
import { Refusal } from './rules/refusals';

/** Claims one of the coupon's count for the buyer, on the coupon's terms as they are now. */
export async function claimCoupon(db: Db, buyerId: number, couponId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const standing = await couponStanding(trx, couponId);
    if (!standing) throw new Refusal(COUPON_NOT_FOUND);
    if (await holdsCoupon(trx, couponId, buyerId)) throw new Refusal(COUPON_ALREADY_RECEIVED);
    if (standing.withdrawn) throw new Refusal(COUPON_WITHDRAWN);
    const terms = await takeFromCount(trx, couponId);
    // Withdrawn since it was read, or none left.
    if (!terms) throw new Refusal((await couponStanding(trx, couponId))?.withdrawn ? COUPON_WITHDRAWN : COUPON_ALL_CLAIMED);
    // A claim sent twice at once: refusing rolls the count back with the transaction.
    if (!(await insertClaim(trx, couponId, buyerId, terms, now))) throw new Refusal(COUPON_ALREADY_RECEIVED);
  });
}

/** The coupons named by a submission, or, for a preview told nothing, the best one of each shop order. */
export type CouponChoice = readonly number[] | 'best';

/** The batch roads take no coupon. */
const takesCoupons = (source: OrderSource): boolean => source.kind === 'single' || source.kind === 'cart';

/** Larger discount first; of equal ones, the coupon asking for less. */
const better = (goodsCents: number) => (a: CouponRow, b: CouponRow) =>
  couponTakes(b.value_cents, goodsCents) - couponTakes(a.value_cents, goodsCents) || a.order_amount_cents - b.order_amount_cents || a.id - b.id;

/** Per shop order, the buyer's unspent coupons of that shop whose order amount its goods reach, best first. */
export async function couponsOffered(db: Db, buyerId: number, source: OrderSource, goods: ReadonlyMap<number, number>): Promise<Map<number, CouponRow[]>> {
  const offered = new Map<number, CouponRow[]>();
  if (!takesCoupons(source)) return offered;
  for (const coupon of await unspentCoupons(db, buyerId, [...goods.keys()])) {
    const goodsCents = goods.get(coupon.vshop_id) ?? 0;
    if (goodsCents >= coupon.order_amount_cents) offered.set(coupon.vshop_id, [...(offered.get(coupon.vshop_id) ?? []), coupon]);
  }
  for (const [vshopId, coupons] of offered) coupons.sort(better(goods.get(vshopId) ?? 0));
  return offered;
}

/**
 * The coupon each shop order spends. A named coupon must be among those offered to its shop order,
 * which checks that the buyer holds it unspent, that it belongs to a shop of the submission and
 * that the goods reach its order amount; two coupons for one shop order are refused.
 */
export function chooseCoupons(offered: ReadonlyMap<number, readonly CouponRow[]>, choice: CouponChoice): Map<number, CouponRow> {
  const chosen = new Map<number, CouponRow>();
  if (choice === 'best') {
    for (const [vshopId, coupons] of offered) if (coupons[0]) chosen.set(vshopId, coupons[0]);
    return chosen;
  }
  const all = [...offered.values()].flat();
  for (const couponId of choice) {
    const coupon = all.find((c) => c.id === couponId);
    if (!coupon || chosen.has(coupon.vshop_id)) throw new Refusal(COUPONS_UNAVAILABLE);
    chosen.set(coupon.vshop_id, coupon);
  }
  return chosen;
}

/** The value of each chosen coupon, by shop, as pricing takes it. */
export const couponValues = (chosen: ReadonlyMap<number, CouponRow>): Map<number, number> =>
  new Map([...chosen].map(([vshopId, coupon]) => [vshopId, coupon.value_cents]));

/** Marks the chosen coupons spent by the orders of their shops; call in the transaction that placed them. */
export async function spendCoupons(db: Db, buyerId: number, chosen: ReadonlyMap<number, CouponRow>, orderOfShop: ReadonlyMap<number, number>): Promise<void> {
  for (const [vshopId, coupon] of chosen) {
    const orderId = orderOfShop.get(vshopId);
    if (orderId === undefined || !(await spendClaim(db, buyerId, coupon.id, orderId))) throw new Refusal(COUPONS_UNAVAILABLE);
  }
}

/** A cancelled or refunded order's coupon can be spent again. */
export async function giveCouponBack(db: Db, orderId: number): Promise<void> {
  await releaseClaim(db, orderId);
}
