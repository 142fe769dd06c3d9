// Applying the payment service's notification of a paid bill, exactly once: an order's payment
// when the market asked for that amount, or a top-up's credit.
import type { Db } from '../db/engine/database';
import { moveOrder } from '../db/order-state-repo';
import { anyBuyerOrder, askedAmounts, buyerCharge, insertNotification, insertOrderPayment, markChargePaid, notificationApplied } from '../db/payment-repo';
import type { NotificationOutcome, ServiceChannelName } from '../db/tables/after-sale';
import { moveBalance } from '../db/wallet-repo';
import { TRANSITIONS } from '../market/rules/order-states';

export const CHARGE_NOTE = '充值';
export const returnedPaymentNote = (orderNo: string): string => `订单${orderNo}已不是待付款状态，支付款退回余额`;

/** A signed notification of a paid bill, its `optional` already read. */
export type PaidBill = {
  billNo: string;
  channel: ServiceChannelName;
  amountCents: number;
  buyerId: number;
} & ({ flag: 'order'; orderId: number } | { flag: 'charge'; chargeId: number });

/** Why a notification is not applied; the payment service may send it again. */
export class NotificationRefused extends Error {}

export const UNKNOWN_ORDER = 'no such order of this buyer';
export const UNKNOWN_CHARGE = 'no such top-up of this buyer';
export const NOT_ASKED = 'the market asked for no such payment';
export const WRONG_AMOUNT = 'the amount is not what the market asked for';

async function applyOrderPayment(db: Db, bill: PaidBill & { flag: 'order' }, now: number): Promise<NotificationOutcome> {
  const order = await anyBuyerOrder(db, bill.buyerId, bill.orderId);
  if (!order) throw new NotificationRefused(UNKNOWN_ORDER);
  const asked = await askedAmounts(db, bill.buyerId, order.id, bill.channel);
  if (asked.length === 0) throw new NotificationRefused(NOT_ASKED);
  if (bill.amountCents !== order.total_cents || !asked.includes(bill.amountCents)) throw new NotificationRefused(WRONG_AMOUNT);

  const paid = await moveOrder(db, TRANSITIONS.pay, order.id, bill.buyerId, now, { paid_at: now, pay_channel: bill.channel });
  if (paid) {
    await insertOrderPayment(db, {
      order_id: order.id,
      buyer_id: bill.buyerId,
      channel: bill.channel,
      amount_cents: bill.amountCents,
      bill_no: bill.billNo,
      created_at: now,
    });
    return 'order_paid';
  }
  // Paid twice, or cancelled before the money came: the money was taken, so it goes to the wallet.
  await moveBalance(
    db,
    bill.buyerId,
    { kind: 'payment_returned', note: returnedPaymentNote(order.order_no), amountCents: bill.amountCents, orderId: order.id },
    now,
  );
  return 'returned_to_balance';
}

async function applyCharge(db: Db, bill: PaidBill & { flag: 'charge' }, now: number): Promise<NotificationOutcome> {
  const charge = await buyerCharge(db, bill.buyerId, bill.chargeId, bill.channel);
  if (!charge) throw new NotificationRefused(UNKNOWN_CHARGE);
  if (charge.amount_cents !== bill.amountCents) throw new NotificationRefused(WRONG_AMOUNT);
  await markChargePaid(db, charge.id, bill.billNo, now);
  // A second bill for the same top-up was paid too: the buyer paid the amount again, so it counts.
  await moveBalance(db, bill.buyerId, { kind: 'charge', note: CHARGE_NOTE, amountCents: bill.amountCents, chargeId: charge.id }, now);
  return 'charge_credited';
}

/**
 * Applies a paid bill once. A bill already applied changes nothing and counts as applied; the
 * bill number is the key, so two deliveries racing each other apply it once as well.
 */
export async function applyPaidBill(db: Db, bill: PaidBill, now: number): Promise<NotificationOutcome | 'already_applied'> {
  try {
    return await db.transaction().execute(async (trx) => {
      if (await notificationApplied(trx, bill.billNo)) return 'already_applied' as const;
      const outcome = bill.flag === 'order' ? await applyOrderPayment(trx, bill, now) : await applyCharge(trx, bill, now);
      const targetId = bill.flag === 'order' ? bill.orderId : bill.chargeId;
      await insertNotification(trx, {
        bill_no: bill.billNo,
        flag: bill.flag,
        target_id: targetId,
        buyer_id: bill.buyerId,
        amount_cents: bill.amountCents,
        outcome,
        received_at: now,
      });
      return outcome;
    });
  } catch (error) {
    // The other delivery committed first: its key now stands, and this one is the repeat.
    if (!(error instanceof NotificationRefused) && (await notificationApplied(db, bill.billNo))) return 'already_applied';
    throw error;
  }
}
