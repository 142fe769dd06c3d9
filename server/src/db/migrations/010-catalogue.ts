/*
 * Builds the catalogue tables in the order their foreign keys need, each after the tables it
 * refers to, and drops them in an order that respects the same keys. Rows that are only parts of a
 * product or shop go with it by cascade. The other references have no delete rule, so a market,
 * category or spec value still in use cannot be deleted.
 */
import type { Kysely } from 'kysely';
import { serialKey } from './portable';

// The catalogue: market and category trees, micro-shops with their coupons, the colour and size
// values, products with pictures and one row per colour/size combination on sale.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Both trees have the same shape, so one loop makes them. parent_id refers to the table itself
  // and is null at a root. The index gives the children of one parent in position order.
  for (const tree of ['markets', 'categories']) {
    await db.schema
      .createTable(tree)
      .addColumn('id', 'integer', serialKey(db))
      .addColumn('parent_id', 'integer', (c) => c.references(`${tree}.id`))
      .addColumn('level', 'integer', (c) => c.notNull())
      .addColumn('name', 'varchar(64)', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('picture', 'varchar(255)')
      .execute();
    await db.schema.createIndex(`${tree}_parent`).on(tree).columns(['parent_id', 'position']).execute();
  }

  // A shop must have a market but may have no owner. The owner link is enforced here, towards
  // sellers, while sellers.vshop_id is a plain number, so code that changes one has to keep the
  // other in step.
  await db.schema
    .createTable('vshops')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('stall_no', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('market_id', 'integer', (c) => c.notNull().references('markets.id'))
    .addColumn('owner_seller_id', 'integer', (c) => c.references('sellers.id'))
    .addColumn('logo', 'varchar(255)')
    .addColumn('banner', 'varchar(255)')
    .addColumn('description_html', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tag1', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('tag2', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('promoted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('free_freight_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('followers', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('vshops_owner').on('vshops').column('owner_seller_id').execute();

  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('vshop_id', 'integer', (c) => c.notNull().references('vshops.id').onDelete('cascade'))
    .addColumn('value_cents', 'integer', (c) => c.notNull())
    .addColumn('order_amount_cents', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('coupons_vshop').on('coupons').column('vshop_id').execute();

  // Colours, sizes and versions share this table and are told apart by kind. A foreign key checks
  // only the id, so the database would accept a size's id in a color_id column; the writer has to
  // pick the right kind.
  await db.schema
    .createTable('spec_values')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('kind', 'varchar(8)', (c) => c.notNull())
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('rgb', 'varchar(16)')
    .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('spec_values_kind').on('spec_values').columns(['kind', 'category_id', 'position']).execute();

  // Deletion is a mark: deleted_at is null while the product lives, and the row stays when it is
  // set, so no cascade runs. A product inserted without on_sale is on sale at once.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('vshop_id', 'integer', (c) => c.notNull().references('vshops.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('market_id', 'integer', (c) => c.notNull().references('markets.id'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('short_description', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_no', 'varchar(64)', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('market_price_cents', 'integer', (c) => c.notNull())
    .addColumn('discount_percent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('review_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unit_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('description_html', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  // on_sale comes first because it is compared for equality; among the rows with 1, the entries
  // are then already in order of sales, or of created_at in the next index.
  await db.schema.createIndex('products_sales').on('products').columns(['on_sale', 'sales']).execute();
  await db.schema.createIndex('products_created').on('products').columns(['on_sale', 'created_at']).execute();
  // Neither engine indexes a foreign key column by itself. Without these three, deleting a
  // category, market or shop would scan all products to check for references.
  await db.schema.createIndex('products_category').on('products').column('category_id').execute();
  await db.schema.createIndex('products_market').on('products').column('market_id').execute();
  await db.schema.createIndex('products_vshop').on('products').column('vshop_id').execute();

  // A path belongs to one picture row, so two products cannot share a file path.
  await db.schema
    .createTable('product_pictures')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'varchar(255)', (c) => c.notNull().unique())
    .execute();
  await db.schema.createIndex('product_pictures_product').on('product_pictures').columns(['product_id', 'position']).execute();

  // The primary key allows a value once per product: colour 3 on product 7 cannot be added twice.
  // It begins with product_id, so finding the products that have a given colour needs the separate
  // index on the value.
  for (const [table, column] of [
    ['product_colors', 'color_id'],
    ['product_sizes', 'size_id'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
      .addColumn(column, 'integer', (c) => c.notNull().references('spec_values.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['product_id', column])
      .execute();
    await db.schema.createIndex(`${table}_value`).on(table).column(column).execute();
  }

  // The three spec columns are nullable, so a product without sizes, say, has rows with size_id
  // null. Price and stock belong to the combination.
  await db.schema
    .createTable('skus')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('color_id', 'integer', (c) => c.references('spec_values.id'))
    .addColumn('size_id', 'integer', (c) => c.references('spec_values.id'))
    .addColumn('version_id', 'integer', (c) => c.references('spec_values.id'))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('skus_product').on('skus').column('product_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer come before those they refer to: products before vshops, spec_values before
  // categories, and vshops before markets. PostgreSQL refuses to drop a table that another still
  // refers to.
  const tables = ['skus', 'product_sizes', 'product_colors', 'product_pictures', 'products', 'spec_values', 'coupons', 'vshops', 'categories', 'markets'];
  for (const table of tables) await db.schema.dropTable(table).execute();
}
