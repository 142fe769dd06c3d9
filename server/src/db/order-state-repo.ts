// Writes that go with a change of an order's state. The change itself is one conditional update
// that names the states it may start from, so an order that has moved on meanwhile is not moved
// twice; the market's services (market/order-changes.ts) put the rest in the same transaction.
import type { Selectable, Updateable } from 'kysely';
import type { Db } from './engine/database';
import { inAnyState } from './order-conditions';
import type { StateChange } from './order-conditions';
import type { Database } from './tables';
import type { RefundState } from './tables/after-sale';

export type MovedOrder = Pick<Selectable<Database['orders']>, 'id' | 'buyer_id' | 'order_no' | 'total_cents' | 'points_used'>;

/** Times and marks that go with a change. */
export type ChangeMarks = Pick<Updateable<Database['orders']>, 'paid_at' | 'pay_channel' | 'completed_at' | 'closed_at' | 'deleted_at'>;

/**
 * Moves the order along `change` if it is not deleted, is in one of the starting states, and, when
 * `ownerId` is given, belongs to that buyer, and records the change in its history; `undefined`
 * when it did not move.
 */
export async function moveOrder(
  db: Db,
  change: StateChange,
  orderId: number,
  ownerId: number | null,
  now: number,
  marks: ChangeMarks,
): Promise<MovedOrder | undefined> {
  let update = db
    .updateTable('orders')
    .set({ ...change.to, ...marks, updated_at: now })
    .where('id', '=', orderId)
    .where('deleted_at', 'is', null)
    .where(inAnyState(change.from));
  if (ownerId !== null) update = update.where('buyer_id', '=', ownerId);
  const moved = await update.returning(['id', 'buyer_id', 'order_no', 'total_cents', 'points_used', 'status', 'distribution_status']).executeTakeFirst();
  if (!moved) return undefined;
  await db
    .insertInto('order_state_changes')
    .values({ order_id: moved.id, event: change.event, status: moved.status, distribution_status: moved.distribution_status, created_at: now })
    .execute();
  const { status: _status, distribution_status: _distribution, ...order } = moved;
  return order;
}

/**
 * Puts the order's pairs back into the stock of their combinations (those that still exist), in
 * the order of their ids: the order in which submissions lock them, so neither waits on the other
 * into a deadlock.
 */
export async function returnStock(db: Db, orderId: number): Promise<void> {
  const items = await db.selectFrom('order_items').select(['sku_id', 'count']).where('order_id', '=', orderId).orderBy('sku_id').execute();
  for (const item of items) {
    await db
      .updateTable('skus')
      .set((eb) => ({ stock: eb('stock', '+', item.count) }))
      .where('id', '=', item.sku_id)
      .execute();
  }
}

export async function returnPoints(db: Db, buyerId: number, points: number): Promise<void> {
  await db
    .updateTable('buyers')
    .set((eb) => ({ points: eb('points', '+', points) }))
    .where('id', '=', buyerId)
    .execute();
}

/** What the market received for the order. */
export async function paidAmount(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('order_payments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'))
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  return Number(row.cents);
}

export async function insertRefundRequest(db: Db, request: { orderId: number; buyerId: number; amountCents: number; now: number }): Promise<void> {
  await db
    .insertInto('refund_requests')
    .values({ order_id: request.orderId, buyer_id: request.buyerId, amount_cents: request.amountCents, state: 'pending', created_at: request.now })
    .execute();
}

/**
 * Settles the order's pending refund request, with the reason the buyer reads; its amount, or
 * `undefined` when none was pending.
 */
export async function decidePendingRefund(
  db: Db,
  orderId: number,
  state: Exclude<RefundState, 'pending'>,
  now: number,
  reason: string | null = null,
): Promise<number | undefined> {
  const refund = await db
    .updateTable('refund_requests')
    .set({ state, decided_at: now, reason })
    .where('order_id', '=', orderId)
    .where('state', '=', 'pending')
    .returning('amount_cents')
    .executeTakeFirst();
  return refund?.amount_cents;
}
