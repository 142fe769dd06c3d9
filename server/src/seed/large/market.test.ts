// A small generated market, checked as the market's own rules see it: the invariants every hostile
// test checks, stock and sales that agree with the orders holding pairs, orders whose sums agree
// with their lines, every listed product reachable by the catalogue's lists, and the ordinary
// server answering on it.
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS } from '../../../../contract/after-sale';
import { testConfig } from '../../config';
import { listProducts, NO_FILTER } from '../../db/catalogue-repo';
import type { Db } from '../../db/engine/database';
import { openMarketDatabase } from '../../db/open';
import { RELEASED_STATUSES } from '../../market/rules/order-states';
import { loginBuyer } from '../../testing/accounts';
import { sharedTestDatabase } from '../../testing/database';
import type { TestDatabase } from '../../testing/database';
import { brokenInvariants } from '../../testing/invariants';
import { callAction, expectSuccess } from '../../testing/requests';
import { startTestServer, TEST_START_TIME } from '../../testing/server';
import type { TestServer } from '../../testing/server';
import { postgresWriter, sqliteWriter } from './bulk-writer';
import { generateMarket } from './market';

const SIZE = { products: 500, buyers: 100, orders: 2000 };
/**
 * Has to match the number generateMarket gives its first buyer, or the login in the last test
 * fails.
 */
const FIRST_BUYER_MOBILE = '15000000000';

/**
 * Filled once for the whole file. The database outlives the first group of tests, because the
 * server of the second one runs on it too.
 */
let database: TestDatabase;
let db: Db;

beforeAll(async () => {
  database = await sharedTestDatabase();
  // The clock is frozen at the time also passed to the generator, so the generated dates do not
  // depend on the day of the run.
  const config = testConfig({ ...database.settings, now: () => TEST_START_TIME });
  db = await openMarketDatabase(config, () => {});
  const writer = config.databaseUrl === null ? sqliteWriter(config.databaseFile) : await postgresWriter(config.databaseUrl, config.databaseSchema);
  try {
    await generateMarket(db, writer, config, { ...SIZE, now: TEST_START_TIME });
  } finally {
    // Closed even when generating fails, and before a test reads through `db`.
    await writer.close();
  }
}, 60_000);

afterAll(async () => {
  await db.destroy();
  await database.remove();
});

/**
 * PostgreSQL's driver returns count(*) as a string and SQLite's as a number, hence the conversion.
 * Each query must name its column n, since a missing value would read as 0 and pass the checks
 * below.
 */
const count = async (query: RawBuilder<unknown>): Promise<number> => {
  const { rows } = await query.$castTo<{ n: number | string }>().execute(db);
  return Number(rows[0]?.n ?? 0);
};
/**
 * Inlined as literals, not bound, so the fragment can be embedded in the queries below without
 * adding parameters.
 */
const released = sql.join(RELEASED_STATUSES.map((status) => sql.lit(status)));
/**
 * Order lines that still hold their pairs, meaning those of orders outside the released statuses.
 * It is used as a subquery by the stock check and the sales check.
 */
const held = sql`select i.sku_id, i.product_id, i.count from order_items i join orders o on o.id = i.order_id where o.status not in (${released})`;

describe('a generated market', () => {
  it('has the sizes asked for, orders in every state, and breaks none of the market invariants', async () => {
    expect(await count(sql`select count(*) as n from products`)).toBe(SIZE.products);
    expect(await count(sql`select count(*) as n from orders`)).toBe(SIZE.orders);
    // The demo buyer besides the generated ones.
    expect(await count(sql`select count(*) as n from buyers`)).toBe(SIZE.buyers + 1);
    // Sorted with a numeric comparison, since the default sort compares numbers as text and would
    // put 10 before 2.
    const states = (await db.selectFrom('orders').select('status').distinct().execute()).map((row) => row.status).sort((a, b) => a - b);
    // Equality works both ways: each defined state occurs at least once, and no undefined one
    // does.
    expect(states).toEqual(Object.values(ORDER_STATUS).sort((a, b) => a - b));
    expect(await brokenInvariants(db)).toEqual([]);
  });

  // Each query counts the rows that break its rule, so the right answer is 0. With 100 pairs
  // entered and held lines of 3 and 5, the stock must be 92. The sums are wrapped in coalesce
  // because a sum over no lines is null, and a comparison with null would let a wrong row slip
  // through. Where two conditions are compared with <>, the rows counted are those where just one
  // of them holds: paid without a matching payment, or the reverse.
  it.each([
    [
      'combinations whose stock is not what was entered less the pairs orders hold',
      sql`select count(*) as n from skus s where s.stock <> s.entered_stock - coalesce((select sum(h.count) from (${held}) h where h.sku_id = s.id), 0)`,
    ],
    [
      'products whose sales are not the pairs orders hold',
      sql`select count(*) as n from products p where p.sales <> coalesce((select sum(h.count) from (${held}) h where h.product_id = p.id), 0)`,
    ],
    [
      'orders whose goods or pairs are not their lines',
      sql`select count(*) as n from orders o join (select order_id, sum(price_cents * count) as goods, sum(count) as pieces from order_items group by order_id) l on l.order_id = o.id
          where o.goods_cents <> l.goods or o.piece_count <> l.pieces`,
    ],
    [
      'orders whose total is not goods and freight less points and coupon',
      sql`select count(*) as n from orders where total_cents <> goods_cents + freight_cents - points_cents - coupon_cents`,
    ],
    [
      'paid orders without one payment of their total, or unpaid ones with one',
      sql`select count(*) as n from orders o where (o.paid_at is not null) <> exists (select 1 from order_payments p where p.order_id = o.id and p.amount_cents = o.total_cents)`,
    ],
    [
      'shipped orders without a shipment, or unshipped ones with one',
      sql`select count(*) as n from orders o where (o.distribution_status = 1) <> exists (select 1 from shipments s where s.order_id = o.id)`,
    ],
    [
      'order lines of another shop than their order',
      sql`select count(*) as n from order_items i join orders o on o.id = i.order_id join products p on p.id = i.product_id where p.vshop_id <> o.vshop_id`,
    ],
    [
      'shops whose follower count is not their followers',
      sql`select count(*) as n from vshops v where v.followers <> (select count(*) from favorite_shops f where f.vshop_id = v.id)`,
    ],
  ])('has no %s', async (_name, query) => {
    expect(await count(query)).toBe(0);
  });

  it('lists every listed product in the catalogue, pages of popular, new and search together', async () => {
    // States the listing rule on its own, straight from the tables, so that listProducts is
    // compared with something other than itself. A product counts when it is on sale, not deleted,
    // not taken down, and its shop is not suspended.
    const listed = await db
      .selectFrom('products')
      .select('id')
      .where((eb) => eb.and([eb('on_sale', '=', 1), eb('deleted_at', 'is', null), eb('taken_down_at', 'is', null)]))
      .where('vshop_id', 'not in', (eb) => eb.selectFrom('vshops').select('id').where('suspended_at', 'is not', null))
      .execute();
    // A set, so a product repeated on two pages goes unnoticed here; one that is missing or
    // wrongly listed does not.
    const seen = new Set<number>();
    for (let pageNo = 1; ; pageNo++) {
      const page = await listProducts(db, 'search', NO_FILTER, { key: 'default', direction: 'desc' }, { pageNo, pageSize: 100 });
      for (const row of page) seen.add(row.id);
      // A short page is the last one. With exactly 400 products, the fifth page comes back empty
      // and ends the loop. The number must equal the pageSize above, or the loop would stop early
      // or run on.
      if (page.length < 100) break;
    }
    // Both sides are sorted by id, because the check is about which products appear and not about
    // their order.
    expect([...seen].sort((a, b) => a - b)).toEqual(listed.map((row) => row.id).sort((a, b) => a - b));
    // Some are kept out of sight: off sale, taken down or in a suspended shop.
    expect(listed.length).toBeLessThan(SIZE.products);
  });
});

describe('the ordinary server on a generated market', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ...database.settings });
  });
  // Runs before the file's own afterAll, so the server lets go of the database before it is
  // removed.
  afterAll(async () => {
    await server.app.close();
  });

  it('answers home, search, a detail, the cart and the order list of a generated buyer', async () => {
    const { app } = server;
    const home = expectSuccess('home', await callAction(app, 'home', { pageNo: 1, pageSize: 10 }));
    expect(home.Product?.length).toBe(10);
    const first = home.Product?.[0];
    // The last two characters of a listed product's name, so the search is bound to have at least
    // that product to find.
    const word = String(first?.name ?? '').slice(-2);
    const search = expectSuccess('getSearchProducts', await callAction(app, 'getSearchProducts', { keywords: word, pageNo: 1, pageSize: 10 }));
    expect(search.Product?.length).toBeGreaterThan(0);
    expectSuccess('getProductDetail', await callAction(app, 'getProductDetail', { id: String(first?.id) }));

    // Generated buyers log in with the demo buyer's configured password.
    const buyer = await loginBuyer(app, FIRST_BUYER_MOBILE, testConfig().demoBuyerPassword);
    const signed = { userId: buyer.userId, sign: buyer.sign };
    expectSuccess('getCartProduct', await callAction(app, 'getCartProduct', signed));
    const orders = expectSuccess('getOrderList', await callAction(app, 'getOrderList', { ...signed, orderStatus: '0', pageNo: 1, pageSize: 10 }));
    // The first buyers are the busiest ones: the first holds a full page.
    expect(orders.Orders?.length).toBe(10);
  });
});
