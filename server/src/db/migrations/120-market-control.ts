import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// The market's own say over what buyers find: a shop the market suspends and a product it takes
// down, each with when and why (the seller reads the reason); a coupon it withdraws; and the value
// and order amount each claim was made with, so that an edit of a coupon changes later claims only.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('vshops').addColumn('suspended_at', 'bigint').execute();
  await db.schema
    .alterTable('vshops')
    .addColumn('suspend_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('products').addColumn('taken_down_at', 'bigint').execute();
  await db.schema
    .alterTable('products')
    .addColumn('take_down_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('coupons').addColumn('withdrawn_at', 'bigint').execute();
  await db.schema
    .alterTable('coupon_claims')
    .addColumn('value_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('coupon_claims')
    .addColumn('order_amount_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update coupon_claims set
    value_cents = (select coupons.value_cents from coupons where coupons.id = coupon_claims.coupon_id),
    order_amount_cents = (select coupons.order_amount_cents from coupons where coupons.id = coupon_claims.coupon_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('coupon_claims').dropColumn('order_amount_cents').execute();
  await db.schema.alterTable('coupon_claims').dropColumn('value_cents').execute();
  await db.schema.alterTable('coupons').dropColumn('withdrawn_at').execute();
  await db.schema.alterTable('products').dropColumn('take_down_reason').execute();
  await db.schema.alterTable('products').dropColumn('taken_down_at').execute();
  await db.schema.alterTable('vshops').dropColumn('suspend_reason').execute();
  await db.schema.alterTable('vshops').dropColumn('suspended_at').execute();
}
