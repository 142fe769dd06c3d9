/*
 * Tests an order's life after it is placed: the moves a buyer can make, the order list and detail,
 * the counts in the user centre, and tracking. A test typically places an order with placeOrder,
 * brings it to a named state with bringTo, sends an action, and compares both the reply and the
 * stored state. MOVES holds the allowed moves with their results, and CASES crosses it with the
 * reachable states, so a pair without an entry is expected to be refused. The expected stock,
 * points and totals rest on the fixture's starting values.
 */
import { describe, expect, it } from 'vitest';
import {
  CANNOT_CANCEL,
  CANNOT_CONFIRM,
  CANNOT_DELETE,
  CANNOT_REQUEST_REFUND,
  CANNOT_WITHDRAW_REFUND,
  NOT_AWAITING_PAYMENT,
  ORDER_CANCELLED,
  ORDER_CONFIRMED,
  ORDER_DELETED,
  ORDER_NOT_FOUND,
  REFUND_REQUESTED,
  REFUND_WITHDRAWN,
} from '../../../contract/after-sale';
import type { OrderRecord } from '../../../contract/after-sale';
import { LOGIN_FIRST } from '../../../contract/detail';
import { buyerSigned } from '../testing/accounts';
import { named } from '../testing/buying-fixture';
import {
  afterSaleMarket,
  orderFields,
  placeOrder,
  SLIPPER,
  SLIPPER_38,
  SNEAKER,
  SNEAKER_38,
  stateOf,
  stockOf,
  BLACK,
  SIZE_38,
  WHITE,
} from '../testing/after-sale-fixture';
import type { StoredState } from '../testing/after-sale-fixture';
import { bringTo, REACHABLE } from '../testing/order-states-fixture';
import type { Reachable } from '../testing/order-states-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';

const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, 1_000_000) });

/**
 * All of these are action names except payFromBalance, which send turns into getOrderPayInfo with
 * the balance channel.
 */
type Move = 'closeOrder' | 'drawbackOrder' | 'cancelDrawbackOrder' | 'confirmOrder' | 'deleteOrder' | 'payFromBalance';

/**
 * The stored state expected after a move that leaves the order visible: order status, distribution
 * status, number of comments.
 */
const moved = (status: number, distribution: number, comments = 0): StoredState => ({ status, distribution, comments, deleted: false });
/**
 * The same with the deleted mark set. Deleting keeps the status: a cancelled order stays at 3 and
 * a refunded one at 8.
 */
const hidden = (status: number, distribution: number, comments = 0): StoredState => ({ status, distribution, comments, deleted: true });

/** For each action: the states it may start from and where each ends, and its refusal otherwise. */
const MOVES: Record<Move, { allowed: Partial<Record<Reachable, StoredState>>; refusal: string; msg: string }> = {
  closeOrder: { allowed: { awaitingPayment: moved(3, 0) }, refusal: CANNOT_CANCEL, msg: ORDER_CANCELLED },
  payFromBalance: { allowed: { awaitingPayment: moved(2, 0) }, refusal: NOT_AWAITING_PAYMENT, msg: '支付成功，等待卖家发货！' },
  drawbackOrder: { allowed: { paid: moved(9, 0), refundRefused: moved(9, 3) }, refusal: CANNOT_REQUEST_REFUND, msg: REFUND_REQUESTED },
  cancelDrawbackOrder: { allowed: { refundPending: moved(2, 0) }, refusal: CANNOT_WITHDRAW_REFUND, msg: REFUND_WITHDRAWN },
  confirmOrder: { allowed: { shipped: moved(5, 1) }, refusal: CANNOT_CONFIRM, msg: ORDER_CONFIRMED },
  deleteOrder: {
    allowed: { cancelled: hidden(3, 0), closed: hidden(4, 0), refunded: hidden(8, 0), reviewed: hidden(5, 1, 1) },
    refusal: CANNOT_DELETE,
    msg: ORDER_DELETED,
  },
};

/**
 * Pairs each move with each reachable state; one without an entry in allowed gets null, which
 * means a refusal. For example, closeOrder lists only awaitingPayment, so from paid it must answer
 * CANNOT_CANCEL. A state added to REACHABLE is therefore refused for each move until it is entered
 * in MOVES.
 */
const CASES = (Object.keys(MOVES) as Move[]).flatMap((move) => REACHABLE.map((from) => ({ move, from, expected: MOVES[move].allowed[from] ?? null })));

/**
 * The default buyer is read from market at each call, so it is the one of the running test.
 */
function send(move: Move, orderId: number, buyer = market.buyer) {
  return move === 'payFromBalance'
    ? callAction(server.app, 'getOrderPayInfo', orderFields(buyer, orderId, { channel: 'balance' }))
    : callAction(server.app, move, orderFields(buyer, orderId));
}

describe('the order state machine', () => {
  it.each(CASES)('$move from $from', async ({ move, from, expected }) => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, from);
    const before = await stateOf(server.db, orderId);
    const reply = await send(move, orderId);
    if (expected) {
      expect(reply).toMatchObject({ Success: 'true', Msg: MOVES[move].msg });
      // Compares the whole state, so a side effect on another column fails too. Asking again for a
      // refund after a refusal, for instance, must end at status 9 with the distribution status
      // still 3.
      expect(await stateOf(server.db, orderId)).toEqual(expected);
    } else {
      expect(reply).toMatchObject({ Success: 'false', ErrorMsg: MOVES[move].refusal });
      // A refused move must leave the row as it was, not merely answer with an error.
      expect(await stateOf(server.db, orderId)).toEqual(before);
    }
  });

  it.each(Object.keys(MOVES) as Move[])("%s refuses another buyer's order as unknown and leaves it alone", async (move) => {
    const orderId = await placeOrder(server, market, market.buyer);
    // Starts from a state in which the owner could make the move, so that only the foreign buyer
    // can be the cause of the refusal. Each move lists at least one state, so the fallback is
    // there for the type alone.
    const from = (Object.keys(MOVES[move].allowed) as Reachable[])[0] ?? 'awaitingPayment';
    await bringTo(server, market.buyer, orderId, from);
    const before = await stateOf(server.db, orderId);
    // The answer is the one for an order that does not exist, so it does not reveal that the order
    // belongs to someone else.
    expect(await send(move, orderId, market.other)).toMatchObject({ Success: 'false', ErrorMsg: ORDER_NOT_FOUND });
    expect(await stateOf(server.db, orderId)).toEqual(before);
  });

  it('refuses an unsigned or wrongly signed action with Logout', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    // The buyer and the order are real; only the sign is wrong.
    const forged = { userId: String(market.buyer.userId), sign: '0'.repeat(32), orderId: String(orderId) };
    expect(await callAction(server.app, 'closeOrder', forged)).toMatchObject({ Success: 'false', Logout: 'true' });
    // Status 1 is awaiting payment, so the forged cancel has changed nothing.
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });

  it('a deleted order is gone for every action', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, 'cancelled');
    expectSuccess('deleteOrder', await send('deleteOrder', orderId));
    // The row still exists with its deleted mark, but a second delete and the detail must both
    // treat the order as unknown.
    expect(await send('deleteOrder', orderId)).toMatchObject({ Success: 'false', ErrorMsg: ORDER_NOT_FOUND });
    expect(await callAction(server.app, 'getOrderDetail', orderFields(market.buyer, orderId))).toMatchObject({ ErrorMsg: ORDER_NOT_FOUND });
  });
});

describe('cancelling', () => {
  it('returns the stock of every combination and the points spent', async () => {
    // Gives the buyer points to spend, since cartOf puts 200 of them into the order.
    await server.db.updateTable('buyers').set({ points: 500 }).where('id', '=', market.buyer.userId).execute();
    // Two colours of one product in different amounts, so stock returned to the wrong combination
    // would show.
    const reply = await callAction(
      server.app,
      'submitOrderByCart',
      await cartOf([
        [SNEAKER_38, 2],
        [`${SNEAKER}_${WHITE}_${SIZE_38}_0`, 3],
      ]),
    );
    const [order] = expectSuccess('submitOrderByCart', reply).Orders ?? [];
    const orderId = Number(order?.id);
    const after = await Promise.all([stockOf(server.db, SNEAKER, BLACK, SIZE_38), stockOf(server.db, SNEAKER, WHITE, SIZE_38), pointsOf()]);
    // 20 - 2 = 18 black pairs, 20 - 3 = 17 white pairs and 500 - 200 = 300 points.
    expect(after).toEqual([18, 17, 300]);

    expectSuccess('closeOrder', await send('closeOrder', orderId));
    expect(await Promise.all([stockOf(server.db, SNEAKER, BLACK, SIZE_38), stockOf(server.db, SNEAKER, WHITE, SIZE_38), pointsOf()])).toEqual([20, 20, 500]);
    // A second cancel is refused and returns nothing twice.
    expect(await send('closeOrder', orderId)).toMatchObject({ Success: 'false', ErrorMsg: CANNOT_CANCEL });
    expect(await stockOf(server.db, SNEAKER, BLACK, SIZE_38)).toBe(20);
  });

  it('two cancels racing each other return the stock once', async () => {
    const orderId = await placeOrder(server, market, market.buyer, SLIPPER_38, 3);
    // Both requests are started before either is answered, and either may win; sorting the replies
    // makes the check independent of which one does.
    const replies = await Promise.all([send('closeOrder', orderId), send('closeOrder', orderId)]);
    expect(replies.map((r) => r.Success).sort()).toEqual(['false', 'true']);
    // The order took 3 of 5 pairs. Returned once they make 5 again; returned twice they would make
    // 8.
    expect(await stockOf(server.db, SLIPPER, BLACK, SIZE_38)).toBe(5);
  });

  it('an approved refund returns the stock too, since nothing was shipped', async () => {
    const orderId = await placeOrder(server, market, market.buyer, SLIPPER_38, 2);
    await bringTo(server, market.buyer, orderId, 'refunded');
    // The order had left 3 of the 5 pairs, and the refund puts its 2 back.
    expect(await stockOf(server.db, SLIPPER, BLACK, SIZE_38)).toBe(5);
  });
});

/**
 * Reads the balance from the database instead of from a reply, so it shows what was really booked.
 */
async function pointsOf(): Promise<number> {
  return (await server.db.selectFrom('buyers').select('points').where('id', '=', market.buyer.userId).executeTakeFirstOrThrow()).points;
}

/**
 * Puts each line into the cart and returns the fields for submitOrderByCart, with 200 points to
 * spend and no coupon. The lines are added one after another, so the ids keep the order in which
 * they were given.
 */
async function cartOf(lines: [string, number][]) {
  const ids: string[] = [];
  for (const [skuId, count] of lines) {
    const reply = await callAction(server.app, 'addProductToCart', {
      skuId,
      count: String(count),
      userId: String(market.buyer.userId),
      sign: market.buyer.sign,
    });
    ids.push(String(expectSuccess('addProductToCart', reply).CartItemId));
  }
  return {
    ...buyerSigned(market.buyer),
    cartItemIds: ids.join(','),
    recieveAddressId: market.addressOf.get(market.buyer.userId),
    couponIds: '',
    integral: '200',
  };
}

/**
 * The ids of one page of up to ten orders, in the order answered; a reply without Orders counts as
 * an empty page.
 */
async function listIds(orderStatus: string, pageNo = 1): Promise<number[]> {
  const reply = await callAction(server.app, 'getOrderList', { orderStatus, pageNo: String(pageNo), pageSize: '10', ...buyerSigned(market.buyer) });
  return (expectSuccess('getOrderList', reply).Orders ?? []).map((o) => Number(o.id));
}

describe('the order list', () => {
  it("files each order under its filter, newest first, and leaves out deleted and other buyers' orders", async () => {
    const placed: Partial<Record<Reachable, number>> = {};
    for (const state of ['awaitingPayment', 'paid', 'refundRefused', 'shipped', 'completed', 'refundPending', 'refunded', 'cancelled'] as const) {
      // A minute between orders gives each its own creation time, so that newest first has one
      // right answer.
      server.clock.advance(60_000);
      const id = await placeOrder(server, market, market.buyer);
      await bringTo(server, market.buyer, id, state);
      placed[state] = id;
    }
    // This order and the other buyer's below belong in none of the lists; if either leaked in, the
    // exact comparisons would fail.
    const deleted = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, deleted, 'cancelled');
    expectSuccess('deleteOrder', await send('deleteOrder', deleted));
    await placeOrder(server, market, market.other);

    // The expected ids for the given states, newest first. It merely reverses its arguments, so
    // they must be named in the order in which the loop above placed them.
    const ids = (...states: Reachable[]) => states.map((s) => placed[s]).reverse();
    expect(await listIds('0')).toEqual(ids('awaitingPayment', 'paid', 'refundRefused', 'shipped', 'completed', 'refundPending', 'refunded', 'cancelled'));
    // An empty filter means the same as '0', that is, all orders, cancelled ones included.
    expect(await listIds('')).toEqual(await listIds('0'));
    expect(await listIds('1')).toEqual(ids('awaitingPayment'));
    expect(await listIds('2')).toEqual(ids('paid', 'refundRefused'));
    // The filter numbers are not the stored statuses: filter 9 lists shipped orders, while status
    // 9 is a pending refund, which filter 6 lists.
    expect(await listIds('9')).toEqual(ids('shipped'));
    expect(await listIds('5')).toEqual(ids('completed'));
    expect(await listIds('6')).toEqual(ids('refundPending'));
    expect(await listIds('8')).toEqual(ids('refunded'));
  });

  // '3' is refused although it is the stored status of a cancelled order; such orders have no
  // filter of their own.
  it.each(['3', '7', 'x', '-1'])('refuses the filter %s', async (orderStatus) => {
    const reply = await callAction(server.app, 'getOrderList', { orderStatus, pageNo: '1', pageSize: '10', ...buyerSigned(market.buyer) });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: '订单筛选条件不正确' });
  });

  it('pages ten at a time and ends with an empty page', async () => {
    const placed: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      server.clock.advance(1000);
      placed.push(await placeOrder(server, market, market.buyer));
    }
    const newestFirst = [...placed].reverse();
    // Twelve orders make a page of ten, a page of two and then an empty one, which is a success
    // and not a refusal.
    expect(await listIds('0', 1)).toEqual(newestFirst.slice(0, 10));
    expect(await listIds('0', 2)).toEqual(newestFirst.slice(10));
    expect(await listIds('0', 3)).toEqual([]);
  });

  it('gives each card its shop, state, pairs, total and items', async () => {
    const orderId = await placeOrder(server, market, market.buyer, SNEAKER_38, 3);
    const reply = await callAction(server.app, 'getOrderList', { orderStatus: '1', pageNo: '1', pageSize: '10', ...buyerSigned(market.buyer) });
    const [card] = expectSuccess('getOrderList', reply).Orders ?? [];
    // Compares the complete card, so an extra field fails as well. The order number starts with
    // the day of the order, followed by eight digits. Three pairs at 100.00 make 300.00, and the
    // total has a further 10.00 on top of the goods.
    expect(card).toEqual<OrderRecord>({
      id: orderId,
      order_no: expect.stringMatching(/^20260105[0-9]{8}$/),
      ShopName: '站西潮鞋馆',
      VShopId: 1,
      status: '待付款',
      OrderStatus: 1,
      distribution_status: 0,
      commentCount: 0,
      count: 3,
      orderTotalAmount: '310.00',
      itemInfo: [
        {
          goods_id: SNEAKER,
          img: 'http://localhost:80/images/p/1-1.png',
          goods_name: '经典板鞋',
          price: '100.00',
          count: 3,
          size: '38',
          color: '黑色',
          version: '',
        },
      ],
    });
  });

  // A refused refund reads the same as a paid order, since both are still waiting to be shipped.
  // Cancelled and closed are different states with texts of their own.
  it.each([
    ['paid', '待发货'],
    ['refundRefused', '待发货'],
    ['shipped', '待收货'],
    ['completed', '已完成'],
    ['cancelled', '已取消'],
    ['closed', '已关闭'],
    ['refunded', '已退款'],
    ['refundPending', '退款中'],
  ] as const)('names the state %s "%s"', async (state, text) => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, state);
    const reply = await callAction(server.app, 'getOrderDetail', orderFields(market.buyer, orderId));
    expect(expectSuccess('getOrderDetail', reply).Order?.status).toBe(text);
  });
});

describe('the order detail', () => {
  it('shows an ordinary order without a size table, and with tracking once shipped', async () => {
    const orderId = await placeOrder(server, market, market.buyer, SLIPPER_38, 2);
    const first = expectSuccess('getOrderDetail', await callAction(server.app, 'getOrderDetail', orderFields(market.buyer, orderId)));
    // A unitNum of 0, an empty sizeNameStr and a null skuData mark an order that was not bought by
    // the box. Two pairs at 20.00 make 40.00, and the total has 8.00 on top of that.
    expect(first.Order).toMatchObject({
      id: orderId,
      accept_name: '张三',
      mobile: '13900000000',
      HasExpressStatus: false,
      ShopName: '悦步凉拖',
      VShopId: 2,
      OrderStatus: 1,
      RealTotalAmount: '48.00',
      create_time: '2026-01-05 17:00:00',
      unitNum: 0,
      sizeNameStr: '',
      skuData: null,
    });
    // Only the end is pinned: the street as typed has to close the address, whatever stands before
    // it.
    expect(first.Order?.address).toMatch(/科技园路1号$/);
    expect(first.OrderItem).toEqual([expect.objectContaining({ goods_id: SLIPPER, count: 2, price: '20.00', size: '38', color: '黑色' })]);

    await bringTo(server, market.buyer, orderId, 'shipped');
    const shipped = expectSuccess('getOrderDetail', await callAction(server.app, 'getOrderDetail', orderFields(market.buyer, orderId)));
    // Shipping leaves OrderStatus at 2, the same as for a paid order. Only distribution_status,
    // now 1, tells the two apart.
    expect(shipped.Order).toMatchObject({ HasExpressStatus: true, OrderStatus: 2, distribution_status: 1 });
  });

  it('shows a bulk order by the box with its size names, pairs per box and colour rows', async () => {
    // Each sizeStr gives the pairs per box in the order of sizeNameStr: '1,2,3' is one pair of 40,
    // two of 39 and three of 38, together the 6 of unitNum. A row's own unitNum counts boxes, so 2
    // + 1 = 3 boxes and 3 × 6 = 18 pairs.
    const reply = await callAction(server.app, 'submitOrderByUnit', {
      ...buyerSigned(market.buyer),
      goodsId: String(SNEAKER),
      unitNum: '6',
      sizeNameStr: '40,39,38',
      totalUnit: '3',
      totalPiece: '18',
      skuData: [
        { colorId: String(BLACK), colorName: '黑色', sizeStr: '2,2,2', unitNum: '2' },
        { colorId: String(WHITE), colorName: '白色', sizeStr: '1,2,3', unitNum: '1' },
      ],
      recieveAddressId: market.addressOf.get(market.buyer.userId),
    });
    const orderId = Number((expectSuccess('submitOrderByUnit', reply).Orders ?? [])[0]?.id);
    const detail = expectSuccess('getOrderDetail', await callAction(server.app, 'getOrderDetail', orderFields(market.buyer, orderId)));
    // The amounts were sent as strings and come back as numbers, while the size lists stay text in
    // the order sent.
    expect(detail.Order).toMatchObject({
      unitNum: 6,
      sizeNameStr: '40,39,38',
      skuData: [
        { colorName: '黑色', sizeStr: '2,2,2', unitNum: 2 },
        { colorName: '白色', sizeStr: '1,2,3', unitNum: 1 },
      ],
    });
  });

  it("refuses another buyer's order", async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    expect(await callAction(server.app, 'getOrderDetail', orderFields(market.other, orderId))).toMatchObject({ Success: 'false', ErrorMsg: ORDER_NOT_FOUND });
  });
});

describe('the user centre counts', () => {
  it('counts the orders behind each entry and the saved products', async () => {
    const states: Reachable[] = [
      'awaitingPayment',
      'awaitingPayment',
      'paid',
      'refundRefused',
      'shipped',
      'completed',
      'reviewed',
      'refundPending',
      'refunded',
      'refunded',
      'refunded',
      'cancelled',
    ];
    // Each order is placed and brought to its state before the next one is begun.
    for (const state of states) await bringTo(server, market.buyer, await placeOrder(server, market, market.buyer), state);
    // This paid order of the other buyer and the deleted refund below must not be counted: they
    // would raise WaitingForDelivery to 3 and Drawbacked to 4.
    await bringTo(server, market.other, await placeOrder(server, market, market.other), 'paid');
    const hiddenOrder = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, hiddenOrder, 'refunded');
    expectSuccess('deleteOrder', await send('deleteOrder', hiddenOrder));
    await callAction(server.app, 'addFavoriteProduct', { productId: String(SNEAKER), userId: String(market.buyer.userId), sign: market.buyer.sign });

    const reply = expectSuccess('getUserInfo', await callAction(server.app, 'getUserInfo', buyerSigned(market.buyer)));
    // WaitingForDelivery is the paid order plus the one whose refund was refused.
    // WaitingForComments is the completed order alone, as the reviewed one has its comment. The
    // cancelled order appears in no count.
    expect(reply).toMatchObject({
      FavoriteProduct: 1,
      FavoriteShop: 0,
      WaitingForPay: 2,
      WaitingForDelivery: 2,
      WaitingForRecieve: 1,
      WaitingForComments: 1,
      WaitingForDrawback: 1,
      Drawbacked: 3,
    });
  });

  it('counts nothing for a new buyer and needs a sign', async () => {
    expect(await callAction(server.app, 'getUserInfo', buyerSigned(market.other))).toMatchObject({
      Success: 'true',
      WaitingForPay: 0,
      WaitingForDelivery: 0,
      WaitingForRecieve: 0,
      WaitingForComments: 0,
      WaitingForDrawback: 0,
      Drawbacked: 0,
    });
    // A user id without a sign is not enough to read the counts.
    expect(await callAction(server.app, 'getUserInfo', { userId: String(market.other.userId) })).toMatchObject({ Success: 'false', Logout: 'true' });
  });
});

describe('tracking', () => {
  it('answers an order not yet shipped with the no-tracking message and an unknown order with a refusal', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    // Having no tracking yet is not a failure: the outer Success is the string 'true', while the
    // boolean inside Comment says that there is nothing to show.
    expect(await callAction(server.app, 'getExpressInfo', { orderId: String(orderId), ...named(market.buyer) })).toMatchObject({
      Success: 'true',
      Comment: { Success: false, Data: [], Msg: '暂无物流信息' },
      ExpressNum: '',
      ExpressCompanyName: '',
    });
    expect(await callAction(server.app, 'getExpressInfo', { orderId: '99999', ...named(market.buyer) })).toMatchObject({
      Success: 'false',
      ErrorMsg: ORDER_NOT_FOUND,
    });
  });

  // The identities are functions, so market is read when a test runs and not while the table is
  // being built. A buyer who proves who they are but does not own the order is told that it is
  // unknown; one who proves nothing is told to log in.
  it.each([
    ['another buyer', () => named(market.other), ORDER_NOT_FOUND],
    ['the id without its sign', () => ({ userId: String(market.buyer.userId) }), LOGIN_FIRST],
    ['nobody', () => ({}), LOGIN_FIRST],
  ])('is refused to %s', async (_name, identity, text) => {
    const orderId = await placeOrder(server, market, market.buyer);
    // The order is shipped first, so the refusal cannot come from a lack of tracking.
    await bringTo(server, market.buyer, orderId, 'shipped');
    expect(await callAction(server.app, 'getExpressInfo', { orderId: String(orderId), ...identity() })).toMatchObject({ Success: 'false', ErrorMsg: text });
  });

  it('carries nothing personal of the buyer', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, 'shipped');
    // Lets 48 hours pass after the shipping, so the search covers the reply for an order well on
    // its way.
    server.clock.advance(48 * 3600 * 1000);
    // The whole reply is turned into text, so a name, phone number or street would be found at
    // whatever depth it stood.
    const text = JSON.stringify(await callAction(server.app, 'getExpressInfo', { orderId: String(orderId), ...named(market.buyer) }));
    for (const personal of ['张三', '13900000000', '科技园路']) expect(text).not.toContain(personal);
  });
});
