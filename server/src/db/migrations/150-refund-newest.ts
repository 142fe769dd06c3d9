import type { Kysely } from 'kysely';

// An order's refund requests newest first, for the latest decision's reason the order list shows
// beside each order's state: read from the index in its order instead of sorted per order.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('refund_requests_order_newest').on('refund_requests').columns(['order_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('refund_requests_order_newest').execute();
}
