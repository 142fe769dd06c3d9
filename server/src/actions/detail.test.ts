/*
 * Drives the product actions through callAction against a test server seeded by buyingMarket,
 * checking the replies for details, sales, favourites, visits and combinations. Where a reply
 * cannot show an effect, the test reads the table behind it. Tests change the shared data and move
 * the server's clock, yet each expects the fixture's products and start time, so none may rely on
 * what another left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BAD_CART_SKU } from '../../../contract/cart';
import { FAVORITE_ADDED, FAVORITE_REMOVED, LOGIN_FIRST, PRODUCT_UNAVAILABLE } from '../../../contract/detail';
import {
  BLACK,
  BOOT,
  buyingMarket,
  LINED,
  named,
  PLAIN,
  PLAIN_BOX,
  SHOP_A,
  SIZE_38,
  SIZE_39,
  SIZE_40,
  SLIPPER,
  SNEAKER,
  WHITE,
  WITHDRAWN,
} from '../testing/buying-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';

const { server, fixture: market } = useTestServer({ fixture: buyingMarket });

/**
 * In milliseconds, the unit the test clock advances by; the Second field in replies counts
 * seconds.
 */
const HOUR = 60 * 60 * 1000;

describe('product detail', () => {
  it('answers the product, its shop and its value lists from the database', async () => {
    const reply = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) }));
    expect(reply.Product).toMatchObject({
      name: '经典板鞋',
      ShortDescription: '档口现货',
      market_price: '150.00',
      sell_price: '100.00',
      goods_no: 'ZX-1001',
      unit_num: 6,
      IsFavorite: false,
      is_del: 0,
      content: '<p>详情</p>',
    });
    // The addresses carry the request's origin in front of the stored path, and keep the pictures'
    // order because the first is compared first.
    expect(reply.Product?.ImagePath).toEqual(['http://localhost:80/images/p/1-1.png', 'http://localhost:80/images/p/1-2.png']);
    // Three products of shop A, one of them off sale.
    expect(reply.Shop).toEqual({ Id: SHOP_A, true_name: '站西潮鞋馆', ProductNum: 2, VShopId: SHOP_A, CouponCount: 2, FreeFreight: 500 });
    expect(reply.Color).toEqual([
      { SKUId: BLACK, Value: '黑色' },
      { SKUId: WHITE, Value: '白色' },
    ]);
    expect(reply.Size?.map((s) => s.Value)).toEqual(['38', '39', '40']);
    // A product without variants answers an empty list, not a missing field.
    expect(reply.Version).toEqual([]);
    // With no sale running, the four sale fields fall back to fixed values. The flag is the text
    // 'false', not a boolean, so a plain truth test on it would pass.
    expect(reply).toMatchObject({ IsOnLimitBuy: 'false', MaxSaleCount: 0, Title: '', Second: 0 });
  });

  it('lists the variants its combinations use', async () => {
    const reply = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(BOOT) }));
    expect(reply.Version).toEqual([
      { SKUId: PLAIN, Value: '标准版' },
      { SKUId: LINED, Value: '加绒版' },
    ]);
  });

  // Reading and buying follow different rules: the detail and the combinations stay readable with
  // is_del 2, while the cart and the order form each refuse with their own message.
  it('shows a product taken off sale as off sale, with its combinations; the cart and orders still refuse it', async () => {
    const reply = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(WITHDRAWN) }));
    expect(reply.Product).toMatchObject({ name: '下架鞋', goods_no: 'ZX-1002', is_del: 2 });
    // The shop's count leaves it out.
    expect(reply.Shop?.ProductNum).toBe(2);
    const skus = expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(WITHDRAWN) }));
    expect(skus.SkuArray?.map((s) => [s.SKUId, s.Price, s.Stock])).toEqual([[`${BLACK};${SIZE_38};0`, '90.00', 10]]);
    const cart = await callAction(server.app, 'addProductToCart', { skuId: `${WITHDRAWN}_${BLACK}_${SIZE_38}_0`, count: '1', ...named(market.buyer) });
    const order = await callAction(server.app, 'getSubmitByUnitModel', { goodsId: String(WITHDRAWN), totalPiece: '6', ...named(market.buyer) });
    expect([cart.ErrorMsg, order.ErrorMsg]).toEqual([BAD_CART_SKU, PRODUCT_UNAVAILABLE]);
  });

  it.each([
    ['deleted', String(SLIPPER)],
    ['unknown', '999'],
    ['not an id', 'abc'],
  ])('refuses the detail and the combinations of a product that is %s', async (_case, id) => {
    // Runs for all three cases, though only the first asks for the slipper; the other two ids
    // match no product whatever happens here.
    await server.db.updateTable('products').set({ deleted_at: server.clock.now() }).where('id', '=', SLIPPER).execute();
    // Both actions must refuse alike, so a page that loads them separately gets the same message
    // from each.
    for (const action of ['getProductDetail', 'getSKUInfo'] as const) {
      expect(await callAction(server.app, action, { id })).toMatchObject({ Success: 'false', ErrorMsg: PRODUCT_UNAVAILABLE });
    }
  });

  // The favourite is looked up for the caller, so the same product answers true for its keeper and
  // false for another buyer or for nobody.
  it('marks a favourite only for the buyer who keeps it', async () => {
    expectSuccess('addFavoriteProduct', await callAction(server.app, 'addFavoriteProduct', { productId: String(SNEAKER), ...named(market.buyer) }));
    const mine = await callAction(server.app, 'getProductDetail', { id: String(SNEAKER), ...named(market.buyer) });
    const theirs = await callAction(server.app, 'getProductDetail', { id: String(SNEAKER), ...named(market.other) });
    const nobody = await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) });
    expect([mine.Product?.IsFavorite, theirs.Product?.IsFavorite, nobody.Product?.IsFavorite]).toEqual([true, false, false]);
  });
});

describe('limited-purchase sale', () => {
  // The test clock starts at 2026-01-05 09:00 UTC, which is 17:00 market time.
  beforeEach(async () => {
    // Windows are stored as minutes of the market day: 0 to 1440 covers the whole day, and 480 to
    // 720 runs from 08:00 to 12:00. At the starting time of 17:00 the first is open and the second
    // is over.
    await server.db
      .insertInto('limited_sales')
      .values([
        { product_id: SNEAKER, title: '限时抢购', max_per_buyer: 30, daily_start_minute: 0, daily_end_minute: 1440 },
        { product_id: SLIPPER, title: '早场', max_per_buyer: 10, daily_start_minute: 8 * 60, daily_end_minute: 12 * 60 },
      ])
      .execute();
  });

  it('counts down to the end of the running window: market midnight for a whole-day sale', async () => {
    const reply = await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) });
    // From 17:00 to midnight is 7 hours, so 25200 seconds.
    expect(reply).toMatchObject({ IsOnLimitBuy: 'true', Title: '限时抢购', MaxSaleCount: 30, Second: 7 * 3600 });
    server.clock.advance(7 * HOUR - 1000);
    expect((await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) })).Second).toBe(1);
    // This last second lands exactly on midnight. The old window has ended and the next day's has
    // begun, so the count restarts at 86400 and does not show 0.
    server.clock.advance(1000);
    expect((await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) })).Second).toBe(24 * 3600);
  });

  it('is off between windows and on inside the next one', async () => {
    // A sale row exists, but 17:00 is past its 12:00 end, so the reply looks the same as for a
    // product with no sale.
    expect(await callAction(server.app, 'getProductDetail', { id: String(SLIPPER) })).toMatchObject({ IsOnLimitBuy: 'false', Second: 0, Title: '' });
    server.clock.advance(16 * HOUR); // 09:00 market time the next day
    // From 09:00 to the 12:00 end leaves 3 hours, counted from the current time and not from the
    // opening at 08:00.
    expect(await callAction(server.app, 'getProductDetail', { id: String(SLIPPER) })).toMatchObject({ IsOnLimitBuy: 'true', Title: '早场', Second: 3 * 3600 });
  });
});

describe('favourites', () => {
  it('toggles with a message saying which', async () => {
    // Both calls send the same fields; only the stored state decides whether a call adds or
    // removes.
    const fields = { productId: String(SNEAKER), ...named(market.buyer) };
    const first = await callAction(server.app, 'addFavoriteProduct', fields);
    const second = await callAction(server.app, 'addFavoriteProduct', fields);
    expect([first.Msg, first.IsFavorite, second.Msg, second.IsFavorite]).toEqual([FAVORITE_ADDED, true, FAVORITE_REMOVED, false]);
    // Removing deletes the row, so no trace of the favourite is left in the table.
    expect(await server.db.selectFrom('favorite_products').selectAll().execute()).toEqual([]);
  });

  // The order matters: the favourite is added while the slipper is on sale, then it goes off sale.
  // The next toggle finds a favourite and removes it; the one after finds none, would have to add,
  // and is refused.
  it('removes a favourite whose product went off sale, but adds none', async () => {
    await callAction(server.app, 'addFavoriteProduct', { productId: String(SLIPPER), ...named(market.buyer) });
    await server.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', SLIPPER).execute();
    const removed = await callAction(server.app, 'addFavoriteProduct', { productId: String(SLIPPER), ...named(market.buyer) });
    const refused = await callAction(server.app, 'addFavoriteProduct', { productId: String(SLIPPER), ...named(market.buyer) });
    expect(removed.Msg).toBe(FAVORITE_REMOVED);
    expect(refused).toMatchObject({ Success: 'false', ErrorMsg: PRODUCT_UNAVAILABLE });
  });

  // A missing buyer and an unknown id get the same answer, so the reply does not tell whether an
  // id exists.
  it.each([
    ['no buyer', {}],
    ['a buyer the server does not know', { userId: '9999' }],
  ])('asks %s to log in', async (_case, who) => {
    const reply = await callAction(server.app, 'addFavoriteProduct', { productId: String(SNEAKER), ...who });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: LOGIN_FIRST });
  });
});

describe('visits', () => {
  // Read from the table because addHistory answers with no data of its own.
  const visits = () => server.db.selectFrom('browsing_history').select(['buyer_id', 'product_id', 'visited_at']).execute();

  it('records each visit as its own entry, two of the same product as two', async () => {
    const first = server.clock.now();
    await callAction(server.app, 'addHistory', { goodsId: String(SNEAKER), ...named(market.buyer) });
    // Moves the time on by 5 seconds so the two entries can be told apart by visited_at.
    server.clock.advance(5000);
    await callAction(server.app, 'addHistory', { goodsId: String(SNEAKER), ...named(market.buyer) });
    expect(await visits()).toEqual([
      { buyer_id: market.buyer.userId, product_id: SNEAKER, visited_at: first },
      { buyer_id: market.buyer.userId, product_id: SNEAKER, visited_at: first + 5000 },
    ]);
  });

  it('records nothing for nobody or an unknown buyer', async () => {
    // Not recording is no failure: both calls must still succeed, since the page reports a visit
    // whether or not anyone is logged in.
    expectSuccess('addHistory', await callAction(server.app, 'addHistory', { goodsId: String(SNEAKER) }));
    expectSuccess('addHistory', await callAction(server.app, 'addHistory', { goodsId: String(SNEAKER), userId: '9999' }));
    expect(await visits()).toEqual([]);
  });
});

describe('combination data', () => {
  it('lists every combination with its key, price, stock and cart SKU id', async () => {
    const reply = expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(SNEAKER) }));
    expect(reply.unit_num).toBe(6);
    // Two colours by three sizes give six combinations.
    expect(reply.SkuArray).toHaveLength(6);
    // The two ids hold the same slots in different forms: SKUId joins them with semicolons,
    // CartSkuId with underscores and the product id in front.
    expect(reply.SkuArray?.[0]).toEqual({ SKUId: `${BLACK};${SIZE_38};0`, Price: '100.00', Stock: 20, CartSkuId: `${SNEAKER}_${BLACK}_${SIZE_38}_0` });
    // Prices belong to combinations: this one costs 110.00 although the product's own sell price
    // is 100.00.
    expect(reply.SkuArray?.find((s) => s.SKUId === `${WHITE};${SIZE_40};0`)?.Price).toBe('110.00');
  });

  // A stock of 0 is reported and the entry kept; only its number tells the buyer it is sold out.
  it('keeps sold-out combinations, which are still on sale', async () => {
    const reply = await callAction(server.app, 'getSKUInfo', { id: String(SLIPPER) });
    expect(reply.SkuArray?.map((s) => [s.SKUId, s.Stock])).toEqual([
      [`${BLACK};${SIZE_38};0`, 5],
      [`${BLACK};${SIZE_39};0`, 0],
    ]);
  });

  // The key has three slots whatever the product uses, so a product without any groups still has
  // one combination, 0;0;0. The boot's variant fills the third slot, giving two keys that differ
  // only there.
  it.each([
    ['without groups', PLAIN_BOX, ['0;0;0'], `${PLAIN_BOX}_0_0_0`],
    ['with variants', BOOT, [`${BLACK};${SIZE_38};${PLAIN}`, `${BLACK};${SIZE_38};${LINED}`], `${BOOT}_${BLACK}_${SIZE_38}_${PLAIN}`],
  ])('writes 0 for a missing group and the variant in the third slot: product %s', async (_case, id, keys, firstCartId) => {
    const reply = await callAction(server.app, 'getSKUInfo', { id: String(id) });
    expect(reply.SkuArray?.map((s) => s.SKUId)).toEqual(keys);
    expect(reply.SkuArray?.[0]?.CartSkuId).toBe(firstCartId);
  });
});
