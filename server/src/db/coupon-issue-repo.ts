// A shop's coupons as the market issues them: listing all of them, withdrawn ones too, creating,
// editing and withdrawing. An edit is one conditional update, so it cannot take the number offered
// below what buyers have claimed meanwhile, whatever claims race it.
import type { Db } from './engine/database';

export interface IssuedCoupon {
  id: number;
  vshop_id: number;
  value_cents: number;
  order_amount_cents: number;
  quantity: number;
  claimed: number;
  spent: number;
  withdrawn_at: number | null;
}

export interface CouponTermsInput {
  value_cents: number;
  order_amount_cents: number;
  quantity: number;
}

const couponsQuery = (db: Db) =>
  db.selectFrom('coupons').select((eb) => [
    'coupons.id',
    'coupons.vshop_id',
    'coupons.value_cents',
    'coupons.order_amount_cents',
    'coupons.quantity',
    'coupons.claimed',
    eb
      .selectFrom('coupon_claims')
      .select((sub) => sub.fn.countAll<number>().as('n'))
      .whereRef('coupon_claims.coupon_id', '=', 'coupons.id')
      .where('coupon_claims.order_id', 'is not', null)
      .as('spent'),
    'coupons.withdrawn_at',
  ]);

const counted = (row: Omit<IssuedCoupon, 'spent'> & { spent: number | null }): IssuedCoupon => ({ ...row, spent: Number(row.spent) });

/** The shop's coupons, the newest first. */
export async function issuedCoupons(db: Db, vshopId: number): Promise<IssuedCoupon[]> {
  const rows = await couponsQuery(db).where('coupons.vshop_id', '=', vshopId).orderBy('coupons.id', 'desc').execute();
  return rows.map(counted);
}

export async function issuedCoupon(db: Db, couponId: number): Promise<IssuedCoupon | undefined> {
  const row = await couponsQuery(db).where('coupons.id', '=', couponId).executeTakeFirst();
  return row && counted(row);
}

export async function insertCoupon(db: Db, vshopId: number, terms: CouponTermsInput): Promise<number> {
  const row = await db
    .insertInto('coupons')
    .values({ vshop_id: vshopId, ...terms, claimed: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Sets the coupon's terms unless it is withdrawn or more have been claimed than the new number; false then. */
export async function updateCouponTerms(db: Db, couponId: number, terms: CouponTermsInput): Promise<boolean> {
  const result = await db
    .updateTable('coupons')
    .set(terms)
    .where('id', '=', couponId)
    .where('withdrawn_at', 'is', null)
    .where('claimed', '<=', terms.quantity)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Withdraws the coupon; false when it was withdrawn already. */
export async function withdrawCoupon(db: Db, couponId: number, now: number): Promise<boolean> {
  const result = await db.updateTable('coupons').set({ withdrawn_at: now }).where('id', '=', couponId).where('withdrawn_at', 'is', null).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
