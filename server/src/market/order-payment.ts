// Paying an order: from the buyer's balance at once, or through the payment service, which is told
// what to collect and reports the paid bill later (payment/paid-bills.ts).
import { BALANCE_TOO_LOW, ORDER_NOT_FOUND, ZERO_AMOUNT_CHANNEL } from '../../../contract/after-sale';
import type { Db } from '../db/engine/database';
import { orderExists } from '../db/order-read-repo';
import { buyerOrderIn, insertOrderPayment, insertPayRequest } from '../db/payment-repo';
import type { PayableOrder } from '../db/payment-repo';
import type { ServiceChannelName } from '../db/tables/after-sale';
import { moveBalance } from '../db/wallet-repo';
import { applyTransition } from './order-changes';
import { TRANSITIONS } from './rules/order-states';
import { Refusal } from './rules/refusals';

export const orderPaymentNote = (orderNo: string): string => `订单${orderNo}支付`;

/** Pays an unpaid order from the buyer's balance; refused with "余额不足" when it would overdraw. */
export async function payFromBalance(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'pay', orderId, buyerId, now, { paid_at: now, pay_channel: 'balance' });
    const move = { kind: 'order_payment' as const, note: orderPaymentNote(order.order_no), amountCents: -order.total_cents, orderId: order.id };
    // Refusing rolls the whole transaction back, the order's new state with it.
    if ((await moveBalance(trx, buyerId, move, now)) === null) throw new Refusal(BALANCE_TOO_LOW);
    await insertOrderPayment(trx, {
      order_id: order.id,
      buyer_id: buyerId,
      channel: 'balance',
      amount_cents: order.total_cents,
      bill_no: null,
      created_at: now,
    });
  });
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
    const order = await buyerOrderIn(trx, buyerId, orderId, TRANSITIONS.pay.from);
    if (!order) throw new Refusal((await orderExists(trx, orderId, buyerId)) ? TRANSITIONS.pay.refusal : ORDER_NOT_FOUND);
    // The payment service takes no bill of nothing; such an order is paid from the balance.
    if (order.total_cents <= 0) throw new Refusal(ZERO_AMOUNT_CHANNEL);
    await insertPayRequest(trx, {
      order_id: order.id,
      buyer_id: buyerId,
      channel,
      amount_cents: order.total_cents,
      created_at: now,
      expires_at: now + lifetimeMs,
    });
    return order;
  });
}
