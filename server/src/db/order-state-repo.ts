// Changes of an order's state. Each is one conditional update that names the states it may start
// from, so an order that has moved on meanwhile is refused rather than moved twice; what goes with
// the change (stock and points back, a refund request, money back to the wallet) happens in the
// same transaction.
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import { Refusal } from '../http/envelope';
import { inAnyState, TRANSITIONS } from '../market/order-states';
import type { OrderTransition } from '../market/order-states';
import type { Db } from './database';
import type { PayChannel } from './tables/after-sale';
import { moveBalance } from './wallet-repo';

export interface MovedOrder {
  id: number;
  buyer_id: number;
  order_no: string;
  total_cents: number;
  points_used: number;
}

/** Times and marks that go with a transition. */
interface TransitionMarks {
  paid_at?: number;
  pay_channel?: PayChannel;
  completed_at?: number;
  closed_at?: number;
  deleted_at?: number;
}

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
  marks: TransitionMarks = {},
): Promise<MovedOrder> {
  const transition = TRANSITIONS[name];
  let update = db
    .updateTable('orders')
    .set({ ...transition.to, ...marks, updated_at: now })
    .where('id', '=', orderId)
    .where('deleted_at', 'is', null)
    .where(inAnyState(transition.from));
  if (ownerId !== null) update = update.where('buyer_id', '=', ownerId);
  const moved = await update.returning(['id', 'buyer_id', 'order_no', 'total_cents', 'points_used']).executeTakeFirst();
  if (moved) return moved;
  let lookup = db.selectFrom('orders').select('id').where('id', '=', orderId).where('deleted_at', 'is', null);
  if (ownerId !== null) lookup = lookup.where('buyer_id', '=', ownerId);
  throw new Refusal((await lookup.executeTakeFirst()) ? transition.refusal : ORDER_NOT_FOUND);
}

/** Puts the order's pairs back into the stock of their combinations (those that still exist). */
async function returnStock(db: Db, orderId: number): Promise<void> {
  const items = await db.selectFrom('order_items').select(['sku_id', 'count']).where('order_id', '=', orderId).execute();
  for (const item of items) {
    await db
      .updateTable('skus')
      .set((eb) => ({ stock: eb('stock', '+', item.count) }))
      .where('id', '=', item.sku_id)
      .execute();
  }
}

async function returnPoints(db: Db, order: MovedOrder): Promise<void> {
  if (order.points_used <= 0) return;
  await db
    .updateTable('buyers')
    .set((eb) => ({ points: eb('points', '+', order.points_used) }))
    .where('id', '=', order.buyer_id)
    .execute();
}

/** What the market received for the order. */
async function paidAmount(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('order_payments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'))
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  return Number(row.cents);
}

/** Cancels an unpaid order: its pairs go back to stock and its points to the buyer. */
export async function cancelOrder(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'cancel', orderId, buyerId, now, { closed_at: now });
    await returnStock(trx, order.id);
    await returnPoints(trx, order);
  });
}

export async function requestRefund(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'requestRefund', orderId, buyerId, now);
    await trx
      .insertInto('refund_requests')
      .values({ order_id: order.id, buyer_id: buyerId, amount_cents: await paidAmount(trx, order.id), state: 'pending', created_at: now })
      .execute();
  });
}

async function decidePendingRefund(db: Db, orderId: number, state: 'withdrawn' | 'approved' | 'rejected', now: number): Promise<number> {
  const refund = await db
    .updateTable('refund_requests')
    .set({ state, decided_at: now })
    .where('order_id', '=', orderId)
    .where('state', '=', 'pending')
    .returning('amount_cents')
    .executeTakeFirst();
  if (!refund) throw new Error(`order ${orderId} awaits a refund decision but has no pending request`);
  return refund.amount_cents;
}

export async function withdrawRefund(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'withdrawRefund', orderId, buyerId, now);
    await decidePendingRefund(trx, order.id, 'withdrawn', now);
  });
}

export async function confirmReceipt(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute((trx) => applyTransition(trx, 'confirm', orderId, buyerId, now, { completed_at: now }));
}

/** Hides a finished order from the buyer; its payments and log entries stay. */
export async function deleteOrder(db: Db, buyerId: number, orderId: number, now: number): Promise<void> {
  await db.transaction().execute((trx) => applyTransition(trx, 'delete', orderId, buyerId, now, { deleted_at: now }));
}

/** The seller approves a refund: the money goes back to the wallet, the pairs to stock, the points to the buyer. */
export async function approveRefund(db: Db, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'approveRefund', orderId, null, now, { closed_at: now });
    const amount = await decidePendingRefund(trx, order.id, 'approved', now);
    if (amount > 0) {
      await moveBalance(trx, order.buyer_id, { kind: 'refund', note: `订单${order.order_no}退款`, amountCents: amount, orderId: order.id }, now);
    }
    await returnStock(trx, order.id);
    await returnPoints(trx, order);
  });
}

/** The seller turns a refund down: the order waits for shipping again. */
export async function rejectRefund(db: Db, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'rejectRefund', orderId, null, now);
    await decidePendingRefund(trx, order.id, 'rejected', now);
  });
}
