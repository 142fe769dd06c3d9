// A shop's coupons as the market issues them: listed, created, edited and withdrawn. Buyers claim
// them as before; a claim keeps the terms it was made with, so an edit or a withdrawal never
// changes a coupon a buyer already holds, and a withdrawn one is no longer handed out.
import { COUPON_QUANTITY_BELOW_CLAIMED } from '../../../../contract/console/market';
import type { ConsoleCoupon, CouponBody, ShopRow } from '../../../../contract/console/market';
import { COUPON_NOT_FOUND, COUPON_WITHDRAWN } from '../../../../contract/vshops';
import { insertCoupon, issuedCoupon, issuedCoupons, updateCouponTerms, withdrawCoupon } from '../../db/coupon-issue-repo';
import type { IssuedCoupon } from '../../db/coupon-issue-repo';
import type { Db } from '../../db/engine/database';
import { RecordMissing, Refusal } from '../rules/refusals';
import { changeOf, isoOrNull } from './records';
import type { Change } from './records';
import { shopOf } from './shops';

const couponRecord = (row: IssuedCoupon): ConsoleCoupon => ({
  id: row.id,
  shopId: row.vshop_id,
  valueCents: row.value_cents,
  orderAmountCents: row.order_amount_cents,
  quantity: row.quantity,
  claimed: row.claimed,
  spent: row.spent,
  state: row.withdrawn_at === null ? 'active' : 'withdrawn',
  withdrawnAt: isoOrNull(row.withdrawn_at),
});

const termsOf = (body: CouponBody) => ({ value_cents: body.valueCents, order_amount_cents: body.orderAmountCents, quantity: body.quantity });

export async function shopCouponList(db: Db, shopId: number): Promise<{ shop: ShopRow; coupons: ConsoleCoupon[] }> {
  const shop = await shopOf(db, shopId);
  return { shop, coupons: (await issuedCoupons(db, shopId)).map(couponRecord) };
}

async function couponOf(db: Db, couponId: number): Promise<ConsoleCoupon> {
  const row = await issuedCoupon(db, couponId);
  if (!row) throw new RecordMissing(COUPON_NOT_FOUND);
  return couponRecord(row);
}

/** Creates a coupon of the shop; run it in the transaction that records the audit entry. */
export async function createCoupon(trx: Db, shopId: number, body: CouponBody): Promise<ConsoleCoupon> {
  await shopOf(trx, shopId);
  return couponOf(trx, await insertCoupon(trx, shopId, termsOf(body)));
}

export async function editCoupon(trx: Db, couponId: number, body: CouponBody): Promise<Change<ConsoleCoupon>> {
  const before = await couponOf(trx, couponId);
  if (!(await updateCouponTerms(trx, couponId, termsOf(body)))) {
    // The update's conditions tell the refusals apart; read again, as claims may have come meanwhile.
    const now = await couponOf(trx, couponId);
    throw new Refusal(now.state === 'withdrawn' ? COUPON_WITHDRAWN : COUPON_QUANTITY_BELOW_CLAIMED);
  }
  return changeOf(before, await couponOf(trx, couponId));
}

export async function withdrawIssuedCoupon(trx: Db, couponId: number, now: number): Promise<Change<ConsoleCoupon>> {
  const before = await couponOf(trx, couponId);
  if (!(await withdrawCoupon(trx, couponId, now))) throw new Refusal(COUPON_WITHDRAWN);
  return changeOf(before, await couponOf(trx, couponId));
}
