// The endpoints beside the router: the notifications WeChat Pay and UnionPay send, with hostile
// input, the stand-ins with the sandbox off, and the SMS inbox's loopback rule.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { UNIONPAY_NOTIFY_PATH, WECHATPAY_NOTIFY_PATH } from '../../../contract/payment';
import { notificationRequest, notify, orderNotification } from '../testing/payment-fixture';
import { THIS_MACHINE_ONLY } from '../sandbox';
import { afterSaleMarket, orderFields, placeOrder, stateOf } from '../testing/after-sale-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { startTestServer, useTestServer } from '../testing/server';

/**
 * A pair at 10000 cents and 1000 of freight: 11000, the amount the notification below reports as
 * paid.
 */
const ORDER_CENTS = 10000 + 1000;

const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, 100000) });

describe.each(['WX_APP', 'UN_WEB'] as const)('a %s notification the market cannot take', (channel) => {
  async function awaitingChannelPayment(): Promise<number> {
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel })));
    return orderId;
  }
  const route = channel === 'WX_APP' ? WECHATPAY_NOTIFY_PATH : UNIONPAY_NOTIFY_PATH;
  const type = channel === 'WX_APP' ? 'application/json' : 'application/x-www-form-urlencoded';

  // A failure inside the market is answered 500: HTTP 200 tells the channel the notification was
  // taken, so it would never be sent again and the order would stay unpaid.
  it('is answered 500 when applying it fails, and applies when it comes again', async () => {
    const orderId = await awaitingChannelPayment();
    const note = orderNotification('FAILBILL000001', market.buyer.userId, orderId, ORDER_CENTS, channel);
    await sql`alter table payment_notifications rename to payment_notifications_away`.execute(server.db);
    expect((await notify(server, note)).status).toBe(500);
    await sql`alter table payment_notifications_away rename to payment_notifications`.execute(server.db);
    expect((await stateOf(server.db, orderId)).status).toBe(1);
    expect((await notify(server, note)).status).toBe(200);
    expect((await stateOf(server.db, orderId)).status).toBe(2);
  });

  it.each([
    ['a body over the limit', type, 'x'.repeat(20 * 1024), 413],
    ['another content type', 'text/plain', 'hello', 415],
    ['a body that is no notification', type, channel === 'WX_APP' ? '{"resource":' : 'signature=%%%', 401],
    ['an empty body', type, '', 401],
  ])('is refused with a client status, never 200, for %s', async (_case, contentType, payload, status) => {
    const orderId = await awaitingChannelPayment();
    const response = await server.app.inject({ method: 'POST', url: route, headers: { 'content-type': contentType }, payload });
    expect(response.statusCode).toBe(status);
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });

  it('is refused when signed by anyone but the channel, or replayed from another time', async () => {
    const orderId = await awaitingChannelPayment();
    const note = orderNotification('FORGEDBILL0001', market.buyer.userId, orderId, ORDER_CENTS, channel);
    expect((await notify(server, note, true)).status).toBe(401);
    const twins = server.payment.twins;
    if (!twins) throw new Error('no twins');
    // A copy whose body was changed on the way: its signature no longer holds.
    const copy = notificationRequest(twins, note, server.clock.now());
    const changed = { ...copy, payload: channel === 'WX_APP' ? copy.payload.replace('"id":"', '"id":"0') : copy.payload.replace('txnAmt=', 'txnAmt=1') };
    expect((await server.app.inject({ method: 'POST', ...changed })).statusCode).toBe(401);
    if (channel === 'WX_APP') {
      // WeChat Pay's signature carries its time: one from an hour ago is a replay.
      const old = notificationRequest(twins, note, server.clock.now() - 3600_000);
      expect((await server.app.inject({ method: 'POST', ...old })).statusCode).toBe(401);
    }
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });
});

it('serves no payment twin and no SMS inbox with the sandbox off', async () => {
  const closed = await startTestServer({ sandbox: false });
  try {
    const json = { 'content-type': 'application/json' };
    for (const url of [
      '/sandbox/wechatpay/v3/pay/transactions/h5',
      '/sandbox/wechatpay/checkout',
      '/sandbox/unionpay/gateway/api/frontTransReq.do',
      '/sandbox/unionpay/gateway/api/queryTrans.do',
    ]) {
      expect((await closed.app.inject({ method: 'POST', url, headers: json, payload: '{}' })).statusCode).toBe(404);
    }
    expect((await closed.app.inject({ method: 'GET', url: '/sandbox/sms' })).statusCode).toBe(404);
  } finally {
    await closed.app.close();
  }
});

describe('the SMS inbox', () => {
  const { server: sandboxed } = useTestServer({ shared: true });
  const FAR = '203.0.113.9';
  const basic = `Basic ${Buffer.from('operator:any-password').toString('base64')}`;

  const answerOf = async (url: string, remoteAddress: string, authorization?: string) => {
    const response = await sandboxed.app.inject({ method: 'GET', url, remoteAddress, headers: authorization ? { authorization } : {} });
    return { status: response.statusCode, body: response.statusCode === 403 ? response.json() : null };
  };

  // The inbox shows registration codes, which would register any number: only this machine reads it.
  it.each<[string, string, string, string | undefined, number]>([
    ['the inbox from this machine', '/sandbox/sms', '127.0.0.1', undefined, 200],
    ['the inbox from this machine over IPv6', '/sandbox/sms?mobile=13700000001', '::1', undefined, 200],
    ['the inbox from afar', '/sandbox/sms', FAR, undefined, 403],
    ['the inbox from afar, with a credential of the old back office', '/sandbox/sms', FAR, basic, 403],
  ])('%s', async (_case, url, remoteAddress, authorization, status) => {
    const answer = await answerOf(url, remoteAddress, authorization);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body).toEqual({ Success: 'false', ErrorMsg: THIS_MACHINE_ONLY });
  });
});
