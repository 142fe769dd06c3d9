import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { onPostgres } from '../../testing/database';
import { useTestServer } from '../../testing/server';

// SQLite rebuilds the table, PostgreSQL alters it in place: both end with the same table.
describe('the micro-shop table after its change', () => {
  const { server } = useTestServer();
  beforeEach(async () => {
    await server.db.insertInto('sellers').values({ mobile: '13600000001', password_hash: 'x', vshop_id: 0, created_at: 0 }).execute();
    await server.db.insertInto('categories').values({ parent_id: null, level: 1, name: '男鞋', position: 0, picture: null }).execute();
    await server.db.insertInto('markets').values({ parent_id: null, level: 1, name: '广州', position: 0, picture: null }).execute();
  });

  const shop = (owner: number | null) =>
    server.db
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
    server.db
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
    expect(await server.db.selectFrom('vshops').select(['market_id', 'phone', 'region_id']).where('id', '=', id).executeTakeFirst()).toEqual({
      market_id: null,
      phone: '',
      region_id: 0,
    });
  });

  it('keeps the other tables’ references to it, with the checks on', async () => {
    if (!onPostgres) expect((await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(server.db)).rows).toEqual([{ foreign_keys: 1 }]);
    const { id } = await shop(null);
    await product(id);
    await expect(product(id + 1)).rejects.toThrow(/FOREIGN KEY|foreign key/);
  });

  it('lets a seller own one shop at most, and any number of shops own nobody', async () => {
    await shop(null);
    await shop(null);
    await shop(1);
    await expect(shop(1)).rejects.toThrow(/UNIQUE|unique/);
  });
});
