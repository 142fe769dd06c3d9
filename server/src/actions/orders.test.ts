/*
 * Runs the order actions through the HTTP app against a test database and checks both the reply
 * and what was left behind: orders, items, stock, points and cart lines. The fixture supplies two
 * buyers with addresses, and helpers fill carts, submit and read the tables back. The tests move
 * from the previews to cart, single and batch submissions, with simultaneous orders and the
 * largest order amount between them. Refusals of a submission are mostly checked twice, once for
 * the message and once for the untouched tables. The expected numbers assume the fixture's
 * starting stock, so a test must not inherit orders from an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_NOT_FOUND } from '../../../contract/addresses';
import { NOT_IN_CART } from '../../../contract/cart';
import { PRODUCT_UNAVAILABLE } from '../../../contract/detail';
import { BAD_ADDRESS, BAD_BATCH, EMPTY_BATCH, MAX_ORDER_CENTS, ORDER_SUBMITTED, ORDER_TOO_LARGE } from '../../../contract/orders';
import { MAX_PRICE_CENTS } from '../../../contract/publishing';
import { BATCH_CHANGED, BATCH_TOTALS_DIFFER, wrongAssortment } from '../market/rules/batch-picks';
import { limitExceeded } from '../market/limited-sales';
import { buyerSigned, registerBuyer } from '../testing/accounts';
import type { BuyerLogin } from '../testing/accounts';
import {
  BLACK,
  buyingMarket,
  named,
  REGION,
  SHOP_A,
  SHOP_B,
  SIZE_38,
  SIZE_39,
  SIZE_40,
  SLIPPER,
  SNEAKER,
  stockOf,
  WHITE,
  WITHDRAWN,
} from '../testing/buying-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { useTestServer } from '../testing/server';

/** Each buyer's default address. */
const addressOf = new Map<number, string>();

/**
 * Reads `server`, which is declared below, so it may run only after that declaration has been
 * evaluated. The fixture callback meets this.
 */
async function addAddress(buyer: BuyerLogin): Promise<string> {
  const fields = { ...buyerSigned(buyer), address: '科技园路1号', mobile: '13900000000', acceptName: '张三', regionId: REGION };
  const id = String(expectSuccess('editAddress', await callAction(server.app, 'editAddress', fields)).AddrId);
  // The submit helpers look the address up by buyer, so a second address for the same buyer would
  // replace the first here.
  addressOf.set(buyer.userId, id);
  return id;
}

/**
 * Both buyers get an address, so a refusal can be provoked with an address that exists but belongs
 * to the other one. The first buyer is given 300 points, worth 3.00, and many totals below depend
 * on that.
 */
const { server, fixture: market } = useTestServer({
  fixture: async (started) => {
    const bought = await buyingMarket(started);
    await addAddress(bought.buyer);
    await addAddress(bought.other);
    await started.db.updateTable('buyers').set({ points: 300 }).where('id', '=', bought.buyer.userId).execute();
    return bought;
  },
});

/**
 * The parts are product, colour, size and version. The last is fixed at 0 because these products
 * have no version, which the preview then answers as null.
 */
const sku = (product: number, color: number, size: number) => `${product}_${color}_${size}_0`;
const sneaker38 = sku(SNEAKER, BLACK, SIZE_38);
const whiteSneaker40 = sku(SNEAKER, WHITE, SIZE_40);
const slipper38 = sku(SLIPPER, BLACK, SIZE_38);

/** Puts combinations into the buyer's cart and answers their line ids, in the order given. */
async function fillCart(buyer: BuyerLogin, lines: [string, number][]): Promise<string[]> {
  const ids: string[] = [];
  // Lines are added one after another, not in parallel, so the ids come back in the order given.
  // Tests that compare them with `cartIds`, which sorts by id, rely on this.
  for (const [skuId, count] of lines) {
    const reply = expectSuccess('addProductToCart', await callAction(server.app, 'addProductToCart', { skuId, count: String(count), ...named(buyer) }));
    ids.push(String(reply.CartItemId));
  }
  return ids;
}

/**
 * `extra` is spread last so that a test can replace any field, such as the address or the points.
 * By default no points are spent and no coupon is named.
 */
const submitCart = (buyer: BuyerLogin, ids: string[], extra: Fields = {}) =>
  callAction(server.app, 'submitOrderByCart', {
    ...buyerSigned(buyer),
    cartItemIds: ids.join(','),
    recieveAddressId: addressOf.get(buyer.userId),
    couponIds: '',
    integral: '0',
    ...extra,
  });

/**
 * Buys a combination directly, without a cart line, with the same defaults and the same overriding
 * by `extra` as `submitCart`.
 */
const submitOne = (buyer: BuyerLogin, skuId: string, count: number, extra: Fields = {}) =>
  callAction(server.app, 'submitOrder', {
    ...buyerSigned(buyer),
    skuId,
    count: String(count),
    recieveAddressId: addressOf.get(buyer.userId),
    couponIds: '',
    integral: '0',
    ...extra,
  });

/**
 * Sorted by id, so orders are compared in the sequence in which they were placed.
 */
const orders = () => server.db.selectFrom('orders').selectAll().orderBy('id').execute();
const itemsOf = (orderId: number) => server.db.selectFrom('order_items').selectAll().where('order_id', '=', orderId).orderBy('position').execute();
const points = async (buyer: BuyerLogin) =>
  (await server.db.selectFrom('buyers').select('points').where('id', '=', buyer.userId).executeTakeFirstOrThrow()).points;
/**
 * Ids are turned into strings because `fillCart` returns strings, and the two lists are compared
 * directly.
 */
const cartIds = async (buyer: BuyerLogin) =>
  (await server.db.selectFrom('cart_items').select('id').where('buyer_id', '=', buyer.userId).orderBy('id').execute()).map((r) => String(r.id));

describe('preview', () => {
  // The slippers cost 3 × 20.00 plus 8.00 freight, 68.00. The sneakers cost 2 × 100.00 + 110.00
  // plus 10.00 freight, 320.00. Each shop charges its own freight.
  it('groups the cart lines by shop and prices them from the server: freight per shop, points, proposed address', async () => {
    const ids = await fillCart(market.buyer, [
      [slipper38, 3],
      [sneaker38, 2],
      [whiteSneaker40, 1],
    ]);
    const reply = expectSuccess(
      'getSubmitByCartModel',
      await callAction(server.app, 'getSubmitByCartModel', { ...buyerSigned(market.buyer), cartItemIds: ids.join(',') }),
    );
    // The address text joins the full region name, looked up from the region id, with the street
    // the buyer typed.
    expect(reply.Address).toEqual({
      AddrId: Number(addressOf.get(market.buyer.userId)),
      accept_name: '张三',
      mobile: '13900000000',
      Address: '广东省 深圳市 南山区 科技园路1号',
    });
    // Shop B is expected first, matching the cart, where its slipper line was added before the
    // sneakers.
    expect(reply.ShopCartItem?.map((g) => [g.ShopName, g.VShopId, g.isFreeFreight, g.Freight, g.OrderAmount])).toEqual([
      ['悦步凉拖', SHOP_B, false, '8.00', '68.00'],
      ['站西潮鞋馆', SHOP_A, false, '10.00', '320.00'],
    ]);
    // The two sneaker combinations stay separate rows with their own prices, though they are one
    // product in one shop.
    expect(reply.ShopCartItem?.[1]?.CartItemModels).toEqual([
      {
        SkuId: sneaker38,
        goods_id: SNEAKER,
        img: 'http://localhost:80/images/p/1-1.png',
        Price: '100.00',
        name: '经典板鞋',
        Count: 2,
        Size: '38',
        Color: '黑色',
        Version: null,
      },
      {
        SkuId: whiteSneaker40,
        goods_id: SNEAKER,
        img: 'http://localhost:80/images/p/1-1.png',
        Price: '110.00',
        name: '经典板鞋',
        Count: 1,
        Size: '40',
        Color: '白色',
        Version: null,
      },
    ]);
    // The total is 68.00 + 320.00 = 388.00. The worth of the points, 300 for 3.00, is reported
    // beside it and not yet subtracted.
    expect(reply).toMatchObject({ OrderAmount: '388.00', IntegralPerMoney: '3.00', UserIntegrals: 300 });
  });

  // The threshold is inclusive. Four pairs make 400.00 and pay 10.00 freight, giving 410.00; five
  // make exactly 500.00 and pay none.
  it.each([
    ['below the free-freight amount', 4, false, '10.00', '410.00'],
    ['at the free-freight amount', 5, true, '0.00', '500.00'],
  ])('charges freight %s', async (_case, count, free, freight, amount) => {
    const reply = await callAction(server.app, 'getSubmitModel', { ...buyerSigned(market.buyer), skuId: sneaker38, count: String(count) });
    expect(reply.ShopCartItem?.map((g) => [g.isFreeFreight, g.Freight, g.OrderAmount])).toEqual([[free, freight, amount]]);
  });

  // A missing address does not fail the preview, so the buyer can still see prices. It is the
  // submission that refuses an empty address.
  it('answers a null address to a buyer who has none', async () => {
    const newcomer = await registerBuyer(server.app, '13700000003');
    const reply = await callAction(server.app, 'getSubmitModel', { ...buyerSigned(newcomer), skuId: sneaker38, count: '1' });
    expect(reply).toMatchObject({ Success: 'true', Address: null, IntegralPerMoney: '0.00', UserIntegrals: 0 });
  });

  // 18 pairs at 100.00 make 1800.00, which is past the free-freight amount. A batch preview knows
  // no colours or sizes yet, so the combination id carries zeros in their places and the names are
  // null.
  it('shows a batch as one row of the product at its own price', async () => {
    const reply = expectSuccess(
      'getSubmitByUnitModel',
      await callAction(server.app, 'getSubmitByUnitModel', { ...buyerSigned(market.buyer), goodsId: String(SNEAKER), totalPiece: '18' }),
    );
    expect(reply.ShopCartItem).toEqual([
      {
        ShopName: '站西潮鞋馆',
        VShopId: SHOP_A,
        isFreeFreight: true,
        Freight: '0.00',
        OrderAmount: '1800.00',
        Coupons: [],
        CouponId: 0,
        CouponAmount: '0.00',
        CartItemModels: [
          {
            SkuId: `${SNEAKER}_0_0_0`,
            goods_id: SNEAKER,
            img: 'http://localhost:80/images/p/1-1.png',
            Price: '100.00',
            name: '经典板鞋',
            Count: 18,
            Size: null,
            Color: null,
            Version: null,
          },
        ],
      },
    ]);
  });

  // Seven pairs do not fill boxes of six, and zero pairs get their own message although zero
  // divides evenly. Six slippers exceed the stock of five. `as const` keeps the action names as
  // literal types, which lets `callAction` accept them as known actions.
  it.each([
    ['a product off sale', 'getSubmitModel', { skuId: sku(WITHDRAWN, BLACK, SIZE_38), count: '1' }, '商品规格不存在或已下架'],
    ['more than the stock', 'getSubmitModel', { skuId: slipper38, count: '6' }, '“居家凉拖 黑色 38”库存不足'],
    ['a batch that is not whole boxes', 'getSubmitByUnitModel', { goodsId: String(SNEAKER), totalPiece: '7' }, BATCH_CHANGED],
    ['a batch of nothing', 'getSubmitByUnitModel', { goodsId: String(SNEAKER), totalPiece: '0' }, EMPTY_BATCH],
    ['a batch of a product off sale', 'getSubmitByUnitModel', { goodsId: String(WITHDRAWN), totalPiece: '6' }, PRODUCT_UNAVAILABLE],
  ] as const)('refuses %s', async (_case, action, fields, message) => {
    expect(await callAction(server.app, action, { ...buyerSigned(market.buyer), ...fields })).toMatchObject({ Success: 'false', ErrorMsg: message });
  });

  // The line id is real and only its owner differs, so the check must compare the line's buyer
  // with the signed one.
  it("refuses another buyer's cart line", async () => {
    const [theirs] = await fillCart(market.other, [[sneaker38, 1]]);
    const reply = await callAction(server.app, 'getSubmitByCartModel', { ...buyerSigned(market.buyer), cartItemIds: String(theirs) });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: NOT_IN_CART });
  });

  it('refuses an expired cart line by name', async () => {
    const ids = await fillCart(market.buyer, [[sneaker38, 1]]);
    // The product goes off sale after it was put in the cart, which leaves a line that exists but
    // can no longer be bought.
    await server.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', SNEAKER).execute();
    const reply = await callAction(server.app, 'getSubmitByCartModel', { ...buyerSigned(market.buyer), cartItemIds: ids.join(',') });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: '“经典板鞋”商品已失效' });
  });
});

describe('submitting from the cart', () => {
  // Two of the three lines are submitted. The white sneakers stay out, to show that only the
  // ordered lines leave the cart.
  it('places one order per shop awaiting payment, takes the stock and the points, and empties the ordered lines', async () => {
    const [slipperLine, sneakerLine, whiteLine] = await fillCart(market.buyer, [
      [slipper38, 3],
      [sneaker38, 2],
      [whiteSneaker40, 1],
    ]);
    const reply = await submitCart(market.buyer, [String(slipperLine), String(sneakerLine)], { integral: '300' });
    expect(reply).toMatchObject({ Success: 'true', Msg: ORDER_SUBMITTED });
    expect(reply.Orders).toHaveLength(2);

    const placed = await orders();
    // The points are spent once across the submission, here wholly on the first order: 6000 + 800
    // − 300 = 6500 cents. The second pays in full, 20000 + 1000 = 21000. Status 1 with
    // distribution status 0 is how a new order is stored.
    expect(
      placed.map((o) => [o.vshop_id, o.status, o.distribution_status, o.goods_cents, o.freight_cents, o.points_used, o.total_cents, o.piece_count]),
    ).toEqual([
      [SHOP_B, 1, 0, 6000, 800, 300, 6500, 3],
      [SHOP_A, 1, 0, 20000, 1000, 0, 21000, 2],
    ]);
    expect(placed[0]).toMatchObject({
      buyer_id: market.buyer.userId,
      accept_name: '张三',
      region_name: '广东省 深圳市 南山区',
      address: '科技园路1号',
      sale_mode: 'retail',
    });
    // The reply lists the orders in the same sequence as the table, so a client can match numbers
    // to shops by position.
    expect(reply.Orders?.map((o) => o.order_no)).toEqual(placed.map((o) => o.order_no));
    // A set drops duplicates, so a size of 2 proves that orders placed in one submission do not
    // share a number.
    expect(new Set(placed.map((o) => o.order_no)).size).toBe(2);
    expect(await itemsOf(placed[1]?.id ?? 0)).toMatchObject([{ product_id: SNEAKER, color_name: '黑色', size_name: '38', price_cents: 10000, count: 2 }]);

    // Slippers go from 5 to 2 and black sneakers from 20 to 18.
    expect(await stockOf(server.db, SLIPPER, BLACK, SIZE_38)).toBe(2);
    expect(await stockOf(server.db, SNEAKER, BLACK, SIZE_38)).toBe(18);
    expect(await points(market.buyer)).toBe(0);
    expect(await cartIds(market.buyer)).toEqual([String(whiteLine)]);
  });

  // The extra fields imitate prices a client might send along. The order still costs 2 × 10000
  // cents plus 1000 freight, since amounts come from the server's own rows.
  it('prices from its own data whatever prices the client sends', async () => {
    const ids = await fillCart(market.buyer, [[sneaker38, 2]]);
    const forged = { Price: '0.01', price: '0.01', OrderAmount: '0.01', totalMoney: '0.01', Freight: '0', 'skus[0][Price]': '0.01' };
    expectSuccess('submitOrderByCart', await submitCart(market.buyer, ids, forged));
    expect((await orders()).map((o) => [o.goods_cents, o.freight_cents, o.total_cents])).toEqual([[20000, 1000, 21000]]);
  });

  // Asking for 100000 points is not an error: the amount is cut to the 300 held, giving 10000 +
  // 1000 − 300 = 10700 cents and a balance of exactly 0.
  it('spends no more points than the buyer holds', async () => {
    const ids = await fillCart(market.buyer, [[sneaker38, 1]]);
    expectSuccess('submitOrderByCart', await submitCart(market.buyer, ids, { integral: '100000' }));
    expect((await orders()).map((o) => [o.points_used, o.total_cents])).toEqual([[300, 10700]]);
    expect(await points(market.buyer)).toBe(0);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before the fixture has filled `addressOf`. Reading the map here directly would give undefined.
  // An empty address is a malformed field and gets a different message from an address that is not
  // the buyer's.
  it.each([
    ["another buyer's address", () => addressOf.get(market.other.userId), ADDRESS_NOT_FOUND],
    ['an unknown address', () => '999', ADDRESS_NOT_FOUND],
    ['no address', () => '', BAD_ADDRESS],
  ])('refuses %s and changes nothing', async (_case, address, message) => {
    const ids = await fillCart(market.buyer, [[sneaker38, 2]]);
    expect(await submitCart(market.buyer, ids, { recieveAddressId: address() })).toMatchObject({ Success: 'false', ErrorMsg: message });
    expect([await orders(), await stockOf(server.db, SNEAKER, BLACK, SIZE_38), await cartIds(market.buyer)]).toEqual([[], 20, ids]);
  });

  // The buyer's own valid line is sent together with the foreign one. One bad line refuses the
  // whole submission, so no order is placed for the valid one either.
  it("refuses another buyer's cart line and leaves it in their cart", async () => {
    const theirs = await fillCart(market.other, [[sneaker38, 1]]);
    const mine = await fillCart(market.buyer, [[slipper38, 1]]);
    expect(await submitCart(market.buyer, [...mine, ...theirs])).toMatchObject({ Success: 'false', ErrorMsg: NOT_IN_CART });
    expect([await orders(), await cartIds(market.other)]).toEqual([[], theirs]);
  });

  it('refuses the whole submission when one line lacks stock, naming it', async () => {
    const ids = await fillCart(market.buyer, [
      [sneaker38, 2],
      [slipper38, 5],
    ]);
    // The stock is lowered after the cart is filled, because five pairs were still available when
    // the line was added. Now four remain and the line asks for five.
    await server.db.updateTable('skus').set({ stock: 4 }).where('product_id', '=', SLIPPER).where('size_id', '=', SIZE_38).execute();
    expect(await submitCart(market.buyer, ids, { integral: '300' })).toMatchObject({ Success: 'false', ErrorMsg: '“居家凉拖 黑色 38”库存不足' });
    // The sneaker line could have been filled by itself. Its stock still at 20, the cart intact
    // and the 300 points unspent show that nothing was kept from a half-done submission.
    expect([await orders(), await stockOf(server.db, SNEAKER, BLACK, SIZE_38), await cartIds(market.buyer), await points(market.buyer)]).toEqual([
      [],
      20,
      ids,
      300,
    ]);
  });
});

describe('concurrent submissions', () => {
  // Six requests want 3 pairs each from a stock of 5. The first to succeed leaves 2, too few for
  // any other, so checking the stock and taking it must not be separable by another order.
  it('sells the last pairs once: one of several simultaneous orders wins and the stock never goes below 0', async () => {
    const buyers = [market.buyer, market.other, market.buyer, market.other, market.buyer, market.other];
    const replies = await Promise.all(buyers.map((buyer) => submitOne(buyer, slipper38, 3)));
    expect(replies.filter((r) => r.Success === 'true')).toHaveLength(1);
    // The five losers must get the ordinary stock refusal, not some failure caused by the requests
    // colliding.
    expect(replies.filter((r) => r.Success !== 'true').map((r) => r.ErrorMsg)).toEqual(Array(5).fill('“居家凉拖 黑色 38”库存不足'));
    expect(await stockOf(server.db, SLIPPER, BLACK, SIZE_38)).toBe(2);
    expect(await orders()).toHaveLength(1);
  });

  // Both carts can hold all five pairs at once, since putting a line in the cart reserves no
  // stock. The stock is decided at submission.
  it('lets one of two carts holding the last pairs through and keeps the other cart', async () => {
    const [mine] = await fillCart(market.buyer, [[slipper38, 5]]);
    const [theirs] = await fillCart(market.other, [[slipper38, 5]]);
    const replies = await Promise.all([submitCart(market.buyer, [String(mine)]), submitCart(market.other, [String(theirs)])]);
    // Either buyer may win, so the outcomes are sorted before comparing and the loser is worked
    // out from the first reply.
    expect(replies.map((r) => r.Success).sort()).toEqual(['false', 'true']);
    expect(await stockOf(server.db, SLIPPER, BLACK, SIZE_38)).toBe(0);
    const loser = replies[0]?.Success === 'true' ? market.other : market.buyer;
    expect(await cartIds(loser)).toHaveLength(1);
  });
});

describe('the most one order may ask', () => {
  // The slipper priced so that 20 pairs and shop B's freight of 8.00 make exactly the bound.
  const BOUND_PRICE = (MAX_ORDER_CENTS - 800) / 20;
  // Raises the stock along with the price, so that a refusal in these tests comes from the order's
  // amount and not from a shortage.
  const priced = (priceCents: number) =>
    server.db.updateTable('skus').set({ price_cents: priceCents, stock: 999_999 }).where('product_id', '=', SLIPPER).where('size_id', '=', SIZE_38).execute();

  // 20 × BOUND_PRICE + 800 equals MAX_ORDER_CENTS, so the bound itself is allowed. Freight counts
  // towards it, as the goods alone are 800 cents below.
  it('places an order at the bound and keeps every cent of it', async () => {
    await priced(BOUND_PRICE);
    expectSuccess('submitOrder', await submitOne(market.buyer, slipper38, 20));
    expect((await orders()).map((o) => [o.goods_cents, o.freight_cents, o.total_cents, o.piece_count])).toEqual([
      [MAX_ORDER_CENTS - 800, 800, MAX_ORDER_CENTS, 20],
    ]);
  });

  // One cent more per pair puts 20 pairs 20 cents over the bound. The second case multiplies the
  // two largest numbers, and still has enough stock at 999,999 pairs to reach the amount check.
  it.each([
    ['a cent past the bound', BOUND_PRICE + 1, 20],
    ['the highest price in far more pairs than the bound allows', MAX_PRICE_CENTS, 999_999],
  ])('refuses %s in the preview and the submission, taking nothing', async (_case, priceCents, count) => {
    // The preview must refuse too, otherwise a buyer would be shown a total that the submission
    // then rejects with the same message.
    await priced(priceCents);
    const preview = await callAction(server.app, 'getSubmitModel', { ...buyerSigned(market.buyer), skuId: slipper38, count: String(count) });
    expect(preview).toMatchObject({ Success: 'false', ErrorMsg: ORDER_TOO_LARGE });
    expect(await submitOne(market.buyer, slipper38, count)).toMatchObject({ Success: 'false', ErrorMsg: ORDER_TOO_LARGE });
    expect([await orders(), await stockOf(server.db, SLIPPER, BLACK, SIZE_38)]).toEqual([[], 999_999]);
  });
});

describe('submitting one combination', () => {
  // White in size 40 costs 110.00 while the product's own price is 100.00, so two pairs must come
  // to 22000 cents and not 20000.
  it('charges the combination its own price', async () => {
    expectSuccess('submitOrder', await submitOne(market.buyer, whiteSneaker40, 2));
    expect((await orders()).map((o) => [o.goods_cents, o.freight_cents])).toEqual([[22000, 1000]]);
    expect(await stockOf(server.db, SNEAKER, WHITE, SIZE_40)).toBe(18);
  });

  // The limit counts the product, not the combination: 6 black and then 5 white pairs would make
  // 11, past 10. The other buyer has a separate allowance and can still buy 6.
  it('holds a buyer to the sale limit within a window and lets them buy again in the next', async () => {
    // Minutes 0 to 1440 span the whole day, so the sale is running whatever time the test clock
    // shows.
    await server.db
      .insertInto('limited_sales')
      .values({ product_id: SNEAKER, title: '限时抢购', max_per_buyer: 10, daily_start_minute: 0, daily_end_minute: 1440 })
      .execute();
    expectSuccess('submitOrder', await submitOne(market.buyer, sneaker38, 6));
    expect(await submitOne(market.buyer, whiteSneaker40, 5)).toMatchObject({ Success: 'false', ErrorMsg: limitExceeded('经典板鞋', 10) });
    expectSuccess('submitOrder', await submitOne(market.other, sneaker38, 6));
    // Moves the test clock on by one day, into the next daily window, where the earlier 6 pairs no
    // longer count.
    server.clock.advance(24 * 60 * 60 * 1000);
    expectSuccess('submitOrder', await submitOne(market.buyer, whiteSneaker40, 5));
  });
});

describe('submitting a batch', () => {
  // The panel lists sizes in the reverse of the product's order.
  const boxBatch = (rows: Fields[], extra: Fields = {}): Fields => ({
    ...buyerSigned(market.buyer),
    goodsId: String(SNEAKER),
    unitNum: '6',
    sizeNameStr: '40,39,38',
    skuData: rows,
    totalUnit: '3',
    totalPiece: '18',
    recieveAddressId: addressOf.get(market.buyer.userId),
    ...extra,
  });
  // The quantities follow the order of `sizeNameStr`, so with 40,39,38 the text 1,2,3 means one
  // pair of 40, two of 39 and three of 38 in each box.
  const black = (sizeStr: string, unitNum: string) => ({ colorId: String(BLACK), colorName: '黑色', sizeStr, unitNum });
  const white = (sizeStr: string, unitNum: string) => ({ colorId: String(WHITE), colorName: '白色', sizeStr, unitNum });

  // Two black boxes and one white box of six make 18 pairs. At the product price of 100.00 that is
  // 180000 cents, freight free. The white pairs in size 40 cost 100.00 here, although bought
  // singly they cost 110.00.
  it('by the box: keeps the assortment, takes each size times the boxes, and prices every pair at the product price', async () => {
    const reply = await callAction(server.app, 'submitOrderByUnit', boxBatch([black('2,2,2', '2'), white('1,2,3', '1')]));
    expect(reply).toMatchObject({ Success: 'true', Msg: ORDER_SUBMITTED });
    const [order] = await orders();
    expect(order).toMatchObject({ sale_mode: 'box', unit_num: 6, size_names: '40,39,38', piece_count: 18, goods_cents: 180000, freight_cents: 0 });
    const rows = await server.db.selectFrom('order_assortments').selectAll().orderBy('position').execute();
    expect(rows.map((r) => [r.color_name, r.size_str, r.boxes])).toEqual([
      ['黑色', '2,2,2', 2],
      ['白色', '1,2,3', 1],
    ]);
    // Items hold pairs, not boxes: 2 per size × 2 black boxes gives 4 of each, while the single
    // white box keeps 1, 2 and 3.
    expect((await itemsOf(order?.id ?? 0)).map((i) => [i.color_name, i.size_name, i.count, i.price_cents])).toEqual([
      ['黑色', '40', 4, 10000],
      ['黑色', '39', 4, 10000],
      ['黑色', '38', 4, 10000],
      ['白色', '40', 1, 10000],
      ['白色', '39', 2, 10000],
      ['白色', '38', 3, 10000],
    ]);
    // Black 40 drops by 4 from 20 to 16, and white 38 by 3 to 17.
    expect([await stockOf(server.db, SNEAKER, BLACK, SIZE_40), await stockOf(server.db, SNEAKER, WHITE, SIZE_38)]).toEqual([16, 17]);
  });

  // `boxBatch` sends no `integral` field, and a missing value spends what the buyer holds: 180000
  // − 300 = 179700 cents. An explicit 0, as the other submit helpers send, spends nothing.
  it('spends the points its preview offered, as the batch screen sends none', async () => {
    expectSuccess('submitOrderByUnit', await callAction(server.app, 'submitOrderByUnit', boxBatch([black('2,2,2', '2'), white('1,2,3', '1')])));
    expect((await orders()).map((o) => [o.points_used, o.total_cents])).toEqual([[300, 179700]]);
  });

  // Most cases break one rule and keep the rest valid, so the message shows which check refused.
  // Black 2,2,1 adds up to 5 instead of 6. The row 3,3 does add up to 6 but covers two of three
  // sizes. Four boxes of 6,0,0 are proper boxes, yet need 24 pairs of size 40 where 20 are in
  // stock.
  it.each([
    ['a row whose sizes do not add up to a box', [black('2,2,1', '2'), white('1,2,3', '1')], {}, wrongAssortment('黑色', 5, 6)],
    ['a colour the product lacks', [{ ...black('2,2,2', '3'), colorId: '99' }], {}, BAD_BATCH],
    ['the same colour twice', [black('2,2,2', '2'), black('1,2,3', '1')], {}, BAD_BATCH],
    ['a row with too few sizes', [black('3,3', '3')], {}, BAD_BATCH],
    ['a changed box size', [black('2,2,2', '3')], { unitNum: '8' }, BATCH_CHANGED],
    ['a size the product lacks', [black('2,2,2', '3')], { sizeNameStr: '41,39,38' }, BATCH_CHANGED],
    ['totals that differ from the rows', [black('2,2,2', '2'), white('1,2,3', '1')], { totalPiece: '12' }, BATCH_TOTALS_DIFFER],
    ['no boxes at all', [black('2,2,2', '0')], { totalUnit: '0', totalPiece: '0' }, EMPTY_BATCH],
    ['more pairs of a size than in stock', [black('6,0,0', '4')], { totalUnit: '4', totalPiece: '24' }, '“经典板鞋 黑色 40”库存不足'],
    ['a product off sale', [black('2,2,2', '3')], { goodsId: String(WITHDRAWN) }, PRODUCT_UNAVAILABLE],
  ])('refuses %s and changes nothing', async (_case, rows, extra, message) => {
    expect(await callAction(server.app, 'submitOrderByUnit', boxBatch(rows, extra))).toMatchObject({ Success: 'false', ErrorMsg: message });
    expect([await orders(), await stockOf(server.db, SNEAKER, BLACK, SIZE_40)]).toEqual([[], 20]);
  });

  // With `unitNum` 0 the quantities are pairs and are not multiplied by the row's own 0 boxes. So
  // 0,3 orders three pairs of size 38, for 3 × 2000 = 6000 cents plus 800 freight.
  it('by the pair: takes each quantity as pairs, rows of zeros included', async () => {
    const reply = await callAction(server.app, 'submitOrderByUnit', {
      ...buyerSigned(market.buyer),
      goodsId: String(SLIPPER),
      unitNum: '0',
      sizeNameStr: '39,38',
      skuData: [{ colorId: String(BLACK), colorName: '黑色', sizeStr: '0,3', unitNum: '0' }],
      totalUnit: '0',
      totalPiece: '3',
      recieveAddressId: addressOf.get(market.buyer.userId),
    });
    expect(reply).toMatchObject({ Success: 'true' });
    const [order] = await orders();
    expect(order).toMatchObject({ sale_mode: 'pair', unit_num: 0, size_names: '39,38', goods_cents: 6000, freight_cents: 800 });
    // A size with quantity 0 produces no item, so size 39, which has no stock, does not block the
    // order.
    expect((await itemsOf(order?.id ?? 0)).map((i) => [i.size_name, i.count])).toEqual([['38', 3]]);
    expect(await stockOf(server.db, SLIPPER, BLACK, SIZE_38)).toBe(2);
    expect(await stockOf(server.db, SLIPPER, BLACK, SIZE_39)).toBe(0);
  });
});
