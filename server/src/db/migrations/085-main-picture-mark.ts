import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Whether a product has a main picture, kept on the product so that buyers' lists filter on a column
// of the row instead of looking for a picture per row. A product is published first and its pictures
// follow one at a time; until the first main picture is stored it stays out of what buyers see.
// Products that have main pictures already (the demo market among them) are marked.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('products')
    .addColumn('has_main_picture', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE products SET has_main_picture = 1 WHERE EXISTS (SELECT 1 FROM product_pictures WHERE product_pictures.product_id = products.id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('products').dropColumn('has_main_picture').execute();
}
