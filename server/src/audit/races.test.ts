// Requests that race each other over one order, one bill or one refund. However they interleave,
// each order moves once, each cent is counted once, and the pairs come back to stock once.
import { afterEach, describe, expect, it } from 'vitest';
import { approveRefund, rejectRefund } from '../market/order-changes';
import { shipOrder } from '../market/shipping';
import { Refusal } from '../market/rules/refusals';
import { chargeNotification, notify, orderNotification } from '../testing/payment-fixture';
import { buyerSigned, registerSeller } from '../testing/accounts';
import { PLAIN_BOX, SHOP_A } from '../testing/buying-fixture';
import { afterSaleMarket, balanceOf, orderFields, placeOrder, stateOf, stockOf, BLACK, SIZE_38, SNEAKER, SNEAKER_38 } from '../testing/after-sale-fixture';
import { bringTo } from '../testing/order-states-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { brokenInvariants } from '../testing/invariants';
import { editingForm, giveShop, SELLER_A_MOBILE } from '../testing/seller-fixture';
import { useTestServer } from '../testing/server';

/** One pair of the fixture's sneaker and its freight. */
const ORDER_CENTS = 10000 + 1000;
/**
 * Cents in the buyer's wallet at the start, well above the 11000 an order costs, so a balance
 * payment here can lose a race but cannot fail for want of money.
 */
const BALANCE = 100000;

/**
 * The tests below read whole tables and expect the full stock of 20 pairs, so each needs a market
 * that no earlier test has touched.
 */
const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, BALANCE) });

// Runs after each race on top of its own checks, so an interleaving that gives the right replies
// but leaves the books inconsistent still fails the test.
afterEach(async () => {
  expect(await brokenInvariants(server.db)).toEqual([]);
});

/**
 * Sends the buyer's own signed request and hands back the reply unchecked: in a race one of the
 * replies is expected to say 'false', so success cannot be asserted here.
 */
const act = (action: 'closeOrder' | 'drawbackOrder' | 'cancelDrawbackOrder', orderId: number) =>
  callAction(server.app, action, orderFields(market.buyer, orderId));
/**
 * With the channel 'balance' this call is itself the payment: once it succeeds the order is at
 * status 2 and the wallet is already debited.
 */
const payFromBalance = (orderId: number) => callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel: 'balance' }));
/**
 * With an outside channel the call only records that payment was asked for. The order stays at
 * status 1 until a notification arrives, and without this request the notification would be
 * answered 409.
 */
const askChannel = (orderId: number) => callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel: 'WX_APP' }));

/** Runs a back-office step as the stand-in's route does: a refusal is an answer, not a failure. */
const settled = (step: Promise<void>): Promise<'done' | 'refused'> =>
  step.then(
    () => 'done' as const,
    (error: unknown) => {
      // Only a `Refusal` counts as losing the race. Any other error, such as one from the
      // database, is thrown again so that it fails the test instead of passing for an orderly
      // 'refused'.
      if (error instanceof Refusal) return 'refused' as const;
      throw error;
    },
  );

/**
 * Ordered by id, so the entries compare in the order they were written.
 */
const walletLog = () => server.db.selectFrom('wallet_log').select(['kind', 'amount_cents']).where('buyer_id', '=', market.buyer.userId).orderBy('id').execute();

describe('racing the buyer', () => {
  it('a cancel and a balance payment sent together: one wins, and money and stock agree with it', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    const [cancel, pay] = await Promise.all([act('closeOrder', orderId), payFromBalance(orderId)]);
    // Either side may win, so the replies are sorted before comparing. Two 'true' would mean a
    // cancelled order was also paid for, and two 'false' that the requests blocked each other.
    expect([cancel.Success, pay.Success].sort()).toEqual(['false', 'true']);
    const { status } = await stateOf(server.db, orderId);
    const balance = await balanceOf(server.db, market.buyer);
    const stock = await stockOf(server.db, SNEAKER, BLACK, SIZE_38);
    // The status tells who won, and money and stock must fit it. At status 3 the wallet holds
    // 100000 and all 20 pairs are back; otherwise the order is paid at status 2, with 100000 -
    // 11000 = 89000 left and 19 pairs in stock.
    if (status === 3) expect([balance, stock]).toEqual([BALANCE, 20]);
    else expect([status, balance, stock]).toEqual([2, BALANCE - ORDER_CENTS, 19]);
  });

  it('a refund request sent twice at once opens one request', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    // The order is paid first, so that the only thing able to refuse one of the two requests is
    // the other one.
    await bringTo(server, market.buyer, orderId, 'paid');
    const replies = await Promise.all([act('drawbackOrder', orderId), act('drawbackOrder', orderId)]);
    expect(replies.map((r) => r.Success).sort()).toEqual(['false', 'true']);
    // The replies alone could hide a second row, so the table is read as well: one request, still
    // pending.
    expect(await server.db.selectFrom('refund_requests').select('state').where('order_id', '=', orderId).execute()).toEqual([{ state: 'pending' }]);
  });
});

describe('racing submissions', () => {
  // `integral` is the points offered. It defaults to '0' so that the order's total and the buyer's
  // points stay out of the picture.
  const submitCart = (cartItemIds: string, integral = '0') =>
    callAction(server.app, 'submitOrderByCart', {
      ...buyerSigned(market.buyer),
      cartItemIds,
      recieveAddressId: market.addressOf.get(market.buyer.userId),
      couponIds: '',
      integral,
    });

  it('the same cart submission sent twice at once places its orders once', async () => {
    const added = expectSuccess(
      'addProductToCart',
      await callAction(server.app, 'addProductToCart', { ...buyerSigned(market.buyer), skuId: SNEAKER_38, count: '2' }),
    );
    // Both calls name the same cart line. The one that comes second must find it already used up
    // and be refused, not order the two pairs again.
    const replies = await Promise.all([submitCart(String(added.CartItemId)), submitCart(String(added.CartItemId))]);
    expect(replies.map((r) => r.Success).sort()).toEqual(['false', 'true']);
    // Read without a filter on purpose: an order placed by the losing submission would show up as
    // a second row.
    expect(await server.db.selectFrom('orders').select('piece_count').execute()).toEqual([{ piece_count: 2 }]);
    // 20 - 2 = 18; a submission counted twice would leave 16.
    expect(await stockOf(server.db, SNEAKER, BLACK, SIZE_38)).toBe(18);
  });

  it('two submissions offering all the points at once spend them once', async () => {
    // The points are written straight into the table, and each of the three submissions below
    // offers the whole 300.
    await server.db.updateTable('buyers').set({ points: 300 }).where('id', '=', market.buyer.userId).execute();
    const submitOne = () =>
      callAction(server.app, 'submitOrder', {
        ...buyerSigned(market.buyer),
        skuId: SNEAKER_38,
        count: '1',
        recieveAddressId: market.addressOf.get(market.buyer.userId),
        couponIds: '',
        integral: '300',
      });
    // The replies are not looked at, because offering points that are already gone does not stop
    // an order: the totals below add up only if three orders are placed.
    await Promise.all([submitOne(), submitOne(), submitOne()]);
    const orders = await server.db.selectFrom('orders').select(['points_used', 'total_cents']).execute();
    // Summed over the orders, so it does not matter which of them got the points. If each had read
    // the 300 before another spent them, the sum would be 600 or 900.
    expect(orders.reduce((sum, o) => sum + o.points_used, 0)).toBe(300);
    // A point takes off one cent: 3 * 11000 - 300 = 32700 across the three orders.
    expect(orders.reduce((sum, o) => sum + o.total_cents, 0)).toBe(3 * ORDER_CENTS - 300);
    expect((await server.db.selectFrom('buyers').select('points').where('id', '=', market.buyer.userId).executeTakeFirstOrThrow()).points).toBe(0);
  });
});

describe("racing the market's refund decisions", () => {
  // The order was paid from the wallet on the way to this state, so while the refund is pending
  // the balance stands at 89000 and 19 pairs are in stock.
  async function refundPending(): Promise<number> {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, 'refundPending');
    return orderId;
  }

  it('two approvals of one refund at once pay it back once', async () => {
    const orderId = await refundPending();
    // Each approval is settled on its own; otherwise the first refusal would reject the whole
    // `Promise.all` before the others were done.
    const outcomes = await Promise.all([0, 1, 2].map(() => settled(approveRefund(server.db, orderId, server.clock.now()))));
    expect(outcomes.sort()).toEqual(['done', 'refused', 'refused']);
    // 89000 + 11000 gives the opening 100000 again. A second pay-back would show as 111000, and a
    // pair returned twice as a stock of 21.
    expect(await balanceOf(server.db, market.buyer)).toBe(BALANCE);
    expect(await stockOf(server.db, SNEAKER, BLACK, SIZE_38)).toBe(20);
    // Narrowed to refunds, because the wallet also paid for the order. One entry for the full
    // 11000 means the log agrees with the balance.
    expect((await walletLog()).filter((e) => e.kind === 'refund')).toEqual([{ kind: 'refund', amount_cents: ORDER_CENTS }]);
  });

  it.each([
    ['an approval and a rejection', (orderId: number) => rejectRefund(server.db, orderId, server.clock.now())],
    [
      'an approval and the buyer withdrawing',
      async (orderId: number) => {
        const reply = await act('cancelDrawbackOrder', orderId);
        // The buyer's withdrawal goes through the API, where losing is a reply and not an
        // exception. Turning it into a `Refusal` lets `settled` judge it the same way as the back
        // office's `rejectRefund`.
        if (reply.Success !== 'true') throw new Refusal(reply.ErrorMsg ?? '');
      },
    ],
  ])('%s at once: exactly one decides, and the money follows it', async (_case, other) => {
    const orderId = await refundPending();
    const [approval, rival] = await Promise.all([settled(approveRefund(server.db, orderId, server.clock.now())), settled(other(orderId))]);
    expect([approval, rival].sort()).toEqual(['done', 'refused']);
    const { status } = await stateOf(server.db, orderId);
    // An approval ends the order at 8. A rejection and a withdrawal both put it back to 2, paid,
    // so one expectation covers the two rivals.
    expect(status).toBe(approval === 'done' ? 8 : 2);
    // The money moves only with an approval: 100000 if it won, 89000 if the rival did.
    expect(await balanceOf(server.db, market.buyer)).toBe(approval === 'done' ? BALANCE : BALANCE - ORDER_CENTS);
    // Whoever decided, the request must be closed too; one left pending could still be approved
    // later.
    expect(await server.db.selectFrom('refund_requests').select('state').where('state', '=', 'pending').execute()).toEqual([]);
  });

  it('shipping and a refund request at once: the order is either shipped or waiting for its refund', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, 'paid');
    const [shipped, requested] = await Promise.all([
      settled(shipOrder(server.db, orderId, 'SF1234567890', '顺丰速运', server.clock.now())),
      act('drawbackOrder', orderId),
    ]);
    // The back-office step yields 'done' or 'refused' and the buyer's request a reply, so both are
    // turned into booleans and the winners counted: exactly one.
    expect([shipped === 'done', requested.Success === 'true'].filter(Boolean)).toHaveLength(1);
    const { status, distribution } = await stateOf(server.db, orderId);
    // Shipping leaves the status at 2 and sets `distribution` to 1. A refund request moves the
    // status to 9 with `distribution` still 0, so no pair leaves while its money is being asked
    // back.
    expect([status, distribution]).toEqual(shipped === 'done' ? [2, 1] : [9, 0]);
  });
});

describe('racing notifications', () => {
  it('the same order notification delivered several times at once applies once', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await askChannel(orderId));
    const note = orderNotification('RACEBILL000001', market.buyer.userId, orderId, ORDER_CENTS);
    const replies = await Promise.all([0, 1, 2, 3].map(() => notify(server, note)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(await server.db.selectFrom('order_payments').select('bill_no').where('order_id', '=', orderId).execute()).toEqual([{ bill_no: 'RACEBILL000001' }]);
    expect(await balanceOf(server.db, market.buyer)).toBe(BALANCE);
  });

  it('two bills of one order paid at once: the order is paid by one, the other comes back to the wallet', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await askChannel(orderId));
    await Promise.all(
      ['RACEBILL000002', 'RACEBILL000003'].map((billNo) => notify(server, orderNotification(billNo, market.buyer.userId, orderId, ORDER_CENTS))),
    );
    expect((await stateOf(server.db, orderId)).status).toBe(2);
    expect(await server.db.selectFrom('order_payments').select('amount_cents').where('order_id', '=', orderId).execute()).toEqual([
      { amount_cents: ORDER_CENTS },
    ]);
    expect(await balanceOf(server.db, market.buyer)).toBe(BALANCE + ORDER_CENTS);
  });

  it('a notification racing a cancel: the money ends on the order or in the wallet, never lost', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await askChannel(orderId));
    const [, cancel] = await Promise.all([
      notify(server, orderNotification('RACEBILL000004', market.buyer.userId, orderId, ORDER_CENTS)),
      act('closeOrder', orderId),
    ]);
    const { status } = await stateOf(server.db, orderId);
    const balance = await balanceOf(server.db, market.buyer);
    if (cancel.Success === 'true') expect([status, balance]).toEqual([3, BALANCE + ORDER_CENTS]);
    else expect([status, balance]).toEqual([2, BALANCE]);
  });

  it('one top-up notification delivered several times at once credits once', async () => {
    const info = expectSuccess(
      'getChargePayInfo',
      await callAction(server.app, 'getChargePayInfo', { ...buyerSigned(market.buyer), channel: 'WX_APP', balance: '25' }),
    );
    const note = chargeNotification('RACECHARGE0001', market.buyer.userId, Number(info.ChargeInfo?.chargeId), 2500);
    await Promise.all([0, 1, 2].map(() => notify(server, note)));
    expect(await balanceOf(server.db, market.buyer)).toBe(BALANCE + 2500);
    expect(await walletLog()).toEqual([{ kind: 'charge', amount_cents: 2500 }]);
  });
});

describe('racing the seller', () => {
  it('an edit saved while buyers order the product keeps every pair they ordered sold', async () => {
    const seller = { ...(await registerSeller(server.app, SELLER_A_MOBILE)), vshopId: SHOP_A };
    await giveShop(server.db, seller.sellerId, SHOP_A);
    const box = (changes: Fields) => editingForm(server.app, seller, PLAIN_BOX, { unitNum: '6', ...changes });
    expectSuccess('updateGoods', await callAction(server.app, 'updateGoods', await box({ stock: '10' })));

    // The form loads 10; two buyers take a pair each while it is open, and three more as the
    // seller saves it raised to 12.
    const form = await box({ stock: '12' });
    const orderOne = () => placeOrder(server, market, market.buyer, `${PLAIN_BOX}_0_0_0`, 1);
    await Promise.all([orderOne(), orderOne()]);
    const [edit] = await Promise.all([callAction(server.app, 'updateGoods', form), orderOne(), orderOne(), orderOne()]);
    expectSuccess('updateGoods', edit);
    expect(await stockOf(server.db, PLAIN_BOX, null, null)).toBe(12 - 5);
  });
});

describe('racing toggles', () => {
  // Taps in quick succession: the toggles run one after the other, so an even number of them leaves nothing.
  it.each([
    ['a favourite product', 'addFavoriteProduct', { productId: String(SNEAKER) }, 'favorite_products'],
    ['a followed shop', 'addFavoriteShop', { vshopId: '1' }, 'favorite_shops'],
  ] as const)('%s toggled four times at once is added and taken away twice', async (_case, action, fields, table) => {
    const toggle = () => callAction(server.app, action, { ...fields, ...buyerSigned(market.buyer) });
    const replies = await Promise.all([toggle(), toggle(), toggle(), toggle()]);
    // Unlike the races above there is no loser here: each toggle succeeds and acts on what the one
    // before it left.
    expect(replies.map((reply) => reply.Success)).toEqual(['true', 'true', 'true', 'true']);
    // Added, removed, added, removed: no row is left. Two toggles that both saw an empty table
    // would break the alternation.
    expect(await server.db.selectFrom(table).select('buyer_id').where('buyer_id', '=', market.buyer.userId).execute()).toEqual([]);
  });
});
