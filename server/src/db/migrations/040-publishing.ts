/*
 * Adds two columns to products and two picture tables that are deleted along with their product,
 * and undoes this in reverse order.
 */
import type { Kysely } from 'kysely';
import { serialKey } from './portable';

// Products a seller publishes: the stock and detail text as the seller entered them, the detail
// pictures, and the pictures an edit has set aside until the new strip is complete.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Products already exist at this point, so a NOT NULL column needs the default to fill their
  // rows. The two columns are added separately because SQLite takes one per ALTER TABLE.
  await db.schema
    .alterTable('products')
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('products')
    .addColumn('content_text', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // A path is unique across the whole table, so two products cannot share one detail picture row
  // or path.
  await db.schema
    .createTable('product_content_pictures')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'varchar(255)', (c) => c.notNull().unique())
    .execute();
  await db.schema.createIndex('product_content_pictures_product').on('product_content_pictures').columns(['product_id', 'position']).execute();

  // Here the path is unique only within a product and strip; setting the same one aside twice for
  // that pair fails on the key.
  await db.schema
    .createTable('set_aside_pictures')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('strip', 'varchar(8)', (c) => c.notNull())
    .addColumn('path', 'varchar(255)', (c) => c.notNull())
    .addPrimaryKeyConstraint('set_aside_pictures_pk', ['product_id', 'strip', 'path'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('set_aside_pictures').execute();
  await db.schema.dropTable('product_content_pictures').execute();
  await db.schema.alterTable('products').dropColumn('content_text').execute();
  await db.schema.alterTable('products').dropColumn('stock').execute();
}
