import type { Kysely } from 'kysely';

// Coupons buyers claim and spend: how many of each coupon can be claimed and how many have been,
// one claim per buyer and coupon with the order that spent it (none while unspent), and the part of
// an order's goods a coupon took off.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('coupons')
    .addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(100))
    .execute();
  await db.schema
    .alterTable('coupons')
    .addColumn('claimed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('orders')
    .addColumn('coupon_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('coupon_claims')
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addPrimaryKeyConstraint('coupon_claims_pk', ['coupon_id', 'buyer_id'])
    .execute();
  await db.schema.createIndex('coupon_claims_buyer').on('coupon_claims').column('buyer_id').execute();
  // An order spends at most one coupon.
  await db.schema.createIndex('coupon_claims_order').on('coupon_claims').column('order_id').unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('coupon_claims').execute();
  await db.schema.alterTable('orders').dropColumn('coupon_cents').execute();
  await db.schema.alterTable('coupons').dropColumn('claimed').execute();
  await db.schema.alterTable('coupons').dropColumn('quantity').execute();
}
