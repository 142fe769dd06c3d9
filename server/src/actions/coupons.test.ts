/*
 * Follows coupons from the claim to the order that spends them, calling the buyer's actions and
 * then checking the coupon and order rows behind the replies. A claim is one row per coupon and
 * buyer, and its order_id tells the state: null while unspent, the order's id once spent. The
 * first group tests claiming, its limits and who sees which coupon; the second tests previewing,
 * spending, sending orders at the same time and getting a coupon back. Most spending tests claim
 * first, because an unclaimed coupon cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { COUPONS_UNAVAILABLE } from '../../../contract/orders';
import { COUPON_ALL_CLAIMED, COUPON_ALREADY_RECEIVED, COUPON_NOT_FOUND, COUPON_RECEIVED, VSHOP_NOT_FOUND } from '../../../contract/vshops';
import { approveRefund } from '../market/order-changes';
import { buyerSigned, registerBuyer } from '../testing/accounts';
import type { BuyerLogin } from '../testing/accounts';
import { afterSaleMarket, orderFields, SLIPPER_38, SNEAKER_38, stockOf } from '../testing/after-sale-fixture';
import { BLACK, SHOP_A, SHOP_B, SIZE_38, SNEAKER } from '../testing/buying-fixture';
import { bringTo } from '../testing/order-states-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { useTestServer } from '../testing/server';

/** Shop A's coupons of the buying market: 10.00 off from 199.00, 50.00 off from 999.00. */
const A_10 = 1;
const A_50 = 2;
/** Shop B's, added here: 5.00 off from 30.00 (three to claim), and 50.00 off any order. */
const B_5 = 3;
const B_50 = 4;

const { server, fixture: market } = useTestServer({
  // Shop B's coupons are added on top of the prepared market, with ids that follow shop A's 1 and
  // 2. What this returns is what the tests see as market.
  fixture: async (started) => {
    const bought = await afterSaleMarket(started, 1_000_000);
    await started.db
      .insertInto('coupons')
      .values([
        { id: B_5, vshop_id: SHOP_B, value_cents: 500, order_amount_cents: 3000, quantity: 3 },
        { id: B_50, vshop_id: SHOP_B, value_cents: 5000, order_amount_cents: 0, quantity: 100 },
      ])
      .execute();
    return bought;
  },
});

/**
 * Returns the raw reply, so that a test can look at a refusal as well as a success.
 */
const claim = (buyer: BuyerLogin, couponId: number) => callAction(server.app, 'receiveCoupon', { ...buyerSigned(buyer), couponId: String(couponId) });
/**
 * For setting up: it claims one coupon after another and fails the test at once if any claim is
 * refused.
 */
const claimed = async (buyer: BuyerLogin, ...couponIds: number[]) => {
  for (const id of couponIds) expectSuccess('receiveCoupon', await claim(buyer, id));
};
/**
 * Reduces each coupon to [Id, Price, OrderAmount, Received]; the tests below read Received as
 * t[3].
 */
const tiles = async (shopid: number, fields: Fields = {}) =>
  (expectSuccess('getShopCoupons', await callAction(server.app, 'getShopCoupons', { shopid: String(shopid), ...fields })).Coupon ?? []).map((c) => [
    c.Id,
    c.Price,
    c.OrderAmount,
    c.Received,
  ]);

const claimRows = () => server.db.selectFrom('coupon_claims').select(['coupon_id', 'buyer_id', 'order_id']).orderBy('coupon_id').orderBy('buyer_id').execute();
/**
 * The coupon row keeps its own counter beside the claim rows, so the tests check both for
 * agreement.
 */
const countOf = async (couponId: number) =>
  (await server.db.selectFrom('coupons').select('claimed').where('id', '=', couponId).executeTakeFirstOrThrow()).claimed;

describe('claiming', () => {
  it("lists a shop's coupons, smallest first, marked for the named buyer only", async () => {
    await claimed(market.buyer, A_50);
    expect(await tiles(SHOP_A, buyerSigned(market.buyer))).toEqual([
      [A_10, '10.00', '199.00', false],
      [A_50, '50.00', '999.00', true],
    ]);
    // One buyer's claim must not show for another buyer, nor for a call that names no buyer.
    expect((await tiles(SHOP_A, buyerSigned(market.other))).map((t) => t[3])).toEqual([false, false]);
    expect((await tiles(SHOP_A)).map((t) => t[3])).toEqual([false, false]);
    expect(await tiles(SHOP_B)).toEqual([
      [B_5, '5.00', '30.00', false],
      [B_50, '50.00', '0.00', false],
    ]);
  });

  it('refuses an unknown shop', async () => {
    expect(await callAction(server.app, 'getShopCoupons', { shopid: '999' })).toMatchObject({ Success: 'false', ErrorMsg: VSHOP_NOT_FOUND });
  });

  it('claims a coupon once per buyer; the second claim is refused and takes nothing from the count', async () => {
    expect(await claim(market.buyer, A_10)).toMatchObject({ Success: 'true', Msg: COUPON_RECEIVED });
    expect(await claim(market.buyer, A_10)).toMatchObject({ Success: 'false', ErrorMsg: COUPON_ALREADY_RECEIVED });
    expect(await claim(market.other, A_10)).toMatchObject({ Success: 'true' });
    // Three claims were sent and two succeeded, so a count of 3 would mean the refused one was
    // still counted.
    expect(await countOf(A_10)).toBe(2);
    expect(await claimRows()).toEqual([
      { coupon_id: A_10, buyer_id: market.buyer.userId, order_id: null },
      { coupon_id: A_10, buyer_id: market.other.userId, order_id: null },
    ]);
  });

  it('refuses an unknown coupon, and a claim without a valid sign', async () => {
    expect(await claim(market.buyer, 999)).toMatchObject({ Success: 'false', ErrorMsg: COUPON_NOT_FOUND });
    // The sign has the length of a real one but does not fit the buyer. The reply asks for a new
    // login with Logout, and no claim row is left behind.
    const reply = await callAction(server.app, 'receiveCoupon', { userId: String(market.buyer.userId), sign: 'f'.repeat(32), couponId: String(A_10) });
    expect(reply).toMatchObject({ Success: 'false', Logout: 'true' });
    expect(await claimRows()).toEqual([]);
  });

  it('hands out no more than its count to buyers claiming at once', async () => {
    // Six buyers go for the three coupons of B_5. All are registered first, so that only the
    // claims themselves run at the same time.
    const buyers = [market.buyer, market.other];
    for (let i = 0; i < 4; i++) buyers.push(await registerBuyer(server.app, `1370000010${i}`));
    const replies = await Promise.all(buyers.map((buyer) => claim(buyer, B_5)));
    expect(replies.filter((r) => r.Success === 'true')).toHaveLength(3);
    expect(replies.filter((r) => r.Success !== 'true').map((r) => r.ErrorMsg)).toEqual(Array(3).fill(COUPON_ALL_CLAIMED));
    // The counter and the rows must both stop at 3; a claim that slipped past the limit would show
    // up in one of them.
    expect(await countOf(B_5)).toBe(3);
    expect((await claimRows()).filter((r) => r.coupon_id === B_5)).toHaveLength(3);
  });

  it('lists a coupon with none of its count left only to the buyers who hold it, on the coupon list and the shop page', async () => {
    const shopPage = async (buyer?: BuyerLogin) =>
      (expectSuccess('getVShop', await callAction(server.app, 'getVShop', { vshopId: String(SHOP_B), ...(buyer ? buyerSigned(buyer) : {}) })).Coupon ?? []).map(
        (c) => c.Id,
      );
    // With the count cut to 1, the single claim below uses the coupon up, while B_50 stays open to
    // everyone.
    await server.db.updateTable('coupons').set({ quantity: 1 }).where('id', '=', B_5).execute();
    await claimed(market.buyer, B_5);
    expect(await tiles(SHOP_B, buyerSigned(market.buyer))).toEqual([
      [B_5, '5.00', '30.00', true],
      [B_50, '50.00', '0.00', false],
    ]);
    expect(await tiles(SHOP_B, buyerSigned(market.other))).toEqual([[B_50, '50.00', '0.00', false]]);
    expect(await tiles(SHOP_B)).toEqual([[B_50, '50.00', '0.00', false]]);
    // The holder still sees both coupons, and the other buyer and the unnamed caller see only
    // B_50, just as on the coupon list.
    expect([await shopPage(market.buyer), await shopPage(market.other), await shopPage()]).toEqual([[B_5, B_50], [B_50], [B_50]]);
  });

  it("counts on the product detail the shop's coupons the buyer can still claim", async () => {
    const couponCount = async (buyer?: BuyerLogin) => {
      const fields = { id: String(SNEAKER), ...(buyer ? buyerSigned(buyer) : {}) };
      return expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', fields)).Shop?.CouponCount;
    };
    // Neither of shop A's two coupons has been claimed yet, so both count.
    expect(await couponCount(market.buyer)).toBe(2);
    await claimed(market.buyer, A_10);
    // A count of 1 lets the other buyer's claim exhaust A_50. The first buyer then has nothing
    // left to claim, while the other buyer and an unnamed caller can still claim A_10.
    await server.db.updateTable('coupons').set({ quantity: 1 }).where('id', '=', A_50).execute();
    await claimed(market.other, A_50);
    // A_10 is held; A_50 has none left.
    expect([await couponCount(market.buyer), await couponCount(market.other), await couponCount()]).toEqual([0, 1, 1]);
  });
});

describe('spending', () => {
  // Names the coupons explicitly in every order, and uses no points unless a test passes integral.
  const submitOne = (buyer: BuyerLogin, skuId: string, count: number, couponIds: string, integral = '0') =>
    callAction(server.app, 'submitOrder', {
      ...buyerSigned(buyer),
      skuId,
      count: String(count),
      recieveAddressId: market.addressOf.get(buyer.userId),
      couponIds,
      integral,
    });
  // Sends no couponIds unless extra holds them. That difference matters: an absent field lets the
  // server apply the best coupon, an empty one applies none.
  const previewOne = (skuId: string, count: number, extra: Fields = {}) =>
    callAction(server.app, 'getSubmitModel', { ...buyerSigned(market.buyer), skuId, count: String(count), ...extra });

  // Adds the lines one after another and joins the cart item ids with commas, the form in which
  // the cart actions take them.
  async function cart(lines: [string, number][]): Promise<string> {
    const ids: string[] = [];
    for (const [skuId, count] of lines) {
      const added = await callAction(server.app, 'addProductToCart', { ...buyerSigned(market.buyer), skuId, count: String(count) });
      ids.push(String(expectSuccess('addProductToCart', added).CartItemId));
    }
    return ids.join(',');
  }

  // Boils each shop's part of a preview down to the coupons offered, the one applied and the
  // resulting amounts; applied is 0 when there is none.
  const groups = (reply: Awaited<ReturnType<typeof previewOne>>) =>
    expectSuccess('preview', reply).ShopCartItem?.map((g) => ({
      shop: g.VShopId,
      offered: g.Coupons.map((c) => c.Id),
      applied: g.CouponId,
      off: g.CouponAmount,
      amount: g.OrderAmount,
    }));
  const ordersPlaced = () => server.db.selectFrom('orders').select(['id', 'vshop_id', 'goods_cents', 'coupon_cents', 'total_cents']).orderBy('id').execute();

  it('offers per shop order the unspent coupons its goods reach, best first, and applies the best unless told which', async () => {
    await claimed(market.buyer, A_10, A_50, B_5);
    // 10 sneakers (1000.00, free freight) reach both of shop A's; one slipper (20.00) not shop B's 30.00.
    const cartItemIds = await cart([
      [SNEAKER_38, 10],
      [SLIPPER_38, 1],
    ]);
    // The cart stays the same for the three previews; only the coupon choice changes.
    const preview = (extra: Fields = {}) => callAction(server.app, 'getSubmitByCartModel', { ...buyerSigned(market.buyer), cartItemIds, ...extra });
    const reply = await preview();
    // Shop A: 1000.00 of goods less 50.00 with free freight is 950.00. Shop B: 20.00 of goods plus
    // 8.00 freight is 28.00.
    expect(groups(reply)).toEqual([
      { shop: SHOP_A, offered: [A_50, A_10], applied: A_50, off: '50.00', amount: '950.00' },
      { shop: SHOP_B, offered: [], applied: 0, off: '0.00', amount: '28.00' },
    ]);
    // The sum over both shops, 950.00 + 28.00.
    expect(reply.OrderAmount).toBe('978.00');
    expect(groups(await preview({ couponIds: String(A_10) }))?.[0]).toMatchObject({ applied: A_10, off: '10.00', amount: '990.00' });
    // Declining a coupon changes only what is applied; both are still offered.
    expect(groups(await preview({ couponIds: '' }))?.[0]).toMatchObject({ offered: [A_50, A_10], applied: 0, off: '0.00', amount: '1000.00' });
  });

  it('spends the chosen coupon on its shop order, in the transaction that places it', async () => {
    await claimed(market.buyer, A_10, B_5);
    // Two sneakers make 200.00, just past the 199.00 of A_10, and two slippers make 40.00, past
    // the 30.00 of B_5.
    const cartItemIds = await cart([
      [SNEAKER_38, 2],
      [SLIPPER_38, 2],
    ]);
    // The coupon ids are given in the opposite order to the shops, so they have to be matched by
    // shop and not by position.
    const submitted = await callAction(server.app, 'submitOrderByCart', {
      ...buyerSigned(market.buyer),
      cartItemIds,
      recieveAddressId: market.addressOf.get(market.buyer.userId),
      couponIds: `${B_5},${A_10}`,
      integral: '0',
    });
    const [a, b] = expectSuccess('submitOrderByCart', submitted).Orders ?? [];
    // Each total is goods less coupon plus freight: 20000 - 1000 + 1000 = 20000 for shop A and
    // 4000 - 500 + 800 = 4300 for shop B.
    expect(await ordersPlaced()).toEqual([
      { id: Number(a?.id), vshop_id: SHOP_A, goods_cents: 20000, coupon_cents: 1000, total_cents: 20000 - 1000 + 1000 },
      { id: Number(b?.id), vshop_id: SHOP_B, goods_cents: 4000, coupon_cents: 500, total_cents: 4000 - 500 + 800 },
    ]);
    // Each claim now points at the order of its own shop.
    expect(await claimRows()).toEqual([
      { coupon_id: A_10, buyer_id: market.buyer.userId, order_id: Number(a?.id) },
      { coupon_id: B_5, buyer_id: market.buyer.userId, order_id: Number(b?.id) },
    ]);
    // Spent, it is offered no more and cannot be spent again.
    expect(groups(await previewOne(SNEAKER_38, 2))?.[0]).toMatchObject({ offered: [], applied: 0 });
    expect(await submitOne(market.buyer, SNEAKER_38, 2, String(A_10))).toMatchObject({ Success: 'false', ErrorMsg: COUPONS_UNAVAILABLE });
  });

  // Each row breaks one rule. Nine sneakers come to 900.00, short of the 999.00 that A_50 needs.
  // Ten reach both of shop A's coupons, so there only the pairing is wrong. The last list uses a
  // semicolon where a comma belongs.
  it.each([
    ['a coupon the buyer does not hold', () => claimed(market.other, A_10), SNEAKER_38, 2, String(A_10)],
    ['a coupon of another shop', () => claimed(market.buyer, B_5), SNEAKER_38, 2, String(B_5)],
    ['a coupon whose order amount the goods do not reach', () => claimed(market.buyer, A_50), SNEAKER_38, 9, String(A_50)],
    ['two coupons for one shop order', () => claimed(market.buyer, A_10, A_50), SNEAKER_38, 10, `${A_10},${A_50}`],
    ['an unknown coupon', async () => {}, SNEAKER_38, 2, '999'],
    ['a list that is not ids', () => claimed(market.buyer, A_10), SNEAKER_38, 2, `${A_10};2`],
  ])('refuses %s and places nothing', async (_case, arrange, skuId, count, couponIds) => {
    // The claims are passed as functions, so they run inside the test and not while the table of
    // cases is being built.
    await arrange();
    // Preview and order must refuse alike, so a buyer is not shown a price that the order would
    // then turn down.
    expect(await previewOne(skuId, count, { couponIds })).toMatchObject({ Success: 'false', ErrorMsg: COUPONS_UNAVAILABLE });
    expect(await submitOne(market.buyer, skuId, count, couponIds)).toMatchObject({ Success: 'false', ErrorMsg: COUPONS_UNAVAILABLE });
    expect(await ordersPlaced()).toEqual([]);
    // 20 is the stock before any order, so a refused one must not have taken pieces out of it.
    expect(await stockOf(server.db, SNEAKER, BLACK, SIZE_38)).toBe(20);
    // The coupons that were claimed stay unspent. With an unknown coupon there are no rows, and
    // the check holds trivially.
    expect((await claimRows()).every((r) => r.order_id === null)).toBe(true);
  });

  it('leaves at least a cent of goods, and with points a cent to pay', async () => {
    await claimed(market.buyer, B_50);
    // Gives the buyer more points than the order can use, so that the lower limit on the payment
    // is what decides.
    await server.db.updateTable('buyers').set({ points: 100000 }).where('id', '=', market.buyer.userId).execute();
    // The 50.00 coupon is cut to 19.99 on goods of 20.00. The cent that remains plus 8.00 freight
    // makes 8.01.
    expect(groups(await previewOne(SLIPPER_38, 1, { couponIds: String(B_50) }))?.[0]).toMatchObject({ off: '19.99', amount: '8.01' });
    expectSuccess('submitOrder', await submitOne(market.buyer, SLIPPER_38, 1, String(B_50), '100000'));
    // The coupon leaves 801 cents to pay, and the points bring that down to 1 but not to 0.
    expect(await ordersPlaced()).toMatchObject([{ goods_cents: 2000, coupon_cents: 1999, total_cents: 1 }]);
  });

  it('lets exactly one of several orders sent at once spend one coupon', async () => {
    await claimed(market.buyer, A_10);
    // The five orders need 10 pieces and 20 are in stock, so the coupon alone can make any of them
    // fail.
    const replies = await Promise.all([0, 1, 2, 3, 4].map(() => submitOne(market.buyer, SNEAKER_38, 2, String(A_10))));
    expect(replies.filter((r) => r.Success === 'true')).toHaveLength(1);
    expect(replies.filter((r) => r.Success !== 'true').map((r) => r.ErrorMsg)).toEqual(Array(4).fill(COUPONS_UNAVAILABLE));
    expect(await ordersPlaced()).toMatchObject([{ coupon_cents: 1000 }]);
    // 20 less the 2 pieces of the one placed order: the four refused orders kept no stock.
    expect(await stockOf(server.db, SNEAKER, BLACK, SIZE_38)).toBe(18);
  });

  it('takes no coupon in a batch, though the buyer holds one the goods reach', async () => {
    await claimed(market.buyer, A_10);
    // Six pieces come to 600.00, well past the 199.00 of A_10, so the empty offer is due to the
    // batch and not to the amount.
    const reply = await callAction(server.app, 'getSubmitByUnitModel', { ...buyerSigned(market.buyer), goodsId: String(SNEAKER), totalPiece: '6' });
    expect(groups(reply)).toEqual([{ shop: SHOP_A, offered: [], applied: 0, off: '0.00', amount: '600.00' }]);
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['refunded', 'refunded'],
  ] as const)('gives the coupon back when the order is %s', async (_case, state) => {
    await claimed(market.buyer, A_10);
    const placed = expectSuccess('submitOrder', await submitOne(market.buyer, SNEAKER_38, 2, String(A_10))).Orders ?? [];
    const orderId = Number(placed[0]?.id);
    await bringTo(server, market.buyer, orderId, state);
    // Only the link to the order is cleared. The claim row itself stays, so the buyer holds the
    // coupon again without a new claim.
    expect(await claimRows()).toEqual([{ coupon_id: A_10, buyer_id: market.buyer.userId, order_id: null }]);
    expect(groups(await previewOne(SNEAKER_38, 2))?.[0]).toMatchObject({ offered: [A_10], applied: A_10 });
    // A second order with the same coupon shows that it can really be spent again, not merely that
    // it is offered.
    expectSuccess('submitOrder', await submitOne(market.buyer, SNEAKER_38, 2, String(A_10)));
  });

  it('keeps the coupon spent when the refund is turned down or the order goes on', async () => {
    await claimed(market.buyer, A_10);
    const placed = expectSuccess('submitOrder', await submitOne(market.buyer, SNEAKER_38, 2, String(A_10))).Orders ?? [];
    const orderId = Number(placed[0]?.id);
    await bringTo(server, market.buyer, orderId, 'refundRefused');
    expect(await claimRows()).toEqual([{ coupon_id: A_10, buyer_id: market.buyer.userId, order_id: orderId }]);
    // Once turned down, the refund can no longer be approved, so that path cannot release the
    // coupon either.
    await expect(approveRefund(server.db, orderId, server.clock.now())).rejects.toThrow();
    expect(await callAction(server.app, 'closeOrder', orderFields(market.buyer, orderId))).toMatchObject({ Success: 'false' });
    // Read again after both failed attempts, since either of them could have cleared the link
    // before failing.
    expect((await claimRows())[0]?.order_id).toBe(orderId);
  });

  it("gives each coupon's state for the signed buyer on the shop page and the coupon list: claimed, spent, free again after a cancel", async () => {
    // Reads the coupons from the shop page and from the coupon list and insists that the two
    // agree, so each check below covers both replies.
    const states = async (buyer?: BuyerLogin) => {
      const fields = { ...(buyer ? buyerSigned(buyer) : {}) };
      const page = expectSuccess('getVShop', await callAction(server.app, 'getVShop', { vshopId: String(SHOP_A), ...fields })).Coupon ?? [];
      const list = expectSuccess('getShopCoupons', await callAction(server.app, 'getShopCoupons', { shopid: String(SHOP_A), ...fields })).Coupon ?? [];
      // Received says that the buyer holds the coupon, Used that an order has spent it.
      const read = (coupons: typeof page) => coupons.map((c) => [c.Id, c.Received, c.Used]);
      expect(read(list)).toEqual(read(page));
      return read(page);
    };
    await claimed(market.buyer, A_10, A_50);
    const placed = expectSuccess('submitOrder', await submitOne(market.buyer, SNEAKER_38, 2, String(A_10))).Orders ?? [];
    // A_10 is claimed and spent, A_50 only claimed; to the other buyer and to an unnamed caller
    // both look untouched.
    expect(await states(market.buyer)).toEqual([
      [A_10, true, true],
      [A_50, true, false],
    ]);
    expect(await states(market.other)).toEqual([
      [A_10, false, false],
      [A_50, false, false],
    ]);
    expect(await states()).toEqual([
      [A_10, false, false],
      [A_50, false, false],
    ]);
    await bringTo(server, market.buyer, Number(placed[0]?.id), 'cancelled');
    // Cancelling resets Used but leaves Received true.
    expect((await states(market.buyer))[0]).toEqual([A_10, true, false]);
  });
});
