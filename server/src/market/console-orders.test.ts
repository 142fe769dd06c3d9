/*
 * Runs the console's order search, the full view of one order and the refund decisions against
 * four fixture orders, called A to D. The search tests go through a helper that turns market days
 * into moments, calls the search and translates the ids found back into letters, so an expectation
 * reads as a list of letters in order. Search and detail tests only read and work on one server
 * declared at the top; the refund tests change order D and therefore use a second server of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { OrderFilters, OrderSort, SortDir } from '../../../contract/console/orders';
import { dayRange } from '../console/fields';
import { ordersInBatches } from '../db/console-order-repo';
import { callAction, expectSuccess } from '../testing/requests';
import { orderFields } from '../testing/after-sale-fixture';
import { consoleOrders } from '../testing/console-orders-fixture';
import { useTestServer } from '../testing/server';
import { findOrders, orderDetail, orderSearch } from './console-orders';
import { approveRefund, rejectRefund } from './order-changes';
import { shipOrder } from './shipping';

/**
 * Tests using this server must leave its orders as they are: the expected lists and totals count
 * on exactly four orders in their first states. A test that changes an order belongs with the
 * server of the refund tests below.
 */
const { server, fixture } = useTestServer({ fixture: consoleOrders, shared: true });

/**
 * Stands for a fixture order in the expectations, where its id would say nothing. The letters
 * follow the order of placing, so A is the oldest and D the newest.
 */
type Name = 'A' | 'B' | 'C' | 'D';

/** The search of the filters, their dates as the console's route reads them. */
const searchOf = ({ from, to, ...filters }: OrderFilters) => {
  // A market day does not begin at midnight UTC. Order C, placed at 2026-01-05T16:00:00.000Z, is
  // found under 2026-01-06 and not under 2026-01-05, so it sits exactly on the edge between the
  // two days and catches a bound that is off by a moment.
  const range = dayRange(from, to);
  return orderSearch({ ...filters, placedFrom: range.from, placedBefore: range.until });
};

/**
 * The defaults are one page of 20, newest first, which holds all four orders; a test about sorting
 * or paging passes its own values.
 */
async function found(filters: OrderFilters, sort: OrderSort = 'createdAt', dir: SortDir = 'desc', page = 1, pageSize = 20) {
  const reply = await findOrders(server.db, searchOf(filters), { sort, dir, page, pageSize });
  // An id outside the four fixture orders maps to undefined, so an unexpected row fails the
  // comparison instead of dropping out of it.
  const names = new Map<number, Name>((['A', 'B', 'C', 'D'] as const).map((name) => [fixture[name], name]));
  return { names: reply.rows.map((row) => names.get(row.id)), total: reply.total, rows: reply.rows };
}

describe('the console order search', () => {
  // Each case gives its title, the filters and the orders expected, newest first. The ten-digit
  // mobile is the start of both buyers' numbers and still finds nothing, because a mobile must
  // match whole, while a part of a shop's name is enough.
  it.each<[string, OrderFilters, Name[]]>([
    ['no filter, newest first', {}, ['D', 'C', 'B', 'A']],
    ["the buyer's mobile", { mobile: '13700000002' }, ['D', 'B']],
    ['a mobile no buyer has', { mobile: '1370000000' }, []],
    ["part of the shop's name", { shop: '潮鞋' }, ['D', 'A']],
    ['a LIKE wildcard, taken literally', { shop: '%' }, []],
    ['blank texts, which filter nothing', { orderNo: ' ', mobile: '', shop: '  ' }, ['D', 'C', 'B', 'A']],
    ['awaiting shipment', { state: 'awaitingShipment' }, ['B']],
    ['awaiting receipt', { state: 'awaitingReceipt' }, ['C']],
    ['every paid order', { state: 'paid' }, ['D', 'C', 'B']],
    ['a refund pending', { state: 'refundPending' }, ['D']],
    ['one market-time day, up to its last second', { from: '2026-01-05', to: '2026-01-05' }, ['B', 'A']],
    ['from the next day on, from its first second', { from: '2026-01-06' }, ['D', 'C']],
    ['a single later day', { from: '2026-01-06', to: '2026-01-06' }, ['C']],
    ['up to a day', { to: '2026-01-06' }, ['C', 'B', 'A']],
    ['buyer, state and dates together', { mobile: '13700000001', state: 'paid', from: '2026-01-05', to: '2026-01-07' }, ['C']],
  ])('finds by %s', async (_case, filters, expected) => {
    const { names, total } = await found(filters);
    expect(names).toEqual(expected);
    // Comparing the total with the number of rows works only because the matches fit on one page.
    expect(total).toBe(expected.length);
  });

  it('finds one order by its whole number, and none by a part of it', async () => {
    const orderNo = await fixture.orderNo(fixture.B);
    expect((await found({ orderNo })).names).toEqual(['B']);
    expect((await found({ orderNo: orderNo.slice(0, -1) })).names).toEqual([]);
  });

  it.each<[OrderSort, SortDir, Name[]]>([
    ['createdAt', 'asc', ['A', 'B', 'C', 'D']],
    // A and D cost 110.00, B and C 28.00; ties go by id in the same direction.
    ['totalCents', 'asc', ['B', 'C', 'A', 'D']],
    ['totalCents', 'desc', ['D', 'A', 'C', 'B']],
    // The unpaid order sorts before every paid one, on both engines.
    ['paidAt', 'asc', ['A', 'B', 'C', 'D']],
    ['paidAt', 'desc', ['D', 'C', 'B', 'A']],
  ])('sorts by %s %s', async (sort, dir, expected) => {
    expect((await found({}, sort, dir)).names).toEqual(expected);
  });

  it('pages on the server, with the total of every page', async () => {
    // With three rows to a page, page 2 starts at the fourth order and holds D alone. Page 3 lies
    // past the end: it has no rows, yet the total stays 4.
    expect(await found({}, 'createdAt', 'asc', 2, 3).then((r) => [r.names, r.total])).toEqual([['D'], 4]);
    expect(await found({}, 'createdAt', 'asc', 3, 3).then((r) => [r.names, r.total])).toEqual([[], 4]);
  });

  it('gives each row its money, state, shipment and what may be done to it', async () => {
    const { rows } = await found({ from: '2026-01-06' });
    // The outer comparison fixes the number and order of the rows, D before C, while each row is
    // checked only for the fields named. The total of D is 10000 for goods plus 1000 freight less
    // no discount, 11000.
    expect(rows).toEqual([
      expect.objectContaining({
        id: fixture.D,
        buyerMobile: '13700000002',
        consignee: '张三',
        shopName: '站西潮鞋馆',
        goodsCents: 10000,
        freightCents: 1000,
        discountCents: 0,
        totalCents: 11000,
        paidCents: 11000,
        payChannel: 'balance',
        state: 'refundPending',
        canShip: false,
        canDecideRefund: true,
        carrier: null,
        refundCents: 0,
      }),
      expect.objectContaining({
        id: fixture.C,
        createdAt: '2026-01-05T16:00:00.000Z',
        paidAt: '2026-01-05T16:00:00.000Z',
        shippedAt: '2026-01-05T16:00:00.000Z',
        state: 'awaitingReceipt',
        carrier: '顺丰速运',
        waybill: 'SF1234567890',
        canShip: false,
        canDecideRefund: false,
        deletedByBuyer: false,
      }),
    ]);
  });

  it('reads the orders found in batches, each once, in the order of placing', async () => {
    const batches: number[][] = [];
    for await (const batch of ordersInBatches(server.db, orderSearch({}), 3)) batches.push(batch.map((row) => row.id));
    // Batches of three split the four orders into three and one, oldest first, the reverse of the
    // table's default order.
    expect(batches).toEqual([[fixture.A, fixture.B, fixture.C], [fixture.D]]);
    const none: unknown[] = [];
    for await (const batch of ordersInBatches(server.db, orderSearch({ shop: '无此店' }), 3)) none.push(batch);
    // A search without matches yields no batch at all, not one empty batch.
    expect(none).toEqual([]);
  });
});

describe('an order in full', () => {
  it('has its lines, address, payments, tracking as of now, and the changes of its state', async () => {
    const detail = await orderDetail(server.db, fixture.C, server.clock.now());
    // Named fields must match and others are ignored, but a list must have exactly the entries
    // given, so the empty refunds and the three changes of state are checked in full.
    expect(detail).toMatchObject({
      address: { consignee: '张三', mobile: '13900000000', region: expect.stringContaining('南山区'), street: '科技园路1号' },
      lines: [{ goodsName: '居家凉拖', goodsNo: 'YB-1001', colorName: '黑色', sizeName: '38', priceCents: 2000, count: 1 }],
      assortment: null,
      payments: [{ channel: 'balance', amountCents: 2800, billNo: null, at: '2026-01-05T16:00:00.000Z' }],
      refunds: [],
      tracking: { carrier: '顺丰速运', waybill: 'SF1234567890', shippedAt: '2026-01-05T16:00:00.000Z' },
      history: [
        { event: 'place', state: 'awaitingPayment', at: '2026-01-05T16:00:00.000Z' },
        { event: 'pay', state: 'awaitingShipment', at: '2026-01-05T16:00:00.000Z' },
        { event: 'ship', state: 'awaitingReceipt', at: '2026-01-05T16:00:00.000Z' },
      ],
    });
    // A day after shipping, the entries of the first 24 hours have happened.
    expect(detail?.tracking?.events.map((e) => e.content)).toEqual(['快件已到达目的地分拨中心', expect.any(String), expect.any(String), expect.any(String)]);
  });

  it('is undefined for an unknown order', async () => {
    expect(await orderDetail(server.db, 424242, server.clock.now())).toBeUndefined();
  });
});

describe('refund decisions with a reason', () => {
  // Every test here starts from a D whose refund is still pending, and each of them decides that
  // refund, so they cannot build on one another's data.
  const fresh = useTestServer({ fixture: consoleOrders });

  // Reads the status text through the phone's own action, signed by the buyer who owns D, so the
  // tests see what the buyer sees and not what the console stores.
  async function buyerStatus(orderId: number): Promise<string | undefined> {
    const who = fresh.fixture.other;
    return expectSuccess('getOrderDetail', await callAction(fresh.server.app, 'getOrderDetail', orderFields(who, orderId))).Order?.status;
  }

  // After the title and the decision come the buyer's text, the state of the refund, the event
  // recorded and the state of the order afterwards. A rejection sends the order back to awaiting
  // shipment; an approval ends it as refunded.
  it.each([
    ['a rejection', rejectRefund, '待发货（退款未通过：商品已打包，请联系店铺）', 'rejected', 'rejectRefund', 'awaitingShipment'],
    ['an approval', approveRefund, '已退款（商品已打包，请联系店铺）', 'approved', 'approveRefund', 'refunded'],
  ] as const)('%s: the buyer reads the reason with the state, and the console keeps it', async (_case, decide, status, state, event, after) => {
    const { db, clock } = fresh.server;
    const orderId = fresh.fixture.D;
    await decide(db, orderId, clock.now(), '商品已打包，请联系店铺');
    expect(await buyerStatus(orderId)).toBe(status);
    const detail = await orderDetail(db, orderId, clock.now());
    // One entry is expected: the decision completes the refund that was requested and adds no
    // second one. Its amount is the order's whole total.
    expect(detail?.refunds).toEqual([expect.objectContaining({ amountCents: 11000, state, reason: '商品已打包，请联系店铺' })]);
    expect(detail?.history.slice(-2)).toEqual([
      expect.objectContaining({ event: 'requestRefund', state: 'refundPending' }),
      { event, state: after, at: expect.any(String) },
    ]);
  });

  it("shows the state alone without a reason, the latest decision's reason, and none once shipped", async () => {
    const { db, clock } = fresh.server;
    const { D, other } = fresh.fixture;
    await rejectRefund(db, D, clock.now());
    expect(await buyerStatus(D)).toBe('待发货');
    // The first rejection settled the pending refund, so the buyer has to ask again before there
    // is anything for the second rejection to decide.
    expectSuccess('drawbackOrder', await callAction(fresh.server.app, 'drawbackOrder', orderFields(other, D)));
    await rejectRefund(db, D, clock.now(), '请先收货');
    expect(await buyerStatus(D)).toBe('待发货（退款未通过：请先收货）');
    await shipOrder(db, D, 'YT0000000001', '圆通速递', clock.now());
    // The reason belongs to the text of an order awaiting shipment; once the order is shipped, the
    // earlier rejection no longer shows.
    expect(await buyerStatus(D)).toBe('待收货');
  });
});
