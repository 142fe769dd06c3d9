import { Migrator } from 'kysely/migration';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../engine/database';
import type { Db } from '../engine/database';
import { migrations } from '.';

describe('one picture at each position of a strip', () => {
  let db: Db;
  let migrator: Migrator;

  beforeEach(async () => {
    db = openDatabase(':memory:');
    migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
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
    await db
      .insertInto('products')
      .values({ ...product, ...more, name: '鞋', goods_no: '1' })
      .execute();
  });
  afterEach(() => db.destroy());

  it('keeps the latest of two pictures met at one position, sets the other aside, and takes no second one after', async () => {
    const rows = (paths: string[], positions: number[]) => paths.map((path, i) => ({ product_id: 1, position: positions[i] ?? 0, path }));
    await db
      .insertInto('product_pictures')
      .values(rows(['p/1-a.png', 'p/1-b.png', 'p/1-c.png', 'p/1-d.png'], [0, 0, 1, 0]))
      .execute();
    await db
      .insertInto('product_content_pictures')
      .values(rows(['d/1-a.png', 'd/1-b.png'], [0, 0]))
      .execute();
    await migrator.migrateToLatest();

    const strip = (table: 'product_pictures' | 'product_content_pictures') => db.selectFrom(table).select(['position', 'path']).orderBy('position').execute();
    expect(await strip('product_pictures')).toEqual([
      { position: 0, path: 'p/1-d.png' },
      { position: 1, path: 'p/1-c.png' },
    ]);
    expect(await strip('product_content_pictures')).toEqual([{ position: 0, path: 'd/1-b.png' }]);
    const setAside = await db.selectFrom('set_aside_pictures').select(['strip', 'path']).orderBy('path').execute();
    expect(setAside).toEqual([
      { strip: 'content', path: 'd/1-a.png' },
      { strip: 'main', path: 'p/1-a.png' },
      { strip: 'main', path: 'p/1-b.png' },
    ]);
    await expect(
      db
        .insertInto('product_pictures')
        .values(rows(['p/1-e.png'], [0]))
        .execute(),
    ).rejects.toThrow(/UNIQUE/);
  });
});
