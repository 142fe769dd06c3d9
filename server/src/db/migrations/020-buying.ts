/*
 * Creates nine tables that hang off the existing buyers, products and vshops, and drops them again
 * on the way back. Favourites, history, cart rows and addresses go away with their parent through
 * cascading deletes. Orders and order items refer to buyers, shops and products without a cascade,
 * so with foreign keys enforced such a parent cannot be deleted while they point to it. An order
 * has its own columns for shop name, receiver and address instead of a link to an address row.
 * Creation runs parents first, because items and assortments refer to orders, and removal runs the
 * other way.
 */
import type { Kysely } from 'kysely';
import { serialKey } from './portable';

// Choosing and buying: favourite products, browsing history, limited-purchase sales, shop freight,
// shipping addresses, the cart, and orders with their items and batch assortments.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Both tables have one shape and differ only in the name of the time column. The table name also
  // prefixes the key and index names, which keeps them distinct, since an index name may be used
  // once per schema and not once per table.
  for (const [table, timeColumn] of [
    ['favorite_products', 'created_at'],
    ['browsing_history', 'visited_at'],
  ] as const) {
    // Buyer and product together are the key, so buyer 1 and product 5 can have one row here. A
    // repeat has to update that row's time or be skipped, because a plain second insert fails.
    await db.schema
      .createTable(table)
      .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn(timeColumn, 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['buyer_id', 'product_id'])
      .execute();
    // Serves one buyer's list in time order without a separate sort.
    await db.schema.createIndex(`${table}_buyer_time`).on(table).columns(['buyer_id', timeColumn]).execute();
    // The primary key leads with buyer_id and does not help a search by product alone, which a
    // cascading delete from products also has to make.
    await db.schema.createIndex(`${table}_product`).on(table).column('product_id').execute();
  }

  // The product is itself the key, so it has at most one limited sale. No column has a default, so
  // an insert must supply the limit and both ends of the daily window.
  await db.schema
    .createTable('limited_sales')
    .addColumn('product_id', 'integer', (c) => c.primaryKey().references('products.id').onDelete('cascade'))
    .addColumn('title', 'varchar(64)', (c) => c.notNull())
    .addColumn('max_per_buyer', 'integer', (c) => c.notNull())
    .addColumn('daily_start_minute', 'integer', (c) => c.notNull())
    .addColumn('daily_end_minute', 'integer', (c) => c.notNull())
    .execute();

  // One row per shop at most. The schema does not demand a row for each shop, so a reader has to
  // cope with finding none.
  await db.schema
    .createTable('shop_freight')
    .addColumn('vshop_id', 'integer', (c) => c.primaryKey().references('vshops.id').onDelete('cascade'))
    .addColumn('freight_cents', 'integer', (c) => c.notNull())
    .execute();

  // The region has no foreign key, so the database accepts any integer there.
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('region_id', 'integer', (c) => c.notNull())
    .addColumn('accept_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(32)', (c) => c.notNull())
    .addColumn('address', 'varchar(200)', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Finds a buyer's addresses, and within them the ones with a given default flag, from one index.
  await db.schema.createIndex('addresses_buyer').on('addresses').columns(['buyer_id', 'is_default']).execute();

  // A cart row is one exact combination for one buyer. All five columns of the unique constraint
  // are NOT NULL, so no null can slip past it: adding product 1 in colour 2, size 3, version 4
  // twice must raise the count of the first row, as a second insert fails.
  await db.schema
    .createTable('cart_items')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('color_id', 'integer', (c) => c.notNull())
    .addColumn('size_id', 'integer', (c) => c.notNull())
    .addColumn('version_id', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('cart_items_combination', ['buyer_id', 'product_id', 'color_id', 'size_id', 'version_id'])
    .execute();

  // Deleting a buyer or shop does not cascade here, so the order blocks it. Amounts are integer
  // cents, and the total is stored next to its parts; the database does not check that they add
  // up, so whoever writes one part must keep the total in step.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('vshop_id', 'integer', (c) => c.notNull().references('vshops.id'))
    .addColumn('shop_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('distribution_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sale_mode', 'varchar(8)', (c) => c.notNull())
    .addColumn('unit_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('size_names', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('accept_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(32)', (c) => c.notNull())
    .addColumn('region_id', 'integer', (c) => c.notNull())
    .addColumn('region_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('address', 'varchar(200)', (c) => c.notNull())
    .addColumn('goods_cents', 'integer', (c) => c.notNull())
    .addColumn('freight_cents', 'integer', (c) => c.notNull())
    .addColumn('points_used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('piece_count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Fits a buyer's orders in one status by time; the status stands before the time, so a list
  // across all statuses is not in time order straight from this index.
  await db.schema.createIndex('orders_buyer').on('orders').columns(['buyer_id', 'status', 'created_at']).execute();
  await db.schema.createIndex('orders_vshop').on('orders').columns(['vshop_id', 'created_at']).execute();

  // Names, picture and price are kept on the item, so later edits to the product leave a placed
  // order as it was. The picture is the one column that may be null.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
    // No reference: a seller may rebuild a product's combinations; the item keeps its own copy.
    .addColumn('sku_id', 'integer', (c) => c.notNull())
    .addColumn('color_id', 'integer', (c) => c.notNull())
    .addColumn('size_id', 'integer', (c) => c.notNull())
    .addColumn('version_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'varchar(200)', (c) => c.notNull())
    .addColumn('goods_no', 'varchar(64)', (c) => c.notNull())
    .addColumn('picture', 'varchar(255)')
    .addColumn('color_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('size_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('version_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  // Returns an order's items in their position order. Unlike the key of order_assortments, this
  // index is not unique and does not stop two items from sharing a position.
  await db.schema.createIndex('order_items_order').on('order_items').columns(['order_id', 'position']).execute();
  await db.schema.createIndex('order_items_product').on('order_items').column('product_id').execute();

  // Order and position form the key, so a position can occur once within an order and again in
  // another one.
  await db.schema
    .createTable('order_assortments')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('color_id', 'integer', (c) => c.notNull())
    .addColumn('color_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('size_str', 'varchar(1000)', (c) => c.notNull())
    .addColumn('boxes', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_assortments_pk', ['order_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to orders come before it, because a referenced table cannot be dropped first
  // on PostgreSQL. A table's indexes go with it and need no step of their own.
  const tables = [
    'order_assortments',
    'order_items',
    'orders',
    'cart_items',
    'addresses',
    'shop_freight',
    'limited_sales',
    'browsing_history',
    'favorite_products',
  ];
  for (const table of tables) await db.schema.dropTable(table).execute();
}
