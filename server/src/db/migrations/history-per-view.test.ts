import { Migrator } from 'kysely/migration';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../engine/database';
import type { Db } from '../engine/database';
import { migrations } from '.';

describe('the browsing history kept per view', () => {
  let db: Db;
  let migrator: Migrator;
  const views = () => db.selectFrom('browsing_history').select(['buyer_id', 'product_id', 'visited_at']).orderBy('visited_at').execute();

  beforeEach(async () => {
    db = openDatabase(':memory:');
    migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    await migrator.migrateTo('050-shop-follows');
    await db.insertInto('buyers').values({ mobile: '13700000001', password_hash: 'x', created_at: 0 }).execute();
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
      .values([
        { ...product, ...more, name: '鞋', goods_no: '1' },
        { ...product, ...more, name: '靴', goods_no: '2' },
      ])
      .execute();
    await db
      .insertInto('browsing_history')
      .values([
        { buyer_id: 1, product_id: 1, visited_at: 20 },
        { buyer_id: 1, product_id: 2, visited_at: 10 },
      ])
      .execute();
  });
  afterEach(() => db.destroy());

  it('carries the old rows over and then takes a second view of the same product', async () => {
    await migrator.migrateToLatest();
    await db.insertInto('browsing_history').values({ buyer_id: 1, product_id: 1, visited_at: 30 }).execute();
    expect(await views()).toEqual([
      { buyer_id: 1, product_id: 2, visited_at: 10 },
      { buyer_id: 1, product_id: 1, visited_at: 20 },
      { buyer_id: 1, product_id: 1, visited_at: 30 },
    ]);
  });

  it('going back keeps each product’s latest view', async () => {
    await migrator.migrateToLatest();
    await db.insertInto('browsing_history').values({ buyer_id: 1, product_id: 1, visited_at: 30 }).execute();
    await migrator.migrateTo('050-shop-follows');
    expect(await views()).toEqual([
      { buyer_id: 1, product_id: 2, visited_at: 10 },
      { buyer_id: 1, product_id: 1, visited_at: 30 },
    ]);
  });
});
