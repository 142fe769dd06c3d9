// A shop's coupons as the market issues them, and what buyers then see and hold: a new coupon is
// offered on the phone at once, an edit changes the coupon for later claims only and never offers
// fewer than were claimed, a withdrawn coupon is no longer handed out but its holders keep it.
import { describe, expect, it } from 'vitest';
import { COUPON_QUANTITY_BELOW_CLAIMED, SHOP_NOT_FOUND } from '../../../../contract/console/market';
import { COUPON_NOT_FOUND, COUPON_WITHDRAWN } from '../../../../contract/vshops';
import { buyerSigned, registerBuyer } from '../../testing/accounts';
import type { BuyerLogin } from '../../testing/accounts';
import { afterSaleMarket, SLIPPER_38 } from '../../testing/after-sale-fixture';
import { SHOP_A, SHOP_B } from '../../testing/buying-fixture';
import { callAction, expectSuccess } from '../../testing/requests';
import { useTestServer } from '../../testing/server';
import { createCoupon, editCoupon, shopCouponList, withdrawIssuedCoupon } from './coupons';

/**
 * Writes coupons through the console services inside transactions, then checks what follows
 * through the actions a buyer's phone calls, on the same server and database. Claims pass through
 * the phone's action too, so the claimed numbers in the console list come from real claims. The
 * tile checks compare whole lists of SHOP_B, so a test needs a market in which that shop has no
 * coupons yet. SHOP_A brings its own, which the last test counts.
 */
const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, 1_000_000) });

/**
 * Commits when `write` resolves and rolls back when it throws. A refusal thrown inside rejects
 * this same promise, which is what the `rejects` checks read.
 */
const inTransaction = <T>(write: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(write);
/**
 * Amounts are in cents: create(500, 3000, 2) offers two coupons of 5.00 for orders of 30.00.
 */
const create = (valueCents: number, orderAmountCents: number, quantity: number, shopId = SHOP_B) =>
  inTransaction((trx) => createCoupon(trx, shopId, { valueCents, orderAmountCents, quantity }));

/**
 * Returns the raw reply, since a refused claim is a reply with Success 'false' and not a rejected
 * promise; callers expecting success wrap it themselves.
 */
const claim = (buyer: BuyerLogin, couponId: number) => callAction(server.app, 'receiveCoupon', { ...buyerSigned(buyer), couponId: String(couponId) });
/** The shop's coupon tiles a buyer sees: id, value and order amount in yuan, held. */
const tiles = async (buyer: BuyerLogin | null, shopId = SHOP_B) =>
  (
    expectSuccess('getShopCoupons', await callAction(server.app, 'getShopCoupons', { shopid: String(shopId), ...(buyer ? buyerSigned(buyer) : {}) })).Coupon ??
    []
  ).map((c) => [Number(c.Id), String(c.Price), String(c.OrderAmount), c.Received]);
/** What the checkout's preview of two slippers (40.00) takes off with the buyer's best coupon. */
const previewOff = async (buyer: BuyerLogin) => {
  // The 40.00 total meets both order amounts used below, 30.00 and 20.00, so the sum taken off
  // depends on the terms the buyer holds.
  const reply = expectSuccess('getSubmitModel', await callAction(server.app, 'getSubmitModel', { ...buyerSigned(buyer), skuId: SLIPPER_38, count: '2' }));
  return reply.ShopCartItem?.[0]?.CouponAmount;
};

describe('creating', () => {
  it('lists the new coupon in the console and on the phone at once, claimable there', async () => {
    const coupon = await create(500, 3000, 2);
    expect(coupon).toMatchObject({
      shopId: SHOP_B,
      valueCents: 500,
      orderAmountCents: 3000,
      quantity: 2,
      claimed: 0,
      spent: 0,
      state: 'active',
      withdrawnAt: null,
    });
    // Read without a signed buyer, so held is false; 500 and 3000 cents come out as '5.00' and
    // '30.00'.
    expect(await tiles(null)).toEqual([[coupon.id, '5.00', '30.00', false]]);
    expectSuccess('receiveCoupon', await claim(market.buyer, coupon.id));
    const listed = await shopCouponList(server.db, SHOP_B);
    expect(listed.shop.id).toBe(SHOP_B);
    expect(listed.coupons).toEqual([expect.objectContaining({ id: coupon.id, claimed: 1 })]);
  });

  it('refuses an unknown shop', async () => {
    // `createCoupon` looks the shop up before it inserts, so an unknown id ends there and no
    // coupon row is written.
    await expect(create(500, 3000, 2, 999)).rejects.toMatchObject({ message: SHOP_NOT_FOUND });
  });
});

describe('editing', () => {
  it('changes the terms for later claims; a buyer who holds the coupon keeps the terms it was claimed with, on the list and at the checkout', async () => {
    const coupon = await create(500, 3000, 5);
    expectSuccess('receiveCoupon', await claim(market.buyer, coupon.id));
    // The quantity stays 5, so `changeOf` leaves it out and both sides of the change carry just
    // the two amounts.
    const change = await inTransaction((trx) => editCoupon(trx, coupon.id, { valueCents: 1000, orderAmountCents: 2000, quantity: 5 }));
    expect(change.before).toEqual({ valueCents: 500, orderAmountCents: 3000 });
    expect(change.after).toEqual({ valueCents: 1000, orderAmountCents: 2000 });
    // This claim must come after the edit and the first one before it: the two buyers then hold
    // the same coupon id under different terms.
    expectSuccess('receiveCoupon', await claim(market.other, coupon.id));

    expect(await tiles(market.buyer)).toEqual([[coupon.id, '5.00', '30.00', true]]);
    expect(await tiles(market.other)).toEqual([[coupon.id, '10.00', '20.00', true]]);
    expect([await previewOff(market.buyer), await previewOff(market.other)].map(String)).toEqual(['5.00', '10.00']);
  });

  // Two buyers claim below, so 1 is the first number too low and 2 is the lowest one accepted. A
  // null refusal marks the accepted case.
  it.each([
    ['below what is claimed', 1, COUPON_QUANTITY_BELOW_CLAIMED],
    ['to exactly what is claimed', 2, null],
  ])('takes the number offered %s: %s', async (_case, quantity, refusal) => {
    const coupon = await create(500, 3000, 5);
    for (const buyer of [market.buyer, market.other]) expectSuccess('receiveCoupon', await claim(buyer, coupon.id));
    // Left unawaited so that the branch below can expect either a rejection or a result from the
    // same promise.
    const edit = inTransaction((trx) => editCoupon(trx, coupon.id, { valueCents: 500, orderAmountCents: 3000, quantity }));
    if (refusal) await expect(edit).rejects.toMatchObject({ message: refusal });
    else await expect(edit).resolves.toMatchObject({ record: { quantity: 2, claimed: 2 } });
    // Read again after the transaction: a refused edit must leave the stored 5 untouched, an
    // accepted one stores 2.
    expect((await shopCouponList(server.db, SHOP_B)).coupons[0]).toMatchObject({ quantity: refusal ? 5 : 2, claimed: 2 });
  });

  it('never leaves fewer offered than claimed when buyers claim while the number is cut', async () => {
    const coupon = await create(500, 3000, 10);
    // Six claims race a cut to 3, and either order is legitimate. With four or more claims in
    // first, the cut is refused and 10 stays; with three or fewer, it can succeed and must then
    // hold later claims to 3.
    const buyers = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => registerBuyer(server.app, `1370000020${i}`)));
    // The edit may rightly reject here, and `Promise.all` would fail the test on that;
    // `allSettled` keeps the outcomes for the check below.
    const outcomes = await Promise.allSettled([
      ...buyers.map((buyer) => claim(buyer, coupon.id)),
      inTransaction((trx) => editCoupon(trx, coupon.id, { valueCents: 500, orderAmountCents: 3000, quantity: 3 })),
    ]);
    const [stored] = (await shopCouponList(server.db, SHOP_B)).coupons;
    // Counts the claim rows themselves, so the number the coupon reports is checked against what
    // was really stored.
    const claims = await server.db.selectFrom('coupon_claims').select('buyer_id').where('coupon_id', '=', coupon.id).execute();
    expect(stored?.claimed).toBe(claims.length);
    expect(stored?.claimed).toBeLessThanOrEqual(stored?.quantity ?? 0);
    // Claims that come too late resolve with a refusing reply, so the one rejection tolerated is
    // the edit's own.
    expect(outcomes.every((outcome) => outcome.status === 'fulfilled' || String(outcome.reason).includes(COUPON_QUANTITY_BELOW_CLAIMED))).toBe(true);
  });

  it('refuses a withdrawn coupon and an unknown one', async () => {
    const coupon = await create(500, 3000, 5);
    await inTransaction((trx) => withdrawIssuedCoupon(trx, coupon.id, server.clock.now()));
    const body = { valueCents: 800, orderAmountCents: 3000, quantity: 5 };
    // The quantity 5 is not below the 0 claimed, so the refusal must come from the state:
    // `editCoupon` reads the coupon again after the failed update and finds it withdrawn.
    await expect(inTransaction((trx) => editCoupon(trx, coupon.id, body))).rejects.toMatchObject({ message: COUPON_WITHDRAWN });
    // An unknown id already fails at the first read, before an update is tried.
    await expect(inTransaction((trx) => editCoupon(trx, 999, body))).rejects.toMatchObject({ message: COUPON_NOT_FOUND });
  });
});

describe('withdrawing', () => {
  it('stops handing the coupon out; its holders still see it and spend it', async () => {
    const coupon = await create(500, 3000, 5);
    expectSuccess('receiveCoupon', await claim(market.buyer, coupon.id));
    const change = await inTransaction((trx) => withdrawIssuedCoupon(trx, coupon.id, server.clock.now()));
    expect(change.before).toEqual({ state: 'active', withdrawnAt: null });
    // Holds only while the test clock stands still between the withdrawal and this second reading
    // of it.
    expect(change.after).toEqual({ state: 'withdrawn', withdrawnAt: new Date(server.clock.now()).toISOString() });

    expect(await claim(market.other, coupon.id)).toMatchObject({ Success: 'false', ErrorMsg: COUPON_WITHDRAWN });
    // The same coupon gives two views: gone for a buyer who never claimed it, still listed as held
    // for the one who did.
    expect(await tiles(market.other)).toEqual([]);
    expect(await tiles(market.buyer)).toEqual([[coupon.id, '5.00', '30.00', true]]);
    expect(String(await previewOff(market.buyer))).toBe('5.00');
    // A second withdrawal is refused, so it cannot pass as a fresh change with a new time.
    await expect(inTransaction((trx) => withdrawIssuedCoupon(trx, coupon.id, server.clock.now()))).rejects.toMatchObject({ message: COUPON_WITHDRAWN });
  });

  it("leaves the seeded coupons of other shops and the product detail's count of claimable ones right", async () => {
    const couponCount = async () =>
      expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: '1', ...buyerSigned(market.other) })).Shop?.CouponCount ?? 0;
    expect(await couponCount()).toBe(2);
    const [first] = (await shopCouponList(server.db, SHOP_A)).coupons;
    // Withdrawing one of SHOP_A's coupons must lower the count on the product's page from 2 to 1.
    await inTransaction((trx) => withdrawIssuedCoupon(trx, first?.id ?? 0, server.clock.now()));
    expect(await couponCount()).toBe(1);
  });
});
