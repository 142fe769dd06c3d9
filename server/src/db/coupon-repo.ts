// Coupons as buyers claim and spend them. A claim takes one of the coupon's count with a
// conditional update, and a spend marks the claim with a conditional update too, so two requests
// racing for the last coupon or for one claim cannot both have it.
import type { Db } from './engine/database';

export interface CouponRow {
  id: number;
  vshop_id: number;
  value_cents: number;
  order_amount_cents: number;
}

const COUPON_COLUMNS = ['coupons.id', 'coupons.vshop_id', 'coupons.value_cents', 'coupons.order_amount_cents'] as const;

/** A shop's coupon as one buyer sees it: held (claimed), and of those spent on an order. */
export interface BuyerCoupon extends CouponRow {
  received: boolean;
  spent: boolean;
}

/**
 * The shop's coupons, smallest value first, each marked when `buyerId` holds it and when the buyer
 * has spent it. A coupon with none of its count left is listed only to a buyer who holds it: to
 * anyone else it has nothing to give.
 */
export async function shopCoupons(db: Db, vshopId: number, buyerId: number | null): Promise<BuyerCoupon[]> {
  const rows = await db
    .selectFrom('coupons')
    .leftJoin('coupon_claims', (join) => join.onRef('coupon_claims.coupon_id', '=', 'coupons.id').on('coupon_claims.buyer_id', '=', buyerId ?? 0))
    .select([...COUPON_COLUMNS, 'coupon_claims.buyer_id', 'coupon_claims.order_id'])
    .where('coupons.vshop_id', '=', vshopId)
    .where((eb) => eb.or([eb('coupons.claimed', '<', eb.ref('coupons.quantity')), eb('coupon_claims.buyer_id', 'is not', null)]))
    .orderBy('coupons.value_cents')
    .orderBy('coupons.id')
    .execute();
  return rows.map(({ buyer_id, order_id, ...coupon }) => ({ ...coupon, received: buyer_id !== null, spent: order_id !== null }));
}

export async function couponExists(db: Db, couponId: number): Promise<boolean> {
  return (await db.selectFrom('coupons').select('id').where('id', '=', couponId).executeTakeFirst()) !== undefined;
}

/** Records the claim; false when the buyer holds the coupon already. */
export async function insertClaim(db: Db, couponId: number, buyerId: number, now: number): Promise<boolean> {
  const result = await db
    .insertInto('coupon_claims')
    .values({ coupon_id: couponId, buyer_id: buyerId, claimed_at: now, order_id: null })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Takes one of the coupon's count; false when none is left. */
export async function takeFromCount(db: Db, couponId: number): Promise<boolean> {
  const result = await db
    .updateTable('coupons')
    .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
    .where('id', '=', couponId)
    .whereRef('claimed', '<', 'quantity')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The coupons of these shops the buyer holds and has not spent. */
export async function unspentCoupons(db: Db, buyerId: number, vshopIds: readonly number[]): Promise<CouponRow[]> {
  if (vshopIds.length === 0) return [];
  return db
    .selectFrom('coupon_claims')
    .innerJoin('coupons', 'coupons.id', 'coupon_claims.coupon_id')
    .select(COUPON_COLUMNS)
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
