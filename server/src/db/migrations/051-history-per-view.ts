import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { serialKey } from './portable';

// The browsing history keeps one row per view, so two views of a product are two entries, each
// with its own time. The old table held one row per product; its rows carry over as they are.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('browsing_views')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('visited_at', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO browsing_views (buyer_id, product_id, visited_at) SELECT buyer_id, product_id, visited_at FROM browsing_history ORDER BY visited_at`.execute(
    db,
  );
  await db.schema.dropTable('browsing_history').execute();
  await db.schema.alterTable('browsing_views').renameTo('browsing_history').execute();
  await db.schema.createIndex('browsing_history_buyer_time').on('browsing_history').columns(['buyer_id', 'visited_at', 'id']).execute();
  await db.schema.createIndex('browsing_history_product').on('browsing_history').column('product_id').execute();
}

/** Back to one row per product, keeping each product's latest view. */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('browsing_products')
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('visited_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('browsing_history_pk', ['buyer_id', 'product_id'])
    .execute();
  await sql`INSERT INTO browsing_products (buyer_id, product_id, visited_at) SELECT buyer_id, product_id, MAX(visited_at) FROM browsing_history GROUP BY buyer_id, product_id`.execute(
    db,
  );
  await db.schema.dropTable('browsing_history').execute();
  await db.schema.alterTable('browsing_products').renameTo('browsing_history').execute();
  await db.schema.createIndex('browsing_history_buyer_time').on('browsing_history').columns(['buyer_id', 'visited_at']).execute();
  await db.schema.createIndex('browsing_history_product').on('browsing_history').column('product_id').execute();
}
