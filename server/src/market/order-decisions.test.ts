// Shipping and refund decisions as the market takes them, whoever asks: the parcel's course as the
// buyer's tracking shows it over time, and refunds back to the wallet or turned down.
import { describe, expect, it } from 'vitest';
import type { ExpressInfoReply } from '../../../contract/after-sale';
import { afterSaleMarket, balanceOf, orderFields, placeOrder, setBalance, stateOf } from '../testing/after-sale-fixture';
import { buyerSigned } from '../testing/accounts';
import { bringTo } from '../testing/order-states-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';
import { approveRefund, rejectRefund } from './order-changes';
import { CANNOT_SHIP, NO_PENDING_REFUND } from './rules/order-states';
import { Refusal } from './rules/refusals';
import { shipOrder } from './shipping';

const HOUR = 3600 * 1000;

/**
 * The tests below share this server and market, so they compare balances with one read or set
 * beforehand instead of assuming a starting sum.
 */
const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, 100000) });

/**
 * Calls the shipping service directly, as no console action is involved, and stamps it with the
 * test clock, which the tracking times are then measured against.
 */
const ship = (orderId: number, expressNo = 'SF1234567890', company = '顺丰速运') => shipOrder(server.db, orderId, expressNo, company, server.clock.now());

/**
 * Reads the tracking as the buyer does, through the signed action, so the reply's shape is tested
 * along with its entries.
 */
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
  // The expected times are in market time: shipping falls at 17:00 and the second entry three
  // hours later, at 20:00.
  it('ships a paid order, and its tracking entries appear as the clock passes them, newest first', async () => {
    const orderId = await paidOrder();
    await ship(orderId);
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 1 });

    const atShipping = await tracking(orderId);
    expect(atShipping).toMatchObject({ ExpressNum: 'SF1234567890', ExpressCompanyName: '顺丰速运' });
    expect(atShipping.Comment).toEqual({ Success: true, Msg: '', Data: [{ time: '2026-01-05 17:00:00', content: '卖家已发货，顺丰速运已揽收' }] });

    // One millisecond short of three hours the second entry is still hidden; the next millisecond
    // reveals it, so an entry shows from its exact moment on.
    server.clock.advance(3 * HOUR - 1);
    expect((await tracking(orderId)).Comment.Data).toHaveLength(1);
    server.clock.advance(1);
    expect((await tracking(orderId)).Comment.Data.map((e) => e.time)).toEqual(['2026-01-05 20:00:00', '2026-01-05 17:00:00']);

    // Now 43 hours after shipping, the course has run to its end: six entries, with the signed-for
    // one first because the newest leads.
    server.clock.advance(40 * HOUR);
    const delivered = (await tracking(orderId)).Comment.Data;
    expect(delivered).toHaveLength(6);
    expect(delivered[0]?.content).toBe('快件已签收，感谢使用顺丰速运');
    // The buyer can now confirm receipt.
    expectSuccess('confirmOrder', await callAction(server.app, 'confirmOrder', orderFields(market.buyer, orderId)));
  });

  // Each case is a state shipping must not start from, including a pending refund, where the money
  // may still go back.
  it.each([
    ['awaiting payment', 'awaitingPayment'],
    ['already shipped', 'shipped'],
    ['with a refund pending', 'refundPending'],
    ['cancelled', 'cancelled'],
  ] as const)('refuses an order %s', async (_case, state) => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, state);
    // The state is read before the attempt and compared whole afterwards, so a refusal that still
    // changed a part of it would fail here.
    const before = await stateOf(server.db, orderId);
    await expect(ship(orderId, 'YT0000000001', '圆通速递')).rejects.toThrow(new Refusal(CANNOT_SHIP));
    expect(await stateOf(server.db, orderId)).toEqual(before);
  });

  // A refused refund must not block the parcel: shipping replaces the refusal's mark on the order
  // with the ordinary shipped one.
  it('ships an order again waiting after a refused refund', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, 'refundRefused');
    await ship(orderId);
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 1 });
  });
});

describe('refund decisions', () => {
  // The request goes through the buyer's own action, which writes the pending request together
  // with the order's move; a decision needs both.
  async function refundPending(): Promise<number> {
    const orderId = await paidOrder();
    expectSuccess('drawbackOrder', await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, orderId)));
    return orderId;
  }

  it('an approval puts the money back into the wallet with a log entry and marks the order refunded', async () => {
    const orderId = await refundPending();
    // Read after payment and after the request, so the rise of 11000 cents that follows comes from
    // the approval alone.
    const paidDown = await balanceOf(server.db, market.buyer);
    await approveRefund(server.db, orderId, server.clock.now());
    expect(await balanceOf(server.db, market.buyer)).toBe(paidDown + 11000);
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 8 });
    const wallet = expectSuccess('getWallet', await callAction(server.app, 'getWallet', { pageNo: '1', pageSize: '10', ...buyerSigned(market.buyer) }));
    // The log gives cents as yuan text: 11000 reads 110.00, and 1000.00 equals the 100000 cents
    // handed to the fixture. The refund is the first entry.
    expect(wallet.AccountLog?.[0]).toMatchObject({ note: expect.stringMatching(/^订单\d+退款$/), amount: '110.00', amount_log: '1000.00' });
    // Decided once: a second approval is refused and pays nothing.
    await expect(approveRefund(server.db, orderId, server.clock.now())).rejects.toThrow(new Refusal(NO_PENDING_REFUND));
    // The approval moves the order before it touches the wallet, so the second call stops at the
    // transition and the balance stays.
    expect(await balanceOf(server.db, market.buyer)).toBe(paidDown + 11000);
  });

  it('a refund paid through the payment service goes back to the wallet too', async () => {
    // With an empty wallet, the 11000 cents at the end can only be the refund.
    await setBalance(server.db, market.buyer, 0);
    const orderId = await placeOrder(server, market, market.buyer);
    // The payment is written by hand, as a paid order plus its payment row of 11000 cents, so no
    // wallet money was ever taken for this order.
    await server.db.updateTable('orders').set({ status: 2, paid_at: 0, pay_channel: 'WX_APP' }).where('id', '=', orderId).execute();
    await server.db
      .insertInto('order_payments')
      .values({ order_id: orderId, buyer_id: market.buyer.userId, channel: 'WX_APP', amount_cents: 11000, bill_no: 'WXBILL00000001', created_at: 0 })
      .execute();
    expectSuccess('drawbackOrder', await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, orderId)));
    await approveRefund(server.db, orderId, server.clock.now());
    expect(await balanceOf(server.db, market.buyer)).toBe(11000);
  });

  // The rejection closes the pending request without moving money, and the order's new mark must
  // not keep the buyer from a second request, which brings the status back to 9.
  it('a rejection leaves the order waiting for shipping, marked, and the buyer may ask again', async () => {
    const orderId = await refundPending();
    const balance = await balanceOf(server.db, market.buyer);
    await rejectRefund(server.db, orderId, server.clock.now());
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 3 });
    expect(await balanceOf(server.db, market.buyer)).toBe(balance);
    expectSuccess('drawbackOrder', await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, orderId)));
    expect((await stateOf(server.db, orderId)).status).toBe(9);
  });

  // Both decisions fail at the order's transition, before they look for a request, so the
  // buyer-facing refusal is expected and not the plain error for a missing request. One order
  // serves both, since neither attempt changes it.
  it('refuses a decision on an order without a pending request', async () => {
    const orderId = await paidOrder();
    for (const decide of [approveRefund, rejectRefund]) {
      await expect(decide(server.db, orderId, server.clock.now())).rejects.toThrow(new Refusal(NO_PENDING_REFUND));
    }
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 0 });
  });
});
