import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { inScrollArea } from '../../core/paged/testing';
import { getState, setState } from '../../core/state';
import type { ReplyBody } from '../../platform/testing/http';
import type { TestApp } from '../../testing/screen';
import { flushPromises, mountScreen } from '../../testing/screen';
import OrderDetail from '../order-detail/index.vue';
import OrderList from '../order-list/index.vue';
import { detailReply, order, ordersReply, refused } from '../order-parts/testing';

/**
 * The non-empty `return_url` matters: `paymentRequest` copies that field only when it is set, and
 * the full record is compared below.
 */
const PAY_INFO = { app_id: 'velmora-sandbox', title: '鞋城订单', total_fee: 11800, bill_timeout: 300, return_url: 'http://market.test/pay/return' };
/**
 * A reply that leads to the payment client: `PayInfo` is filled and `Tip` is empty, so no dialog
 * comes first. `extra` is spread last, so a test can override any field, as `payInfo({ Tip: '...'
 * })` does.
 */
const payInfo = (extra: Partial<ReplyBody> = {}): ReplyBody => ({ Success: 'true', Msg: '', Tip: '', PayInfo: PAY_INFO, ...extra });
/**
 * A payment settled by the server itself: `PayInfo` is null, so there is nothing to hand to the
 * payment client, and `Msg` is the text the alert shows.
 */
const balancePaid: ReplyBody = { Success: 'true', Msg: '支付成功，等待卖家发货！', Tip: '', PayInfo: null };

/**
 * What both screens offer a test. `pay` only opens the channel sheet; the request for pay info
 * goes out on `tap`.
 */
interface Paying {
  app: TestApp;
  wrapper: () => VueWrapper;
  /** "付款" on the list's card (by index) or on the detail. */
  pay(card?: number): Promise<void>;
  tap(channel: 'balance' | 'WX_APP' | 'UN_WEB'): Promise<void>;
  /**
   * True only when the sheet is rendered and visible.
   */
  sheetShown(): boolean;
  tapMask(): Promise<void>;
  answer(index?: number): Promise<void>;
  question(): { kind: string; message: string; title?: string; buttons: readonly string[] } | undefined;
}

function controls(app: TestApp, wrapper: () => VueWrapper): Omit<Paying, 'pay'> {
  return {
    app,
    wrapper,
    async tap(channel) {
      // `trigger` throws when no element matches, so a tap on a sheet that was never rendered
      // fails the test here.
      await wrapper().find(`.pay-sheet__channel[data-channel="${channel}"]`).trigger('click');
      await flushPromises();
    },
    // `exists` has to come first, because `isVisible` on an element that was not found throws
    // instead of returning false.
    sheetShown: () => wrapper().find('.pay-sheet').exists() && wrapper().find('.pay-sheet').isVisible(),
    async tapMask() {
      await wrapper().find('.van-overlay').trigger('click');
      await flushPromises();
    },
    async answer(index = 0) {
      // `index` is the position in the question's `buttons`. With no question open this does
      // nothing, so `question()` is what proves that a dialog appeared.
      app.dialogs.questions[0]?.answer(index);
      await flushPromises();
    },
    question: () => app.dialogs.questions[0],
  };
}

/**
 * The numeric `userId` 5 comes back as the text '5' in the request body and in the payment
 * record's `optional`.
 */
const signIn = (app: TestApp) => setState(app.storage, { account: '13800000000', userId: 5, token: 'tok' });

async function onList(): Promise<Paying> {
  const app = await mountScreen('order-list', inScrollArea(OrderList), {
    values: { orderStatus: 1 },
    // The session and the list's reply are set up before the mount, because the screen asks for
    // its orders on opening.
    before: (a) => {
      signIn(a);
      a.server.on('getOrderList', ordersReply([order(21), order(22)]));
    },
  });
  const wrapper = () => app.wrapper();
  return {
    ...controls(app, wrapper),
    async pay(card = 0) {
      // Found by its text among the card's action buttons. A missing card or button makes `pay` a
      // silent no-op, which shows up at the next assertion on the sheet.
      const button = wrapper()
        .findAll('.order-card')
        [card]?.findAll('.order-actions__button')
        .find((b) => b.text() === '付款');
      await button?.trigger('click');
      await flushPromises();
    },
  };
}

async function onDetail(): Promise<Paying> {
  const app = await mountScreen('order-detail', OrderDetail, {
    values: { orderId: 41, orderNo: 'NO41' },
    before: (a) => {
      signIn(a);
      // The detail reports a payment to the order list and then closes, so the list is opened as a
      // window beforehand.
      a.windows.open('order-list', { values: { orderStatus: 1 } });
      a.server.on('getOrderDetail', detailReply({ OrderStatus: 1 }));
    },
  });
  const wrapper = () => app.wrapper();
  return {
    ...controls(app, wrapper),
    // Takes no card index, since the detail shows a single order; an argument passed by shared
    // code would be ignored.
    async pay() {
      const button = wrapper()
        .findAll('.order-actions__button')
        .find((b) => b.text() === '付款');
      await button?.trigger('click');
      await flushPromises();
    },
  };
}

/**
 * The first `getOrderList` is the load on opening, so two requests count as one reload. This holds
 * for the list screen only, hence the `isList` checks around its uses.
 */
const listReloads = (app: TestApp) => app.server.sent('getOrderList').length - 1;

describe('the channel sheet', () => {
  it('offers the three channels and the UnionPay note; a tap on the mask closes it and sends nothing', async () => {
    const paying = await onList();
    expect(paying.sheetShown()).toBe(false);
    await paying.pay();
    expect(paying.sheetShown()).toBe(true);
    expect(
      paying
        .wrapper()
        .findAll('.pay-sheet__channel')
        .map((b) => b.text()),
    ).toEqual(['余额支付', '微信支付', '银联在线']);
    expect(paying.wrapper().find('.pay-sheet__note').text()).toBe('银联支付后需要手动返回，下拉刷新页面以更新页面数据');
    await paying.tapMask();
    expect(paying.sheetShown()).toBe(false);
    expect(paying.app.server.sent('getOrderPayInfo')).toEqual([]);
  });

  it('closes on the back key before the screen does', async () => {
    const paying = await onList();
    await paying.pay();
    // The first back press is used up by the sheet and leaves the window open; only the second one
    // closes the screen.
    paying.app.pressBack();
    await flushPromises();
    expect(paying.sheetShown()).toBe(false);
    expect(paying.app.windows.ids()).toContain('order-list');
    paying.app.pressBack();
    expect(paying.app.windows.ids()).not.toContain('order-list');
  });

  it('pays the order of the card whose "付款" opened it', async () => {
    const paying = await onList();
    // Opening and dismissing card 0 first gives the sheet an earlier order, 21, to forget. The
    // request must then carry 22, the order of card 1.
    await paying.pay(0);
    await paying.tapMask();
    paying.app.server.on('getOrderPayInfo', balancePaid);
    await paying.pay(1);
    await paying.tap('balance');
    // The body is a list of name and value pairs, with values as text; `arrayContaining`
    // disregards their order and any other fields.
    expect(paying.app.server.last('getOrderPayInfo')?.body).toEqual(
      expect.arrayContaining([
        ['orderId', '22'],
        ['channel', 'balance'],
        ['userId', '5'],
      ]),
    );
  });
});

describe.each([
  ['order list', onList],
  ['order detail', onDetail],
] as const)('paying on the %s', (screen, open) => {
  const isList = screen === 'order list';
  const orderId = isList ? '21' : '41';

  it("pays from the balance: the sheet closes, the server's Msg, then the follow-up", async () => {
    const paying = await open();
    paying.app.server.on('getOrderPayInfo', balancePaid);
    await paying.pay();
    await paying.tap('balance');
    expect(paying.sheetShown()).toBe(false);
    expect(paying.question()).toMatchObject({ kind: 'alert', message: '支付成功，等待卖家发货！' });
    expect(paying.app.windows.sentTo('user/usercenter')).toEqual([]);
    await paying.answer();
    expect(paying.app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
    if (isList) {
      expect(listReloads(paying.app)).toBe(1);
    } else {
      expect(paying.app.windows.sentTo('order-list')).toEqual(['updateData']);
      expect(paying.app.windows.ids()).not.toContain('order-detail');
    }
  });

  it('offers "去充值" when the balance is refused, and opens the top-up from it', async () => {
    const paying = await open();
    paying.app.server.on('getOrderPayInfo', refused('余额不足'));
    await paying.pay();
    await paying.tap('balance');
    expect(paying.sheetShown()).toBe(false);
    expect(paying.question()).toMatchObject({ kind: 'confirm', message: '余额不足', title: '温馨提示', buttons: ['确定', '去充值'] });
    await paying.answer(1);
    expect(paying.app.windows.opened()).toContain('user/charge');
    await paying.pay();
    await paying.tap('balance');
    await paying.answer(0);
    expect(paying.app.windows.opened().filter((id) => id === 'user/charge')).toHaveLength(1);
    expect(paying.app.windows.ids()).toContain(isList ? 'order-list' : 'order-detail');
  });

  it('logs out at once on a refusal with Logout, without waiting for the dialog', async () => {
    const paying = await open();
    paying.app.server.on('getOrderPayInfo', refused('登录已失效', 'true'));
    await paying.pay();
    await paying.tap('WX_APP');
    expect(paying.question()).toMatchObject({ kind: 'alert', message: '登录已失效' });
    expect(getState(paying.app.storage)).toEqual({});
    expect(paying.app.windows.opened()).toContain('login');
    expect(paying.app.payment.attempts).toEqual([]);
  });

  it('hands WeChat Pay the payment record at once, and follows a success', async () => {
    const paying = await open();
    paying.app.server.on('getOrderPayInfo', payInfo());
    await paying.pay();
    await paying.tap('WX_APP');
    expect(paying.app.server.last('getOrderPayInfo')?.fields).toMatchObject({ orderId, channel: 'WX_APP' });
    expect(paying.app.payment.attempts.map((a) => a.request)).toEqual([
      {
        app_id: 'velmora-sandbox',
        channel: 'WX_APP',
        title: '鞋城订单',
        total_fee: 11800,
        bill_no: 'TESTBILL0001',
        optional: { userId: '5', orderId, flag: 'order' },
        bill_timeout: 300,
        return_url: 'http://market.test/pay/return',
      },
    ]);
    expect(paying.sheetShown()).toBe(true);
    paying.app.payment.lastAttempt()?.succeed();
    await flushPromises();
    expect(paying.sheetShown()).toBe(false);
    expect(paying.question()).toMatchObject({ kind: 'alert', message: '支付成功，等待卖家发货！' });
    await paying.answer();
    if (isList) {
      expect(paying.app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
      expect(listReloads(paying.app)).toBe(1);
    } else {
      // A channel payment on the detail leaves the user centre's counts until it next reloads.
      expect(paying.app.windows.sentTo('user/usercenter')).toEqual([]);
      expect(paying.app.windows.sentTo('order-list')).toEqual(['updateData']);
      expect(paying.app.windows.ids()).not.toContain('order-detail');
    }
  });

  it("shows the server's Tip before UnionPay starts", async () => {
    const paying = await open();
    paying.app.server.on('getOrderPayInfo', payInfo({ Tip: '银联支付后需要手动返回' }));
    await paying.pay();
    await paying.tap('UN_WEB');
    expect(paying.question()).toMatchObject({ kind: 'alert', message: '银联支付后需要手动返回' });
    expect(paying.app.payment.attempts).toEqual([]);
    expect(paying.sheetShown()).toBe(true);
    await paying.answer();
    expect(paying.app.payment.lastAttempt()?.request.channel).toBe('UN_WEB');
  });

  it.each(['fail', 'cancel'] as const)('says the payment failed when the client reports %s, reloads nothing, and a retry is a new bill', async (how) => {
    const paying = await open();
    paying.app.server.on('getOrderPayInfo', payInfo());
    await paying.pay();
    await paying.tap('WX_APP');
    paying.app.payment.lastAttempt()?.[how]();
    await flushPromises();
    expect(paying.sheetShown()).toBe(false);
    expect(paying.question()).toMatchObject({ kind: 'alert', message: '订单支付失败，请重新支付！' });
    await paying.answer();
    expect(paying.app.windows.sentTo('user/usercenter')).toEqual([]);
    expect(paying.app.windows.sentTo('order-list')).toEqual([]);
    if (isList) expect(listReloads(paying.app)).toBe(0);
    else expect(paying.app.windows.ids()).toContain('order-detail');
    await paying.pay();
    await paying.tap('WX_APP');
    expect(paying.app.payment.attempts.map((a) => a.request.bill_no)).toEqual(['TESTBILL0001', 'TESTBILL0002']);
  });

  it('shows a refused channel payment in an alert and closes the sheet', async () => {
    const paying = await open();
    paying.app.server.on('getOrderPayInfo', refused('订单金额为0，请使用余额支付'));
    await paying.pay();
    await paying.tap('UN_WEB');
    expect(paying.sheetShown()).toBe(false);
    expect(paying.question()).toMatchObject({ kind: 'alert', message: '订单金额为0，请使用余额支付' });
    expect(paying.app.dialogs.toasts).toEqual([]);
  });

  it('keeps the sheet after a failed request, and a second tap asks again', async () => {
    const paying = await open();
    paying.app.server.failOnce('getOrderPayInfo').on('getOrderPayInfo', balancePaid);
    await paying.pay();
    await paying.tap('balance');
    expect(paying.app.dialogs.toastTexts()).toEqual(['请求失败，请检查网络']);
    expect(paying.sheetShown()).toBe(true);
    await paying.tap('balance');
    expect(paying.app.server.sent('getOrderPayInfo')).toHaveLength(2);
    expect(paying.question()?.message).toBe('支付成功，等待卖家发货！');
  });

  it('ignores channel taps while an attempt is under way', async () => {
    const paying = await open();
    paying.app.server.holdOnce('getOrderPayInfo');
    await paying.pay();
    await paying.tap('WX_APP');
    await paying.tap('WX_APP');
    await paying.tap('balance');
    expect(paying.app.server.sent('getOrderPayInfo')).toHaveLength(1);
    paying.app.server.held[0]?.reply(payInfo());
    await flushPromises();
    await paying.tap('WX_APP');
    await paying.tap('UN_WEB');
    expect(paying.app.server.sent('getOrderPayInfo')).toHaveLength(1);
    expect(paying.app.payment.attempts).toHaveLength(1);
    paying.app.payment.lastAttempt()?.fail();
    await flushPromises();
    await paying.answer();
    paying.app.server.on('getOrderPayInfo', payInfo());
    await paying.pay();
    await paying.tap('WX_APP');
    expect(paying.app.server.sent('getOrderPayInfo')).toHaveLength(2);
  });
});

describe('an attempt on the order list', () => {
  it('keeps the order of its own tap when "付款" picks another order meanwhile', async () => {
    const paying = await onList();
    paying.app.server.holdOnce('getOrderPayInfo');
    await paying.pay(0);
    await paying.tap('WX_APP');
    // Closing the sheet does not abandon the attempt. Card 1 then selects order 22 while the reply
    // for 21 is still held, and the payment record must still name 21.
    await paying.tapMask();
    await paying.pay(1);
    paying.app.server.held[0]?.reply(payInfo());
    await flushPromises();
    expect(paying.app.payment.lastAttempt()?.request.optional).toEqual({ userId: '5', orderId: '21', flag: 'order' });
  });
});
