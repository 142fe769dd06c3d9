// JSAPI payment inside WeChat's browser: the official account's web authorisation that gives the
// market the payer's openid (its state bound to the buyer, used once, short-lived; its code
// exchanged once), the openid kept for that buyer, and the JSAPI bill made for it and signed for
// WeChat's browser as WeChat Pay expects. All against the sandbox's twins.
import { createPublicKey, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PAYMENT_BILLS_PATH, WECHAT_AUTHORIZED_PATH } from '../../../contract/payment';
import type { CreateBillReply, PaymentRequestRecord } from '../../../contract/payment';
import { AUTHORISATION_EXPIRED, AUTHORISATION_FAILED } from '../http/wechat-authorized-page';
import { WECHAT_OAUTH_TWIN_PATH } from '../sandbox/pay/wechat-oauth-twin';
import { JSAPI_CONFIRM_PATH } from '../sandbox/pay/wechatpay-twin';
import { twinOauthSecret } from '../sandbox/pay/keys';
import type { BuyerLogin } from '../testing/accounts';
import { afterSaleMarket, orderFields, placeOrder, stateOf } from '../testing/after-sale-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';
import { OAUTH_STATE_LIFETIME_MS } from './wechat-payer';
import { rsaVerify } from './wechatpay/protocol';
import { openidOfCode } from './wechatpay/oauth';
import { ChannelError } from './provider';
import { injectTransport } from '../sandbox/pay';

/**
 * Takes a buyer through WeChat's web authorisation and a JSAPI payment, with the server and the
 * sandbox's twins running in one process. The helpers form a chain: place an order and build its
 * record, post it as a bill, follow the authorisation link as WeChat's browser, then return to the
 * market with the code and state. That return stores the openid, after which posting a record
 * yields a bill and signed parameters instead of a link. Each test runs the chain up to the step
 * it alters. They count on the buyer having no openid at the start.
 */
const { server, fixture: market } = useTestServer({ fixture: afterSaleMarket });

/**
 * The MicroMessenger token is what marks WeChat's own browser; a request without it gets a page
 * asking the payer to open the link in WeChat.
 */
const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47 NetType/WIFI';
const RESUME = '/#/order-list?orderStatus=1';
const json = { 'content-type': 'application/json' };

/**
 * Counts on through the whole run, so no two records share a bill number: the first is
 * JSAPIBILL000001, the second JSAPIBILL000002.
 */
let bills = 0;
const nextBillNo = () => `JSAPIBILL${String((bills += 1)).padStart(6, '0')}`;

/**
 * Throws when the server runs without twins, so a wrong setup fails by name and the callers get a
 * value that cannot be undefined.
 */
const twins = () => {
  const found = server.payment.twins;
  if (!found) throw new Error('no twins');
  return found;
};

/**
 * Every call places a new order, so two records of one buyer never compete for the same payment.
 */
async function recordOf(buyer: BuyerLogin): Promise<PaymentRequestRecord> {
  const orderId = await placeOrder(server, market, buyer);
  const info = expectSuccess('getOrderPayInfo', await callAction(server.app, 'getOrderPayInfo', orderFields(buyer, orderId, { channel: 'WX_APP' }))).PayInfo;
  if (!info) throw new Error('no pay info');
  // The ids go into `optional` as strings, so a test that needs the order's number has to convert
  // it back.
  return { ...info, channel: 'WX_APP', bill_no: nextBillNo(), optional: { userId: String(buyer.userId), orderId: String(orderId), flag: 'order' } };
}

/**
 * Returns the reply as it came, without judging it. It holds an authorisation link, a bill or an
 * error, and each caller narrows it to the kind it expects.
 */
async function openJsapiBill(record: PaymentRequestRecord): Promise<CreateBillReply> {
  const response = await server.app.inject({
    method: 'POST',
    url: PAYMENT_BILLS_PATH,
    headers: json,
    payload: JSON.stringify({ record, scene: 'jsapi', resume: RESUME }),
  });
  return response.json<CreateBillReply>();
}

/** The authorisation page a JSAPI bill of a payer without an openid sends the payer to. */
async function authorisationPage(buyer: BuyerLogin): Promise<URL> {
  const reply = await openJsapiBill(await recordOf(buyer));
  // Fails here, with the reply in the message, when the buyer already has an openid or the record
  // was refused; otherwise the error would surface later as a bad URL.
  if (!reply.ok || !('authorize' in reply)) throw new Error(`no authorisation: ${JSON.stringify(reply)}`);
  return new URL(reply.authorize);
}

/**
 * Drops the origin, as requests are injected into the server directly, and the fragment, which a
 * browser would not send either.
 */
const pathOf = (url: URL) => `${url.pathname}${url.search}`;

/** WeChat's browser at the authorisation page: where it is sent back to, with the code and the state. */
async function authorised(page: URL, cookie?: string): Promise<{ back: URL; cookie: string }> {
  // Without a cookie the twin hands out a new one, which stands for a WeChat user. Passing a
  // cookie from an earlier visit comes back as that same user.
  const response = await server.app.inject({ method: 'GET', url: pathOf(page), headers: { 'user-agent': WECHAT_UA, ...(cookie ? { cookie } : {}) } });
  expect(response.statusCode).toBe(302);
  // Keeps only the name=value pair in front of the first semicolon, the form in which a browser
  // would send the cookie back.
  const setCookie = String(response.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  return { back: new URL(String(response.headers.location)), cookie: cookie ?? setCookie };
}

/**
 * Sends no cookie and no login, so the state in the address is all the market has to tell which
 * buyer has returned.
 */
const comeBack = (back: URL) => server.app.inject({ method: 'GET', url: pathOf(back) });

/**
 * Gives undefined when no row is kept for the buyer, which is how the tests see that nothing was
 * stored.
 */
const openidOf = async (buyer: BuyerLogin) =>
  (await server.db.selectFrom('wechat_payers').select('openid').where('buyer_id', '=', buyer.userId).executeTakeFirst())?.openid;

const userOf = (cookie: string) => cookie.split('=')[1] ?? '';

describe('the official account web authorisation', () => {
  it('sends a payer without an openid to authorise with snsapi_base, then back to the page they paid from with the openid kept', async () => {
    const page = await authorisationPage(market.buyer);
    expect(page.pathname).toBe(`${WECHAT_OAUTH_TWIN_PATH}/connect/oauth2/authorize`);
    expect(page.hash).toBe('#wechat_redirect');
    // Compares the names as a list, so the order of the parameters is checked along with their
    // presence.
    expect([...page.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state']);
    expect(page.searchParams.get('appid')).toBe(twins().keys.wechat.appId);
    expect(page.searchParams.get('response_type')).toBe('code');
    expect(page.searchParams.get('scope')).toBe('snsapi_base');
    expect(new URL(page.searchParams.get('redirect_uri') ?? '').pathname).toBe(WECHAT_AUTHORIZED_PATH);
    // 64 hex digits; the tests below change this value to see the market refuse it.
    expect(page.searchParams.get('state')).toMatch(/^[0-9a-f]{64}$/);
    // No bill is made before the payer is known.
    expect(await server.db.selectFrom('payment_bills').select('bill_no').execute()).toEqual([]);

    const { back, cookie } = await authorised(page);
    expect(back.searchParams.get('state')).toBe(page.searchParams.get('state'));
    const response = await comeBack(back);
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(RESUME);
    // The twin derives the openid from the user in the cookie, so equality shows that the stored
    // value belongs to the person who authorised.
    expect(await openidOf(market.buyer)).toBe(twins().wechatOauth.openidOf(userOf(cookie)));
  });

  // Each row receives the authorisation page and the genuine return address, and gives the address
  // the browser will finally open.
  it.each<[string, (page: URL, back: URL) => Promise<URL>]>([
    ['forged', async (_page, back) => withState(back, randomBytes(32).toString('hex'))],
    ['not of the market form', async (_page, back) => withState(back, 'x'.repeat(64))],
    [
      'used already',
      async (page, back) => {
        // The first return succeeds and uses the state up. The page is then visited again with
        // that same state, so the final request repeats a whole authorisation and not just a spent
        // code.
        expect((await comeBack(back)).statusCode).toBe(303);
        return (await authorised(withState(page, back.searchParams.get('state') ?? ''))).back;
      },
    ],
    [
      'expired',
      async (_page, back) => {
        // One millisecond past the lifetime, the nearest moment that is surely outside it.
        server.clock.advance(OAUTH_STATE_LIFETIME_MS + 1);
        return back;
      },
    ],
  ])('refuses a state that is %s, keeping no openid from it', async (kind, tamper) => {
    const page = await authorisationPage(market.buyer);
    const { back } = await authorised(page);
    const tampered = await tamper(page, back);
    // Read after the tampering, because the row with a used state has by then stored an openid
    // legitimately. What matters is that the refused return leaves the value as it was.
    const before = await openidOf(market.buyer);
    const response = await comeBack(tampered);
    // 403 is the answer to a bad state. A good state with a code WeChat will not exchange gives
    // 502 instead, as a test below shows.
    expect(response.statusCode).toBe(403);
    expect(response.body).toContain(AUTHORISATION_EXPIRED);
    expect(await openidOf(market.buyer)).toBe(before);
    // In the other rows no return has succeeded, so there must be no openid at all and not merely
    // an unchanged one.
    if (kind !== 'used already') expect(before).toBeUndefined();
  });

  it("keeps the openid for the buyer the state was issued to, never another buyer's", async () => {
    const page = await authorisationPage(market.other);
    const { back } = await authorised(page);
    // The buyer opening the page makes no difference: the state says whose openid it is.
    await comeBack(back);
    expect(await openidOf(market.other)).toBeDefined();
    expect(await openidOf(market.buyer)).toBeUndefined();
    // The buyer is still sent to authorise, so the openid just kept for the other buyer is not
    // used for this one's bill.
    const reply = await openJsapiBill(await recordOf(market.buyer));
    expect(reply.ok && 'authorize' in reply).toBe(true);
  });

  it('exchanges a code once: a used code is refused by WeChat and keeps no openid', async () => {
    const page = await authorisationPage(market.buyer);
    const { back } = await authorised(page);
    // The code is taken out of the return address and exchanged directly, before the market's page
    // has seen it. The state stays unused, so the page later fails on the code alone.
    const code = back.searchParams.get('code') ?? '';
    const transport = injectTransport(server.app);
    // The transport hands requests to the server under test, so the host is never looked up; the
    // path is what leads to the twin.
    const oauth = { secret: twinOauthSecret(twins().keys.wechat), openUrl: 'http://sandbox.twin', apiUrl: `http://sandbox.twin${WECHAT_OAUTH_TWIN_PATH}` };
    const appId = twins().keys.wechat.appId;
    await expect(openidOfCode(oauth, appId, code, transport)).resolves.toMatch(/^o/);
    // 40029 is WeChat's error code for an invalid code, and it is carried into the error's
    // message.
    await expect(openidOfCode(oauth, appId, code, transport)).rejects.toThrow('WeChat refused the code (40029)');
    // The market's own page, with its fresh state but that used code.
    const response = await comeBack(back);
    // 502 and not 403 shows that the state was accepted and that the exchange behind it failed.
    expect(response.statusCode).toBe(502);
    expect(response.body).toContain(AUTHORISATION_FAILED);
    expect(await openidOf(market.buyer)).toBeUndefined();
  });

  it('answers a wrong AppSecret as WeChat does, without naming the secret', async () => {
    const wrong = 'not-the-secret-0123456789abcdef';
    const oauth = { secret: wrong, openUrl: 'http://sandbox.twin', apiUrl: `http://sandbox.twin${WECHAT_OAUTH_TWIN_PATH}` };
    // The code is newly issued, so the secret is the only thing wrong. The rejection is caught as
    // a value to check both its class and its whole message; had the call succeeded, the openid
    // string would fail the class check.
    const error = await openidOfCode(oauth, twins().keys.wechat.appId, twins().wechatOauth.codeFor('a'.repeat(32)), injectTransport(server.app)).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(ChannelError);
    // Compared in full, not by a part, which is what proves that the secret does not appear in the
    // message.
    expect((error as Error).message).toBe('WeChat refused the code (40125)');
  });

  it('shows outside WeChat only that the page is to be opened in WeChat', async () => {
    const page = await authorisationPage(market.buyer);
    const response = await server.app.inject({
      method: 'GET',
      url: pathOf(page),
      headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile' },
    });
    // A plain page with status 200 and no redirect, so no code is issued to a browser outside
    // WeChat.
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('请在微信客户端打开链接');
  });
});

function withState(url: URL, state: string): URL {
  // Works on a copy, since setting the parameter on the given URL would also change the page or
  // return address the test still holds. The other parameters, such as the code, are kept.
  const changed = new URL(url);
  changed.searchParams.set('state', state);
  return changed;
}

describe('a JSAPI bill of a payer the market knows', () => {
  it('is made for the kept openid and signed for WeChat browser as WeChat Pay expects', async () => {
    const { back, cookie } = await authorised(await authorisationPage(market.buyer));
    await comeBack(back);
    // A second order with its own bill number: the record that led to the authorisation page
    // produced a link and is not used again.
    const record = await recordOf(market.buyer);
    const reply = await openJsapiBill(record);
    if (!reply.ok || !('bill' in reply) || reply.step?.kind !== 'jsapi') throw new Error(`no JSAPI step: ${JSON.stringify(reply)}`);
    expect(reply.bill).toEqual({ bill_no: record.bill_no, channel: 'WX_APP', state: 'created' });
    // Asked of the twin and not of the market, so this checks what actually reached WeChat Pay:
    // the trade type here and the payer's openid below.
    expect(twins().wechatPay.order(record.bill_no)?.trade_type).toBe('JSAPI');
    expect(twins().wechatPay.payerOf(record.bill_no)).toBe(twins().wechatOauth.openidOf(userOf(cookie)));

    // Renamed while unpacking because `package` is a reserved word in strict mode and cannot name
    // a variable.
    const { appId, timeStamp, nonceStr, package: pkg, signType, paySign } = reply.step.params;
    expect({ appId, signType }).toEqual({ appId: twins().keys.wechat.appId, signType: 'RSA' });
    expect(pkg).toMatch(/^prepay_id=wx[0-9a-f]{28}$/);
    // WeChat's browser expects seconds, not milliseconds. The server's clock stands still between
    // the signing and this line, so the values can be compared exactly.
    expect(timeStamp).toBe(String(Math.floor(server.clock.now() / 1000)));
    const merchantKey = createPublicKey(twins().keys.wechat.mchPublicKey);
    // The signed text is four lines in this fixed order, each ended by a newline, the last one
    // too. A missing final newline would make the signature fail.
    expect(rsaVerify(merchantKey, `${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`, paySign ?? '')).toBe(true);
    // The same signature must fail for another prepay_id. This shows that the signature covers the
    // package, and that the check above does not pass for just any text.
    expect(rsaVerify(merchantKey, `${appId}\n${timeStamp}\n${nonceStr}\nprepay_id=wx0\n`, paySign ?? '')).toBe(false);
  });

  it("is paid at WeChat's end only with the merchant's signed parameters, once", async () => {
    const { back } = await authorised(await authorisationPage(market.buyer));
    await comeBack(back);
    const record = await recordOf(market.buyer);
    const reply = await openJsapiBill(record);
    if (!reply.ok || !('bill' in reply) || reply.step?.kind !== 'jsapi') throw new Error('no JSAPI step');
    const params = reply.step.params;
    // Plays the payer's confirmation in WeChat. The parameters are passed in so that a test can
    // alter them before they are sent.
    const confirm = async (given: Record<string, string>, choice = 'pay') =>
      (await server.app.inject({ method: 'POST', url: JSAPI_CONFIRM_PATH, headers: json, payload: JSON.stringify({ params: given, choice }) })).json<unknown>();
    // Changing one signed value is enough to be refused. The refusal must not use up the bill,
    // because the next line pays it with the untouched parameters.
    expect(await confirm({ ...params, nonceStr: 'changed' })).toEqual({ err_msg: 'get_brand_wcpay_request:fail', err_desc: '支付验证签名失败' });
    expect(await confirm(params)).toEqual({ err_msg: 'get_brand_wcpay_request:ok' });
    expect(await confirm(params)).toEqual({ err_msg: 'get_brand_wcpay_request:fail', err_desc: '订单已失效' });
    // The twin reports the payment to the market by a notification of its own. Without waiting for
    // it, the bill and the order could still be read as unpaid.
    await twins().notifier.idle();
    const bill = await server.app.inject({ method: 'GET', url: `${PAYMENT_BILLS_PATH}/${record.bill_no}` });
    expect(bill.json()).toMatchObject({ ok: true, bill: { state: 'paid' } });
    expect(await stateOf(server.db, Number(record.optional.orderId))).toMatchObject({ status: 2 });
  });

  it('refuses a page to come back to that is not one of the market', async () => {
    const record = await recordOf(market.buyer);
    // A browser would leave the market for each of these. The first has no scheme but names a
    // host, and the last is a slash and a backslash, which browsers read like two slashes;
    // checking only for a leading slash would let both through.
    for (const resume of ['//evil.example/', 'https://evil.example/', '/\\evil.example']) {
      const response = await server.app.inject({
        method: 'POST',
        url: PAYMENT_BILLS_PATH,
        headers: json,
        payload: JSON.stringify({ record, scene: 'jsapi', resume }),
      });
      expect(response.json()).toEqual({ ok: false, error: '支付请求不正确' });
    }
  });
});
