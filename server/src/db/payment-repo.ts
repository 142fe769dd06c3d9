// Money coming in: paying an order from the balance, what the payment service is asked to collect
// for an order or a top-up, and applying the service's notification of a paid bill exactly once.
import { BALANCE_TOO_LOW, ORDER_NOT_FOUND, ZERO_AMOUNT_CHANNEL } from '../../../contract/after-sale';
import { Refusal } from '../http/envelope';
import { inAnyState, TRANSITIONS } from '../market/order-states';
import type { Db } from './database';
import { applyTransition } from './order-state-repo';
import type { NotificationOutcome, ServiceChannelName } from './tables/after-sale';
import { moveBalance } from './wallet-repo';

export const orderPaymentNote = (orderNo: string): string => `订单${orderNo}支付`;
export const CHARGE_NOTE = '充值';
export const returnedPaymentNote = (orderNo: string): string => `订单${orderNo}已不是待付款状态，支付款退回余额`;

/** Pays an unpaid order from the buyer's balance; refused with "余额不足" when it would overdraw. */
export async function payFromBalance(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'pay', orderId, buyerId, now, { paid_at: now, pay_channel: 'balance' });
    const move = { kind: 'order_payment' as const, note: orderPaymentNote(order.order_no), amountCents: -order.total_cents, orderId: order.id };
    // Refusing rolls the whole transaction back, the order's new state with it.
    if ((await moveBalance(trx, buyerId, move, now)) === null) throw new Refusal(BALANCE_TOO_LOW);
    await trx
      .insertInto('order_payments')
      .values({ order_id: order.id, buyer_id: buyerId, channel: 'balance', amount_cents: order.total_cents, bill_no: null, created_at: now })
      .execute();
  });
}

export interface PayableOrder {
  id: number;
  order_no: string;
  total_cents: number;
}

/** Records what the payment service is to collect for the buyer's unpaid order. */
export async function requestOrderPayment(
  db: Db,
  buyerId: number,
  orderId: number,
  channel: ServiceChannelName,
  now: number,
  lifetimeMs: number,
): Promise<PayableOrder> {
  return db.transaction().execute(async (trx) => {
    const base = trx.selectFrom('orders').select(['id', 'order_no', 'total_cents']).where('id', '=', orderId).where('buyer_id', '=', buyerId).where('deleted_at', 'is', null);
    const order = await base.where(inAnyState(TRANSITIONS.pay.from)).executeTakeFirst();
    if (!order) throw new Refusal((await base.executeTakeFirst()) ? TRANSITIONS.pay.refusal : ORDER_NOT_FOUND);
    // The payment service takes no bill of nothing; such an order is paid from the balance.
    if (order.total_cents <= 0) throw new Refusal(ZERO_AMOUNT_CHANNEL);
    await trx
      .insertInto('pay_requests')
      .values({ order_id: order.id, buyer_id: buyerId, channel, amount_cents: order.total_cents, created_at: now, expires_at: now + lifetimeMs })
      .execute();
    return order;
  });
}

/** A top-up waiting for its payment. */
export async function createCharge(db: Db, buyerId: number, channel: ServiceChannelName, amountCents: number, now: number, lifetimeMs: number): Promise<number> {
  const row = await db
    .insertInto('charges')
    .values({ buyer_id: buyerId, channel, amount_cents: amountCents, state: 'pending', bill_no: null, created_at: now, expires_at: now + lifetimeMs, paid_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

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
  const order = await db
    .selectFrom('orders')
    .select(['id', 'order_no', 'total_cents'])
    .where('id', '=', bill.orderId)
    .where('buyer_id', '=', bill.buyerId)
    .executeTakeFirst();
  if (!order) throw new NotificationRefused(UNKNOWN_ORDER);
  const asked = await db
    .selectFrom('pay_requests')
    .select('amount_cents')
    .where('order_id', '=', order.id)
    .where('buyer_id', '=', bill.buyerId)
    .where('channel', '=', bill.channel)
    .execute();
  if (asked.length === 0) throw new NotificationRefused(NOT_ASKED);
  if (bill.amountCents !== order.total_cents || !asked.some((a) => a.amount_cents === bill.amountCents)) throw new NotificationRefused(WRONG_AMOUNT);

  const paid = await applyTransition(db, 'pay', order.id, bill.buyerId, now, { paid_at: now, pay_channel: bill.channel }).then(
    () => true,
    (error: unknown) => {
      if (error instanceof Refusal) return false;
      throw error;
    },
  );
  if (paid) {
    await db
      .insertInto('order_payments')
      .values({ order_id: order.id, buyer_id: bill.buyerId, channel: bill.channel, amount_cents: bill.amountCents, bill_no: bill.billNo, created_at: now })
      .execute();
    return 'order_paid';
  }
  // Paid twice, or cancelled before the money came: the money was taken, so it goes to the wallet.
  await moveBalance(db, bill.buyerId, { kind: 'payment_returned', note: returnedPaymentNote(order.order_no), amountCents: bill.amountCents, orderId: order.id }, now);
  return 'returned_to_balance';
}

async function applyCharge(db: Db, bill: PaidBill & { flag: 'charge' }, now: number): Promise<NotificationOutcome> {
  const charge = await db
    .selectFrom('charges')
    .select(['id', 'amount_cents'])
    .where('id', '=', bill.chargeId)
    .where('buyer_id', '=', bill.buyerId)
    .where('channel', '=', bill.channel)
    .executeTakeFirst();
  if (!charge) throw new NotificationRefused(UNKNOWN_CHARGE);
  if (charge.amount_cents !== bill.amountCents) throw new NotificationRefused(WRONG_AMOUNT);
  await db
    .updateTable('charges')
    .set({ state: 'paid', bill_no: bill.billNo, paid_at: now })
    .where('id', '=', charge.id)
    .where('state', '=', 'pending')
    .execute();
  // A second bill for the same top-up was paid too: the buyer paid the amount again, so it counts.
  await moveBalance(db, bill.buyerId, { kind: 'charge', note: CHARGE_NOTE, amountCents: bill.amountCents, chargeId: charge.id }, now);
  return 'charge_credited';
}

const alreadyApplied = async (db: Db, billNo: string): Promise<boolean> =>
  (await db.selectFrom('payment_notifications').select('bill_no').where('bill_no', '=', billNo).executeTakeFirst()) !== undefined;

/**
 * Applies a paid bill once. A bill already applied changes nothing and counts as applied; the
 * bill number is the key, so two deliveries racing each other apply it once as well.
 */
export async function applyPaidBill(db: Db, bill: PaidBill, now: number): Promise<NotificationOutcome | 'already_applied'> {
  try {
    return await db.transaction().execute(async (trx) => {
      if (await alreadyApplied(trx, bill.billNo)) return 'already_applied' as const;
      const outcome = bill.flag === 'order' ? await applyOrderPayment(trx, bill, now) : await applyCharge(trx, bill, now);
      const targetId = bill.flag === 'order' ? bill.orderId : bill.chargeId;
      await trx
        .insertInto('payment_notifications')
        .values({ bill_no: bill.billNo, flag: bill.flag, target_id: targetId, buyer_id: bill.buyerId, amount_cents: bill.amountCents, outcome, received_at: now })
        .execute();
      return outcome;
    });
  } catch (error) {
    // The other delivery committed first: its key now stands, and this one is the repeat.
    if (!(error instanceof NotificationRefused) && (await alreadyApplied(db, bill.billNo))) return 'already_applied';
    throw error;
  }
}
