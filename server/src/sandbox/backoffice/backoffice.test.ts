/*
 * Sends the operator's requests to the back-office routes by injection and checks the JSON reply,
 * the order's row and what the buyer sees through the app's own actions. Orders are placed by the
 * fixture's buyers, brought to a starting state, then shipped or decided on; tests move time by
 * advancing `server.clock`. In the rows checked here, `status` 2 is a paid order, 9 one with a
 * refund pending and 8 a refunded one, while `distribution` tells unshipped (0), shipped (1) and
 * refund turned down (3) apart.
 */
import { describe, expect, it } from 'vitest';
import type { ExpressInfoReply } from '../../../../contract/after-sale';
import { CANNOT_SHIP, NO_PENDING_REFUND } from '../../market/rules/order-states';
import { afterSaleMarket, balanceOf, orderFields, placeOrder, setBalance, stateOf } from '../../testing/after-sale-fixture';
import { buyerSigned } from '../../testing/accounts';
import { bringTo } from '../../testing/order-states-fixture';
import { callAction, expectSuccess } from '../../testing/requests';
import { OPERATOR_HEADERS, useTestServer } from '../../testing/server';
import { BAD_CARRIER, BAD_WAYBILL } from './rules';

const HOUR = 3600 * 1000;

/**
 * The buyer's wallet starts with 100000 cents. An order costs 11000, so paying from the wallet
 * leaves 89000 and a refund brings back 100000; the amounts expected below rest on this.
 */
const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, 100000) });

/**
 * A string body goes out as it stands, anything else as JSON, so a test can send a form-encoded
 * body under its own content type.
 */
const post = (path: string, body: unknown, contentType = 'application/json') =>
  server.app.inject({
    method: 'POST',
    url: `/sandbox/backoffice/orders/${path}`,
    headers: { ...OPERATOR_HEADERS, 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

const ship = (orderId: number, expressNo = 'SF1234567890', company = '顺丰速运') => post(`${orderId}/ship`, { expressNo, company });

async function tracking(orderId: number): Promise<ExpressInfoReply> {
  return expectSuccess(
    'getExpressInfo',
    await callAction(server.app, 'getExpressInfo', { orderId: String(orderId), userId: String(market.buyer.userId), sign: market.buyer.sign }),
  ) as ExpressInfoReply;
}

async function paidOrder(): Promise<number> {
  const orderId = await placeOrder(server, market, market.buyer);
  await bringTo(server, market.buyer, orderId, 'paid');
  return orderId;
}

describe('shipping', () => {
  it('ships a paid order, and its tracking entries appear as the clock passes them, newest first', async () => {
    const orderId = await paidOrder();
    expect((await ship(orderId)).json()).toEqual({ ok: true });
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 1 });

    const atShipping = await tracking(orderId);
    expect(atShipping).toMatchObject({ ExpressNum: 'SF1234567890', ExpressCompanyName: '顺丰速运' });
    expect(atShipping.Comment).toEqual({ Success: true, Msg: '', Data: [{ time: '2026-01-05 17:00:00', content: '卖家已发货，顺丰速运已揽收' }] });

    // The second entry is due three hours after shipping, from 17:00 to 20:00. One millisecond
    // short of that the list still has one entry; at the exact moment it has two, so the bound is
    // inclusive.
    server.clock.advance(3 * HOUR - 1);
    expect((await tracking(orderId)).Comment.Data).toHaveLength(1);
    server.clock.advance(1);
    expect((await tracking(orderId)).Comment.Data.map((e) => e.time)).toEqual(['2026-01-05 20:00:00', '2026-01-05 17:00:00']);

    server.clock.advance(40 * HOUR);
    const delivered = (await tracking(orderId)).Comment.Data;
    expect(delivered).toHaveLength(6);
    expect(delivered[0]?.content).toBe('快件已签收，感谢使用顺丰速运');
    // The buyer can now confirm receipt.
    expectSuccess('confirmOrder', await callAction(server.app, 'confirmOrder', orderFields(market.buyer, orderId)));
  });

  it.each([
    ['awaiting payment', 'awaitingPayment'],
    ['already shipped', 'shipped'],
    ['with a refund pending', 'refundPending'],
    ['cancelled', 'cancelled'],
  ] as const)('refuses an order %s', async (_case, state) => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, state);
    // Taken before the attempt and compared after it: a refusal must leave the order's state as it
    // was, not only answer 400.
    const before = await stateOf(server.db, orderId);
    const reply = await ship(orderId, 'YT0000000001', '圆通速递');
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, error: CANNOT_SHIP });
    expect(await stateOf(server.db, orderId)).toEqual(before);
  });

  it('ships an order again waiting after a refused refund', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, 'refundRefused');
    expect((await ship(orderId)).json()).toEqual({ ok: true });
    // The refused refund had left `distribution` at 3; shipping replaces that mark with 1.
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 1 });
  });

  // With no fields both checks fail, yet only the waybill's message comes back: the route reports
  // the first issue, and `expressNo` stands first in the schema.
  it.each([
    ['a short waybill number', { expressNo: '123', company: '顺丰速运' }, BAD_WAYBILL],
    ['a waybill number with markup', { expressNo: '<b>123456</b>', company: '顺丰速运' }, BAD_WAYBILL],
    ['an unknown carrier', { expressNo: 'SF1234567890', company: '<script>' }, BAD_CARRIER],
    ['no fields', {}, BAD_WAYBILL],
  ])('refuses %s', async (_case, body, error) => {
    const orderId = await paidOrder();
    expect((await post(`${orderId}/ship`, body)).json()).toEqual({ ok: false, error });
    expect((await stateOf(server.db, orderId)).distribution).toBe(0);
  });

  it("takes its actions only as JSON, so no other site's form can send them", async () => {
    const orderId = await paidOrder();
    // These are the fields of a valid shipment, only form-encoded, so nothing but the content type
    // can be the reason for the refusal.
    const reply = await post(`${orderId}/ship`, 'expressNo=SF1234567890&company=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90', 'application/x-www-form-urlencoded');
    expect(reply.statusCode).toBe(400);
    expect((await stateOf(server.db, orderId)).distribution).toBe(0);
  });

  it('refuses an unknown order', async () => {
    // 424242 has the form of an order id, so it gets past the route's own check and is refused
    // inside `shipOrder`.
    expect((await ship(424242)).json()).toEqual({ ok: false, error: '订单不存在' });
  });
});

describe('refund decisions', () => {
  // Asking for the refund moves no money yet: the balance read after this helper is still the
  // paid-down one, which the approval then raises.
  async function refundPending(): Promise<number> {
    const orderId = await paidOrder();
    expectSuccess('drawbackOrder', await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, orderId)));
    return orderId;
  }

  it('an approval puts the money back into the wallet with a log entry and marks the order refunded', async () => {
    const orderId = await refundPending();
    const paidDown = await balanceOf(server.db, market.buyer);
    expect((await post(`${orderId}/refund/approve`, {})).json()).toEqual({ ok: true });
    expect(await balanceOf(server.db, market.buyer)).toBe(paidDown + 11000);
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 8 });
    const wallet = expectSuccess('getWallet', await callAction(server.app, 'getWallet', { pageNo: '1', pageSize: '10', ...buyerSigned(market.buyer) }));
    // 890.00 left after paying plus 110.00 gives the 1000.00 in `amount_log`, so that field holds
    // the balance after the entry, while `amount` holds the sum moved.
    expect(wallet.AccountLog?.[0]).toMatchObject({ note: expect.stringMatching(/^订单\d+退款$/), amount: '110.00', amount_log: '1000.00' });
    // Decided once: a second approval is refused and pays nothing.
    expect((await post(`${orderId}/refund/approve`, {})).json()).toEqual({ ok: false, error: NO_PENDING_REFUND });
    expect(await balanceOf(server.db, market.buyer)).toBe(paidDown + 11000);
  });

  it('a refund paid through the payment service goes back to the wallet too', async () => {
    await setBalance(server.db, market.buyer, 0);
    const orderId = await placeOrder(server, market, market.buyer);
    // The payment is written straight into the tables, as an order marked paid over `WX_APP` and a
    // matching bill row. The wallet was emptied first, so the 11000 found in it at the end can
    // only be the refund.
    await server.db.updateTable('orders').set({ status: 2, paid_at: 0, pay_channel: 'WX_APP' }).where('id', '=', orderId).execute();
    await server.db
      .insertInto('order_payments')
      .values({ order_id: orderId, buyer_id: market.buyer.userId, channel: 'WX_APP', amount_cents: 11000, bill_no: 'WXBILL00000001', created_at: 0 })
      .execute();
    expectSuccess('drawbackOrder', await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, orderId)));
    await post(`${orderId}/refund/approve`, {});
    expect(await balanceOf(server.db, market.buyer)).toBe(11000);
  });

  it('a rejection leaves the order waiting for shipping, marked, and the buyer may ask again', async () => {
    const orderId = await refundPending();
    const balance = await balanceOf(server.db, market.buyer);
    expect((await post(`${orderId}/refund/reject`, {})).json()).toEqual({ ok: true });
    // The status goes back from 9 to 2, as before the request, while `distribution` 3 records that
    // a refund was turned down.
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 3 });
    expect(await balanceOf(server.db, market.buyer)).toBe(balance);
    expectSuccess('drawbackOrder', await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, orderId)));
    expect((await stateOf(server.db, orderId)).status).toBe(9);
  });

  it('refuses a decision on an order without a pending request', async () => {
    const orderId = await paidOrder();
    // Both decisions go to the same order: a refused approval must leave it unchanged for the
    // rejection that follows.
    for (const decision of ['approve', 'reject']) {
      expect((await post(`${orderId}/refund/${decision}`, {})).json()).toEqual({ ok: false, error: NO_PENDING_REFUND });
    }
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 0 });
  });
});

describe('the back-office page and list', () => {
  it("lists every buyer's orders, newest first", async () => {
    const first = await placeOrder(server, market, market.buyer);
    // A second between the two orders gives them different creation times, so their place in the
    // list is settled. The exact result also needs a market with no earlier orders.
    server.clock.advance(1000);
    const second = await placeOrder(server, market, market.other);
    const reply = await server.app.inject({ method: 'GET', url: '/sandbox/backoffice/orders', headers: OPERATOR_HEADERS });
    expect(reply.json<{ ok: boolean; orders: { id: number; buyer_mobile: string }[] }>().orders.map((o) => [o.id, o.buyer_mobile])).toEqual([
      [second, '13700000002'],
      [first, '13700000001'],
    ]);
  });

  it('shows each order with only the controls its state allows, every text escaped', async () => {
    await server.db.updateTable('vshops').set({ name: '<script>alert(1)</script>鞋店' }).execute();
    const unpaid = await placeOrder(server, market, market.buyer);
    const paid = await paidOrder();
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/backoffice', headers: OPERATOR_HEADERS });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).not.toContain('<script>alert(1)');
    // Cuts the page into one string per order, from its `data-order` attribute to its closing tag,
    // and drops the piece before the first item. Without the cut, a button of one order could pass
    // for another's.
    const items = page.body
      .split('<li ')
      .slice(1)
      .map((item) => item.slice(0, item.indexOf('</li>')));
    const itemOf = (id: number) => items.find((item) => item.startsWith(`data-order="${id}"`)) ?? '';
    expect(itemOf(paid)).toContain('发货');
    expect(itemOf(paid)).toContain('&lt;script&gt;alert(1)&lt;/script&gt;鞋店');
    expect(itemOf(unpaid)).not.toContain('data-action');
    // This also proves that the item was found: `itemOf` gives an empty string for a missing
    // order, and the check for no `data-action` would pass on that.
    expect(itemOf(unpaid)).toContain('待付款');
  });
});
