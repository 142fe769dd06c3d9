import type { Kysely } from 'kysely';

// The bills the market asked a payment channel to collect, one per bill number: what it pays, and
// whether the channel has reported it paid, failed or closed, so that late ones can be asked after.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payment_bills')
    .addColumn('bill_no', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('flag', 'varchar(8)', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('state', 'varchar(8)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('checked_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payment_bills_open').on('payment_bills').columns(['state', 'expires_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_bills').execute();
}
