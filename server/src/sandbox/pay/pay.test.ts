/*
 * Tests the payment service's bills from the inside out. First the service runs alone, with a test
 * clock and a notifier that records what it is given; then its routes are called through inject;
 * then whole orders are paid, so that the notification reaches the market and changes the order.
 * The last block starts a server without the sandbox and expects its routes to be gone while the
 * market's notification route stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PaymentNotification, PaymentRequestRecord, PayServiceReply } from '../../../../contract/payment';
import { testConfig } from '../../config';
import { handlePaymentNotification } from '../../payment/notify';
import { paymentSignature } from '../../payment/signature';
import { afterSaleMarket, orderFields, placeOrder, stateOf } from '../../testing/after-sale-fixture';
import { callAction, expectSuccess } from '../../testing/requests';
import { startTestServer, testClock, useTestServer } from '../../testing/server';
import { BAD_BILL, BILL_EXPIRED, BILL_NO_TAKEN, BILL_SETTLED, createPayService, WRONG_APP } from './bills';
import type { PayService } from './bills';
import type { Notifier } from './notifier';

const APP_ID = 'velmora-test-app';

/**
 * A bill the service accepts, with overrides on top. The values are typed unknown so that a test
 * can put in wrong ones, such as an amount as text. Amounts are in cents: 11000 shows as ¥ 110.00
 * on the page.
 */
const record = (extra: Partial<Record<keyof PaymentRequestRecord, unknown>> = {}): Record<string, unknown> => ({
  app_id: APP_ID,
  channel: 'WX_APP',
  title: 'Velmora订单2026010500000001',
  total_fee: 11000,
  bill_no: '1767600000000123456',
  optional: { userId: '1', orderId: '1', flag: 'order' },
  bill_timeout: 1800,
  return_url: 'http://localhost/payment/return',
  ...extra,
});

describe("the payment service's bills", () => {
  let clock: ReturnType<typeof testClock>;
  let sent: PaymentNotification[];
  // What the notifier answers next. It is read at the time of the call, so a test can change it
  // between two notifications.
  let delivers: boolean;
  let service: PayService;

  beforeEach(() => {
    clock = testClock();
    sent = [];
    delivers = true;
    const notifier: Notifier = async (notification) => {
      // Recorded before the answer, so `sent` counts the notifications the market refused as well.
      sent.push(notification);
      return delivers;
    };
    service = createPayService({ appId: APP_ID, now: clock.now, notifier });
  });

  // Each row spoils one field of an otherwise valid bill, so the error can come from nothing else.
  it.each([
    ["another merchant's app id", { app_id: 'someone-else' }, WRONG_APP],
    ['a bill number with other characters', { bill_no: 'bill-0001' }, BAD_BILL],
    ['a bill number too short', { bill_no: '1234567' }, BAD_BILL],
    ['an amount of nothing', { total_fee: 0 }, BAD_BILL],
    ['an amount in yuan with decimals', { total_fee: 110.5 }, BAD_BILL],
    ['an amount as text', { total_fee: '11000' }, BAD_BILL],
    ['an unknown channel', { channel: 'balance' }, BAD_BILL],
    ['a script as the return address', { return_url: 'javascript:alert(1)' }, BAD_BILL],
    ['an empty title', { title: '' }, BAD_BILL],
  ])('refuses a bill with %s', (_case, extra, error) => {
    expect(service.create(record(extra))).toEqual({ ok: false, error });
  });

  it('keeps a new bill waiting for the payer, and refuses its number a second time', () => {
    const created = service.create(record());
    expect(created).toMatchObject({
      ok: true,
      bill: {
        bill_no: '1767600000000123456',
        state: 'created',
        notify: 'none',
        total_fee: 11000,
        checkout_url: '/sandbox/pay/checkout?bill=1767600000000123456',
      },
    });
    // Even an identical record is refused: the number alone decides, and creating a bill is not
    // repeatable.
    expect(service.create(record())).toEqual({ ok: false, error: BILL_NO_TAKEN });
  });

  it('tells the market once the payer pays, with the amount and the optional record, and settles the bill for good', async () => {
    service.create(record());
    // The choice resolves after the notification has been answered, which is why its reply can
    // already say 'delivered'.
    expect(await service.choose('1767600000000123456', 'pay')).toMatchObject({ ok: true, bill: { state: 'paid', notify: 'delivered' } });
    expect(sent).toEqual([
      { bill_no: '1767600000000123456', channel: 'WX_APP', total_fee: 11000, optional: { userId: '1', orderId: '1', flag: 'order' }, paid_at: clock.now() },
    ]);
    // Cancelling after paying must neither undo the payment nor send a second notification, so the
    // count below stays at one.
    expect(await service.choose('1767600000000123456', 'cancel')).toEqual({ ok: false, error: BILL_SETTLED });
    expect(sent).toHaveLength(1);
  });

  it.each(['fail', 'cancel'] as const)('tells the market nothing when the payer chooses %s', async (choice) => {
    service.create(record());
    expect(await service.choose('1767600000000123456', choice)).toMatchObject({ ok: true, bill: { state: choice === 'fail' ? 'failed' : 'cancelled' } });
    expect(sent).toEqual([]);
  });

  it('lets a bill expire after its time-out', async () => {
    service.create(record({ bill_timeout: 60 }));
    // The time-out is in seconds and the clock in milliseconds: 61,000 ms is one second past the
    // 60 s allowed.
    clock.advance(61_000);
    // Reading the bill is enough to find it expired; no choice has to be tried first.
    expect(service.get('1767600000000123456')).toMatchObject({ ok: true, bill: { state: 'expired' } });
    expect(await service.choose('1767600000000123456', 'pay')).toEqual({ ok: false, error: BILL_EXPIRED });
    expect(sent).toEqual([]);
  });

  it('marks a notification the market did not take, and sends it again on request', async () => {
    service.create(record());
    delivers = false;
    // A failed notification does not undo the payment: the bill stays paid and only its `notify`
    // mark tells the difference. Sending again then changes that mark.
    expect(await service.choose('1767600000000123456', 'pay')).toMatchObject({ bill: { state: 'paid', notify: 'failed' } });
    delivers = true;
    expect(await service.renotify('1767600000000123456')).toMatchObject({ bill: { notify: 'delivered' } });
    // Two, because the refused notification was recorded as well as the one that was taken.
    expect(sent).toHaveLength(2);
  });
});

describe('the payment stand-in served with the market', () => {
  const { server } = useTestServer();

  // A string goes out as it stands, which the form posts need; anything else is turned into JSON.
  const post = (url: string, body: unknown, contentType = 'application/json') =>
    server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload: typeof body === 'string' ? body : JSON.stringify(body) });

  it('serves a checkout page that escapes the bill and offers the three choices', async () => {
    await post('/sandbox/pay/bills', record({ title: '<img src=x onerror=alert(1)>鞋' }));
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/pay/checkout?bill=1767600000000123456' });
    expect(page.headers['content-type']).toContain('text/html');
    // Both checks are needed: the escaped title must be there, and the raw tag must not.
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;鞋');
    expect(page.body).not.toContain('<img src=x');
    for (const text of ['¥ 110.00', '确认支付', '支付失败', '取消支付', '微信支付']) expect(page.body).toContain(text);
    expect((await server.app.inject({ method: 'GET', url: '/sandbox/pay/checkout?bill=nope' })).statusCode).toBe(404);
  });

  it("answers a bill's state, and 404 for an unknown one", async () => {
    await post('/sandbox/pay/bills', record());
    const found = await server.app.inject({ method: 'GET', url: '/sandbox/pay/bills/1767600000000123456' });
    expect(found.json<PayServiceReply>()).toMatchObject({ ok: true, bill: { state: 'created' } });
    expect((await server.app.inject({ method: 'GET', url: '/sandbox/pay/bills/0000000000' })).statusCode).toBe(404);
  });

  it("takes the payer's choice only as JSON, so no other site's form can pay a bill", async () => {
    await post('/sandbox/pay/bills', record());
    // A browser lets a form on any site post this content type without asking first, whereas a
    // JSON post from another origin needs the server's consent. Refusing the form type here closes
    // that way of paying.
    const formPost = await post('/sandbox/pay/bills/1767600000000123456/pay', 'x=1', 'application/x-www-form-urlencoded');
    expect(formPost.statusCode).toBe(400);
    // The status alone would not show that the refusal came before the payment, so the bill is
    // read again.
    expect((await server.app.inject({ method: 'GET', url: '/sandbox/pay/bills/1767600000000123456' })).json<PayServiceReply>()).toMatchObject({
      bill: { state: 'created' },
    });
  });

  describe("takes the payer's choice from the checkout page's own form, which carries the bill's key", () => {
    const BILL = '1767600000000123456';
    // Reads the bill over its own route, independently of what the checkout page says.
    const stateNow = async () => (await server.app.inject({ method: 'GET', url: `/sandbox/pay/bills/${BILL}` })).json<PayServiceReply>();
    // The key is 64 lower-case hex digits. Without one on the page this gives '', which the
    // service should refuse, so a missing key shows up as a failed status.
    const keyOnPage = async (billNo = BILL) => {
      const page = await server.app.inject({ method: 'GET', url: `/sandbox/pay/checkout?bill=${billNo}` });
      return /name="key" value="([0-9a-f]{64})"/.exec(page.body)?.[1] ?? '';
    };
    const choose = (fields: Record<string, string>) =>
      post('/sandbox/pay/checkout', new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded');

    // The first three rows differ only in the key and get 403. The last has the right key and a
    // choice outside the three, so it gets past the key check and ends at 400.
    it.each<[string, (key: string, otherKey: string) => Record<string, string>, number, string]>([
      ['without a key', () => ({ bill: BILL, choice: 'pay' }), 403, '页面已失效，请重新打开收银台'],
      ["with another bill's key", (_key, otherKey) => ({ bill: BILL, key: otherKey, choice: 'pay' }), 403, '页面已失效，请重新打开收银台'],
      ['with a made-up key', () => ({ bill: BILL, key: '0'.repeat(64), choice: 'pay' }), 403, '页面已失效，请重新打开收银台'],
      ['with a choice the page does not offer', (key) => ({ bill: BILL, key, choice: 'refund' }), 400, '请求格式不正确'],
    ])('refuses a post %s and leaves the bill open', async (_case, fields, status, error) => {
      await post('/sandbox/pay/bills', record());
      // A second real bill, so that one row can post a key that is genuine but belongs elsewhere.
      await post('/sandbox/pay/bills', record({ bill_no: 'OTHERBILL0000001' }));
      const reply = await choose(fields(await keyOnPage(), await keyOnPage('OTHERBILL0000001')));
      expect(reply.statusCode).toBe(status);
      expect(reply.body).toContain(`<div id="state">${error}</div>`);
      expect(await stateNow()).toMatchObject({ bill: { state: 'created' } });
    });

    it('answers with the page showing the outcome, and a settled bill takes no second choice', async () => {
      await post('/sandbox/pay/bills', record());
      const key = await keyOnPage();
      const failed = await choose({ bill: BILL, key, choice: 'fail' });
      expect(failed.statusCode).toBe(200);
      expect(failed.body).toContain(`data-bill="${BILL}" data-state="failed">`);
      expect(failed.body).toContain('<div id="state">支付失败</div>');
      // The key still fits, so the answer is 400 for the settled bill and not 403.
      const again = await choose({ bill: BILL, key, choice: 'pay' });
      expect(again.statusCode).toBe(400);
      expect(again.body).toContain('<div id="state">账单已处理</div>');
      expect(await stateNow()).toMatchObject({ bill: { state: 'failed' } });
      // An unknown bill is 404 whatever key comes with it.
      expect((await choose({ bill: 'NOSUCHBILL000001', key, choice: 'pay' })).statusCode).toBe(404);
    });

    // The last column is what must follow `data-state="paid"` in the tag. For WX_APP it is the
    // closing bracket itself, which proves that the page carries no return address.
    it.each<[string, string, string]>([
      ['a UnionPay payment goes on to its return page', 'UN_WEB', ' data-returnto="http://localhost/payment/return">'],
      ['a WeChat payment stays on the page', 'WX_APP', '>'],
    ])('%s', async (_case, channel, ending) => {
      await post('/sandbox/pay/bills', record({ channel }));
      const paid = await choose({ bill: BILL, key: await keyOnPage(), choice: 'pay' });
      expect(paid.body).toContain(`data-bill="${BILL}" data-state="paid"${ending}`);
      expect(await stateNow()).toMatchObject({ bill: { state: 'paid' } });
    });
  });

  // Goes through every stage with nothing replaced: the order's pay info becomes a bill, paying it
  // sends the notification, and the market's handling of that moves the order on.
  it('pays an order end to end: pay info, bill, payment, and the signed notification over HTTP', async () => {
    const market = await afterSaleMarket(server);
    const orderId = await placeOrder(server, market, market.buyer);
    const info = expectSuccess(
      'getOrderPayInfo',
      await callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel: 'UN_WEB' })),
    ).PayInfo;
    if (!info) throw new Error('no pay info');
    // Inject opens no port, but the notification travels over HTTP, so the server must be
    // listening before the bill is paid. Port 0 takes any free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    // The pay info supplies the amount and the other fields; `optional` names the buyer and the
    // order, which come back in the notification.
    const bill = {
      ...info,
      channel: 'UN_WEB',
      bill_no: 'E2EBILL000000001',
      optional: { userId: String(market.buyer.userId), orderId: String(orderId), flag: 'order' },
    };
    expect((await post('/sandbox/pay/bills', bill)).json<PayServiceReply>()).toMatchObject({ ok: true });
    expect((await post('/sandbox/pay/bills/E2EBILL000000001/pay', {})).json<PayServiceReply>()).toMatchObject({
      ok: true,
      bill: { state: 'paid', notify: 'delivered' },
    });
    // Status 2 is the order after payment; the refused payment in the next test leaves it at 1.
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 0 });
  });

  it('a bill whose amount was changed on the way is paid at the service but refused by the market', async () => {
    const market = await afterSaleMarket(server);
    const orderId = await placeOrder(server, market, market.buyer);
    const info = expectSuccess(
      'getOrderPayInfo',
      await callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel: 'WX_APP' })),
    ).PayInfo;
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    // `total_fee` comes after the spread, so it replaces the order's amount with one cent. The
    // service has just the bill to go by and lets it be paid; the market knows the order and must
    // refuse.
    const bill = {
      ...info,
      channel: 'WX_APP',
      total_fee: 1,
      bill_no: 'CHEAPBILL0000001',
      optional: { userId: String(market.buyer.userId), orderId: String(orderId), flag: 'order' },
    };
    await post('/sandbox/pay/bills', bill);
    // The two marks part ways here: the payer did pay the bill, but the market did not accept the
    // news of it.
    expect((await post('/sandbox/pay/bills/CHEAPBILL0000001/pay', {})).json<PayServiceReply>()).toMatchObject({ bill: { state: 'paid', notify: 'failed' } });
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });

  it("the service can hand its notifications to the market's handler directly", async () => {
    const market = await afterSaleMarket(server);
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel: 'WX_APP' })));
    // Shares the server's clock, so that the service and the market's handler agree on the time.
    const config = testConfig({ now: server.clock.now });
    const notifier: Notifier = async (notification) => {
      // Serialised once and used twice: the signature covers the exact text, so the handler must
      // get the same string that was signed.
      const body = JSON.stringify(notification);
      const verdict = await handlePaymentNotification({ db: server.db, config, log: server.app.log }, body, paymentSignature(config.paymentSecret, body));
      // Just 200 counts as delivered; any other verdict would mark the notification as failed.
      return verdict.status === 200;
    };
    const service = createPayService({ appId: config.paymentAppId, now: server.clock.now, notifier });
    // Keeps the default amount of 11000 and the WX_APP channel, which match the order and the pay
    // info asked for above; with another amount the market would refuse, as in the test before.
    service.create(record({ bill_no: 'DIRECTBILL000001', optional: { userId: String(market.buyer.userId), orderId: String(orderId), flag: 'order' } }));
    expect(await service.choose('DIRECTBILL000001', 'pay')).toMatchObject({ bill: { notify: 'delivered' } });
    expect((await stateOf(server.db, orderId)).status).toBe(2);
  });
});

describe('with the sandbox off', () => {
  it('serves no payment stand-in, but still takes signed notifications', async () => {
    // Started here because this test needs other settings than the shared server; the finally
    // block closes it even when an expectation fails.
    const server = await startTestServer({ sandbox: false });
    try {
      for (const url of ['/sandbox/pay/checkout?bill=1767600000000123456', '/sandbox/pay/bills/1767600000000123456']) {
        expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      // The same record makes a bill when the sandbox is on, so a 404 here means that the route
      // itself is absent.
      const create = await server.app.inject({
        method: 'POST',
        url: '/sandbox/pay/bills',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(record()),
      });
      expect(create.statusCode).toBe(404);
      const unsigned = await server.app.inject({ method: 'POST', url: '/payment/notify', headers: { 'content-type': 'application/json' }, payload: '{}' });
      // 401 and not 404: the route is still served and turns the message down for its missing
      // signature.
      expect(unsigned.statusCode).toBe(401);
    } finally {
      await server.app.close();
    }
  });
});
