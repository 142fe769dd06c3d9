/*
 * Extends orders with payment and closing columns and adds the eight tables that follow an order
 * or a wallet through payment, refund and delivery. Unlike the cart and favourites, none of the
 * foreign keys here cascades, so these records block the deletion of the orders and buyers they
 * point to. Two chains fix the order of creation: the wallet log refers to charges, and shipment
 * events refer to shipments. Going back removes the tables in reverse and only then the columns on
 * orders.
 */
import type { Kysely } from 'kysely';
import { serialKey } from './portable';

// After an order is placed: the orders' payment and closing times, payments and what was asked
// for them, top-ups, the wallet log, refund requests, shipments and their tracking entries, and
// the payment notifications already applied.
export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite adds one column per ALTER TABLE, hence one statement for each. The columns are nullable
  // without a default, so orders that already exist get null in all of them.
  for (const column of ['paid_at', 'completed_at', 'closed_at', 'deleted_at']) {
    await db.schema.alterTable('orders').addColumn(column, 'bigint').execute();
  }
  await db.schema.alterTable('orders').addColumn('pay_channel', 'varchar(8)').execute();

  // The bill number may be null but not repeated: several payments can lack one, since nulls do
  // not collide in a unique constraint, while a second payment with the same number is refused.
  await db.schema
    .createTable('order_payments')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('bill_no', 'varchar(32)', (c) => c.unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_payments_order').on('order_payments').column('order_id').execute();

  // Order and channel are indexed but not unique, so one order may have several requests on one
  // channel, and a reader has to pick among them, for example by expires_at.
  await db.schema
    .createTable('pay_requests')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pay_requests_order').on('pay_requests').columns(['order_id', 'channel']).execute();

  // This table must exist before wallet_log, which refers to it. The bill number and paid_at can
  // stay null, so a charge can be stored before it is paid.
  await db.schema
    .createTable('charges')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('state', 'varchar(8)', (c) => c.notNull())
    .addColumn('bill_no', 'varchar(32)', (c) => c.unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .execute();
  await db.schema.createIndex('charges_buyer').on('charges').columns(['buyer_id', 'created_at']).execute();

  // Each entry stores the balance next to the amount, so entries have to be written in the order
  // the balance changes. The order and the charge are both optional, and nothing in the schema
  // forbids setting both or neither.
  await db.schema
    .createTable('wallet_log')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('note', 'varchar(200)', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('balance_after_cents', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('charge_id', 'integer', (c) => c.references('charges.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Reads one buyer's log by id, which still gives a fixed order when two entries share a
  // created_at.
  await db.schema.createIndex('wallet_log_buyer').on('wallet_log').columns(['buyer_id', 'id']).execute();

  // An order may have several requests over time, as only the id is unique. A null decided_at is
  // allowed for a request that has no decision yet.
  await db.schema
    .createTable('refund_requests')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .execute();
  await db.schema.createIndex('refund_requests_order').on('refund_requests').columns(['order_id', 'state']).execute();

  // The order is the primary key, so an order has at most one shipment.
  await db.schema
    .createTable('shipments')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('express_no', 'varchar(32)', (c) => c.notNull())
    .addColumn('express_company', 'varchar(32)', (c) => c.notNull())
    .addColumn('shipped_at', 'bigint', (c) => c.notNull())
    .execute();

  // Events point to the shipment and not to the order, so the shipment row must be inserted before
  // its first event. A position can occur once per order.
  await db.schema
    .createTable('shipment_events')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shipments.order_id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('happens_at', 'bigint', (c) => c.notNull())
    .addColumn('content', 'varchar(200)', (c) => c.notNull())
    .addPrimaryKeyConstraint('shipment_events_pk', ['order_id', 'position'])
    .execute();

  // The bill number is the key, so inserting a notification that was already recorded fails
  // instead of making a second row. The target id has no foreign key, so the database does not
  // check that it exists.
  await db.schema
    .createTable('payment_notifications')
    .addColumn('bill_no', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('flag', 'varchar(8)', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('outcome', 'varchar(24)', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Events go before shipments and the wallet log before charges, because each refers to the table
  // after it.
  const tables = ['payment_notifications', 'shipment_events', 'shipments', 'refund_requests', 'wallet_log', 'charges', 'pay_requests', 'order_payments'];
  for (const table of tables) await db.schema.dropTable(table).execute();
  // SQLite refuses to drop a column that is indexed or unique; these are neither, so a plain DROP
  // COLUMN works on both databases.
  for (const column of ['pay_channel', 'deleted_at', 'closed_at', 'completed_at', 'paid_at']) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
}
