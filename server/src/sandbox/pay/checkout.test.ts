// The twins' checkout pages: what they show, and that only the page's own form, with its bill's
// key, settles a bill there. UnionPay's takes only a front-end form the merchant signed.
import { describe, expect, it } from 'vitest';
import type { PaymentStep } from '../../../../contract/payment';
import { afterSaleMarket } from '../../testing/after-sale-fixture';
import { orderRecord, roadStep } from '../../testing/payment-road';
import { useTestServer } from '../../testing/server';

const { server, fixture: market } = useTestServer({ fixture: afterSaleMarket });
const form = { 'content-type': 'application/x-www-form-urlencoded' };
const pathOf = (url: string) => `${new URL(url).pathname}${new URL(url).search}`;

/**
 * Opens the checkout as the payer's browser would: a 'page' step is fetched, and a form step is
 * posted with its own fields, or with `fields` when a test has altered them. A 'jsapi' step has no
 * page to open, hence the throw.
 */
async function openPage(step: PaymentStep, fields?: Record<string, string>) {
  if (step.kind === 'jsapi') throw new Error('no page');
  if (step.kind === 'page') return server.app.inject({ method: 'GET', url: pathOf(step.url) });
  return server.app.inject({ method: 'POST', url: pathOf(step.url), headers: form, payload: new URLSearchParams(fields ?? step.fields).toString() });
}

/**
 * Relies on `name` standing directly before `value`, as the page writes its hidden inputs. Undoes
 * `&amp;`, so an address with a query can be posted back as it was, and gives '' when the page has
 * no such input.
 */
const hidden = (html: string, name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1]?.replace(/&amp;/g, '&') ?? '';
/**
 * Undefined when the page has no state cell, so comparing it with a text also proves that the cell
 * is there.
 */
const stateOn = (html: string) => /<div id="state">([^<]*)<\/div>/.exec(html)?.[1];

describe.each(['WX_APP', 'UN_WEB'] as const)("the %s twin's checkout page", (channel) => {
  let bills = 0;
  const newBill = async (title?: string) => {
    // The counter goes up before it is used, so the first WX_APP bill is PAGEBILLW00001 and no two
    // cases of a channel share a number.
    const { record } = await orderRecord(server, market, channel, `PAGEBILL${channel === 'WX_APP' ? 'W' : 'U'}${String((bills += 1)).padStart(5, '0')}`);
    return { record, step: await roadStep(server, title ? { ...record, title } : record) };
  };
  const action = channel === 'WX_APP' ? '/sandbox/wechatpay/checkout' : '/sandbox/unionpay/checkout';
  const choose = (fields: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: action, headers: form, payload: new URLSearchParams(fields).toString() });

  it('shows the bill escaped, with its amount and the three choices', async () => {
    const page = await openPage((await newBill('<img src=x onerror=alert(1)>鞋')).step);
    expect(page.headers['content-type']).toContain('text/html');
    // Looking for the escaped text as well matters: a page that left the title out would pass the
    // check below.
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;鞋');
    expect(page.body).not.toContain('<img src=x');
    for (const text of ['¥ 110.00', '确认支付', '支付失败', '取消支付', channel === 'WX_APP' ? '微信支付' : '银联在线']) expect(page.body).toContain(text);
  });

  // The rows get this bill's key and another bill's. The last one posts the right key, so its 400
  // can come only from the choice.
  it.each<[string, (key: string, otherKey: string) => Record<string, string>, number, string]>([
    ['without a key', () => ({ choice: 'pay' }), 403, '页面已失效，请重新打开收银台'],
    ["with another bill's key", (_key, otherKey) => ({ key: otherKey, choice: 'pay' }), 403, '页面已失效，请重新打开收银台'],
    ['with a made-up key', () => ({ key: '0'.repeat(64), choice: 'pay' }), 403, '页面已失效，请重新打开收银台'],
    ['with a choice the page does not offer', (key) => ({ key, choice: 'refund' }), 400, '请求格式不正确'],
  ])('refuses a choice %s and leaves the bill open', async (_case, fields, status, text) => {
    const { record, step } = await newBill();
    const page = await openPage(step);
    const other = await openPage((await newBill()).step);
    const reply = await choose({ bill: record.bill_no, ...fields(hidden(page.body, 'key'), hidden(other.body, 'key')) });
    expect(reply.statusCode).toBe(status);
    expect(stateOn(reply.body)).toBe(text);
    // Opens the page afresh, because the refusal's own text does not tell whether the bill
    // changed.
    expect(stateOn((await openPage(step)).body)).toBe('待支付');
  });

  it('takes no second choice once settled, and knows no other bill', async () => {
    const { record, step } = await newBill();
    const page = await openPage(step);
    const fields = { bill: record.bill_no, key: hidden(page.body, 'key'), redirect_url: hidden(page.body, 'redirect_url') };
    expect((await choose({ ...fields, choice: 'fail' })).statusCode).toBeLessThan(400);
    // Same bill and same key as the choice that was taken, so what refuses it is the settled bill
    // and not the key.
    const again = await choose({ ...fields, choice: 'pay' });
    expect([again.statusCode, stateOn(again.body)]).toEqual([400, '订单已处理']);
    // 404 although the key is not this bill's: the bill is looked up before its key is compared,
    // or this would be 403.
    expect((await choose({ ...fields, bill: 'NOSUCHBILL000001', choice: 'pay' })).statusCode).toBe(404);
  });
});

describe("the UnionPay twin's front-end transaction", () => {
  // The first two rows keep the certificate and the signature but alter what was signed, so
  // verification fails. The other two spoil the certificate id or the signature field itself and
  // get the other text.
  it.each<[string, (fields: Record<string, string>) => Record<string, string>, string]>([
    ['an amount changed after signing', (f) => ({ ...f, txnAmt: '1' }), '验证签名失败'],
    ['a signature of another message', (f) => ({ ...f, orderId: 'OTHERBILL0000001' }), '验证签名失败'],
    ['another certificate named', (f) => ({ ...f, certId: '1' }), '交易请求不正确'],
    ['no signature', ({ signature: _signature, ...f }) => f, '交易请求不正确'],
  ])('is refused with %s', async (_case, change, text) => {
    const { record } = await orderRecord(server, market, 'UN_WEB', 'FRONTBILL0000001');
    const step = await roadStep(server, record);
    // Narrows the type as well: the signed fields that the rows change are those of a form step.
    if (step.kind !== 'form') throw new Error('no form');
    const page = await openPage(step, change(step.fields));
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain(text);
    expect(page.body).not.toContain('确认支付');
  });
});
