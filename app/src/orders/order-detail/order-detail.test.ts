/*
 * Mounts the order detail screen against a scripted server with recording dialogs and windows, and
 * checks what the buyer sees and what is sent. Nearly every case goes through one opener, which
 * stores a login, scripts the order reply and hands back helpers for reading texts and pressing
 * buttons. Replies have to be scripted before mounting, because the order, and the tracking where
 * there is a shipment, are requested as the screen opens. The cases then go from the laid-out
 * order and its size table to tracking, the action buttons and the pull-down reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh } from 'vant';
import { setState } from '../../core/state';
import type { FakeServer } from '../../platform/testing';
import type { ReplyBody } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import { detailReply, item, refused } from '../order-parts/testing';
import OrderDetail from './index.vue';

/**
 * Takes a fixed reply, a function that builds one per request, or 'fail' for a single failed
 * request. The function form lets a later reload get a different order from the first load. The
 * screen is given order 41, and the stored user is 5; the request checks below rely on both
 * numbers.
 */
async function openDetail(first: ReplyBody | (() => ReplyBody) | 'fail', before: (server: FakeServer) => void = () => undefined) {
  const app = await mountScreen('order-detail', OrderDetail, {
    values: { orderId: 41, orderNo: 'NO41' },
    before: (a) => {
      setState(a.storage, { account: '13800000000', userId: 5, token: 'tok' });
      // An order list is open beneath the detail, so the button cases can check whether it is told
      // to reload.
      a.windows.open('order-list', { values: { orderStatus: 0 } });
      if (first === 'fail') a.server.failOnce('getOrderDetail');
      else a.server.on('getOrderDetail', first);
      // Runs after the order reply is set and before the screen is used, so a case can script
      // further requests such as the tracking.
      before(a.server);
    },
  });
  const wrapper = () => app.wrapper();
  // The raw text is returned untrimmed, so exact comparisons also cover blanks at both ends. A
  // selector that matches nothing throws instead of passing as an empty text.
  const text = (selector: string) => wrapper().find(selector).element.textContent;
  const buttons = () =>
    wrapper()
      .findAll('.order-actions__button')
      .map((b) => b.text());
  // Finds the button by its exact label and lets the pending promises settle, so a question or
  // request caused by the click is there when this returns.
  const press = async (label: string) => {
    const button = wrapper()
      .findAll('.order-actions__button')
      .find((b) => b.text() === label);
    // A missing button must stop the case here; otherwise a check that nothing happened could pass
    // without any click.
    if (!button) throw new Error(`no ${label}`);
    await button.trigger('click');
    await flushPromises();
  };
  return { app, wrapper, text, buttons, press };
}

/**
 * An order with a shipment, which makes the screen ask for tracking. The extra fields are spread
 * last, so they win over these defaults.
 */
const tracked = (extra = {}) => detailReply({ HasExpressStatus: true, OrderStatus: 2, distribution_status: 1, status: '待收货', ...extra });

describe('the order', () => {
  it('shows address, shop, items, the count of item rows with the real total, number and time', async () => {
    // Three rows of 10 pieces each tell the two possible counts apart: the summary must say 3, the
    // rows, and not 30, the pieces.
    const detail = await openDetail(detailReply({}, [item(1, { count: 10 }), item(2, { count: 10 }), item(3, { count: 10 })]));
    expect(detail.app.server.last('getOrderDetail')?.fields).toMatchObject({ orderId: '41', userId: '5' });
    expect(detail.text('.order-detail__person')).toContain('张三');
    expect(detail.text('.order-detail__person')).toContain('13800000000');
    expect(detail.text('.order-detail__place')).toContain('广东省 深圳市 南山区 科技园路1号');
    expect(detail.text('.order-shop__name')).toBe('鞋城一号');
    expect(detail.wrapper().findAll('.order-item')).toHaveLength(3);
    expect(detail.text('.order-detail__summary')).toBe('共3件商品  总金额：¥ 236.00');
    expect(detail.text('.order-detail__facts')).toContain('订单号：NO41');
    expect(detail.text('.order-detail__facts')).toContain('创建时间：2026-01-05 17:00:00');
    expect(detail.app.dialogs.indicators[0]?.options).toMatchObject({ dismissible: true });
    // The waiting indicator was shown once and has to be closed again by the time the order is
    // laid out.
    expect(detail.app.dialogs.openIndicators()).toEqual([]);
  });

  it('shows the network-failure block when the order cannot be fetched', async () => {
    const detail = await openDetail('fail');
    expect(detail.wrapper().text()).toContain('网络不给力，请检查网络！');
    expect(detail.app.dialogs.openIndicators()).toEqual([]);
  });

  it('stays empty after a refusal, and logs out on Logout', async () => {
    const detail = await openDetail(refused('订单不存在', 'true'));
    expect(detail.app.dialogs.toasts).toEqual([{ text: '订单不存在', place: 'center' }]);
    expect(detail.wrapper().find('.order-detail__content').exists()).toBe(false);
    expect(detail.app.windows.opened()).toContain('login');
  });
});

describe('the size table', () => {
  const sizes = '38,39,40,41,42';
  // The numbers in sizeStr belong to the sizes by position: black has 1 of size 38 and 5 of size
  // 42. The row's own unitNum is what the box column shows.
  const rows = [
    { colorName: '黑色', sizeStr: '1,2,3,4,5', unitNum: 2 },
    { colorName: '白色', sizeStr: '0,1,1,1,0', unitNum: 1 },
  ];
  /** The widths of the head's columns, which fill the table between them. */
  const columnWidths = (d: Awaited<ReturnType<typeof openDetail>>) =>
    d
      .wrapper()
      .findAll('.size-table__head > span')
      .map((c) => (c.element as HTMLElement).style.width);
  // Reads the column heads together with the size cells nested in them, so the first entry is the
  // colour column's head.
  const headOf = (d: Awaited<ReturnType<typeof openDetail>>) =>
    d
      .wrapper()
      .findAll('.size-table__head > span, .size-table__head .size-table__cell')
      .map((c) => c.text());

  it('is absent for an ordinary order', async () => {
    const detail = await openDetail(detailReply({ skuData: null }));
    expect(detail.wrapper().find('.size-table').exists()).toBe(false);
  });

  it('gives five sizes 20 per cent each and shows the boxes of an order by the box', async () => {
    const detail = await openDetail(detailReply({ unitNum: 12, sizeNameStr: sizes, skuData: rows }));
    const cells = detail.wrapper().findAll('.size-table__head .size-table__cell');
    expect(cells.map((c) => c.text())).toEqual(['38', '39', '40', '41', '42']);
    // The widths are shares of the sizes column, not of the table: 100 / 5 sizes gives 20% each.
    expect(cells.map((c) => (c.element as HTMLElement).style.width)).toEqual(Array(5).fill('20%'));
    expect(detail.wrapper().find('.size-table__head .size-table__boxes').text()).toBe('箱数');
    expect(columnWidths(detail)).toEqual(['20%', '60%', '20%']);
    // The head carries the row class too, so the first match is dropped. The span wrapping the
    // sizes is filtered out because its text would repeat all of its cells. What remains per row
    // is the colour, five counts and the boxes.
    const body = detail
      .wrapper()
      .findAll('.size-table__row')
      .slice(1)
      .map((r) =>
        r
          .findAll('span')
          .filter((s) => !s.classes('size-table__sizes'))
          .map((s) => s.text()),
      );
    expect(body).toEqual([
      ['黑色', '1', '2', '3', '4', '5', '2'],
      ['白色', '0', '1', '1', '1', '0', '1'],
    ]);
    expect(headOf(detail)[0]).toBe('颜色');
  });

  it('leaves out the box column for a bulk order by the pair', async () => {
    const detail = await openDetail(detailReply({ unitNum: 0, sizeNameStr: '38,39', skuData: [{ colorName: '红色', sizeStr: '3,4', unitNum: 0 }] }));
    expect(detail.wrapper().find('.size-table').exists()).toBe(true);
    expect(detail.wrapper().find('.size-table__boxes').exists()).toBe(false);
    // Two sizes share their column equally, 100 / 2 = 50% each.
    expect(
      detail
        .wrapper()
        .findAll('.size-table__head .size-table__cell')
        .map((c) => (c.element as HTMLElement).style.width),
    ).toEqual(['50%', '50%']);
    // Without a box column the sizes take its fifth too, so no empty strip is left at the right.
    expect(columnWidths(detail)).toEqual(['20%', '80%']);
  });
});

describe('tracking', () => {
  it('is neither shown nor asked for when the order has no shipment', async () => {
    const detail = await openDetail(detailReply({ HasExpressStatus: false }));
    expect(detail.wrapper().find('.tracking').exists()).toBe(false);
    // Hiding the block is not enough: no tracking request may go out either.
    expect(detail.app.server.sent('getExpressInfo')).toEqual([]);
  });

  it('asks with the order id in the address, naming the buyer with their sign, and lists the entries and the waybill', async () => {
    const detail = await openDetail(tracked(), (server) =>
      server.on('getExpressInfo', {
        Success: 'true',
        ExpressNum: 'SF1234',
        ExpressCompanyName: '顺丰速运',
        Comment: {
          Success: true,
          Msg: '',
          Data: [
            { time: '2026-01-06 09:00', content: '已揽收' },
            { time: '2026-01-06 18:00', content: '运输中' },
          ],
        },
      }),
    );
    // The parameters travel in the address, and the empty body below confirms that none are sent
    // there as well.
    const request = detail.app.server.last('getExpressInfo');
    // The sign is the lower-case MD5 of the stored token.
    expect(request?.query).toEqual([
      ['orderId', '41'],
      ['userId', '5'],
      ['sign', '60ae136e5d49fbdf037fab5f1d805634'],
    ]);
    expect(request?.body).toEqual([]);
    expect(
      detail
        .wrapper()
        .findAll('.tracking__entry')
        .map((e) => e.text()),
    ).toEqual(['2026-01-06 09:00 已揽收', '2026-01-06 18:00 运输中']);
    expect(detail.text('.tracking__waybill')).toBe('运单号码：SF1234      物流公司： 顺丰速运');
  });

  it('shows the message in red when there are no entries, then the waybill', async () => {
    // Two levels of success differ here. The envelope succeeds, so the waybill is shown, while the
    // inner Comment reports failure, so its Msg takes the place of the entries.
    const detail = await openDetail(tracked(), (server) =>
      server.on('getExpressInfo', {
        Success: 'true',
        ExpressNum: 'SF1',
        ExpressCompanyName: '顺丰速运',
        Comment: { Success: false, Msg: '暂无物流信息', Data: [] },
      }),
    );
    expect(
      detail
        .wrapper()
        .findAll('.tracking__line--red')
        .map((l) => l.text()),
    ).toEqual(['暂无物流信息']);
    expect(detail.text('.tracking__waybill')).toBe('运单号码：SF1      物流公司： 顺丰速运');
  });

  it('keeps a spinner while it waits', async () => {
    // The reply is held back, so the request is still outstanding when the spinner is looked for.
    const detail = await openDetail(tracked(), (server) => server.holdOnce('getExpressInfo'));
    expect(detail.wrapper().find('.tracking__spinner').exists()).toBe(true);
  });

  // A failed request and a refused one end in the same retry line. The refusal's own text is not
  // shown, and neither case raises a toast.
  it.each<[string, (server: FakeServer) => void]>([
    ['the request fails', (server) => server.failOnce('getExpressInfo')],
    ['the envelope fails', (server) => server.once('getExpressInfo', refused('查询失败'))],
  ])('replaces the spinner with the red retry line when %s', async (_case, script) => {
    const detail = await openDetail(tracked(), script);
    expect(detail.wrapper().find('.tracking__spinner').exists()).toBe(false);
    expect(detail.text('.tracking__line--red')).toBe('物流信息获取失败，下拉刷新重试');
    expect(detail.app.dialogs.toasts).toEqual([]);
  });
});

describe('buttons', () => {
  // The lists are compared whole, so order and absence count too: status 7 must offer no button at
  // all, not even customer service.
  it.each<[object, string[]]>([
    [{ OrderStatus: 1 }, ['联系客服', '取消订单', '付款']],
    [{ OrderStatus: 8 }, ['联系客服', '删除订单', '我的钱包']],
    [{ OrderStatus: 5, commentCount: 0 }, ['联系客服']],
    [{ OrderStatus: 7 }, []],
  ])('%o offers %o', async (state, expected) => {
    const detail = await openDetail(detailReply(state));
    expect(detail.buttons()).toEqual(expected);
  });

  it('"我的钱包" opens the wallet; "联系客服" opens customer service about this order', async () => {
    const detail = await openDetail(detailReply({ OrderStatus: 8 }));
    await detail.press('我的钱包');
    await detail.press('联系客服');
    // The first two opened windows come from the setup, so they are skipped and only those opened
    // by the two presses are compared.
    const opened = detail.app.windows.calls
      .filter((c) => c.op === 'open')
      .slice(2)
      .map((c) => [c.id, c.options?.values]);
    expect(opened).toEqual([
      ['user/wallet', {}],
      ['service', { orderId: 41, orderNo: 'NO41' }],
    ]);
  });

  it('after a completed action tells the user centre and the order list, and closes', async () => {
    const detail = await openDetail(detailReply({ OrderStatus: 3 }));
    detail.app.server.once('deleteOrder', { Success: 'true', Msg: '订单删除成功' });
    await detail.press('删除订单');
    expect(detail.app.dialogs.questions[0]?.message).toBe('确定删除该订单？');
    // Answer 1 confirms the question; the delete request is checked only after that.
    detail.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    expect(detail.app.server.last('deleteOrder')?.fields.orderId).toBe('41');
    // The toast repeats the Msg scripted in the reply above.
    expect(detail.app.dialogs.lastToast()).toEqual({ text: '订单删除成功', place: 'center' });
    expect(detail.app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
    expect(detail.app.windows.sentTo('order-list')).toEqual(['updateData']);
    expect(detail.app.windows.ids()).not.toContain('order-detail');
  });

  it('stays open and unchanged after a failed action', async () => {
    const detail = await openDetail(detailReply({ OrderStatus: 9 }));
    detail.app.server.failOnce('cancelDrawbackOrder');
    await detail.press('取消退单');
    detail.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    // The failed request gives a fixed text. The checks after it make sure that the screen stays,
    // the list is not told to reload and no indicator is left open.
    expect(detail.app.dialogs.toastTexts()).toEqual(['订单取消失败，请检查网络']);
    expect(detail.app.windows.ids()).toContain('order-detail');
    expect(detail.app.windows.sentTo('order-list')).toEqual([]);
    expect(detail.app.dialogs.openIndicators()).toEqual([]);
  });
});

describe('pull-down', () => {
  it('loads the order again 300 ms after release, without an indicator, and asks for the tracking again', async () => {
    // Fake timers go in before mounting, so the pause after the release can be advanced by hand.
    vi.useFakeTimers();
    // Read each time a reply is built, so changing it between the loads makes the second order
    // differ from the first.
    let state = '待收货';
    const detail = await openDetail(
      () => tracked({ status: state }),
      (server) => {
        server.on('getExpressInfo', { Success: 'true', ExpressNum: 'SF1', ExpressCompanyName: '顺丰', Comment: { Success: false, Msg: '暂无', Data: [] } });
      },
    );
    state = '已完成';
    // The component's event is emitted directly, which stands for the release without simulating
    // the touch.
    detail.wrapper().findComponent(PullRefresh).vm.$emit('refresh');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(detail.app.server.sent('getOrderDetail')).toHaveLength(2);
    expect(detail.app.server.sent('getExpressInfo')).toHaveLength(2);
    // The single indicator is the one from the first load; the reload must not add a second.
    expect(detail.app.dialogs.indicators).toHaveLength(1);
    expect(detail.text('.order-shop__status')).toBe('已完成');
  });
});
