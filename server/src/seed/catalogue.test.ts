/*
 * Checks what the demo seed leaves in a database, by reading the tables directly and, for the
 * micro-shop pages, through the server's own actions. The first suite takes one snapshot of nine
 * tables and its tests compare against that. Rows are read in a fixed order, so two seedings can
 * be compared with plain equality. The second suite starts a server twice on the same database to
 * show that a restart leaves the rows alone. Temporary data directories are collected as they are
 * made and removed after both suites.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MarketServer } from '../app';
import { sharedTestDatabase } from '../testing/database';
import { callAction, expectSuccess } from '../testing/requests';
import { DEMO_SELLER_MOBILE } from './accounts';
import { startTestServer, useTestServer } from '../testing/server';

const dataDirs: string[] = [];
const freshDataDir = (): string => {
  // mkdtempSync adds random characters to the prefix, so test runs going on at the same time get
  // separate directories.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
  dataDirs.push(dir);
  return dir;
};

afterAll(() => {
  // With force, a directory that is already gone does not fail the clean-up.
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * SQL promises no row order without ORDER BY, and toEqual compares arrays place by place, so each
 * query sorts. Colours and sizes of a product are sorted by product and position, which together
 * fix their order.
 */
async function catalogueRows(server: MarketServer) {
  const { db } = server;
  return {
    markets: await db.selectFrom('markets').selectAll().orderBy('id').execute(),
    categories: await db.selectFrom('categories').selectAll().orderBy('id').execute(),
    vshops: await db.selectFrom('vshops').selectAll().orderBy('id').execute(),
    specValues: await db.selectFrom('spec_values').selectAll().orderBy('id').execute(),
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    pictures: await db.selectFrom('product_pictures').selectAll().orderBy('id').execute(),
    colors: await db.selectFrom('product_colors').selectAll().orderBy('product_id').orderBy('position').execute(),
    sizes: await db.selectFrom('product_sizes').selectAll().orderBy('product_id').orderBy('position').execute(),
    skus: await db.selectFrom('skus').selectAll().orderBy('id').execute(),
  };
}

describe('the demo catalogue', () => {
  const { server } = useTestServer({ demoMarket: true, shared: true });
  // Filled only when the hook below runs, so test bodies can use it but the it.each table, built
  // earlier, cannot.
  let rows: Awaited<ReturnType<typeof catalogueRows>>;

  beforeAll(async () => {
    rows = await catalogueRows(server);
  });

  it('comes out the same from two fresh databases, whatever the clock says', async () => {
    // Months count from 0 in Date.UTC, so this clock stands at 1 July 2031, years after the seed's
    // fixed date. A row that took its time from the clock instead would differ from the snapshot.
    const other = await startTestServer({ seed: true, dataDir: freshDataDir(), now: () => Date.UTC(2031, 6, 1) });
    try {
      expect(await catalogueRows(other)).toEqual(rows);
    } finally {
      await other.app.close();
    }
  });

  it.each(['markets', 'categories'] as const)('builds %s as a three-level tree with at least three roots', (tree) => {
    const byId = new Map(rows[tree].map((row) => [row.id, row]));
    expect(rows[tree].filter((row) => row.level === 1).length).toBeGreaterThanOrEqual(3);
    for (const row of rows[tree]) {
      const parent = row.parent_id === null ? undefined : byId.get(row.parent_id);
      // A row whose parent id leads nowhere is expected at level 1, so an orphan at level 2 or 3
      // fails here as well.
      expect(row.level).toBe(parent ? parent.level + 1 : 1);
    }
    // Every root reaches the third level.
    for (const root of rows[tree].filter((row) => row.level === 1)) {
      const branches = rows[tree].filter((row) => row.parent_id === root.id);
      expect(branches.some((branch) => rows[tree].some((row) => row.parent_id === branch.id))).toBe(true);
    }
  });

  it('has the three shoe categories the publishing form knows', () => {
    const roots = rows.categories.filter((row) => row.level === 1).map((row) => row.name);
    // Checks for these three without forbidding others, since the tree also has 拖鞋.
    expect(roots).toEqual(expect.arrayContaining(['男鞋', '女鞋', '童鞋']));
  });

  it('has micro-shops with logos and banners, some promoted, each in a third-level market', () => {
    expect(rows.vshops.length).toBeGreaterThanOrEqual(8);
    const levelThree = new Set(rows.markets.filter((row) => row.level === 3).map((row) => row.id));
    for (const shop of rows.vshops) {
      expect(shop.logo).toBe(`s/${shop.id}.png`);
      expect(shop.banner).toBe(`b/${shop.id}.png`);
      expect(shop.market_id !== null && levelThree.has(shop.market_id)).toBe(true);
    }
    expect(rows.vshops.filter((shop) => shop.promoted === 1).length).toBeGreaterThanOrEqual(2);
  });

  it('has over 120 products, each in a third-level category, with pictures, colours, sizes and combinations', () => {
    expect(rows.products.length).toBeGreaterThanOrEqual(120);
    const levelThree = new Set(rows.categories.filter((row) => row.level === 3).map((row) => row.id));
    const shops = new Map(rows.vshops.map((shop) => [shop.id, shop]));
    for (const product of rows.products) {
      expect(levelThree.has(product.category_id)).toBe(true);
      // The product carries its own copy of the shop's market, and the two must agree.
      expect(product.market_id).toBe(shops.get(product.vshop_id)?.market_id);
      expect(product.price_cents).toBeGreaterThan(0);
      expect(product.market_price_cents).toBeGreaterThan(product.price_cents);
      // Pictures are sorted by id, so the first one found for a product is the one inserted first,
      // numbered 1.
      expect(rows.pictures.filter((p) => p.product_id === product.id).map((p) => p.path)[0]).toBe(`p/${product.id}-1.png`);
      const colors = new Set(rows.colors.filter((c) => c.product_id === product.id).map((c) => c.color_id));
      const sizes = new Set(rows.sizes.filter((s) => s.product_id === product.id).map((s) => s.size_id));
      const skus = rows.skus.filter((sku) => sku.product_id === product.id);
      // The seed draws two to four colours and a run of at least four sizes, so both lower bounds
      // hold for each product.
      expect(colors.size).toBeGreaterThanOrEqual(2);
      expect(sizes.size).toBeGreaterThanOrEqual(4);
      expect(skus.length).toBeGreaterThan(0);
      for (const sku of skus) {
        // Ids start at 1, so a missing colour or size, turned into 0, is in neither set and fails.
        expect(colors.has(sku.color_id ?? 0) && sizes.has(sku.size_id ?? 0)).toBe(true);
        // The surcharge for the largest size only adds to the price, so the product's own price is
        // the lowest of its combinations.
        expect(sku.price_cents).toBeGreaterThanOrEqual(product.price_cents);
      }
    }
  });

  it('prices a discounted product at its rate of the market price', () => {
    const discounted = rows.products.filter((p) => p.discount_percent > 0);
    // Without this count the loop below would pass on an empty list.
    expect(discounted.length).toBeGreaterThan(10);
    // The same rounding as in the seed, so the cents match exactly: 11800 at 85 percent gives
    // 10030.
    for (const p of discounted) expect(p.price_cents).toBe(Math.round((p.market_price_cents * p.discount_percent) / 100));
  });

  it('names colours and sizes as the shoe trade does', () => {
    const names = rows.specValues.map((value) => value.name);
    expect(names).toEqual(expect.arrayContaining(['红色', '黑色', '白色', '35', '44']));
  });

  it('fills the micro-shop tab with a recommended shop and popular shops, each with products, and shop pages with coupons', async () => {
    const home = expectSuccess('getVShopHome', await callAction(server.app, 'getVShopHome', { pageNo: '1', pageSize: '10' }));
    expect(home.TopVShop).toMatchObject({ Success: 'true', Products: expect.arrayContaining([expect.objectContaining({ sell_price: expect.any(String) })]) });
    // The recommended shop is left out of the total. Ten shops leave nine, which fit on the one
    // page of 10 asked for.
    expect(home.Total).toBe(rows.vshops.length - 1);
    expect(home.HotShop?.length).toBe(rows.vshops.length - 1);
    for (const shop of home.HotShop ?? []) expect(shop.Products.length).toBeGreaterThan(0);
    const pages = await Promise.all(
      rows.vshops.map(async (shop) => expectSuccess('getVShop', await callAction(server.app, 'getVShop', { vshopId: String(shop.id) }))),
    );
    expect(pages.filter((page) => (page.Coupon ?? []).length > 0).length).toBeGreaterThanOrEqual(3);
    for (const page of pages) expect(page.Products?.length).toBeGreaterThan(0);
  });

  it('gives the first micro-shop to the demo seller', async () => {
    const seller = await server.db.selectFrom('sellers').select(['id', 'vshop_id']).where('mobile', '=', DEMO_SELLER_MOBILE).executeTakeFirstOrThrow();
    expect(seller.vshop_id).toBe(1);
    // The snapshot is sorted by id, so entry 0 is shop 1. Both directions of the link are checked,
    // seller to shop and shop to owner.
    expect(rows.vshops[0]?.owner_seller_id).toBe(seller.id);
  });
});

describe('restarting on a kept database', () => {
  it('keeps the catalogue as it was instead of seeding it again', async () => {
    const dataDir = freshDataDir();
    const database = await sharedTestDatabase();
    const first = await startTestServer({ seed: true, dataDir, ...database.settings });
    // A marker that the seed would never write: seeding again over the products would bring the
    // old name back.
    await first.db.updateTable('products').set({ name: '改过的名字' }).where('id', '=', 1).execute();
    const before = await catalogueRows(first);
    // The first server is closed before the second opens the same directory and database.
    await first.app.close();

    const second = await startTestServer({ seed: true, dataDir, ...database.settings });
    try {
      expect(await catalogueRows(second)).toEqual(before);
      // Shows that the marker was in the snapshot, so the equality above really covers a changed
      // row.
      expect(before.products[0]?.name).toBe('改过的名字');
    } finally {
      await second.app.close();
      // The database goes last, once the server using it has closed.
      await database.remove();
    }
  });
});
