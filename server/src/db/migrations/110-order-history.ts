import type { Kysely } from 'kysely';
import { serialKey } from './portable';

// What the console reads of orders: every change of an order's state from now on, with what it
// was and when; the reason an operator gives with a refund decision, which the buyer reads; and
// the indexes of the console's order table (placing time and payment time, for its date filter
// and its sorts).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_state_changes')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('event', 'varchar(16)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('distribution_status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_state_changes_order').on('order_state_changes').columns(['order_id', 'id']).execute();

  await db.schema.alterTable('refund_requests').addColumn('reason', 'varchar(200)').execute();

  await db.schema.createIndex('orders_created').on('orders').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('orders_paid').on('orders').columns(['paid_at', 'id']).execute();
  await db.schema.createIndex('orders_total').on('orders').columns(['total_cents', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['orders_total', 'orders_paid', 'orders_created']) await db.schema.dropIndex(index).execute();
  await db.schema.alterTable('refund_requests').dropColumn('reason').execute();
  await db.schema.dropTable('order_state_changes').execute();
}
