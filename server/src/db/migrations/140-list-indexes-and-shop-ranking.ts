import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { dialectOf } from '../engine/dialect';

// What the micro-shops are ranked by, kept beside each shop: `sold`, the sales of its products on
// sale and not deleted. Triggers on products keep it in the same transaction as every write that
// changes a product's sales, sale mark, deletion or shop, whoever makes it (the seller's screens,
// the console, the seeds), so the ranking never drifts from the sum it stands for.
//
// And indexes in the order of each paged list, so a page is read in index order and never sorted:
// a buyer's orders and favourites newest first, a shop's products by sales and newest first, the
// seller's products newest first, and the shops by what they sold.
const COUNTED = (row: 'new' | 'old') => sql.raw(`${row}.on_sale = 1 and ${row}.deleted_at is null`);

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`create trigger products_sold_insert after insert on products when ${COUNTED('new')}
    begin update vshops set sold = sold + new.sales where id = new.vshop_id; end`.execute(db);
  await sql`create trigger products_sold_update after update of sales, on_sale, deleted_at, vshop_id on products
    begin
      update vshops set sold = sold - old.sales where id = old.vshop_id and ${COUNTED('old')};
      update vshops set sold = sold + new.sales where id = new.vshop_id and ${COUNTED('new')};
    end`.execute(db);
  await sql`create trigger products_sold_delete after delete on products when ${COUNTED('old')}
    begin update vshops set sold = sold - old.sales where id = old.vshop_id; end`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`create function products_sold_change() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') and ${COUNTED('old')} then
        update vshops set sold = sold - old.sales where id = old.vshop_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') and ${COUNTED('new')} then
        update vshops set sold = sold + new.sales where id = new.vshop_id;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger products_sold after insert or delete or update of sales, on_sale, deleted_at, vshop_id on products
    for each row execute function products_sold_change()`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('vshops')
    .addColumn('sold', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update vshops set sold = coalesce(
    (select sum(products.sales) from products where products.vshop_id = vshops.id and products.on_sale = 1 and products.deleted_at is null), 0)`.execute(db);
  await (dialectOf(db) === 'postgres' ? postgresTriggers(db) : sqliteTriggers(db));
  await db.schema.createIndex('vshops_sold').on('vshops').columns(['sold', 'id']).execute();

  // The columns after the order's are those of the list's filters (deleted, the states), so the
  // rows before a page are judged from the index alone, without reading the order itself.
  await db.schema
    .createIndex('orders_buyer_newest')
    .on('orders')
    .columns(['buyer_id', 'created_at', 'id', 'deleted_at', 'status', 'distribution_status', 'comment_count'])
    .execute();
  await db.schema.createIndex('favorite_products_buyer_newest').on('favorite_products').columns(['buyer_id', 'created_at', 'product_id']).execute();
  await db.schema.dropIndex('favorite_products_buyer_time').execute();
  await db.schema.createIndex('favorite_shops_buyer_newest').on('favorite_shops').columns(['buyer_id', 'created_at', 'vshop_id']).execute();
  await db.schema.dropIndex('favorite_shops_buyer_time').execute();
  // A shop's listed products by sales and newest first, and the seller's by time: the shop and the
  // sale mark come first, so these beat the market-wide indexes on sale and sales (or time), which
  // would read every product on sale to find one shop's. The deletion mark comes after the order's
  // columns: PostgreSQL reads rows in index order only past columns compared with "=", and a test
  // of "is null" is not one.
  await db.schema.createIndex('products_vshop_sales').on('products').columns(['vshop_id', 'on_sale', 'sales', 'id', 'deleted_at']).execute();
  await db.schema.createIndex('products_vshop_created').on('products').columns(['vshop_id', 'on_sale', 'created_at', 'id', 'deleted_at']).execute();
  await db.schema.createIndex('products_vshop_kept').on('products').columns(['vshop_id', 'created_at', 'id', 'deleted_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('products_vshop_kept').execute();
  await db.schema.dropIndex('products_vshop_created').execute();
  await db.schema.dropIndex('products_vshop_sales').execute();
  await db.schema.createIndex('favorite_shops_buyer_time').on('favorite_shops').columns(['buyer_id', 'created_at']).execute();
  await db.schema.dropIndex('favorite_shops_buyer_newest').execute();
  await db.schema.createIndex('favorite_products_buyer_time').on('favorite_products').columns(['buyer_id', 'created_at']).execute();
  await db.schema.dropIndex('favorite_products_buyer_newest').execute();
  await db.schema.dropIndex('orders_buyer_newest').execute();
  await db.schema.dropIndex('vshops_sold').execute();
  if (dialectOf(db) === 'postgres') {
    await sql`drop trigger products_sold on products`.execute(db);
    await sql`drop function products_sold_change()`.execute(db);
  } else {
    for (const name of ['products_sold_insert', 'products_sold_update', 'products_sold_delete']) await sql`drop trigger ${sql.raw(name)}`.execute(db);
  }
  await db.schema.alterTable('vshops').dropColumn('sold').execute();
}
