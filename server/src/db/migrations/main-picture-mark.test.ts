/*
 * Stores three products and their pictures at '080-read-indexes', migrates to the latest schema
 * and reads `has_main_picture`, so the marks come from rows that were there before the column was.
 * Only a row in `product_pictures` may set the mark; one in `product_content_pictures` may not.
 */
import { Migrator } from 'kysely/migration';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../engine/database';
import { migrations } from '.';

describe('the mark of a product with a main picture', () => {
  // Opened once for the whole block but destroyed after each test, so a second test here would
  // need a database of its own.
  const db = openDatabase(':memory:');
  afterEach(() => db.destroy());

  it('marks the products that have main pictures already, and only them', async () => {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    await migrator.migrateTo('080-read-indexes');
    await db.insertInto('categories').values({ parent_id: null, level: 1, name: '男鞋', position: 0, picture: null }).execute();
    await db.insertInto('markets').values({ parent_id: null, level: 1, name: '广州', position: 0, picture: null }).execute();
    const shop = { stall_no: '', market_id: 1, owner_seller_id: null, logo: null, banner: null, description_html: '', tag1: '', tag2: '' };
    await db
      .insertInto('vshops')
      .values({ ...shop, name: '店', promoted: 0, free_freight_cents: 0, followers: 0, created_at: 0 })
      .execute();
    const product = { vshop_id: 1, category_id: 1, market_id: 1, short_description: '', price_cents: 1, market_price_cents: 1, discount_percent: 0 };
    const more = { sales: 0, review_count: 0, unit_num: 0, on_sale: 1, description_html: '', created_at: 0, updated_at: 0, deleted_at: null };
    // The products get ids 1 to 3 in this order, which the picture rows below rely on; product 3
    // gets no picture.
    await db
      .insertInto('products')
      .values(['有主图', '只有详情图', '没有图'].map((name, index) => ({ ...product, ...more, name, goods_no: String(index) })))
      .execute();
    // The demo market numbers its pictures from 1.
    await db.insertInto('product_pictures').values({ product_id: 1, position: 1, path: 'p/1-1.png' }).execute();
    // Guards against a mark that counts pictures of either table: product 2 must still end with 0.
    await db.insertInto('product_content_pictures').values({ product_id: 2, position: 0, path: 'd/2-1.png' }).execute();

    // The pictures have to be stored before this step, or the filling of existing rows would go
    // untested.
    await migrator.migrateToLatest();
    const marks = await db.selectFrom('products').select(['name', 'has_main_picture']).orderBy('id').execute();
    expect(marks).toEqual([
      { name: '有主图', has_main_picture: 1 },
      { name: '只有详情图', has_main_picture: 0 },
      { name: '没有图', has_main_picture: 0 },
    ]);
  });
});
