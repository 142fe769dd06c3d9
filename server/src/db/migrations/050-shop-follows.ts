/*
 * Creates one table linking buyers to shops, whose rows vanish when either side is deleted.
 */
import type { Kysely } from 'kysely';

// The micro-shops a buyer follows, newest first on the buyer's list.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The key allows one row per buyer and shop, so following the same shop again fails on a plain
  // insert.
  await db.schema
    .createTable('favorite_shops')
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('vshop_id', 'integer', (c) => c.notNull().references('vshops.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('favorite_shops_pk', ['buyer_id', 'vshop_id'])
    .execute();
  await db.schema.createIndex('favorite_shops_buyer_time').on('favorite_shops').columns(['buyer_id', 'created_at']).execute();
  // Covers searches by shop alone, which the key, led by buyer_id, cannot serve.
  await db.schema.createIndex('favorite_shops_vshop').on('favorite_shops').column('vshop_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('favorite_shops').execute();
}
