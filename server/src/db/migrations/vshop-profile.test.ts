import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../database';
import type { Db } from '../database';

describe('the micro-shop table after its rebuild', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrate(db);
    await db.insertInto('sellers').values({ mobile: '13600000001', password_hash: 'x', vshop_id: 0, created_at: 0 }).execute();
    await db.insertInto('categories').values({ parent_id: null, level: 1, name: '男鞋', position: 0, picture: null }).execute();
    await db.insertInto('markets').values({ parent_id: null, level: 1, name: '广州', position: 0, picture: null }).execute();
  });
  afterEach(() => db.destroy());

  const shop = (owner: number | null) =>
    db
      .insertInto('vshops')
      .values({
        name: '店',
        stall_no: '',
        market_id: null,
        owner_seller_id: owner,
        logo: null,
        banner: null,
        description_html: '',
        tag1: '',
        tag2: '',
        promoted: 0,
        free_freight_cents: 0,
        followers: 0,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const product = (vshopId: number) =>
    db
      .insertInto('products')
      .values({
        vshop_id: vshopId,
        category_id: 1,
        market_id: 1,
        name: '鞋',
        short_description: '',
        goods_no: '1',
        price_cents: 1,
        market_price_cents: 1,
        discount_percent: 0,
        sales: 0,
        review_count: 0,
        unit_num: 0,
        on_sale: 1,
        description_html: '',
        created_at: 0,
        updated_at: 0,
        deleted_at: null,
      })
      .execute();

  it('takes a shop without a market hall, with empty profile columns', async () => {
    const { id } = await shop(1);
    expect(await db.selectFrom('vshops').select(['market_id', 'phone', 'region_id']).where('id', '=', id).executeTakeFirst()).toEqual({
      market_id: null,
      phone: '',
      region_id: 0,
    });
  });

  it('keeps the other tables’ references to it, with the checks on', async () => {
    expect((await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db)).rows).toEqual([{ foreign_keys: 1 }]);
    const { id } = await shop(null);
    await product(id);
    await expect(product(id + 1)).rejects.toThrow(/FOREIGN KEY/);
  });

  it('lets a seller own one shop at most, and any number of shops own nobody', async () => {
    await shop(null);
    await shop(null);
    await shop(1);
    await expect(shop(1)).rejects.toThrow(/UNIQUE/);
  });
});
