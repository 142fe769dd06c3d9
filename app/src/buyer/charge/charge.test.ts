/*
 * Exercises the top-up screen from choosing an amount to the end of the payment. The scripted
 * server judges each request by the contract's own schema, so refusals carry the real rule's text,
 * and the payment client records attempts that a test then settles by hand. Dialogs also wait for
 * an answer, which lets the tests look at the state between two steps. The first group covers how
 * taps and typing become the amount sent; the second follows the order of request, tip, payment,
 * closing alert and wallet message.
 */
import { describe, expect, it } from 'vitest';
import { chargePayRequest } from '../../../../contract/schemas/wallet';
import type { ChargeInfo } from '../../../../contract/wallet';
import { STATE_KEY } from '../../core/state';
import type { RecordedRequest } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import { BUYER_SIGN, REFUSED_LOGIN, button, input, logIn } from '../address-form/testing';
import Charge from './index.vue';

const PAY_FAILED = '订单支付失败，请重新支付！';
const CHARGED = '充值成功！';
const NOT_A_NUMBER = '请填入数字';
const OTHER_AMOUNT = '其他金额';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

/**
 * The fee is fixed and does not follow the amount sent: a top-up of 10 still gets 5000 here.
 * Payment checks therefore compare with `INFO`, not with the chosen amount.
 */
const INFO: ChargeInfo = {
  app_id: 'velmora-app',
  title: '钱包充值',
  total_fee: 5000,
  bill_timeout: 600,
  return_url: 'http://market.test/pay/return',
  chargeId: 31,
};
const TIP = '银联支付后需要手动返回我的钱包，下拉刷新页面以更新页面数据';

/** Answers as the market does: the contract's own rules for channel and amount, then the charge info. */
function market(request: RecordedRequest) {
  const checked = chargePayRequest.safeParse(request.fields);
  // The first broken rule's message becomes `ErrorMsg`, so the expected refusal text is defined in
  // the contract's schema.
  if (!checked.success) return { Success: 'false', ErrorMsg: checked.error.issues[0]?.message ?? '' };
  return { Success: 'true', Tip: request.fields.channel === 'UN_WEB' ? TIP : '', ChargeInfo: INFO };
}

/**
 * The reply set with `on` answers every request of the test, which the retries rely on; `holdOnce`
 * and `failOnce` override it for one request.
 */
const open = (reply: Parameters<Mounted['server']['on']>[1] = market) =>
  mountScreen('user/charge', Charge, {
    before: (app) => {
      logIn(app);
      app.server.on('getChargePayInfo', reply);
    },
  });

const shownAmount = (app: Mounted) => app.wrapper().get('.charge__amount').text();
const selectedField = (app: Mounted) => {
  const field = app.wrapper().get('.charge__field--selected');
  // An input has no text content, so the free field is reported by its label instead.
  return field.element instanceof HTMLInputElement ? OTHER_AMOUNT : field.text();
};
const free = (app: Mounted) => input(app.wrapper(), OTHER_AMOUNT);
const questions = (app: Mounted) => app.dialogs.questions.map((q) => [q.kind, q.message, q.title]);

async function confirm(app: Mounted): Promise<void> {
  // Returns once pending promises have run, not when the top-up is over: a payment or dialog may
  // still be waiting.
  await button(app.wrapper(), '确认充值').trigger('click');
  await flushPromises();
}

/** Answers the dialog on top. */
async function dismiss(app: Mounted): Promise<void> {
  // Button 0 is the one an alert closes with; when no dialog is open nothing happens.
  app.dialogs.questions[0]?.answer(0);
  await flushPromises();
}

type Step = { tap: string } | { type: string };

/** Taps grid fields and types into the free field (committed as the field loses the focus). */
async function act(app: Mounted, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('tap' in step) {
      if (step.tap === OTHER_AMOUNT) await free(app).trigger('focus');
      else await button(app.wrapper(), step.tap).trigger('click');
    } else {
      // The focus selects the free field. Committing text changes the amount but not the
      // selection, so without this the highlight would stay on the fixed field.
      await free(app).trigger('focus');
      // Setting the value also commits it, as leaving the field does.
      await free(app).setValue(step.type);
    }
  }
  await flushPromises();
}

describe('user/charge: the amount', () => {
  it('starts at 10 with 10 highlighted and WeChat Pay chosen', async () => {
    const app = await open();
    expect(shownAmount(app)).toBe('10');
    expect(selectedField(app)).toBe('10');
    expect(app.wrapper().get('[aria-pressed="true"]').attributes('data-channel')).toBe('WX_APP');
    // Choosing and showing the amount needs no server; the first request goes out on confirming.
    expect(app.server.requests).toEqual([]);
  });

  // After the name and steps come the amount shown, the highlighted field and the text left in the
  // free field. With 500 then "abc", focusing the empty field already sets the amount to 0, and
  // the unreadable text is cleared without changing it. With "20" then "20元", focusing reads 20
  // again and the failed commit keeps it. A fixed field leaves the typed text alone, so returning
  // after 100 brings back 30.
  it.each<[string, Step[], string, string, string]>([
    ['a fixed field', [{ tap: '200' }], '200', '200', ''],
    ['the empty free field counts as 0', [{ tap: '50' }, { tap: OTHER_AMOUNT }], '0', OTHER_AMOUNT, ''],
    ['a typed amount in its shortest form, blanks ignored', [{ type: '  12.50 ' }], '12.5', OTHER_AMOUNT, '  12.50 '],
    ['a typed amount with a leading point', [{ type: '.5' }], '0.5', OTHER_AMOUNT, '.5'],
    ['a typed negative amount, left for the server to judge', [{ type: '-5' }], '-5', OTHER_AMOUNT, '-5'],
    ['the free field emptied again', [{ type: '30' }, { type: '' }], '0', OTHER_AMOUNT, ''],
    ['a fixed field after a typed one, then the free field again', [{ type: '30' }, { tap: '100' }, { tap: OTHER_AMOUNT }], '30', OTHER_AMOUNT, '30'],
    ['letters typed after a tap on the empty field: emptied, the amount stays 0', [{ tap: '500' }, { type: 'abc' }], '0', OTHER_AMOUNT, ''],
    ['a typed number changed to letters: emptied, the amount kept', [{ type: '20' }, { type: '20元' }], '20', OTHER_AMOUNT, ''],
  ])('%s', async (_name, steps, amount, highlighted, left) => {
    const app = await open();
    await act(app, steps);
    expect(shownAmount(app)).toBe(amount);
    expect(selectedField(app)).toBe(highlighted);
    expect(free(app).element.value).toBe(left);
  });

  // "1.2.3" fails because the pattern allows one decimal point; "20元" fails because the whole text
  // has to be a number, not just its start.
  it.each([['abc'], ['20元'], ['1.2.3']])('"%s" in the free field shows the alert "请填入数字" titled "填写无效"', async (typed) => {
    const app = await open();
    await act(app, [{ type: typed }]);
    expect(questions(app)).toEqual([['alert', NOT_A_NUMBER, '填写无效']]);
  });

  it('sends the channel and the amount as shown, signed, and the empty free field as 0', async () => {
    const app = await open();
    await act(app, [{ tap: OTHER_AMOUNT }]);
    await app.wrapper().get('[data-channel="UN_WEB"]').trigger('click');
    await confirm(app);
    const request = app.server.last('getChargePayInfo');
    // The body is compared as ordered pairs: the screen's own fields first, then the login's
    // `userId` and `sign`. The amount travels as text.
    expect([request?.method, request?.body]).toEqual([
      'POST',
      [
        ['channel', 'UN_WEB'],
        ['balance', '0'],
        ['userId', BUYER_SIGN.userId],
        ['sign', BUYER_SIGN.sign],
      ],
    ]);
  });

  // 0 and -5 lie below the range and 50000.01 above it. 12.345 lies within it, yet the contract
  // refuses it with the same message. The screen sends all four unchanged.
  it.each([
    ['0', [{ tap: OTHER_AMOUNT }]],
    ['-5', [{ type: '-5' }]],
    ['50000.01', [{ type: '50000.01' }]],
    ['12.345', [{ type: '12.345' }]],
  ] as [string, Step[]][])('an amount of %s that the server refuses shows its ErrorMsg centred; no payment starts', async (sent, steps) => {
    const app = await open();
    await act(app, steps);
    await confirm(app);
    expect(app.server.last('getChargePayInfo')?.fields.balance).toBe(sent);
    expect(app.dialogs.toasts).toEqual([{ text: '充值金额应在0.01至50000元之间', place: 'center' }]);
    expect(app.payment.attempts).toEqual([]);
    // Logging out leaves "{}" in storage, so this shows that an ordinary refusal keeps the buyer
    // logged in.
    expect(app.storage.getItem(STATE_KEY)).not.toBe('{}');
  });
});

describe('user/charge: paying', () => {
  it('WeChat Pay starts at once with the top-up record; success alerts, then tells the wallet and closes', async () => {
    const app = await open();
    await confirm(app);
    expect(questions(app)).toEqual([]);
    // `chargeId` is the number 31 in the charge info but the text "31" here, because `pay` turns
    // the optional values into strings.
    expect(app.payment.attempts.map((a) => a.request)).toEqual([
      {
        app_id: INFO.app_id,
        channel: 'WX_APP',
        title: INFO.title,
        total_fee: INFO.total_fee,
        bill_no: 'TESTBILL0001',
        optional: { userId: BUYER_SIGN.userId, chargeId: '31', flag: 'charge' },
        bill_timeout: INFO.bill_timeout,
        return_url: INFO.return_url,
      },
    ]);

    app.payment.lastAttempt()?.succeed();
    await flushPromises();
    expect(questions(app)).toEqual([['alert', CHARGED, undefined]]);
    // `pay` waits for the success alert to be dismissed before it tells the wallet and closes, so
    // neither has happened yet.
    expect(app.windows.sentTo('user/wallet')).toEqual([]);
    expect(app.isMounted('user/charge')).toBe(true);

    await dismiss(app);
    expect(app.windows.sentTo('user/wallet')).toEqual(['updateData']);
    expect(app.isMounted('user/charge')).toBe(false);
  });

  it("UnionPay shows the server's Tip first and starts the payment once it is dismissed", async () => {
    const app = await open();
    await app.wrapper().get('[data-channel="UN_WEB"]').trigger('click');
    await confirm(app);
    expect(questions(app)).toEqual([['alert', TIP, undefined]]);
    // `attempt` awaits the tip's alert before calling `pay`; starting earlier would cover the
    // instructions the buyer has to read.
    expect(app.payment.attempts).toEqual([]);
    await dismiss(app);
    expect(app.payment.attempts.map((a) => a.request.channel)).toEqual(['UN_WEB']);
  });

  // `as const` keeps the outcomes as literal names, so they can pick the method of the attempt to
  // call.
  it.each([
    ['fails', 'fail'],
    ['is cancelled', 'cancel'],
  ] as const)('a payment that %s alerts "订单支付失败，请重新支付！" and the screen stays for another try with a new bill', async (_name, outcome) => {
    const app = await open();
    await act(app, [{ tap: '100' }]);
    await confirm(app);
    app.payment.lastAttempt()?.[outcome]();
    await flushPromises();
    expect(questions(app)).toEqual([['alert', PAY_FAILED, undefined]]);
    await dismiss(app);
    expect(app.isMounted('user/charge')).toBe(true);
    expect(app.windows.sentTo('user/wallet')).toEqual([]);
    expect(shownAmount(app)).toBe('100');

    // Trying again repeats the whole top-up, including the request, and the new attempt must not
    // reuse the first bill number.
    await confirm(app);
    expect(app.payment.attempts.map((a) => a.request.bill_no)).toEqual(['TESTBILL0001', 'TESTBILL0002']);
  });

  // `busy` is set on the first tap and cleared in a `finally` after everything has been awaited.
  // The extra taps fall into its three waits: the held request, the unsettled payment and the open
  // failure alert. Only after the alert is dismissed does a tap send the second request.
  it('ignores taps while a top-up is under way, from the request to the closing dialog', async () => {
    const app = await open();
    app.server.holdOnce('getChargePayInfo');
    await confirm(app);
    await confirm(app);
    expect(app.server.sent('getChargePayInfo')).toHaveLength(1);

    app.server.held[0]?.reply(market(app.server.held[0].request));
    await flushPromises();
    await confirm(app);
    expect(app.payment.attempts).toHaveLength(1);

    app.payment.lastAttempt()?.fail();
    await flushPromises();
    await confirm(app);
    expect(app.server.sent('getChargePayInfo')).toHaveLength(1);

    await dismiss(app);
    await confirm(app);
    expect(app.server.sent('getChargePayInfo')).toHaveLength(2);
  });

  it('a failed request shows the network toast and lets the user try again', async () => {
    const app = await open();
    app.server.failOnce('getChargePayInfo');
    await confirm(app);
    expect(app.dialogs.toasts).toEqual([{ text: '请求失败，请检查网络', place: 'default' }]);
    expect(app.payment.attempts).toEqual([]);
    // The failed request has also cleared `busy`, otherwise this second tap would be ignored.
    await confirm(app);
    expect(app.payment.attempts).toHaveLength(1);
  });

  it('a refused login logs the buyer out after the centred ErrorMsg', async () => {
    const app = await open(REFUSED_LOGIN);
    await confirm(app);
    expect(app.dialogs.toasts).toEqual([{ text: REFUSED_LOGIN.ErrorMsg, place: 'center' }]);
    expect(app.storage.getItem(STATE_KEY)).toBe('{}');
    expect(app.windows.opened()).toContain('login');
    expect(app.payment.attempts).toEqual([]);
  });

  it('a payment that reports back after the screen was closed shows nothing', async () => {
    const app = await open();
    await confirm(app);
    // Going back aborts the screen's signal. `pay` checks it as soon as the payment settles, so
    // even a success brings no alert and no wallet message.
    app.pressBack();
    app.payment.lastAttempt()?.succeed();
    await flushPromises();
    expect(questions(app)).toEqual([]);
    expect(app.windows.sentTo('user/wallet')).toEqual([]);
  });
});
