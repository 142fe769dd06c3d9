import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { SHOP_BLOCK_PRODUCTS, vshopHome } from '../market/vshops';
import { useTestServer } from '../testing/server';
import { listProducts, NO_FILTER } from './catalogue-repo';
import type { Db } from './engine/database';
import { onePage, sortedBy } from './engine/paging';
import type { PageRequest } from './engine/paging';

const { server } = useTestServer({ demoMarket: true, shared: true });

/** The ranking as a sum over the products at each read, as it was before the kept column. */
function summedRanking(db: Db, promotedOnly: boolean, except: number | null) {
  let query = db
    .selectFrom('vshops')
    .select((eb) => [
      'vshops.id',
      eb.fn
        .coalesce(
          eb
            .selectFrom('products')
            .select((p) => p.fn.sum<number>('products.sales').as('total'))
            .whereRef('products.vshop_id', '=', 'vshops.id')
            .where('products.on_sale', '=', 1)
            .where('products.deleted_at', 'is', null),
          eb.lit(0),
        )
        .as('sold'),
    ])
    .where('vshops.suspended_at', 'is', null);
  if (promotedOnly) query = query.where('vshops.promoted', '=', 1);
  if (except !== null) query = query.where('vshops.id', '!=', except);
  return sortedBy(query, 'sold', 'vshops.id', 'desc');
}

/** The micro-shop home as it was read before: the summed ranking, then one product list per shop. */
async function summedHome(db: Db, page: PageRequest) {
  const top = await summedRanking(db, true, null).limit(1).executeTakeFirst();
  const except = top?.id ?? null;
  const popular = await onePage(summedRanking(db, false, except), page).execute();
  const total = (await summedRanking(db, false, except).execute()).length;
  const withProducts = async (id: number) => ({
    id,
    products: await listProducts(
      db,
      'popular',
      { ...NO_FILTER, vshopId: id },
      { key: 'default', direction: 'desc' },
      { pageNo: 1, pageSize: SHOP_BLOCK_PRODUCTS },
    ),
  });
  return { top: top ? await withProducts(top.id) : null, popular: await Promise.all(popular.map((shop) => withProducts(shop.id))), total };
}

async function keptHome(db: Db, page: PageRequest) {
  const home = await vshopHome(db, null, page);
  const shown = ({ id, products }: { id: number; products: unknown[] }) => ({ id, products });
  return { top: home.top && shown(home.top), popular: home.popular.map(shown), total: home.total };
}

/** Every page of every size up to the first empty one is the same either way. */
async function expectSameHomes(db: Db): Promise<void> {
  for (const pageSize of [1, 3, 4, 10]) {
    for (let pageNo = 1; ; pageNo++) {
      const page = { pageNo, pageSize };
      const kept = await keptHome(db, page);
      expect(kept, `page ${pageNo} of ${pageSize}`).toEqual(await summedHome(db, page));
      if (kept.popular.length === 0) break;
    }
  }
}

async function expectSoldInStep(db: Db): Promise<void> {
  const kept = await db.selectFrom('vshops').select(['id', 'sold']).orderBy('id').execute();
  const all = await sql<{ id: number; sold: number }>`select id, coalesce((select sum(sales) from products
    where products.vshop_id = vshops.id and on_sale = 1 and deleted_at is null), 0) as sold from vshops order by id`.execute(db);
  expect(kept.map((row) => [row.id, Number(row.sold)])).toEqual(all.rows.map((row) => [row.id, Number(row.sold)]));
  expect(kept.filter((row) => Number(row.sold) > 0).length).toBeGreaterThan(1);
}

describe('the micro-shop ranking kept as a column', () => {
  it('shows the same shops, products and total as the summed ranking on every page of the seeded market', async () => {
    await expectSoldInStep(server.db);
    await expectSameHomes(server.db);
  });

  const productOf = async (db: Db, rank: number) =>
    await db.selectFrom('products').select(['id', 'vshop_id', 'sales']).orderBy('sales', 'desc').orderBy('id').offset(rank).limit(1).executeTakeFirstOrThrow();

  it.each<[string, (db: Db) => Promise<unknown>]>([
    [
      'a best-seller taken off sale',
      async (db) =>
        db
          .updateTable('products')
          .set({ on_sale: 0 })
          .where('id', '=', (await productOf(db, 0)).id)
          .execute(),
    ],
    ['a product back on sale', async (db) => db.updateTable('products').set({ on_sale: 1 }).where('on_sale', '=', 0).execute()],
    [
      'a product deleted',
      async (db) =>
        db
          .updateTable('products')
          .set({ deleted_at: 1 })
          .where('id', '=', (await productOf(db, 1)).id)
          .execute(),
    ],
    [
      'sales changed',
      async (db) =>
        db
          .updateTable('products')
          .set({ sales: sql`sales + 5000` })
          .where('id', '=', (await productOf(db, 40)).id)
          .execute(),
    ],
    [
      'a product moved to another shop',
      async (db) => {
        const product = await productOf(db, 2);
        const other = await db.selectFrom('vshops').select('id').where('id', '!=', product.vshop_id).orderBy('id').executeTakeFirstOrThrow();
        await db.updateTable('products').set({ vshop_id: other.id }).where('id', '=', product.id).execute();
      },
    ],
    [
      'a product taken down by the market (still counted, but not shown)',
      async (db) =>
        db
          .updateTable('products')
          .set({ taken_down_at: 1 })
          .where('id', '=', (await productOf(db, 3)).id)
          .execute(),
    ],
    [
      'a shop suspended',
      async (db) =>
        db
          .updateTable('vshops')
          .set({ suspended_at: 1 })
          .where('id', '=', (await productOf(db, 4)).vshop_id)
          .execute(),
    ],
    [
      'a product row removed',
      async (db) => {
        const { id } = await productOf(db, 60);
        for (const table of [
          'product_pictures',
          'product_colors',
          'product_sizes',
          'skus',
          'cart_items',
          'favorite_products',
          'browsing_history',
          'limited_sales',
        ] as const)
          await db.deleteFrom(table).where('product_id', '=', id).execute();
        await db
          .deleteFrom('products')
          .where('id', '=', id)
          .where((eb) => eb.not(eb.exists(eb.selectFrom('order_items').select('order_id').where('product_id', '=', id))))
          .execute();
      },
    ],
  ])('keeps the ranking and the home equal to the summed ones after %s', async (_name, change) => {
    await change(server.db);
    await expectSoldInStep(server.db);
    await expectSameHomes(server.db);
  });
});
