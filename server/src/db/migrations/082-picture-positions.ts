import { sql } from 'kysely';
import type { Kysely } from 'kysely';

const STRIPS = [
  { table: 'product_pictures', strip: 'main', index: 'product_pictures_product' },
  { table: 'product_content_pictures', strip: 'content', index: 'product_content_pictures_product' },
] as const;

// A strip holds one picture at each position. Where two uploads once met at one position, the
// later one stays and the others are set aside, still the product's own, so no picture is lost;
// then the key keeps it so. Order items are looked up by their picture when a dropped picture's
// files are about to go.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const { table, strip, index } of STRIPS) {
    const later = sql`EXISTS (SELECT 1 FROM ${sql.table(table)} AS later WHERE later.product_id = earlier.product_id AND later.position = earlier.position AND later.id > earlier.id)`;
    await sql`INSERT INTO set_aside_pictures (product_id, strip, path) SELECT earlier.product_id, ${strip}, earlier.path FROM ${sql.table(table)} AS earlier WHERE ${later} ON CONFLICT DO NOTHING`.execute(
      db,
    );
    await sql`DELETE FROM ${sql.table(table)} WHERE id IN (SELECT earlier.id FROM ${sql.table(table)} AS earlier WHERE ${later})`.execute(db);
    await db.schema.dropIndex(index).execute();
    await db.schema.createIndex(index).on(table).columns(['product_id', 'position']).unique().execute();
  }
  await db.schema.createIndex('order_items_picture').on('order_items').column('picture').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('order_items_picture').execute();
  for (const { table, index } of STRIPS) {
    await db.schema.dropIndex(index).execute();
    await db.schema.createIndex(index).on(table).columns(['product_id', 'position']).execute();
  }
}
