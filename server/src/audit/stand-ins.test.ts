// The endpoints beside the router: the notifications WeChat Pay and UnionPay send, and the back
// office's JSON actions, with hostile input and with the sandbox off.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { UNIONPAY_NOTIFY_PATH, WECHATPAY_NOTIFY_PATH } from '../../../contract/payment';
import { notificationRequest, notify, orderNotification } from '../testing/payment-fixture';
import { BAD_SHIPMENT } from '../sandbox/backoffice/rules';
import { afterSaleMarket, orderFields, placeOrder, stateOf } from '../testing/after-sale-fixture';
import { bringTo } from '../testing/order-states-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { OPERATOR_HEADERS, startTestServer, useTestServer } from '../testing/server';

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

describe('the back office with hostile input', () => {
  const post = (path: string, payload: string) =>
    server.app.inject({
      method: 'POST',
      url: `/sandbox/backoffice/orders/${path}`,
      headers: { ...OPERATOR_HEADERS, 'content-type': 'application/json' },
      payload,
    });

  // A body that is not a record is refused in the market's words, not the validator's English.
  it.each(['[1]', 'null', '"SF1234567890"', '12'])('refuses the shipment body %s in its own words and ships nothing', async (payload) => {
    const orderId = await placeOrder(server, market, market.buyer);
    await bringTo(server, market.buyer, orderId, 'paid');
    const reply = await post(`${orderId}/ship`, payload);
    expect([reply.statusCode, reply.json()]).toEqual([400, { ok: false, error: BAD_SHIPMENT }]);
    expect((await stateOf(server.db, orderId)).distribution).toBe(0);
  });

  it.each(['0', '-1', '1.5', '1e3', '99999999999999999999', '%27%20or%201%3D1'])('refuses the order id %s as unknown', async (orderId) => {
    const reply = await post(`${orderId}/refund/approve`, '{}');
    expect([reply.statusCode, reply.json()]).toEqual([400, { ok: false, error: '订单不存在' }]);
  });
});

describe("the payment client's bills, with hostile input", () => {
  const json = { 'content-type': 'application/json' };
  it.each<[string, 'GET' | 'POST', string, Record<string, string>, string, number]>([
    ['a form in place of JSON', 'POST', '/payment/bills', { 'content-type': 'application/x-www-form-urlencoded' }, 'record=1', 400],
    ['a record of the wrong shape', 'POST', '/payment/bills', json, '{"record":{"bill_no":"../../x"}}', 400],
    ['an array', 'POST', '/payment/bills', json, '[]', 400],
    ['a bill never made', 'GET', '/payment/bills/NOSUCHBILL01', {}, '', 404],
    ['a bill number that climbs', 'GET', '/payment/bills/..%2F..%2Fsandbox', {}, '', 404],
    ['closing a bill never made', 'POST', '/payment/bills/NOSUCHBILL01/close', json, '{}', 404],
    ['closing by a form post', 'POST', '/payment/bills/NOSUCHBILL01/close', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 400],
  ])('refuses %s, and makes no bill', async (_case, method, url, headers, payload, status) => {
    const response = await server.app.inject({ method, url, headers, ...(method === 'POST' ? { payload } : {}) });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ ok: false });
    expect(await server.db.selectFrom('payment_bills').selectAll().execute()).toEqual([]);
  });
});

it('serves no back-office action and no payment choice with the sandbox off', async () => {
  const closed = await startTestServer({ sandbox: false });
  try {
    const json = { 'content-type': 'application/json' };
    for (const url of [
      '/sandbox/backoffice/orders/1/refund/approve',
      '/sandbox/backoffice/orders/1/refund/reject',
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

describe("the operator's credential", () => {
  const operatorPassword = 'a-long-operator-password';
  const { server: guarded } = useTestServer({ config: { operatorPassword }, shared: true });
  const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  const FAR = '203.0.113.9';

  const statusOf = async (method: 'GET' | 'POST', url: string, authorization: string | null, remoteAddress = '127.0.0.1') => {
    const headers = { 'content-type': 'application/json', ...(authorization === null ? {} : { authorization }) };
    const response = await guarded.app.inject({ method, url, headers, remoteAddress, ...(method === 'POST' ? { payload: '{}' } : {}) });
    return response.statusCode;
  };

  // The back office lists, ships and refunds only for its credential, and the SMS inbox shows the
  // registration codes only to this machine or with the credential.
  it.each<[string, 'GET' | 'POST', string, string | null, string, number]>([
    ['the back-office page, without a credential, from this machine', 'GET', '/sandbox/backoffice', null, '127.0.0.1', 401],
    ['the order list, with a wrong password', 'GET', '/sandbox/backoffice/orders', basic('operator', 'guess'), '127.0.0.1', 401],
    ['the order list, with another user', 'GET', '/sandbox/backoffice/orders', basic('admin', operatorPassword), '127.0.0.1', 401],
    ['a shipment, without a credential', 'POST', '/sandbox/backoffice/orders/1/ship', null, FAR, 401],
    ['a refund, with a broken header', 'POST', '/sandbox/backoffice/orders/1/refund/approve', 'Basic !!!', FAR, 401],
    ['the order list, with the credential, from afar', 'GET', '/sandbox/backoffice/orders', basic('operator', operatorPassword), FAR, 200],
    ['the SMS inbox from this machine', 'GET', '/sandbox/sms', null, '127.0.0.1', 200],
    ['the SMS inbox from afar, without a credential', 'GET', '/sandbox/sms', null, FAR, 401],
    ['the SMS inbox from afar, with the credential', 'GET', '/sandbox/sms', basic('operator', operatorPassword), FAR, 200],
    // An unknown bill's page, but answered without asking for a credential.
    ['the checkout page, without a credential, from afar', 'GET', '/sandbox/pay/checkout?bill=1767600000000123456', null, FAR, 404],
  ])('%s', async (_case, method, url, authorization, remoteAddress, status) => {
    expect(await statusOf(method, url, authorization, remoteAddress)).toBe(status);
  });

  it('asks a browser for the credential with the envelope and a challenge', async () => {
    const response = await guarded.app.inject({ method: 'GET', url: '/sandbox/backoffice' });
    expect(response.headers['www-authenticate']).toMatch(/^Basic realm=/);
    expect(response.json()).toEqual({ Success: 'false', ErrorMsg: '请使用运营账号登录' });
  });
});
