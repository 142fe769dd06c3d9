// The endpoints beside the router: the payment notification the service sends, with hostile input,
// the stand-ins with the sandbox off, and the SMS inbox's loopback rule.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { PAYMENT_NOTIFY_PATH, PAYMENT_SIGNATURE_HEADER } from '../../../contract/payment';
import { NOT_APPLIED } from '../payment/notify';
import { notify, orderNotification, TEST_SECRET } from '../testing/payment-fixture';
import { paymentSignature } from '../payment/signature';
import { THIS_MACHINE_ONLY } from '../sandbox';
import { afterSaleMarket, orderFields, placeOrder, stateOf } from '../testing/after-sale-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { startTestServer, useTestServer } from '../testing/server';

const ORDER_CENTS = 10000 + 1000;

const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, 100000) });

describe('a payment notification the market cannot take', () => {
  async function awaitingChannelPayment(): Promise<number> {
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel: 'WX_APP' })));
    return orderId;
  }

  // A failure inside the market is answered 500: HTTP 200 tells the service the notification was
  // taken, so it would never be sent again and the order would stay unpaid.
  it('is answered 500 when applying it fails, and applies when it comes again', async () => {
    const orderId = await awaitingChannelPayment();
    const note = orderNotification('FAILBILL000001', market.buyer.userId, orderId, ORDER_CENTS);
    await sql`alter table payment_notifications rename to payment_notifications_away`.execute(server.db);
    expect(await notify(server.app, note)).toEqual({ status: 500, body: { ok: false, error: NOT_APPLIED } });
    await sql`alter table payment_notifications_away rename to payment_notifications`.execute(server.db);
    expect((await stateOf(server.db, orderId)).status).toBe(1);
    expect(await notify(server.app, note)).toEqual({ status: 200, body: { ok: true } });
    expect((await stateOf(server.db, orderId)).status).toBe(2);
  });

  it('is answered with a client status, not 200, when its body is over the limit', async () => {
    const payload = JSON.stringify({ padding: 'x'.repeat(20 * 1024) });
    const response = await server.app.inject({
      method: 'POST',
      url: PAYMENT_NOTIFY_PATH,
      headers: { 'content-type': 'application/json', [PAYMENT_SIGNATURE_HEADER]: paymentSignature(TEST_SECRET, payload) },
      payload,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ ok: false, error: 'malformed notification' });
  });
});

it('serves no payment choice and no SMS inbox with the sandbox off', async () => {
  const closed = await startTestServer({ sandbox: false });
  try {
    const json = { 'content-type': 'application/json' };
    for (const url of ['/sandbox/pay/bills/ABCDEFGH12/pay', '/sandbox/pay/bills/ABCDEFGH12/notify']) {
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

  // The inbox shows registration codes, which would register any number: only this machine reads
  // it. The checkout page stays open, as the payer's bank would be.
  it.each<[string, string, string, string | undefined, number]>([
    ['the inbox from this machine', '/sandbox/sms', '127.0.0.1', undefined, 200],
    ['the inbox from this machine over IPv6', '/sandbox/sms?mobile=13700000001', '::1', undefined, 200],
    ['the inbox from afar', '/sandbox/sms', FAR, undefined, 403],
    ['the inbox from afar, with a credential of the old back office', '/sandbox/sms', FAR, basic, 403],
    ["an unknown bill's checkout page from afar, answered without asking who", '/sandbox/pay/checkout?bill=1767600000000123456', FAR, undefined, 404],
  ])('%s', async (_case, url, remoteAddress, authorization, status) => {
    const answer = await answerOf(url, remoteAddress, authorization);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body).toEqual({ Success: 'false', ErrorMsg: THIS_MACHINE_ONLY });
  });
});
