// The changes of an order's state after it is placed, each in one transaction with what goes with
// it: stock and points back, a refund request, money back to the wallet.
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import type { Db } from '../db/engine/database';
import { orderExists } from '../db/order-read-repo';
import { decidePendingRefund, insertRefundRequest, moveOrder, paidAmount, returnPoints, returnStock } from '../db/order-state-repo';
import type { ChangeMarks, MovedOrder } from '../db/order-state-repo';
import type { RefundState } from '../db/tables/after-sale';
import { moveBalance } from '../db/wallet-repo';
import { giveCouponBack } from './coupons';
import { TRANSITIONS } from './rules/order-states';
import type { OrderTransition } from './rules/order-states';
import { Refusal } from './rules/refusals';

/**
 * Moves the order along `name` if it is in one of the transition's starting states, and, when
 * `ownerId` is given, belongs to that buyer. Refuses with the transition's own text otherwise.
 */
export async function applyTransition(
  db: Db,
  name: OrderTransition,
  orderId: number,
  ownerId: number | null,
  now: number,
  marks: ChangeMarks = {},
): Promise<MovedOrder> {
  const transition = TRANSITIONS[name];
  const moved = await moveOrder(db, transition, orderId, ownerId, now, marks);
  if (moved) return moved;
  throw new Refusal((await orderExists(db, orderId, ownerId)) ? transition.refusal : ORDER_NOT_FOUND);
}

async function givePointsBack(db: Db, order: MovedOrder): Promise<void> {
  if (order.points_used > 0) await returnPoints(db, order.buyer_id, order.points_used);
}

async function settleRefund(db: Db, orderId: number, state: Exclude<RefundState, 'pending'>, now: number, reason: string | null = null): Promise<number> {
  const amount = await decidePendingRefund(db, orderId, state, now, reason);
  if (amount === undefined) throw new Error(`order ${orderId} awaits a refund decision but has no pending request`);
  return amount;
}

/** Cancels an unpaid order: its pairs go back to stock, its points and coupon to the buyer. */
export async function cancelOrder(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'cancel', orderId, buyerId, now, { closed_at: now });
    // The buyer's row before the stock rows, as a submission locks them: the buyer's cancel and
    // next submission then never wait on each other into a deadlock.
    await givePointsBack(trx, order);
    await returnStock(trx, order.id);
    await giveCouponBack(trx, order.id);
  });
}

export async function requestRefund(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'requestRefund', orderId, buyerId, now);
    await insertRefundRequest(trx, { orderId: order.id, buyerId, amountCents: await paidAmount(trx, order.id), now });
  });
}

export async function withdrawRefund(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'withdrawRefund', orderId, buyerId, now);
    await settleRefund(trx, order.id, 'withdrawn', now);
  });
}

export async function confirmReceipt(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute((trx) => applyTransition(trx, 'confirm', orderId, buyerId, now, { completed_at: now }));
}

/** Hides a finished order from the buyer; its payments and log entries stay. */
export async function deleteOrder(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute((trx) => applyTransition(trx, 'delete', orderId, buyerId, now, { deleted_at: now }));
}

/**
 * The market approves a refund, in the caller's transaction: the money goes back to the wallet, the
 * pairs to stock, the points and coupon to the buyer. `reason` is what the buyer reads with it.
 */
export async function approveRefundIn(trx: Db, orderId: number, now: number, reason: string | null = null): Promise<void> {
  const order = await applyTransition(trx, 'approveRefund', orderId, null, now, { closed_at: now });
  const amount = await settleRefund(trx, order.id, 'approved', now, reason);
  if (amount > 0) {
    await moveBalance(trx, order.buyer_id, { kind: 'refund', note: `订单${order.order_no}退款`, amountCents: amount, orderId: order.id }, now);
  }
  await returnStock(trx, order.id);
  await givePointsBack(trx, order);
  await giveCouponBack(trx, order.id);
}

export async function approveRefund(db: Db, orderId: number, now: number, reason: string | null = null): Promise<void> {
  await db.transaction().execute((trx) => approveRefundIn(trx, orderId, now, reason));
}

/** The market turns a refund down, in the caller's transaction, with the reason the buyer reads: the order waits for shipping again. */
export async function rejectRefundIn(trx: Db, orderId: number, now: number, reason: string | null = null): Promise<void> {
  const order = await applyTransition(trx, 'rejectRefund', orderId, null, now);
  await settleRefund(trx, order.id, 'rejected', now, reason);
}

export async function rejectRefund(db: Db, orderId: number, now: number, reason: string | null = null): Promise<void> {
  await db.transaction().execute((trx) => rejectRefundIn(trx, orderId, now, reason));
}
