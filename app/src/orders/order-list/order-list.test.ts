/*
 * Mounts the order list against a scripted server, dialogs and windows, and checks both what the
 * buyer sees and what is sent. `openList` installs the login and the first reply before the screen
 * loads, then hands back readers and gestures. A test scripts the next reply, acts, and lets
 * pending promises settle before it looks. The recorded page numbers tell paging from reloading:
 * [1, 2, 1] means a second page was fetched and then the list started over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from 'vant';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import { getState, setState } from '../../core/state';
import type { ReplyBody } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import { item, order, orders, ordersReply, refused } from '../order-parts/testing';
import OrderList from './index.vue';

/**
 * The expected texts are written out here and not imported from the screen's text files, so a
 * changed wording has to be changed in both places.
 */
const CANCEL_FAILED = '订单取消失败，请检查网络';

type Values = Record<string, string | number>;

/**
 * `first` answers `getOrderList`: a fixed body for every page, a function that can look at the
 * page number, or 'fail' for a single network failure on the opening request.
 */
async function openList(first: ReplyBody | ((request: { fields: Record<string, string> }) => ReplyBody) | 'fail', values: Values = { orderStatus: 1 }) {
  const app = await mountScreen('order-list', inScrollArea(OrderList), {
    values,
    before: (a) => {
      // The user id set here is the '5' that the request checks expect; the logout test expects
      // this whole state to be emptied.
      setState(a.storage, { account: '13800000000', userId: 5, token: 'tok' });
      if (first === 'fail') a.server.failOnce('getOrderList');
      else a.server.on('getOrderList', first);
    },
  });
  const wrapper = app.wrapper();
  // Counts requests, not answers: a page that failed or was refused is in the list too, so a retry
  // shows as a repeated number.
  const pages = () => app.server.sent('getOrderList').map((r) => Number(r.fields.pageNo));
  const cards = () => wrapper.findAll('.order-card');
  const shops = () => wrapper.findAll('.order-shop__name').map((n) => n.text());
  const buttonOf = async (card: number, label: string) => {
    const button = cards()
      [card]?.findAll('.order-actions__button')
      .find((b) => b.text() === label);
    // Failing here names the missing button; a click on nothing would let the tests that expect no
    // request pass for the wrong reason.
    if (!button) throw new Error(`card ${card} has no ${label}`);
    await button.trigger('click');
    await flushPromises();
  };
  /** A new gesture, then the pull-up at the end of the list. */
  const pull = async () => {
    await wrapper.find('.paged-list').trigger('touchstart');
    await pullUp(wrapper);
  };
  return { app, wrapper, pages, cards, shops, buttonOf, pull };
}

/** Page n of a market with `total` orders, ten a page. */
const market =
  (total: number) =>
  (request: { fields: Record<string, string> }): ReplyBody => {
    const page = Number(request.fields.pageNo);
    const from = (page - 1) * 10 + 1;
    // With 13 orders, page 2 starts at 11 and holds min(10, 3) = 3. Page 3 starts at 21, where the
    // count would be -7, and the lower bound of 0 makes it an empty page.
    return ordersReply(orders(from, Math.max(0, Math.min(10, total - from + 1))));
  };

describe('the list filter', () => {
  // The digit text '1' gets the same title as the number 1. Unlisted numbers, an empty text and a
  // missing filter fall back to the fixed title.
  it.each<[string | number | undefined, string]>([
    [0, '全部订单'],
    [1, '待付款订单'],
    [2, '待发货订单'],
    [9, '待收货订单'],
    [5, '已完成订单'],
    [6, '退单中订单'],
    ['1', '待付款订单'],
    [8, '订单列表'],
    [7, '订单列表'],
    ['', '订单列表'],
    [undefined, '订单列表'],
  ])('filter %s has the title %s and goes unchanged with every page', async (filter, title) => {
    // An undefined filter opens the screen without the value at all, not with an undefined one.
    const list = await openList(market(12), filter === undefined ? {} : { orderStatus: filter });
    expect(list.wrapper.find('.van-nav-bar__title').text()).toBe(title);
    await list.pull();
    const sent = list.app.server.sent('getOrderList');
    // Two entries, for page 1 and the pulled page 2. `??` keeps the filter 0 as '0'; only the
    // missing one turns into an empty text.
    expect(sent.map((r) => r.fields.orderStatus)).toEqual([String(filter ?? ''), String(filter ?? '')]);
    expect(sent[0]?.fields).toMatchObject({ pageNo: '1', pageSize: '10', userId: '5' });
    // Only the form of the signature is checked, 32 lower-case hex digits, not its value.
    expect(sent[0]?.fields.sign).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('order cards', () => {
  it('shows the shop, state, items with the texts they have, and the order summary', async () => {
    const list = await openList(
      ordersReply([
        order(1, {
          status: '待发货',
          count: 3,
          orderTotalAmount: '177.00',
          itemInfo: [item(11, { price: '59.00', count: 1, size: '41', color: '黑色', version: '' }), item(12, { count: 2, size: '', color: '', version: '' })],
        }),
      ]),
    );
    const card = list.cards()[0];
    expect(card?.find('.order-shop__name').text()).toBe('鞋城1号');
    expect(card?.find('.order-shop__status').text()).toBe('待发货');
    // `textContent` keeps the double spaces between and after the parts, which `text()` would trim
    // at the ends. The second item has no size, colour or version, so just its count is left.
    expect(card?.findAll('.order-item__details').map((d) => d.element.textContent)).toEqual(['x 1  尺寸：41  颜色：黑色  ', 'x 2']);
    expect(card?.find('.order-item__price').text()).toBe('¥ 59.00');
    expect(card?.find('.order-card__summary').element.textContent).toBe('共3件商品  总价：¥ 177.00');
  });

  it('opens the shop, or says it has no micro-shop; items open their product', async () => {
    // Opening a product happens after a short delay, which the test steps over with the fake
    // clock.
    vi.useFakeTimers();
    // An id of 0 counts as having no micro-shop, while the text '9' is a real id and is passed on
    // as text.
    const list = await openList(ordersReply([order(1, { VShopId: 0 }), order(2, { VShopId: '9' })]));
    await list.wrapper.findAll('.order-shop__name')[0]?.trigger('click');
    expect(list.app.dialogs.toastTexts()).toEqual(['该店铺暂未开通微店']);
    await list.wrapper.findAll('.order-shop__name')[1]?.trigger('click');
    expect(list.app.windows.calls.find((c) => c.op === 'open' && c.id === 'vshop/vshop-detail')?.options?.values).toEqual({ vshopId: '9' });
    await list.cards()[1]?.find('.order-item__name').trigger('click');
    vi.advanceTimersByTime(100);
    expect(list.app.windows.calls.find((c) => c.op === 'open' && c.id === 'detail')?.options?.values).toEqual({ productId: 102 });
  });

  it('opens the detail and customer service with the order id and number', async () => {
    const list = await openList(ordersReply([order(4)]));
    await list.buttonOf(0, '查看订单');
    await list.buttonOf(0, '联系客服');
    // The first `open` is dropped, so the comparison holds only the screens the two buttons
    // opened.
    const opened = list.app.windows.calls
      .filter((c) => c.op === 'open')
      .slice(1)
      .map((c) => [c.id, c.options?.values]);
    expect(opened).toEqual([
      ['order-detail', { orderId: 4, orderNo: 'NO4' }],
      ['service', { orderId: 4, orderNo: 'NO4' }],
    ]);
  });

  it('draws no action row for a state without one, and the rows of the others', async () => {
    // The second order carries its states as texts, as a server may send them, and still gets its
    // proper row. With distribution state '3' it offers no "确认收货", which the table below expects
    // for state 1.
    const list = await openList(
      ordersReply([order(1, { OrderStatus: 6 }), order(2, { OrderStatus: '2', distribution_status: '3' }), order(3, { OrderStatus: 5, commentCount: 0 })]),
    );
    expect(list.cards().map((c) => c.findAll('.order-actions__button').map((b) => b.text()))).toEqual([
      [],
      ['联系客服', '申请退单', '查看订单'],
      ['联系客服', '查看订单'],
    ]);
  });
});

/**
 * Each row gives a button, the order state that makes it appear, the request it sends, the
 * question asked first and the toast for a network failure. A new order action needs a row here to
 * get the four tests below.
 */
const ACTIONS: [label: string, state: Partial<Parameters<typeof order>[1]>, action: string, question: string, failure: string][] = [
  ['确认收货', { OrderStatus: 2, distribution_status: 1 }, 'confirmOrder', '请确保您已收到宝贝,再收货！', '请求失败，请检查网络'],
  ['取消订单', { OrderStatus: 1 }, 'closeOrder', '确定取消该订单？', CANCEL_FAILED],
  ['删除订单', { OrderStatus: 3 }, 'deleteOrder', '确定删除该订单？', CANCEL_FAILED],
  ['申请退单', { OrderStatus: 2, distribution_status: 0 }, 'drawbackOrder', '确定执行退单操作？', CANCEL_FAILED],
  ['取消退单', { OrderStatus: 9 }, 'cancelDrawbackOrder', '确定执行退单操作？', CANCEL_FAILED],
];

describe.each(ACTIONS)('"%s"', (label, state, action, question, failure) => {
  async function ask() {
    // The pressed order is the second card, with id 21. An action that took the first order by
    // mistake would send another id and be noticed.
    const list = await openList(ordersReply([order(1), order(21, state)]));
    await list.buttonOf(1, label);
    const confirm = list.app.dialogs.questions[0];
    // The button order matters to the answers below: 0 is "取消" and 1 is "确认", the index that
    // `runOrderAction` compares with.
    expect(confirm).toMatchObject({ kind: 'confirm', message: question, title: '', buttons: ['取消', '确认'] });
    return list;
  }

  it('sends nothing when the user chooses 取消', async () => {
    const list = await ask();
    list.app.dialogs.questions[0]?.answer(0);
    await flushPromises();
    expect(list.app.server.sent(action)).toEqual([]);
    // The one indicator is that of the opening load; declining must not raise a blocking one.
    expect(list.app.dialogs.indicators).toHaveLength(1);
  });

  it('blocks the screen while it runs, then shows Msg, tells the user centre and reloads from page 1', async () => {
    const list = await ask();
    // Holding the reply keeps the action pending, so the blocking indicator can be looked at while
    // it is open.
    list.app.server.holdOnce(action);
    list.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    const blocking = list.app.dialogs.openIndicators();
    expect(blocking.map((w) => w.options)).toEqual([{ modal: true }]);
    list.app.server.held[0]?.reply({ Success: 'true', Msg: '操作成功' });
    await flushPromises();
    // The body is a list of name and value pairs. Only these two are required; other fields may
    // stand beside them.
    expect(list.app.server.last(action)?.body).toEqual(
      expect.arrayContaining([
        ['orderId', '21'],
        ['userId', '5'],
      ]),
    );
    expect(list.app.dialogs.lastToast()).toEqual({ text: '操作成功', place: 'center' });
    expect(list.app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
    // The first 1 is the opening and the second the reload after the action.
    expect(list.pages()).toEqual([1, 1]);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });

  it("shows the server's refusal centred and keeps the list", async () => {
    const list = await ask();
    // Replaces the answer to this one request. A refusal must leave everything as it was: no
    // second page request, both cards still there and no message to the user centre.
    list.app.server.once(action, refused('订单状态已变更'));
    list.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    expect(list.app.dialogs.toasts).toEqual([{ text: '订单状态已变更', place: 'center' }]);
    expect(list.pages()).toEqual([1]);
    expect(list.cards()).toHaveLength(2);
    expect(list.app.windows.sentTo('user/usercenter')).toEqual([]);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });

  it(`shows "${failure}" when the request fails`, async () => {
    const list = await ask();
    // Here no reply arrives at all, so the toast is the action's own failure text and not a
    // message from the server.
    list.app.server.failOnce(action);
    list.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    expect(list.app.dialogs.toastTexts()).toEqual([failure]);
    expect(list.pages()).toEqual([1]);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });
});

describe('order actions and the login', () => {
  it('logs the buyer out when the server no longer takes the login', async () => {
    const list = await openList(ordersReply([order(1, { OrderStatus: 3 })]));
    // The second argument is the logout mark in the refusal. It empties the stored login and opens
    // the login screen, while the order list stays open beneath.
    list.app.server.once('deleteOrder', refused('请重新登录', 'true'));
    await list.buttonOf(0, '删除订单');
    list.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    expect(list.app.dialogs.toastTexts()).toEqual(['请重新登录']);
    expect(getState(list.app.storage)).toEqual({});
    expect(list.app.windows.opened()).toContain('login');
    expect(list.app.windows.ids()).toContain('order-list');
  });

  it('closes the blocking indicator when the screen goes while the action runs', async () => {
    const list = await openList(ordersReply([order(1, { OrderStatus: 3 })]));
    // The held reply never comes once the screen is closed, so the normal close after the request
    // cannot run. The abort listener in `runOrderAction` has to close the indicator.
    list.app.server.holdOnce('deleteOrder');
    await list.buttonOf(0, '删除订单');
    list.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    expect(list.app.dialogs.openIndicators()).toHaveLength(1);
    list.app.windows.close('order-list');
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });
});

describe('paging', () => {
  // A full page cannot tell whether more orders follow; only the empty page 2 ends the list. The
  // second pull then sends nothing, so the page numbers stay [1, 2].
  it('asks for page 2 after exactly ten orders, and ends with "已加载完订单" on the empty page', async () => {
    const list = await openList(market(10));
    expect(list.cards()).toHaveLength(10);
    await list.pull();
    expect(list.pages()).toEqual([1, 2]);
    expect(list.wrapper.find('.van-list__finished-text').text()).toBe('已加载完订单');
    await list.pull();
    expect(list.pages()).toEqual([1, 2]);
  });

  it('goes on after a short page: there is always one more request after the last order', async () => {
    // Page 2 brings just 3 orders and still does not end the list. That takes the empty page 3, so
    // a short page must not be read as the last one.
    const list = await openList(market(13));
    await list.pull();
    expect(list.cards()).toHaveLength(13);
    expect(list.wrapper.find('.van-list__finished-text').exists()).toBe(false);
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 3]);
    expect(list.wrapper.find('.van-list__finished-text').text()).toBe('已加载完订单');
  });

  it('asks for the same page again on the next pull after a further page failed', async () => {
    const list = await openList(market(25));
    // Set after the opening has finished, so the failure hits page 2.
    list.app.server.failOnce('getOrderList');
    await list.pull();
    expect(list.app.dialogs.toastTexts()).toEqual(['请求失败，请检查网络']);
    expect(list.cards()).toHaveLength(10);
    await list.pull();
    // The failed page is asked for again and not skipped: 20 cards after the retry show that
    // orders 11 to 20 are there, and the next pull goes on with page 3.
    expect(list.pages()).toEqual([1, 2, 2]);
    expect(list.cards()).toHaveLength(20);
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 2, 3]);
  });

  it('shows the refusal of a further page and recovers the same way', async () => {
    const list = await openList(market(25));
    // Same recovery as after a network failure, but the toast is the server's own text.
    list.app.server.once('getOrderList', refused('服务繁忙'));
    await list.pull();
    expect(list.app.dialogs.toasts).toEqual([{ text: '服务繁忙', place: 'center' }]);
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 2]);
    expect(list.cards()).toHaveLength(20);
  });

  it('replaces the list by the empty block, and shows orders again when a later reload finds some', async () => {
    let stock: ReturnType<typeof orders> = [];
    // The function reads `stock` at each request, so assigning it later changes what the next
    // reload finds.
    const list = await openList((r) => (Number(r.fields.pageNo) === 1 ? ordersReply(stock) : ordersReply([])));
    expect(list.wrapper.find('.empty-block__heading').text()).toBe('暂无此类订单...');
    expect(list.wrapper.find('.empty-block__button').text()).toBe('去个人中心');
    expect(list.app.dialogs.openIndicators()).toEqual([]);
    stock = orders(1, 2);
    list.app.windows.send('order-list', 'updateData');
    await flushPromises();
    expect(list.wrapper.find('.empty-block').exists()).toBe(false);
    expect(list.shops()).toEqual(['鞋城1号', '鞋城2号']);
    await list.pull();
    // The empty first page had ended the list. The pull that fetches page 2 shows that the reload
    // lifted this end.
    expect(list.pages()).toEqual([1, 1, 2]);
  });

  it('"去个人中心" switches to the user centre and closes the screens above the tabs', async () => {
    vi.useFakeTimers();
    const list = await openList(ordersReply([]));
    await list.wrapper.find('.empty-block__button').trigger('click');
    expect(list.app.windows.sentTo('index')).toEqual(['goUsercenter']);
    // The message to the tabs goes out at once; the screens above them close only after a delay,
    // which is over by 200 ms.
    vi.advanceTimersByTime(200);
    expect(list.app.windows.ids()).not.toContain('order-list');
  });

  it('reloads from page 1 on updateData, and paging starts over', async () => {
    const list = await openList(market(30));
    await list.pull();
    await list.pull();
    list.app.windows.send('order-list', 'updateData');
    await flushPromises();
    // Ten cards after three pages show that the reload replaces the 30 orders and does not append
    // to them.
    expect(list.cards()).toHaveLength(10);
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('reloads page 1 300 ms after a pull-down', async () => {
    vi.useFakeTimers();
    const list = await openList(market(30));
    await list.pull();
    list.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    // One millisecond short of the pause nothing may be sent; the next one starts the reload.
    vi.advanceTimersByTime(299);
    expect(list.pages()).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(list.pages()).toEqual([1, 2, 1]);
    expect(list.cards()).toHaveLength(10);
  });
});

describe('reloads show no waiting indicator', () => {
  type List = Awaited<ReturnType<typeof openList>>;
  const RELOADS: [string, (list: List) => Promise<void>][] = [
    [
      'a pull-down',
      async (list) => {
        // The fake clock starts only now, so the opening and the pull before it have run on real
        // timers.
        vi.useFakeTimers();
        list.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
        // The async variant also lets promise callbacks run while the clock moves on.
        await vi.advanceTimersByTimeAsync(300);
        await flushPromises();
      },
    ],
    [
      'updateData',
      async (list) => {
        list.app.windows.send('order-list', 'updateData');
        await flushPromises();
      },
    ],
    [
      'a successful order action',
      async (list) => {
        list.app.server.once('closeOrder', { Success: 'true', Msg: '取消成功' });
        // The orders of `market` are in the factory's default state, which offers this button.
        await list.buttonOf(0, '取消订单');
        list.app.dialogs.questions[0]?.answer(1);
        await flushPromises();
      },
    ],
  ];

  afterEach(() => {
    // Restored after each case, even a failing one, so that the next list opens on real timers.
    vi.useRealTimers();
  });

  it.each(RELOADS)('after %s', async (_name, reload) => {
    const list = await openList(market(30));
    // Page 2 is fetched first so that a reload can be told from paging: a list that merely went on
    // would ask for page 3.
    await list.pull();
    await reload(list);
    expect(list.pages()).toEqual([1, 2, 1]);
    expect(list.cards()).toHaveLength(10);
    // The opening's indicator is the only one a tap dismisses; an action's own is blocking.
    expect(list.app.dialogs.indicators.filter((w) => w.options.dismissible)).toHaveLength(1);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });
});

describe('the first page', () => {
  it('shows a dismissible indicator that leaves the screen usable while it loads', async () => {
    const list = await openList(market(3));
    // `indicators` keeps the closed ones as well, so the options can still be read after loading;
    // `openIndicators` shows that none was left behind.
    expect(list.app.dialogs.indicators[0]?.options).toMatchObject({ dismissible: true, modal: false });
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });

  it("lays the screen's network-failure block over its content when it fails", async () => {
    const list = await openList('fail');
    expect(list.wrapper.get('.screen-frame__failure').text()).toContain('网络不给力，请检查网络！');
    // The screen's own block reports the failure, so the list must not show a second one inside
    // it.
    expect(list.wrapper.find('.paged-list__failure').exists()).toBe(false);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });

  it('shows the refusal, leaves the list empty and logs out on Logout', async () => {
    // A refused opening is handled apart from a network failure: the server's text appears as a
    // toast, and the logout mark opens the login screen.
    const list = await openList(refused('登录已失效', 'true'));
    expect(list.app.dialogs.toasts).toEqual([{ text: '登录已失效', place: 'center' }]);
    expect(list.cards()).toEqual([]);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
    expect(list.app.windows.opened()).toContain('login');
  });
});
