import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../engine/database';
import { marketAt } from './testing';

describe('the mark of a product with a main picture', () => {
  let db: Db | undefined;
  afterEach(() => db?.destroy());

  it('marks the products that have main pictures already, and only them', async () => {
    const market = await marketAt('080-read-indexes', ['有主图', '只有详情图', '没有图']);
    db = market.db;
    // The demo market numbers its pictures from 1.
    await db.insertInto('product_pictures').values({ product_id: 1, position: 1, path: 'p/1-1.png' }).execute();
    await db.insertInto('product_content_pictures').values({ product_id: 2, position: 0, path: 'd/2-1.png' }).execute();

    await market.migrator.migrateToLatest();
    const marks = await db.selectFrom('products').select(['name', 'has_main_picture']).orderBy('id').execute();
    expect(marks).toEqual([
      { name: '有主图', has_main_picture: 1 },
      { name: '只有详情图', has_main_picture: 0 },
      { name: '没有图', has_main_picture: 0 },
    ]);
  });
});
