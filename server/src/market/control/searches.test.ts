// The console's searches of shops, products and buyers: their filters, the market-time date
// ranges the dashboard links to, and the paging.
import { describe, expect, it } from 'vitest';
import type { BuyerQuery, ProductQuery, ShopQuery } from '../../../../contract/console/market';
import { BOOT, PLAIN_BOX, SHOP_A, SHOP_B, SLIPPER, SNEAKER, WITHDRAWN } from '../../testing/buying-fixture';
import { SELLER_A_MOBILE, SELLER_B_MOBILE, sellerMarket } from '../../testing/seller-fixture';
import { useTestServer } from '../../testing/server';
import { findBuyers } from './buyers';
import type { MomentRange } from './records';
import { findProducts, takeDownProduct } from './products';
import { findShops, marketOptions, suspendShop } from './shops';

/**
 * Calls the console's search services directly on the test database and checks which rows come
 * back, in what form and on which page. The fixture places a shop and two buyers on or just before
 * one moment, `JAN_3_MARKET`, so the date ranges are tried exactly at their edges. Small helpers
 * cut a result down to ids or mobiles, and take-downs and suspensions are made inside the tests.
 * The filter cases repeat the same hold, and a second take-down would be refused, so they rely on
 * a fresh market for each case.
 */
const ORIGIN = 'http://market.test';
/** 2026-01-03 00:00 in the market's time (UTC+8). */
const JAN_3_MARKET = Date.UTC(2026, 0, 2, 16, 0, 0);

const { server, fixture: market } = useTestServer({
  fixture: async (started) => {
    const made = await sellerMarket(started);
    // SHOP_B opens exactly on the moment; SHOP_A keeps its fixture time, which the range cases
    // expect to be earlier.
    await started.db.updateTable('vshops').set({ created_at: JAN_3_MARKET }).where('id', '=', SHOP_B).execute();
    // One buyer registers a millisecond before the moment and the other right on it, so a range
    // that treats its edge wrongly returns the wrong buyer.
    await started.db
      .updateTable('buyers')
      .set({ created_at: JAN_3_MARKET - 1 })
      .where('mobile', '=', '13700000001')
      .execute();
    await started.db.updateTable('buyers').set({ created_at: JAN_3_MARKET }).where('mobile', '=', '13700000002').execute();
    // Contains both wildcards of SQL's LIKE, % and _, so a search for them as plain characters has
    // something to find.
    await started.db.updateTable('products').set({ name: '100%_真皮' }).where('id', '=', BOOT).execute();
    return made;
  },
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * An empty range leaves both ends open, so the filter cases need not name one.
 */
const shopIds = async (query: ShopQuery, opened: MomentRange = {}) => (await findShops(server.db, query, opened)).rows.map((row) => row.id);
const productIds = async (query: ProductQuery) => (await findProducts(server.db, query, ORIGIN)).rows.map((row) => row.id);
const buyerMobiles = async (query: BuyerQuery, registered: MomentRange = {}) => (await findBuyers(server.db, query, registered)).rows.map((row) => row.mobile);

describe('the shop search', () => {
  it('shows each shop with its seller, market, product count and state, the newest first', async () => {
    const found = await findShops(server.db, {});
    // An empty query falls back to page 1 and the console's page size, as `pageOf` fills them in.
    expect(found).toMatchObject({ total: 2, page: 1, pageSize: 20 });
    expect(found.rows).toEqual([
      expect.objectContaining({
        id: SHOP_B,
        name: '悦步凉拖',
        sellerMobile: SELLER_B_MOBILE,
        marketName: '广州 / 站西鞋城 / 一楼',
        productCount: 2,
        state: 'open',
      }),
      expect.objectContaining({
        id: SHOP_A,
        sellerId: market.sellerA.sellerId,
        sellerMobile: SELLER_A_MOBILE,
        productCount: 3,
        suspendedAt: null,
        suspendReason: '',
      }),
    ]);
    // Midnight of 3 January at UTC+8 is 16:00 on 2 January in UTC, the form the console is given.
    expect(found.rows[0]?.createdAt).toBe('2026-01-02T16:00:00.000Z');
  });

  // SHOP_A is suspended in all of these cases, yet filters other than the state still find it.
  // Market 1 is the top level while the shops stand further down, so that filter has to reach the
  // markets beneath. A '%' used as a pattern would match both shops; taken literally, it matches
  // none.
  it.each<[string, ShopQuery, MomentRange, number[]]>([
    ['a part of the name', { name: '潮鞋' }, {}, [SHOP_A]],
    ['a stall number', { name: 'a-1' }, {}, [SHOP_B, SHOP_A]],
    ['a part of the seller mobile', { sellerMobile: '00002' }, {}, [SHOP_B]],
    ['a market above the shops', { marketId: 1 }, {}, [SHOP_B, SHOP_A]],
    ['a market of no shop', { marketId: 999 }, {}, []],
    ['the suspended ones', { state: 'suspended' }, {}, [SHOP_A]],
    ['the open ones', { state: 'open' }, {}, [SHOP_B]],
    ['opened from a moment on, that moment included', {}, { from: JAN_3_MARKET }, [SHOP_B]],
    ['opened before a moment', {}, { until: JAN_3_MARKET }, [SHOP_A]],
    ['opened within a day', {}, { from: JAN_3_MARKET, until: JAN_3_MARKET + DAY }, [SHOP_B]],
    ['a wildcard taken literally', { name: '%' }, {}, []],
  ])('finds by %s', async (_case, query, opened, expected) => {
    await server.db.transaction().execute((trx) => suspendShop(trx, SHOP_A, '整改', server.clock.now()));
    // Compared unsorted, so the newest-first order is checked as well.
    expect(await shopIds(query, opened)).toEqual(expected);
  });

  it('pages and counts every row found', async () => {
    expect(await findShops(server.db, { page: 2, pageSize: 1 })).toMatchObject({ total: 2, page: 2, pageSize: 1, rows: [{ id: SHOP_A }] });
    // A page past the end is empty but still reports the full total.
    expect(await findShops(server.db, { page: 3, pageSize: 1 })).toMatchObject({ total: 2, rows: [] });
  });

  it('offers every market by its full name for the filter', async () => {
    expect(await marketOptions(server.db)).toEqual([
      { id: 1, name: '广州', level: 1 },
      { id: 2, name: '广州 / 站西鞋城', level: 2 },
      { id: 3, name: '广州 / 站西鞋城 / 一楼', level: 3 },
    ]);
  });
});

describe('the product search', () => {
  it('shows the state apart from the shop being suspended, and the reason of a take-down', async () => {
    // The two holds fall on different shops: the sneaker is SHOP_A's and the suspension is
    // SHOP_B's, so no row mixes their effects.
    await server.db.transaction().execute(async (trx) => {
      await takeDownProduct(trx, SNEAKER, '图片侵权', server.clock.now(), ORIGIN);
      await suspendShop(trx, SHOP_B, '整改', server.clock.now());
    });
    const rows = new Map((await findProducts(server.db, {}, ORIGIN)).rows.map((row) => [row.id, row]));
    // `productRow` lets a take-down win over the seller's sale flag, while the shop's suspension
    // travels in a field of its own.
    expect(rows.get(SNEAKER)).toMatchObject({ state: 'takenDown', takeDownReason: '图片侵权', shopSuspended: false, picture: `${ORIGIN}/images/p/1-1.png` });
    expect(rows.get(WITHDRAWN)).toMatchObject({ state: 'offSale', takenDownAt: null, takeDownReason: '' });
    expect(rows.get(SLIPPER)).toMatchObject({ state: 'onSale', shopSuspended: true, shopName: '悦步凉拖' });
    // A product without a picture gives an empty string, not the bare origin.
    expect(rows.get(PLAIN_BOX)?.picture).toBe('');
  });

  // With the sneaker taken down, 'onSale' in SHOP_A finds just the plain box: the three states
  // exclude one another.
  it.each<[string, ProductQuery, number[]]>([
    ['a part of the name', { name: '板鞋' }, [SNEAKER]],
    ['an article number in another case', { name: 'yb-100' }, [BOOT, SLIPPER]],
    ['a name with wildcards taken literally', { name: '100%_' }, [BOOT]],
    ['a part of the shop name', { shop: '凉拖' }, [BOOT, SLIPPER]],
    ['a shop', { shopId: SHOP_A }, [PLAIN_BOX, WITHDRAWN, SNEAKER]],
    ['on sale', { state: 'onSale', shopId: SHOP_A }, [PLAIN_BOX]],
    ['off sale by the seller', { state: 'offSale' }, [WITHDRAWN]],
    ['taken down', { state: 'takenDown' }, [SNEAKER]],
  ])('finds by %s', async (_case, query, expected) => {
    await server.db.transaction().execute((trx) => takeDownProduct(trx, SNEAKER, '图片侵权', server.clock.now(), ORIGIN));
    // Both sides are sorted, so these cases check which products are found and not their order.
    expect((await productIds(query)).sort()).toEqual([...expected].sort());
  });

  it('leaves deleted products out', async () => {
    await server.db.updateTable('products').set({ deleted_at: 1 }).where('id', '=', PLAIN_BOX).execute();
    expect(await productIds({ shopId: SHOP_A })).not.toContain(PLAIN_BOX);
    // SHOP_A has three products; the total must leave out the deleted one too, not just the rows.
    expect((await findProducts(server.db, { shopId: SHOP_A }, ORIGIN)).total).toBe(2);
  });
});

describe('the buyer search', () => {
  // The first case sets no filter and fixes the order: the buyer registered on the moment comes
  // before the one a millisecond older.
  it.each<[string, BuyerQuery, MomentRange, string[]]>([
    ['nothing', {}, {}, ['13700000002', '13700000001']],
    ['a part of the mobile', { mobile: '0001' }, {}, ['13700000001']],
    ['registered from a moment on', {}, { from: JAN_3_MARKET }, ['13700000002']],
    ['registered before a moment', {}, { until: JAN_3_MARKET }, ['13700000001']],
    ['a time without buyers', {}, { from: JAN_3_MARKET + DAY }, []],
  ])('finds by %s', async (_case, query, registered, expected) => {
    expect(await buyerMobiles(query, registered)).toEqual(expected);
  });

  it('shows balance, orders and open sessions', async () => {
    // The balance is written directly, so the row must show this amount, with no orders and the
    // one session the fixture left open.
    await server.db.updateTable('buyers').set({ balance_cents: 12345 }).where('id', '=', market.buyer.userId).execute();
    const row = (await findBuyers(server.db, { mobile: '13700000001' })).rows[0];
    expect(row).toMatchObject({ id: market.buyer.userId, balanceCents: 12345, orderCount: 0, sessionCount: 1 });
  });
});
