import type { Kysely } from 'kysely';

// Indexes for the reads a buyer waits for: a product's colours and sizes in their order (read without
// sorting), and a shop's products on sale counted from the index alone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('product_colors_order').on('product_colors').columns(['product_id', 'position', 'color_id']).execute();
  await db.schema.createIndex('product_sizes_order').on('product_sizes').columns(['product_id', 'position', 'size_id']).execute();
  await db.schema.createIndex('products_vshop_on_sale').on('products').columns(['vshop_id', 'on_sale', 'deleted_at']).execute();
  await db.schema.dropIndex('products_vshop').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('products_vshop').on('products').column('vshop_id').execute();
  await db.schema.dropIndex('products_vshop_on_sale').execute();
  await db.schema.dropIndex('product_sizes_order').execute();
  await db.schema.dropIndex('product_colors_order').execute();
}
