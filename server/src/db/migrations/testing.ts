// A database brought up to an earlier migration, with one shop of plain products in it, for the
// tests of the migrations that change what is already stored.
import { Migrator } from 'kysely/migration';
import { openDatabase } from '../engine/database';
import type { Db } from '../engine/database';
import { migrations } from '.';

export interface EarlierMarket {
  db: Db;
  migrator: Migrator;
}

/** An in-memory database at migration `name`, holding a category, a market and a shop with `products` (ids from 1, in order). */
export async function marketAt(name: string, products: readonly string[]): Promise<EarlierMarket> {
  const db = openDatabase(':memory:');
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  await migrator.migrateTo(name);
  await db.insertInto('categories').values({ parent_id: null, level: 1, name: '男鞋', position: 0, picture: null }).execute();
  await db.insertInto('markets').values({ parent_id: null, level: 1, name: '广州', position: 0, picture: null }).execute();
  const shop = { stall_no: '', market_id: 1, owner_seller_id: null, logo: null, banner: null, description_html: '', tag1: '', tag2: '' };
  await db
    .insertInto('vshops')
    .values({ ...shop, name: '店', promoted: 0, free_freight_cents: 0, followers: 0, created_at: 0 })
    .execute();
  const product = { vshop_id: 1, category_id: 1, market_id: 1, short_description: '', price_cents: 1, market_price_cents: 1, discount_percent: 0 };
  const more = { sales: 0, review_count: 0, unit_num: 0, on_sale: 1, description_html: '', created_at: 0, updated_at: 0, deleted_at: null };
  await db
    .insertInto('products')
    .values(products.map((productName, index) => ({ ...product, ...more, name: productName, goods_no: String(index + 1) })))
    .execute();
  return { db, migrator };
}
