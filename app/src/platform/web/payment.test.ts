/*
 * Drives the web payment client against a scripted service and fake timers. `start` begins one
 * payment and collects its callbacks, `settle` lets the pending requests finish, and a test then
 * acts as the payer: by changing the bill's state at the service, by posting a message as the
 * checkout page, or by leaving with the back key. The cases that reach an outcome expect one
 * callback, and those that look at the page afterwards expect it closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_MESSAGE_TYPE } from '../../../../contract/payment';
import type { BillState, PayBill, PaymentRequestRecord } from '../../../../contract/payment';
import { PAYMENT_CANCELLED, PAYMENT_FAILED, PAYMENT_SUCCESS } from '../payment';
import type { PaymentRequest, PaymentResult } from '../payment';
import { createWebPayment, POLL_INTERVAL } from './payment';

/**
 * The closing slash matters: the service cuts this prefix off each address and compares the rest,
 * such as `bills`.
 */
const SERVICE = 'http://pay.test/sandbox/pay/';

/** The payment service as the client sees it: bills by number, and the payer's choice on the page. */
class ScriptedService {
  readonly bills = new Map<string, PayBill>();
  /**
   * A call is recorded before the service decides how to answer, so attempts made while it is down
   * are counted too.
   */
  readonly calls: { method: string; url: string; body: unknown; type: string | null }[] = [];
  /** The service cannot be reached while this is set. */
  down = false;
  refuse: string | null = null;

  /**
   * An arrow function in a field keeps its `this` when the tests hand `service.fetch` over as a
   * bare function.
   */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const method = init.method ?? 'GET';
    const headers = new Headers(init.headers);
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    this.calls.push({ method, url, body, type: headers.get('Content-Type') });
    // `fetch` rejects with a TypeError when the network fails, unlike a refusal, which is a
    // complete reply with status 400.
    if (this.down) throw new TypeError('network down');
    const path = url.slice(SERVICE.length);
    if (method === 'POST' && path === 'bills') {
      if (this.refuse) return this.reply({ ok: false, error: this.refuse }, 400);
      const record = body as PaymentRequestRecord;
      const bill: PayBill = {
        bill_no: record.bill_no,
        channel: record.channel,
        title: record.title,
        total_fee: record.total_fee,
        optional: record.optional,
        return_url: record.return_url,
        state: 'created',
        notify: 'none',
        created_at: 0,
        expires_at: 1,
        checkout_url: '',
      };
      this.bills.set(bill.bill_no, bill);
      return this.reply({ ok: true, bill });
    }
    // `bills/B100000005/cancel` gives the number and the choice `cancel`; `bills/B100000005` gives
    // the number alone, which is a plain look at the bill.
    const [, billNo = '', choice] = /^bills\/([^/]+)(?:\/(\w+))?$/.exec(path) ?? [];
    const bill = this.bills.get(decodeURIComponent(billNo));
    if (!bill) return this.reply({ ok: false, error: '账单不存在' }, 404);
    if (method === 'POST' && choice === 'cancel') {
      // A bill that already has an outcome keeps it, so a cancellation that comes after a payment
      // cannot undo the payment.
      if (bill.state !== 'created') return this.reply({ ok: false, error: '账单已处理' }, 400);
      bill.state = 'cancelled';
    }
    return this.reply({ ok: true, bill });
  };

  /** The payer's choice on the checkout page. */
  choose(billNo: string, state: BillState): void {
    const bill = this.bills.get(billNo);
    if (bill) bill.state = state;
  }

  looks(): number {
    // Only looks at a bill are GET requests; creating and cancelling are POST, so they do not
    // disturb the count.
    return this.calls.filter((c) => c.method === 'GET').length;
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

function start(service: ScriptedService, billNo: string, extra: Partial<PaymentRequest> = {}) {
  // A host outside the document: the test page loads no frames, the checkout page is the service's.
  const host = document.createElement('div');
  const payment = createWebPayment({ serviceUrl: SERVICE, fetcher: service.fetch, host: () => host });
  const successes: PaymentResult[] = [];
  const failures: PaymentResult[] = [];
  payment.pay(
    request(billNo, extra),
    (r) => successes.push(r),
    (r) => failures.push(r),
  );
  // Looked up anew at each call, so it gives null once the client has removed the checkout.
  const frame = () => host.querySelector<HTMLIFrameElement>('.vm-pay-checkout iframe');
  // Successes are listed before failures whatever their order in time; a payment that wrongly
  // reported both would show two entries.
  const calls = () => [...successes.map((r) => ['success', r.result_code]), ...failures.map((r) => ['failure', r.result_code])];
  return { payment, successes, failures, frame, calls };
}

/**
 * Runs the promise steps of a request and its reply without moving the fake clock, so no poll that
 * is due later can fire here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the web payment client', () => {
  let service: ScriptedService;
  beforeEach(() => {
    // The clock must be faked before a payment starts, or its polling would run on real time.
    vi.useFakeTimers();
    service = new ScriptedService();
  });

  it('makes bill numbers the service takes, never the same twice in a run', () => {
    const payment = createWebPayment({ serviceUrl: SERVICE, fetcher: service.fetch });
    const numbers = Array.from({ length: 50 }, () => payment.makeBillNo());
    expect(new Set(numbers).size).toBe(50);
    for (const n of numbers) expect(n).toMatch(/^[A-Za-z0-9]{8,32}$/);
  });

  it('creates the bill with the whole request record as JSON and opens its checkout page', async () => {
    const paying = start(service, 'B100000001', { channel: 'UN_WEB', return_url: 'http://market.test/paid' });
    await settle();
    expect(service.calls[0]).toEqual({
      method: 'POST',
      url: `${SERVICE}bills`,
      type: 'application/json',
      body: {
        app_id: 'velmora-sandbox',
        channel: 'UN_WEB',
        title: '鞋城一号订单',
        total_fee: 11800,
        bill_no: 'B100000001',
        optional: { userId: '5', orderId: '41', flag: 'order' },
        bill_timeout: 300,
        return_url: 'http://market.test/paid',
      },
    });
    // The attribute is read as written, before the browser would resolve it to a full address.
    expect(paying.frame()?.getAttribute('src')).toBe(`${SERVICE}checkout?bill=B100000001`);
    // Scripts and its own form only: no origin of its own, no navigating the app, no windows.
    expect(paying.frame()?.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  });

  describe('takes the outcome the checkout page posts, from the checkout frame only', () => {
    const report = (state: string, billNo = 'B100000007', type: string = CHECKOUT_MESSAGE_TYPE) => ({ type, bill_no: billNo, state });

    // An empty list of outcomes means that the message is ignored and the checkout stays open. The
    // rows differ from a good report in one thing at a time: the sending window, the bill number,
    // the type, the state or the shape of the data.
    it.each<[string, 'frame' | 'other', unknown, [string, number][]]>([
      ['a payment', 'frame', report('paid'), [['success', PAYMENT_SUCCESS]]],
      ['a failure', 'frame', report('failed'), [['failure', PAYMENT_FAILED]]],
      ['a cancellation', 'frame', report('cancelled'), [['failure', PAYMENT_CANCELLED]]],
      ['a payment posted by another window', 'other', report('paid'), []],
      ['a payment of another bill', 'frame', report('paid', 'B999999999'), []],
      ['a message of another kind', 'frame', report('paid', 'B100000007', 'elsewhere'), []],
      ['a bill still waiting', 'frame', report('created'), []],
      ['a state the service does not know', 'frame', report('refunded'), []],
      ['a plain text', 'frame', 'paid', []],
    ])('%s', async (_case, sender, data, expected) => {
      const paying = start(service, 'B100000007');
      await settle();
      const frame = paying.frame();
      if (!frame) throw new Error('no checkout frame');
      // The test page loads no frames; each window stands for the page's and for another one.
      const checkoutWindow = {} as Window;
      // The frame is outside the document and has no window of its own, so one is put in. The two
      // empty objects are told apart by identity alone, which is what the check of the sender
      // rests on.
      Object.defineProperty(frame, 'contentWindow', { value: checkoutWindow });
      const source = sender === 'frame' ? checkoutWindow : ({} as Window);
      window.dispatchEvent(new MessageEvent('message', { data, source }));
      // Nothing is awaited after the message, so the client has to report while it handles the
      // event.
      expect(paying.calls()).toEqual(expected);
      expect(paying.frame() === null).toBe(expected.length > 0);
      if (expected.length === 0) return;
      // Closed with its page: a second report is no second callback, and the service is not asked again.
      const looks = service.looks();
      window.dispatchEvent(new MessageEvent('message', { data, source }));
      // Three intervals are enough for a poll that was left running to show up as a further look.
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3);
      expect(paying.calls()).toHaveLength(1);
      expect(service.looks()).toBe(looks);
    });
  });

  // Only a cancellation has a code of its own; a bill that expired is reported with the same code
  // as one that failed.
  it.each<[BillState, string, number]>([
    ['paid', 'success', PAYMENT_SUCCESS],
    ['failed', 'failure', PAYMENT_FAILED],
    ['cancelled', 'failure', PAYMENT_CANCELLED],
    ['expired', 'failure', PAYMENT_FAILED],
  ])('reports a bill %s on the checkout page once, as %s, and closes the page', async (state, kind, code) => {
    const paying = start(service, 'B100000002');
    await settle();
    // Polls made while the bill is still `created` must bring no callback.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3);
    expect(paying.calls()).toEqual([]);
    service.choose('B100000002', state);
    // One interval is enough for the next poll to see the new state.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    expect(paying.calls()).toEqual([[kind, code]]);
    expect(paying.frame()).toBeNull();
    const looks = service.looks();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 5);
    expect(service.looks()).toBe(looks);
    expect(paying.calls()).toHaveLength(1);
  });

  it('keeps looking while the service cannot be reached, then reports what the payer chose', async () => {
    const paying = start(service, 'B100000003');
    await settle();
    service.down = true;
    // Each poll in this stretch is rejected; the client has to let that pass and keep its timer,
    // since the payer may still be paying.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3);
    service.down = false;
    service.choose('B100000003', 'paid');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    expect(paying.calls()).toEqual([['success', PAYMENT_SUCCESS]]);
  });

  it.each<[string, (s: ScriptedService) => void]>([
    [
      'refuses the bill',
      (s) => {
        s.refuse = '商户应用不正确';
      },
    ],
    [
      'cannot be reached',
      (s) => {
        s.down = true;
      },
    ],
  ])('reports a failure without a checkout page when the service %s', async (_case, script) => {
    // The service is set up before the payment starts, so it is the creation of the bill that
    // fails and there is no page to open.
    script(service);
    const paying = start(service, 'B100000004');
    await settle();
    expect(paying.calls()).toEqual([['failure', PAYMENT_FAILED]]);
    expect(paying.frame()).toBeNull();
  });

  it('cancels the bill when the payer leaves the checkout by the back key', async () => {
    const paying = start(service, 'B100000005');
    await settle();
    // The answer comes at once, before the service has heard of the cancellation, because the back
    // key needs to know right away whether it was taken.
    expect(paying.payment.dismissCheckout()).toBe(true);
    await settle();
    expect(service.calls.at(-1)).toMatchObject({ method: 'POST', url: `${SERVICE}bills/B100000005/cancel` });
    expect(paying.calls()).toEqual([['failure', PAYMENT_CANCELLED]]);
    expect(paying.frame()).toBeNull();
    // The checkout is gone, so a second press is left to whatever else handles the back key.
    expect(paying.payment.dismissCheckout()).toBe(false);
  });

  it('reports a payment made just before the payer left as paid', async () => {
    const paying = start(service, 'B100000006');
    await settle();
    // The bill is paid at the service while the client has not looked yet, so the cancellation
    // that follows is refused with 400 and the payment has to win.
    service.choose('B100000006', 'paid');
    paying.payment.dismissCheckout();
    await settle();
    // Leaves time for further polls, so a late cancellation or a second success would show up in
    // the list.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 2);
    expect(paying.calls()).toEqual([['success', PAYMENT_SUCCESS]]);
  });

  // A true here would swallow the back key: the platform asks the payment first and goes on to the
  // dialogs only when it answers false.
  it('takes no back key when no checkout is open', () => {
    expect(createWebPayment({ serviceUrl: SERVICE, fetcher: service.fetch }).dismissCheckout()).toBe(false);
  });
});
