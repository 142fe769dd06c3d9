// Money coming in, as rows: payments received for orders, what the payment service was asked to
// collect for an order, top-ups, and the notifications of paid bills already applied.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from './engine/database';
import { inAnyState } from './order-conditions';
import { rowCount } from './engine/row-count';
import type { OrderState } from './order-conditions';
import type { Database } from './tables';
import type { PaymentBillState, ServiceChannelName } from './tables/after-sale';

export type PayableOrder = Pick<Selectable<Database['orders']>, 'id' | 'order_no' | 'total_cents'>;

const PAYABLE_COLUMNS = ['id', 'order_no', 'total_cents'] as const;

/** The buyer's order if it is not deleted and is in one of `states`. */
export async function buyerOrderIn(db: Db, buyerId: number, orderId: number, states: readonly OrderState[]): Promise<PayableOrder | undefined> {
  return db
    .selectFrom('orders')
    .select(PAYABLE_COLUMNS)
    .where('id', '=', orderId)
    .where('buyer_id', '=', buyerId)
    .where('deleted_at', 'is', null)
    .where(inAnyState(states))
    .executeTakeFirst();
}

/** The buyer's order whatever its state, deleted ones too: money may come for any of them. */
export async function anyBuyerOrder(db: Db, buyerId: number, orderId: number): Promise<PayableOrder | undefined> {
  return db.selectFrom('orders').select(PAYABLE_COLUMNS).where('id', '=', orderId).where('buyer_id', '=', buyerId).executeTakeFirst();
}

export async function insertOrderPayment(db: Db, payment: Insertable<Database['order_payments']>): Promise<void> {
  await db.insertInto('order_payments').values(payment).execute();
}

export async function insertPayRequest(db: Db, request: Insertable<Database['pay_requests']>): Promise<void> {
  await db.insertInto('pay_requests').values(request).execute();
}

/** The amounts the payment service was asked to collect for the buyer's order through `channel`. */
export async function askedAmounts(db: Db, buyerId: number, orderId: number, channel: ServiceChannelName): Promise<number[]> {
  const rows = await db
    .selectFrom('pay_requests')
    .select('amount_cents')
    .where('order_id', '=', orderId)
    .where('buyer_id', '=', buyerId)
    .where('channel', '=', channel)
    .execute();
  return rows.map((row) => row.amount_cents);
}

/** A top-up waiting for its payment. */
export async function createCharge(
  db: Db,
  buyerId: number,
  channel: ServiceChannelName,
  amountCents: number,
  now: number,
  lifetimeMs: number,
): Promise<number> {
  const row = await db
    .insertInto('charges')
    .values({
      buyer_id: buyerId,
      channel,
      amount_cents: amountCents,
      state: 'pending',
      bill_no: null,
      created_at: now,
      expires_at: now + lifetimeMs,
      paid_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function buyerCharge(
  db: Db,
  buyerId: number,
  chargeId: number,
  channel: ServiceChannelName,
): Promise<Pick<Selectable<Database['charges']>, 'id' | 'amount_cents'> | undefined> {
  return db
    .selectFrom('charges')
    .select(['id', 'amount_cents'])
    .where('id', '=', chargeId)
    .where('buyer_id', '=', buyerId)
    .where('channel', '=', channel)
    .executeTakeFirst();
}

/** Marks a pending top-up paid by the bill; one already paid keeps its first bill. */
export async function markChargePaid(db: Db, chargeId: number, billNo: string, now: number): Promise<void> {
  await db.updateTable('charges').set({ state: 'paid', bill_no: billNo, paid_at: now }).where('id', '=', chargeId).where('state', '=', 'pending').execute();
}

export async function notificationApplied(db: Db, billNo: string): Promise<boolean> {
  return (await db.selectFrom('payment_notifications').select('bill_no').where('bill_no', '=', billNo).executeTakeFirst()) !== undefined;
}

/** The bill number is the key: a second insert of the same bill fails. */
export async function insertNotification(db: Db, notification: Insertable<Database['payment_notifications']>): Promise<void> {
  await db.insertInto('payment_notifications').values(notification).execute();
}

export type PaymentBill = Selectable<Database['payment_bills']>;

/** A new bill; false when its number is taken. */
export async function insertBill(db: Db, bill: Insertable<Database['payment_bills']>): Promise<boolean> {
  const inserted = await db
    .insertInto('payment_bills')
    .values(bill)
    .onConflict((c) => c.column('bill_no').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function billByNo(db: Db, billNo: string): Promise<PaymentBill | undefined> {
  return db.selectFrom('payment_bills').selectAll().where('bill_no', '=', billNo).executeTakeFirst();
}

/** Settles a bill still waiting; a settled one keeps its state, except that a paid report wins over any. */
export async function settleBill(db: Db, billNo: string, state: Exclude<PaymentBillState, 'created'>): Promise<void> {
  let update = db.updateTable('payment_bills').set({ state }).where('bill_no', '=', billNo);
  if (state !== 'paid') update = update.where('state', '=', 'created');
  await update.execute();
}

export async function markBillChecked(db: Db, billNo: string, now: number): Promise<void> {
  await db.updateTable('payment_bills').set({ checked_at: now }).where('bill_no', '=', billNo).execute();
}

/** Bills still waiting after their time-out, the longest waiting first. */
export async function overdueBills(db: Db, now: number, limit: number): Promise<PaymentBill[]> {
  return db
    .selectFrom('payment_bills')
    .selectAll()
    .where('state', '=', 'created')
    .where('expires_at', '<', now)
    .orderBy('expires_at')
    .limit(rowCount(limit))
    .execute();
}
