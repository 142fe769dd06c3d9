/*
 * Runs the web payment client against an in-memory market and checks which callback the caller
 * gets. `start` begins a payment whose requests go to the market's `fetch`, and `settle` lets the
 * creation answer land and the checkout open. A test then changes the bill's state and makes the
 * client notice it, by advancing the clock, posting a return message, calling the WeChat bridge or
 * pressing back. The order matters: a bill exists at the market only once its creation request has
 * been handled, so a state set earlier would be lost.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_RETURN_MESSAGE_TYPE } from '../../../../contract/payment';
import type { BillState, BillView, CreateBillRequest, PaymentStep } from '../../../../contract/payment';
import { PAYMENT_CANCELLED, PAYMENT_FAILED, PAYMENT_SUCCESS } from '../payment';
import type { PaymentRequest, PaymentResult } from '../payment';
import { createWebPayment, POLL_INTERVAL, sceneOf } from './payment';
import type { WebPaymentOptions } from './payment';

/**
 * Ends with a slash because the client appends the bill number directly; it strips the slash when
 * it creates a bill.
 */
const SERVICE = 'http://market.test/payment/bills/';
const H5_PAGE: PaymentStep = { kind: 'page', url: 'https://wx.tenpay.test/h5pay?prepay_id=1&redirect_url=x' };

/** The market's bills as the client sees them, and the payer's doing at the channel. */
class ScriptedMarket {
  /**
   * Keyed by bill number. The stored views are changed in place, so a new state shows in the next
   * answer.
   */
  readonly bills = new Map<string, BillView>();
  /**
   * Recorded before `down` is looked at, so attempts that never reach the market are listed too.
   */
  readonly calls: { method: string; url: string; body: unknown; type: string | null }[] = [];
  /** The market cannot be reached while this is set. */
  down = false;
  /**
   * The error text a creation request is turned down with; null accepts the bill.
   */
  refuse: string | null = null;
  step: PaymentStep = H5_PAGE;

  /**
   * An arrow property, so `this` still holds when the tests pass `market.fetch` on as a bare
   * function.
   */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const method = init.method ?? 'GET';
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    this.calls.push({ method, url, body, type: new Headers(init.headers).get('Content-Type') });
    // Rejects as a real fetch does on a network failure; the client turns that into a null answer.
    if (this.down) throw new TypeError('network down');
    if (method === 'POST' && url === SERVICE.replace(/\/$/, '')) {
      // The client reads the JSON body and not the status, so the failure comes from `ok: false`.
      if (this.refuse) return this.reply({ ok: false, error: this.refuse }, 400);
      const { record } = body as CreateBillRequest;
      const bill: BillView = { bill_no: record.bill_no, channel: record.channel, state: 'created' };
      this.bills.set(bill.bill_no, bill);
      return this.reply({ ok: true, bill, step: this.step });
    }
    // Splits what follows the service address: `B100000005/close` gives the number and `/close`,
    // `B100000007?now=1` gives `?now=1`, and a plain poll has no tail. An address of another shape
    // leaves the number empty and ends in the 404 below.
    const [, billNo = '', tail] = /^([^/?]+)(\/close|\?now=1)?$/.exec(url.slice(SERVICE.length)) ?? [];
    const bill = this.bills.get(decodeURIComponent(billNo));
    if (!bill) return this.reply({ ok: false, error: '账单不存在' }, 404);
    // Only a waiting bill can be closed. A paid one stays paid and the reply says so, which is how
    // a payment made just before leaving still counts.
    if (method === 'POST' && tail === '/close' && bill.state === 'created') bill.state = 'closed';
    return this.reply({ ok: true, bill });
  };

  /**
   * Does nothing for an unknown bill number, so call it after the creation request has been
   * answered.
   */
  settle(billNo: string, state: BillState): void {
    const bill = this.bills.get(billNo);
    if (bill) bill.state = state;
  }

  /**
   * The GET requests only, without the service address: a timed poll reads `B100000007`, a look
   * after the payer's return `B100000007?now=1`. Closing a bill is a POST and is not counted.
   */
  looks(): string[] {
    return this.calls.filter((c) => c.method === 'GET').map((c) => c.url.slice(SERVICE.length));
  }

  private reply(body: unknown, status = 200): Response {
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  }
}

const request = (billNo: string, extra: Partial<PaymentRequest> = {}): PaymentRequest => ({
  app_id: 'velmora-sandbox',
  channel: 'WX_APP',
  title: '鞋城一号订单',
  total_fee: 11800,
  bill_no: billNo,
  optional: { userId: '5', orderId: '41', flag: 'order' },
  bill_timeout: 300,
  ...extra,
});

const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';
/**
 * Contains the whole phone agent, so the MicroMessenger part alone decides the scene.
 */
const WECHAT = `${PHONE} MicroMessenger/8.0.47(0x18002f2f) NetType/WIFI Language/zh_CN`;

function start(market: ScriptedMarket, billNo: string, extra: Partial<PaymentRequest> = {}, options: WebPaymentOptions = {}) {
  // A host outside the document: the test page loads no frames.
  const host = document.createElement('div');
  // `options` comes last so that a test can replace the user agent or add a bridge.
  const payment = createWebPayment({ serviceUrl: SERVICE, fetcher: market.fetch, host: () => host, userAgent: PHONE, ...options });
  const successes: PaymentResult[] = [];
  const failures: PaymentResult[] = [];
  payment.pay(
    request(billNo, extra),
    (r) => successes.push(r),
    (r) => failures.push(r),
  );
  // Looked up afresh on each call, so it gives null once the client has removed the layer.
  const frame = () => host.querySelector<HTMLIFrameElement>('.vm-pay-checkout iframe');
  // Successes come before failures whatever order they arrived in; a second callback of either
  // kind would make the list longer.
  const calls = () => [...successes.map((r) => ['success', r.result_code]), ...failures.map((r) => ['failure', r.result_code])];
  return { payment, frame, calls };
}

/**
 * Lets chains of promises run, then fires timers already due. The clock moves by 0 ms, so the poll
 * waiting for `POLL_INTERVAL` stays pending and a test sees the state before any timed look.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the web payment client', () => {
  let market: ScriptedMarket;
  beforeEach(() => {
    // Must come before the client is made, since its polls have to land on the fake clock. The
    // fake clock also holds `Date.now()` still.
    vi.useFakeTimers();
    market = new ScriptedMarket();
  });

  it('makes bill numbers the market takes, never the same twice in a run', () => {
    const payment = createWebPayment({ serviceUrl: SERVICE, fetcher: market.fetch });
    const numbers = Array.from({ length: 50 }, () => payment.makeBillNo());
    // All 50 are made while the clock stands still, so the stamp must count up by itself for them
    // to differ.
    expect(new Set(numbers).size).toBe(50);
    // A 13-digit millisecond stamp and six random digits make 19 characters, within the 8 to 32
    // allowed.
    for (const n of numbers) expect(n).toMatch(/^[A-Za-z0-9]{8,32}$/);
  });

  it.each([
    ['a phone browser', PHONE, 'h5'],
    ["WeChat's browser", WECHAT, 'jsapi'],
  ])('pays WeChat Pay in %s by %s', (_case, agent, scene) => {
    expect(sceneOf(agent)).toBe(scene);
  });

  it('hands the market the whole request record as JSON with the scene, and opens the page it names', async () => {
    const paying = start(market, 'B100000001', { return_url: 'http://market.test/paid' });
    await settle();
    expect(market.calls[0]).toEqual({
      method: 'POST',
      url: SERVICE.replace(/\/$/, ''),
      type: 'application/json',
      body: {
        record: {
          app_id: 'velmora-sandbox',
          channel: 'WX_APP',
          title: '鞋城一号订单',
          total_fee: 11800,
          bill_no: 'B100000001',
          optional: { userId: '5', orderId: '41', flag: 'order' },
          bill_timeout: 300,
          return_url: 'http://market.test/paid',
        },
        scene: 'h5',
      },
    });
    expect(paying.frame()?.getAttribute('src')).toBe(H5_PAGE.url);
    // Scripts and its own forms only: no origin of its own, no navigating the app, no windows.
    expect(paying.frame()?.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  });

  it("posts UnionPay's signed form into the checkout frame", async () => {
    market.step = { kind: 'form', url: 'https://gateway.test/gateway/api/frontTransReq.do', fields: { orderId: 'B100000009', signature: 'a+b/c=' } };
    const posted: { action: string; target: string; method: string; fields: Record<string, string> }[] = [];
    // Reads the form during the call because the client removes it straight after submitting. A
    // plain function is needed for `this` to be the form.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      const fields = Object.fromEntries([...this.querySelectorAll('input')].map((input) => [input.name, input.value]));
      posted.push({ action: this.action, target: this.target, method: this.method, fields });
    });
    const paying = start(market, 'B100000009', { channel: 'UN_WEB' }, { userAgent: WECHAT });
    await settle();
    submit.mockRestore();
    // WeChat's agent is set here, yet the scene is `h5`: the browser's scene is used only for the
    // `WX_APP` channel.
    expect((market.calls[0]?.body as CreateBillRequest).scene).toBe('h5');
    // The form's target must equal the frame's name, or the gateway's page would open outside the
    // checkout.
    expect(posted).toEqual([{ action: market.step.url, target: paying.frame()?.name, method: 'post', fields: market.step.fields }]);
    expect(paying.frame()?.hasAttribute('src')).toBe(false);
  });

  describe("asks the market at once when the channel's page says the payer is back, from the checkout frame only", () => {
    const back = (billNo = 'B100000007', type: string = PAYMENT_RETURN_MESSAGE_TYPE) => ({ type, bill_no: billNo });

    it.each<[string, 'frame' | 'other', unknown, BillState, [string, number][]]>([
      ['after a payment', 'frame', back(), 'paid', [['success', PAYMENT_SUCCESS]]],
      ['after a failure', 'frame', back(), 'failed', [['failure', PAYMENT_FAILED]]],
      ['without paying, which gives the bill up', 'frame', back(), 'created', [['failure', PAYMENT_CANCELLED]]],
      ['in a message posted by another window', 'other', back(), 'paid', []],
      ['for another bill', 'frame', back('B999999999'), 'paid', []],
      ['in a message of another kind', 'frame', back('B100000007', 'elsewhere'), 'paid', []],
      ['in a plain text', 'frame', 'B100000007', 'paid', []],
    ])('%s', async (_case, sender, data, state, expected) => {
      const paying = start(market, 'B100000007');
      await settle();
      const frame = paying.frame();
      if (!frame) throw new Error('no checkout frame');
      // The test page loads no frames; each window stands for the page's and for another one.
      const checkoutWindow = {} as Window;
      // The client compares the message's source with `contentWindow`, which is null for a frame
      // outside the document, and it ignores null sources. The own property gives it an object to
      // match by identity.
      Object.defineProperty(frame, 'contentWindow', { value: checkoutWindow });
      // Set before the message goes out, because the return makes the client look at once.
      market.settle('B100000007', state);
      window.dispatchEvent(new MessageEvent('message', { data, source: sender === 'frame' ? checkoutWindow : ({} as Window) }));
      await settle();
      expect(paying.calls()).toEqual(expected);
      expect(paying.frame() === null).toBe(expected.length > 0);
      // An empty list means the message was ignored: the checkout is still open and its polls go
      // on, so the checks below do not apply.
      if (expected.length === 0) return;
      // One look even when the bill is still unpaid; the client then gives it up with a POST,
      // which also stops the timer.
      expect(market.looks()).toEqual(['B100000007?now=1']);
      // Settled: no second callback, and the market is not asked again.
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3);
      expect(paying.calls()).toHaveLength(1);
      expect(market.looks()).toHaveLength(1);
    });
  });

  it.each<[BillState, string, number]>([
    ['paid', 'success', PAYMENT_SUCCESS],
    ['failed', 'failure', PAYMENT_FAILED],
    ['closed', 'failure', PAYMENT_CANCELLED],
  ])('reports a bill %s at the market once, as %s, and closes the page', async (state, kind, code) => {
    const paying = start(market, 'B100000002');
    await settle();
    // Three looks at a waiting bill must give no callback.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3);
    expect(paying.calls()).toEqual([]);
    market.settle('B100000002', state);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    expect(paying.calls()).toEqual([[kind, code]]);
    expect(paying.frame()).toBeNull();
    const looks = market.looks().length;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 5);
    expect(market.looks()).toHaveLength(looks);
  });

  it('keeps looking while the market cannot be reached, then reports what the payer did', async () => {
    const paying = start(market, 'B100000003');
    await settle();
    // Only after the bill was created: an unreachable market at that point fails the payment,
    // while a failed look just sets the next timer.
    market.down = true;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3);
    market.down = false;
    market.settle('B100000003', 'paid');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    expect(paying.calls()).toEqual([['success', PAYMENT_SUCCESS]]);
  });

  it.each<[string, (s: ScriptedMarket) => void]>([
    ['refuses the bill', (s) => void (s.refuse = '订单不是待付款状态或金额不正确')],
    ['cannot be reached', (s) => void (s.down = true)],
  ])('reports a failure without a checkout page when the market %s', async (_case, script) => {
    // Has to run before `start`, which sends the creation request immediately.
    script(market);
    const paying = start(market, 'B100000004');
    await settle();
    expect(paying.calls()).toEqual([['failure', PAYMENT_FAILED]]);
    expect(paying.frame()).toBeNull();
  });

  it('gives the bill up when the payer leaves the checkout by the back key', async () => {
    const paying = start(market, 'B100000005');
    await settle();
    // True comes back at once, but the callback waits for the market's answer to the close
    // request, hence the `settle` below.
    expect(paying.payment.dismissCheckout()).toBe(true);
    await settle();
    expect(market.calls.at(-1)).toMatchObject({ method: 'POST', url: `${SERVICE}B100000005/close` });
    expect(paying.calls()).toEqual([['failure', PAYMENT_CANCELLED]]);
    expect(paying.frame()).toBeNull();
    expect(paying.payment.dismissCheckout()).toBe(false);
  });

  it('reports a payment made just before the payer left as paid', async () => {
    const paying = start(market, 'B100000006');
    await settle();
    // No time passes before the payer leaves, so the client learns of the payment from the reply
    // to its close request and not from a poll.
    market.settle('B100000006', 'paid');
    paying.payment.dismissCheckout();
    await settle();
    expect(paying.calls()).toEqual([['success', PAYMENT_SUCCESS]]);
  });

  describe("inside WeChat's browser", () => {
    const JSAPI: PaymentStep = { kind: 'jsapi', params: { appId: 'wx1', package: 'prepay_id=wx2', signType: 'RSA', paySign: 's' } };

    it.each<[string, string | null, BillState, [string, number][]]>([
      ['pays through the bridge, then asks the market', 'get_brand_wcpay_request:ok', 'paid', [['success', PAYMENT_SUCCESS]]],
      ['gives the bill up when the payer cancels in WeChat', 'get_brand_wcpay_request:cancel', 'created', [['failure', PAYMENT_CANCELLED]]],
      ['gives the bill up when there is no bridge', null, 'created', [['failure', PAYMENT_CANCELLED]]],
    ])('%s', async (_case, outcome, state, expected) => {
      market.step = JSAPI;
      const invoked: Record<string, string>[] = [];
      const bridge =
        outcome === null
          ? undefined
          : {
              invoke: (_name: string, params: Record<string, string>, done: (r: { err_msg?: string }) => void) => {
                invoked.push(params);
                // The state is set before `done`, since an `ok` outcome makes the client ask the
                // market straight away; the bridge's word alone does not report success.
                market.settle('B100000010', state);
                done({ err_msg: outcome });
              },
            };
      const paying = start(market, 'B100000010', {}, { userAgent: WECHAT, bridge: () => bridge });
      await settle();
      expect((market.calls[0]?.body as CreateBillRequest).scene).toBe('jsapi');
      // Without a bridge nothing is invoked and the client closes the bill it has just created.
      expect(invoked).toEqual(outcome === null ? [] : [JSAPI.params]);
      expect(paying.calls()).toEqual(expected);
      expect(paying.frame()).toBeNull();
    });
  });

  it('takes no back key when no checkout is open', () => {
    expect(createWebPayment({ serviceUrl: SERVICE, fetcher: market.fetch }).dismissCheckout()).toBe(false);
  });
});
