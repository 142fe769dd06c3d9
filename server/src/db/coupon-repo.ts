// Coupons as buyers claim and spend them. A claim takes one of the coupon's count with a
// conditional update, and a spend marks the claim with a conditional update too, so two requests
// racing for the last coupon or for one claim cannot both have it. A claim keeps the terms it was
// made with: a later edit of the coupon does not change what the buyer holds.
import type { Db } from './engine/database';
import { reusableQuery } from './engine/reusable-query';

export interface CouponRow {
  id: number;
  vshop_id: number;
  value_cents: number;
  order_amount_cents: number;
}

/** A shop's coupon as one buyer sees it: held (claimed), and of those spent on an order. */
export interface BuyerCoupon extends CouponRow {
  received: boolean;
  spent: boolean;
}

/**
 * The shop's coupons, smallest value first, each marked when `buyerId` holds it and when the buyer
 * has spent it. A coupon withdrawn or with none of its count left is listed only to a buyer who
 * holds it: to anyone else it has nothing to give. A holder sees the terms the claim was made with.
 */
const shopCouponRows = reusableQuery((db: Db, vshopId: number, buyerId: number) =>
  db
    .selectFrom('coupons')
    .leftJoin('coupon_claims', (join) => join.onRef('coupon_claims.coupon_id', '=', 'coupons.id').on('coupon_claims.buyer_id', '=', buyerId))
    .select((eb) => [
      'coupons.id',
      'coupons.vshop_id',
      eb.fn.coalesce('coupon_claims.value_cents', 'coupons.value_cents').as('value_cents'),
      eb.fn.coalesce('coupon_claims.order_amount_cents', 'coupons.order_amount_cents').as('order_amount_cents'),
      'coupon_claims.buyer_id',
      'coupon_claims.order_id',
    ])
    .where('coupons.vshop_id', '=', vshopId)
    .where((eb) =>
      eb.or([
        eb.and([eb('coupons.withdrawn_at', 'is', null), eb('coupons.claimed', '<', eb.ref('coupons.quantity'))]),
        eb('coupon_claims.buyer_id', 'is not', null),
      ]),
    )
    .orderBy('value_cents')
    .orderBy('coupons.id'),
);

export async function shopCoupons(db: Db, vshopId: number, buyerId: number | null): Promise<BuyerCoupon[]> {
  const rows = await shopCouponRows(db, vshopId, buyerId ?? 0);
  return rows.map(({ buyer_id, order_id, ...coupon }) => ({ ...coupon, received: buyer_id !== null, spent: order_id !== null }));
}

/** Whether the coupon exists and whether it has been withdrawn; undefined for an unknown id. */
export async function couponStanding(db: Db, couponId: number): Promise<{ withdrawn: boolean } | undefined> {
  const row = await db.selectFrom('coupons').select('withdrawn_at').where('id', '=', couponId).executeTakeFirst();
  return row && { withdrawn: row.withdrawn_at !== null };
}

export async function holdsCoupon(db: Db, couponId: number, buyerId: number): Promise<boolean> {
  const row = await db.selectFrom('coupon_claims').select('coupon_id').where('coupon_id', '=', couponId).where('buyer_id', '=', buyerId).executeTakeFirst();
  return row !== undefined;
}

export interface CouponTerms {
  value_cents: number;
  order_amount_cents: number;
}

/** Takes one of the coupon's count unless it is withdrawn or none is left; its terms as they are now, or undefined. */
export async function takeFromCount(db: Db, couponId: number): Promise<CouponTerms | undefined> {
  return db
    .updateTable('coupons')
    .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
    .where('id', '=', couponId)
    .where('withdrawn_at', 'is', null)
    .whereRef('claimed', '<', 'quantity')
    .returning(['value_cents', 'order_amount_cents'])
    .executeTakeFirst();
}

/** Records the claim with the terms it was made with; false when the buyer holds the coupon already. */
export async function insertClaim(db: Db, couponId: number, buyerId: number, terms: CouponTerms, now: number): Promise<boolean> {
  const result = await db
    .insertInto('coupon_claims')
    .values({ coupon_id: couponId, buyer_id: buyerId, claimed_at: now, order_id: null, ...terms })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** The coupons of these shops the buyer holds and has not spent, with the terms they were claimed with. */
export async function unspentCoupons(db: Db, buyerId: number, vshopIds: readonly number[]): Promise<CouponRow[]> {
  if (vshopIds.length === 0) return [];
  return db
    .selectFrom('coupon_claims')
    .innerJoin('coupons', 'coupons.id', 'coupon_claims.coupon_id')
    .select(['coupons.id', 'coupons.vshop_id', 'coupon_claims.value_cents', 'coupon_claims.order_amount_cents'])
    .where('coupon_claims.buyer_id', '=', buyerId)
    .where('coupon_claims.order_id', 'is', null)
    .where('coupons.vshop_id', 'in', vshopIds)
    .orderBy('coupons.id')
    .execute();
}

/** Marks the buyer's claim spent by the order; false when it is not there or already spent. */
export async function spendClaim(db: Db, buyerId: number, couponId: number, orderId: number): Promise<boolean> {
  const result = await db
    .updateTable('coupon_claims')
    .set({ order_id: orderId })
    .where('coupon_id', '=', couponId)
    .where('buyer_id', '=', buyerId)
    .where('order_id', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The coupon the order spent can be spent again. */
export async function releaseClaim(db: Db, orderId: number): Promise<void> {
  await db.updateTable('coupon_claims').set({ order_id: null }).where('order_id', '=', orderId).execute();
}
