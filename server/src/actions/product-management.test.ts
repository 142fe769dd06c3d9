/*
 * Exercises the seller's product actions over a test server and checks the replies together with
 * their effects on the market lists, search, carts, orders, favourites and history.
 * managementCalls builds the signed requests, marketSees asks four buyer lists about one product,
 * and the tests compare its answer with EVERYWHERE or NOWHERE before and after a change. The tests
 * count on starting from an untouched fixture: several of them delete or delist the same product
 * and expect it on sale again in the next. The last block turns the catalogue cache on, so there
 * the order of reads and writes is itself under test.
 */
import { describe, expect, it } from 'vitest';
import { CART_ACTIVE, CART_EXPIRED } from '../../../contract/cart';
import { PRODUCT_UNAVAILABLE } from '../../../contract/detail';
import { NO_VSHOP } from '../../../contract/own-vshop';
import { BAD_GOODS_FIELDS, GOODS_DELETED, GOODS_DELISTED, GOODS_LISTED, MANAGED_PRODUCT_FIELDS } from '../../../contract/product-management';
import { GOODS_NOT_FOUND } from '../../../contract/publishing';
import { VSHOP_NOT_FOUND } from '../../../contract/vshops';
import { LOGGED_OUT } from '../http/envelope';
import { orderFields, placeOrder, SNEAKER_38 } from '../testing/after-sale-fixture';
import { sellerSigned } from '../testing/accounts';
import type { SellerLogin } from '../testing/accounts';
import { BOOT, named, PLAIN_BOX, SHOP_A, SHOP_B, SLIPPER, SNEAKER, WITHDRAWN } from '../testing/buying-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { sellerMarket } from '../testing/seller-fixture';
import { useTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';

/**
 * These writes take the same request, a goodsId plus the seller's sign, so one helper and one
 * it.each table can run all three.
 */
type ChangeAction = 'updateGoodsListing' | 'updateGoodsDelisting' | 'updateGoodsDel';

/**
 * Success is the text 'false', not a boolean. Compared with toMatchObject, so further keys in the
 * reply do not fail the check.
 */
const refused = (ErrorMsg: string) => ({ Success: 'false', ErrorMsg });

function managementCalls(server: TestServer) {
  // `extra` is spread after the sign, so a test can replace vshopId or sellerId while the sign
  // stays that of `seller`.
  const products = (seller: SellerLogin, extra: Fields = {}) =>
    callAction(server.app, 'getVShopProducts', { pageNo: '1', pageSize: '10', vshopId: String(seller.vshopId), ...sellerSigned(seller), ...extra });
  /** `fields` null leaves the field out. */
  const info = (seller: SellerLogin, goodsId: number, fields: string | null = MANAGED_PRODUCT_FIELDS) =>
    callAction(server.app, 'getGoodsInfo', { goodsId: String(goodsId), ...(fields === null ? {} : { fields }), ...sellerSigned(seller) });
  const change = (action: ChangeAction, seller: SellerLogin, goodsId: number) =>
    callAction(server.app, action, { goodsId: String(goodsId), ...sellerSigned(seller) });
  // Keeps the order of the reply, which lets callers check the sorting as well as the contents.
  const idsOf = async (seller: SellerLogin): Promise<number[]> =>
    (expectSuccess('getVShopProducts', await products(seller)).Products ?? []).map((p) => Number(p.id));
  return { products, info, change, idsOf };
}

/** What a buyer finds of the product in the market's lists and search. */
async function marketSees(server: TestServer, productId: number): Promise<Record<string, boolean>> {
  // A list missing from the reply counts as not holding the product. Ids are compared as numbers,
  // whatever type the list sends them in.
  const has = (list: { id: unknown }[] | undefined) => (list ?? []).some((p) => Number(p.id) === productId);
  // One page of 50 is read from each list, so a product beyond the first 50 would count as unseen.
  const page = { pageNo: '1', pageSize: '50' };
  // The search word 经典 is part of SNEAKER's name 经典板鞋 but not of WITHDRAWN's 下架鞋, and the last
  // request is limited to SHOP_A. Other products can therefore be on sale and still read false in
  // `search` or `shop`.
  const [home, fresh, search, shop] = await Promise.all([
    callAction(server.app, 'home', page),
    callAction(server.app, 'getNewProducts', page),
    callAction(server.app, 'getSearchProducts', { ...page, keywords: '经典' }),
    callAction(server.app, 'getNewProducts', { ...page, b_id: String(SHOP_A) }),
  ]);
  return {
    home: has(expectSuccess('home', home).Product),
    newest: has(expectSuccess('getNewProducts', fresh).Product),
    search: has(expectSuccess('getSearchProducts', search).Product),
    shop: has(expectSuccess('getNewProducts', shop).Product),
  };
}

/**
 * Reachable only for a product of SHOP_A whose name holds the search word of marketSees, which
 * here is SNEAKER.
 */
const EVERYWHERE = { home: true, newest: true, search: true, shop: true };
const NOWHERE = { home: false, newest: false, search: false, shop: false };

describe('the seller’s products', () => {
  const { server, fixture: market } = useTestServer({ fixture: sellerMarket });
  // A function, so that `server` is read when a test runs and not while the describe block is
  // being collected.
  const calls = () => managementCalls(server);

  it('lists the seller’s own products, on sale or not, newest first, as tiles', async () => {
    const reply = expectSuccess('getVShopProducts', await calls().products(market.sellerA));
    // is_del '1' on WITHDRAWN means off sale, not deleted: a deleted product is missing from this
    // list altogether. Comparing the whole array also pins the order and shows that nothing of
    // seller B slips in.
    expect(reply.Products).toEqual([
      { id: PLAIN_BOX, img: '', name: '鞋盒', sell_price: '50.00', is_del: '0', market_reason: '' },
      { id: WITHDRAWN, img: '', name: '下架鞋', sell_price: '90.00', is_del: '1', market_reason: '' },
      { id: SNEAKER, img: expect.stringMatching(/\/images\/p\/1-1\.png$/) as unknown, name: '经典板鞋', sell_price: '100.00', is_del: '0', market_reason: '' },
    ]);
    expect(await calls().idsOf(market.sellerB)).toEqual([BOOT, SLIPPER]);
  });

  it('pages by pageNo and pageSize, a page past the end empty', async () => {
    const page = async (pageNo: number) =>
      (expectSuccess('getVShopProducts', await calls().products(market.sellerA, { pageNo: String(pageNo), pageSize: '2' })).Products ?? []).map((p) => p.id);
    // Three products at two a page: page 1 holds two, page 2 the remaining one, and page 3 is a
    // successful reply with an empty list, not a refusal.
    expect([await page(1), await page(2), await page(3)]).toEqual([[PLAIN_BOX, WITHDRAWN], [SNEAKER], []]);
  });

  // The overrides are functions because the table is built at collection, while market.sellerB is
  // to be read when the test runs. In the last row only sellerId changes and the sign stays seller
  // A's, so the answer is a logout and not a missing shop.
  it.each<[string, () => Fields, object]>([
    ['another seller’s shop named', () => ({ vshopId: String(SHOP_B) }), refused(VSHOP_NOT_FOUND)],
    ['a shop id that is not a number', () => ({ vshopId: 'x' }), refused(VSHOP_NOT_FOUND)],
    [
      'another seller’s id with this seller’s sign',
      () => ({ sellerId: String(market.sellerB.sellerId) }),
      { Success: 'false', Logout: 'true', ErrorMsg: LOGGED_OUT },
    ],
  ])('refuses the list with %s', async (_case, extra, expected) => {
    expect(await calls().products(market.sellerA, extra())).toMatchObject(expected);
  });

  it('refuses a seller without a micro-shop', async () => {
    // The missing micro-shop is reported before the named shop is judged: vshopId '0' gives
    // NO_VSHOP here, not VSHOP_NOT_FOUND.
    expect(await calls().products(market.newcomer, { vshopId: '0' })).toMatchObject(refused(NO_VSHOP));
  });
});

describe('one product’s managed fields', () => {
  const { server, fixture: market } = useTestServer({ fixture: sellerMarket });
  const calls = () => managementCalls(server);

  it('answers every managed field the management screen asks for', async () => {
    // market_reason is absent, unlike in the tile list: the reply holds just the fields the
    // request names, and MANAGED_PRODUCT_FIELDS does not name that one.
    expect(expectSuccess('getGoodsInfo', await calls().info(market.sellerA, WITHDRAWN)).Product).toEqual({
      id: WITHDRAWN,
      img: '',
      name: '下架鞋',
      sell_price: '90.00',
      is_del: '1',
    });
  });

  // Blanks around a name are ignored, and a name given twice ends as one key of the answer.
  it.each<[string, string, object]>([
    ['two of them', 'name,is_del', { name: '经典板鞋', is_del: '0' }],
    ['one twice, with blanks', ' sell_price , sell_price', { sell_price: '100.00' }],
  ])('answers only the fields named: %s', async (_case, fields, expected) => {
    expect(expectSuccess('getGoodsInfo', await calls().info(market.sellerA, SNEAKER, fields)).Product).toEqual(expected);
  });

  // One bad name refuses the whole request: 'name,stock' does not come back with the name alone.
  // An empty list and a missing `fields` count as bad too, so there is no default set of fields.
  it.each<[string, string | null]>([
    ['a column that is no managed field', 'name,stock'],
    ['a database column', 'price_cents'],
    ['a field of the product detail', 'goods_no'],
    ['an empty name in the list', 'id,,name'],
    ['nothing', ''],
    ['no fields at all', null],
  ])('refuses %s', async (_case, fields) => {
    expect(await calls().info(market.sellerA, SNEAKER, fields)).toMatchObject(refused(BAD_GOODS_FIELDS));
  });

  it('refuses another seller’s product and an unknown one alike, and a request without the sign', async () => {
    // Both cases give the same message, so a seller cannot tell from it whether a product id
    // exists in another shop.
    expect(await calls().info(market.sellerA, SLIPPER)).toMatchObject(refused(GOODS_NOT_FOUND));
    expect(await calls().info(market.sellerA, 999)).toMatchObject(refused(GOODS_NOT_FOUND));
    const unsigned = await callAction(server.app, 'getGoodsInfo', { goodsId: String(SNEAKER), fields: MANAGED_PRODUCT_FIELDS });
    expect(unsigned).toMatchObject({ Success: 'false', Logout: 'true' });
  });
});

describe('putting products on and off sale and deleting them', () => {
  const { server, fixture: market } = useTestServer({ fixture: sellerMarket });
  const calls = () => managementCalls(server);
  const saleMark = async (goodsId: number) => (expectSuccess('getGoodsInfo', await calls().info(market.sellerA, goodsId, 'is_del')).Product ?? {}).is_del;
  // Flattens the shops of the cart into one list of lines and looks for SNEAKER. Gives undefined
  // when there is no such line, which is different from an expired line with stock 0.
  const cartLine = async () => {
    const reply = expectSuccess('getCartProduct', await callAction(server.app, 'getCartProduct', named(market.buyer)));
    const line = (reply.Shop ?? []).flat().find((l) => Number(l.goods_id) === SNEAKER);
    return line && { status: Number(line.Status), stock: Number(line.Stock) };
  };

  it('takes a product off sale: gone from the lists and search, its detail marked off sale, its cart line expired; and puts it back', async () => {
    expectSuccess('addProductToCart', await callAction(server.app, 'addProductToCart', { skuId: SNEAKER_38, count: '2', ...named(market.buyer) }));
    // Seen in all four places first; otherwise NOWHERE after the delisting would prove nothing.
    expect(await marketSees(server, SNEAKER)).toEqual(EVERYWHERE);

    expect(await calls().change('updateGoodsDelisting', market.sellerA, SNEAKER)).toMatchObject({ Success: 'true', Msg: GOODS_DELISTED });
    expect(await saleMark(SNEAKER)).toBe('1');
    expect(await marketSees(server, SNEAKER)).toEqual(NOWHERE);
    // The buyer's detail has marks of its own: off sale is the number 2 there, while the
    // management reply uses the text '1' for the same state.
    expect((await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) })).Product).toMatchObject({ is_del: 2 });
    // The line stays in the cart but reads as expired with stock 0. The real stock is untouched,
    // as it shows again once the product is back on sale.
    expect(await cartLine()).toEqual({ status: CART_EXPIRED, stock: 0 });
    // Still the seller's: listed for management and can be put back.
    expect(await calls().idsOf(market.sellerA)).toContain(SNEAKER);

    expect(await calls().change('updateGoodsListing', market.sellerA, SNEAKER)).toMatchObject({ Success: 'true', Msg: GOODS_LISTED });
    expect(await saleMark(SNEAKER)).toBe('0');
    expect((await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) })).Product).toMatchObject({ is_del: 0 });
    expect(await marketSees(server, SNEAKER)).toEqual(EVERYWHERE);
    // 20 again although the cart holds 2 of them: putting a product in the cart takes nothing from
    // its stock.
    expect(await cartLine()).toEqual({ status: CART_ACTIVE, stock: 20 });
  });

  it('puts a withdrawn product on sale', async () => {
    expectSuccess('updateGoodsListing', await calls().change('updateGoodsListing', market.sellerA, WITHDRAWN));
    expect(expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(WITHDRAWN) })).Product).toMatchObject({ is_del: 0 });
  });

  it('deletes a product: gone from the market, the carts and the seller’s list, but still in the order that holds it', async () => {
    // One buyer holds the order and another the cart line, favourite and visit. The second buyer's
    // cart can then be emptied by the deletion alone, not by placing the order.
    const orderId = await placeOrder(server, market, market.buyer, SNEAKER_38, 1);
    expectSuccess('addProductToCart', await callAction(server.app, 'addProductToCart', { skuId: SNEAKER_38, count: '1', ...named(market.other) }));
    expectSuccess('addFavoriteProduct', await callAction(server.app, 'addFavoriteProduct', { productId: String(SNEAKER), ...named(market.other) }));
    // A visit, as the detail screen records it.
    await callAction(server.app, 'addHistory', { goodsId: String(SNEAKER), ...named(market.other) });
    // Reads the two tables directly, so rows left behind would show even if the buyer's screens
    // filtered out deleted products.
    const traces = () =>
      Promise.all(
        (['favorite_products', 'browsing_history'] as const).map((table) =>
          server.db.selectFrom(table).select('product_id').where('product_id', '=', SNEAKER).execute(),
        ),
      );
    // One row in each table beforehand, so the empty results after the deletion mean that rows
    // were removed.
    expect((await traces()).map((rows) => rows.length)).toEqual([1, 1]);

    expect(await calls().change('updateGoodsDel', market.sellerA, SNEAKER)).toMatchObject({ Success: 'true', Msg: GOODS_DELETED });

    expect(await marketSees(server, SNEAKER)).toEqual(NOWHERE);
    // A deleted product has its detail refused, whereas one merely off sale still answers with a
    // mark.
    expect(await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) })).toMatchObject(refused(PRODUCT_UNAVAILABLE));
    expect(await calls().idsOf(market.sellerA)).toEqual([PLAIN_BOX, WITHDRAWN]);
    const otherCart = expectSuccess('getCartProduct', await callAction(server.app, 'getCartProduct', named(market.other)));
    expect(otherCart.Shop).toEqual([]);
    expect(await traces()).toEqual([[], []]);

    // The order still answers with the product's id and name after the deletion; a buyer's past
    // orders must not lose their items.
    const order = expectSuccess('getOrderDetail', await callAction(server.app, 'getOrderDetail', orderFields(market.buyer, orderId)));
    expect(order.OrderItem?.map((item) => [Number(item.goods_id), item.goods_name])).toEqual([[SNEAKER, '经典板鞋']]);
  });

  it.each<ChangeAction>(['updateGoodsListing', 'updateGoodsDelisting', 'updateGoodsDel'])('refuses %s of a deleted product', async (action) => {
    // The first deletion has to succeed in every case, after which even a second deletion finds no
    // product: deleting is not repeatable without an error.
    expectSuccess('updateGoodsDel', await calls().change('updateGoodsDel', market.sellerA, PLAIN_BOX));
    expect(await calls().change(action, market.sellerA, PLAIN_BOX)).toMatchObject(refused(GOODS_NOT_FOUND));
  });

  it.each<ChangeAction>(['updateGoodsListing', 'updateGoodsDelisting', 'updateGoodsDel'])(
    'refuses %s of another seller’s product and leaves it as it was',
    async (action) => {
      // Seller B has a shop and is told the product is not found; the newcomer is stopped earlier,
      // for having no shop at all.
      expect(await calls().change(action, market.sellerB, WITHDRAWN)).toMatchObject(refused(GOODS_NOT_FOUND));
      expect(await calls().change(action, market.sellerB, SNEAKER)).toMatchObject(refused(GOODS_NOT_FOUND));
      expect(await calls().change(action, market.newcomer, SNEAKER)).toMatchObject(refused(NO_VSHOP));
      // Both products are read because the actions would show on different rows: a listing that
      // slipped through would change WITHDRAWN, a delisting SNEAKER, and a deletion either of
      // them.
      const rows = await server.db
        .selectFrom('products')
        .select(['id', 'on_sale', 'deleted_at'])
        .where('id', 'in', [SNEAKER, WITHDRAWN])
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        { id: SNEAKER, on_sale: 1, deleted_at: null },
        { id: WITHDRAWN, on_sale: 0, deleted_at: null },
      ]);
    },
  );

  it.each<ChangeAction>(['updateGoodsListing', 'updateGoodsDelisting', 'updateGoodsDel'])('refuses %s under a forged seller id', async (action) => {
    // The sellerId of the product's real owner with the sign of another seller, so only the check
    // of the sign can refuse it.
    const forged = { goodsId: String(SNEAKER), sellerId: String(market.sellerA.sellerId), sign: market.sellerB.sign };
    expect(await callAction(server.app, action, forged)).toMatchObject({ Success: 'false', Logout: 'true', ErrorMsg: LOGGED_OUT });
    expect(await marketSees(server, SNEAKER)).toEqual(EVERYWHERE);
  });
});

describe('the catalogue read cache', () => {
  // A cache of 60 seconds outlives the test, so a change can reach the lists in time only if the
  // write clears the cache.
  const { server, fixture: market } = useTestServer({ fixture: sellerMarket, config: { catalogueCacheMs: 60_000 } });
  const calls = () => managementCalls(server);

  it.each<[ChangeAction, number, boolean]>([
    ['updateGoodsDelisting', SNEAKER, false],
    ['updateGoodsDel', SNEAKER, false],
    ['updateGoodsListing', WITHDRAWN, true],
  ])('is cleared by %s, so the lists show the change at once', async (action, goodsId, shown) => {
    // This read also fills the cache with the state before the change. All four lists must agree:
    // seen for SNEAKER, unseen for WITHDRAWN.
    expect(Object.values(await marketSees(server, goodsId)).every((seen) => seen === !shown)).toBe(true);
    expectSuccess(action, await calls().change(action, market.sellerA, goodsId));
    // After the listing `search` stays false for WITHDRAWN because its name lacks the word
    // searched for, not because of a stale cache.
    expect(await marketSees(server, goodsId)).toEqual(shown ? { ...EVERYWHERE, search: false } : NOWHERE);
  });

  it('keeps serving from the cache after a refused change', async () => {
    expect(await marketSees(server, SNEAKER)).toEqual(EVERYWHERE);
    // Written past the actions, so nothing clears the cache. Had the refused change below cleared
    // it, the next read would find SNEAKER off sale and give NOWHERE.
    await server.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', SNEAKER).execute();
    expect(await calls().change('updateGoodsDelisting', market.sellerB, SNEAKER)).toMatchObject(refused(GOODS_NOT_FOUND));
    expect(await marketSees(server, SNEAKER)).toEqual(EVERYWHERE);
  });
});
