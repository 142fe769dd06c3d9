/*
 * Mounts the product list screens against a scripted server and checks the fields they send, the
 * cards they draw and the window and dialog calls they make. Small builders make numbered products
 * and replies; a shared helper registers the first reply, mounts the screen and hands back readers
 * that look at its current state. A reply has to be registered before the request it answers, so
 * tests change the server's answer first and tap or pull afterwards. Where the order of answers
 * matters, a request is held and answered by hand. One sort test needs no screen and folds the
 * sort function over a series of taps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { ReplyBody } from '../../platform/testing/http';
import { SHOW_PRODUCT_PAUSE } from '../../core/navigation';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import { flushPromises, mountScreen } from '../../testing/screen';
import CategoryProducts from '../category-products/index.vue';
import HotProducts from '../hot-products/index.vue';
import MarketProducts from '../market-products/index.vue';
import NewProducts from '../new-products/index.vue';
import { chooseSort, CURATED_SORT, UNSORTED } from './sort';
import type { SortState } from './sort';

/**
 * The number runs through id, picture, name and price, so a drawn name tells which page a card
 * came from: products(101, 10) gives 鞋101 to 鞋110.
 */
const product = (n: number) => ({ id: n, img: `http://market.test/p${n}.png`, name: `鞋${n}`, price: `${n}.00` });
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));
const reply = (list: unknown[]): ReplyBody => ({ Success: 'true', Product: list });

/**
 * The first reply is registered in `before`, so it is in place when the screen asks for its first
 * page. The readers are functions because the requests and cards change with each tap; a value
 * taken once would go stale.
 */
async function open(id: string, screen: Component, action: string, first: ReplyBody, values = {}) {
  const app = await mountScreen(id, inScrollArea(screen), { values, before: (a) => a.server.on(action, first) });
  const wrapper = app.wrapper();
  const sent = () => app.server.sent(action);
  const last = () => app.server.last(action)?.fields ?? {};
  const names = () => wrapper.findAll('.product-card__name').map((n) => n.text());
  // Finds the entry by its label and throws when there is none, so a renamed entry fails here
  // rather than as a missing request. The flush lets the reload's reply be drawn before the caller
  // reads on.
  const tapSort = async (label: string) => {
    const entry = wrapper.findAll('.sort-bar__entry').find((b) => b.text() === label);
    if (!entry) throw new Error(`no sort entry ${label}`);
    await entry.trigger('click');
    await flushPromises();
  };
  const highlighted = () => wrapper.findAll('.sort-bar__entry--active').map((b) => b.text());
  return { app, wrapper, sent, last, names, tapSort, highlighted };
}

describe('the sort bar', () => {
  // The fifth tap is the telling one: 价格 last had 2, 销量 comes between, and 价格 then gives 1. A tap
  // on another entry does not start the price direction over.
  it('alternates the price direction 2, 1, 2 and gives every other entry 2', () => {
    const taps = ['价格', '价格', '价格', '销量', '价格', '默认', '评价数'];
    const states: SortState[] = [];
    let state = UNSORTED;
    for (const label of taps) {
      state = chooseSort(
        state,
        CURATED_SORT,
        CURATED_SORT.findIndex((e) => e.label === label),
      );
      states.push(state);
    }
    // Each row is orderKey, orderType and position in the bar. Key and position differ: 价格 sits at
    // position 1 but sends 3, while 销量 sits at position 2 and sends 2.
    expect(states.map((s) => [s.orderKey, s.orderType, s.chosen])).toEqual([
      [3, 2, 1],
      [3, 1, 1],
      [3, 2, 1],
      [2, 2, 2],
      [3, 1, 1],
      [1, 2, 0],
      [4, 2, 3],
    ]);
  });

  it('opens with no sort, then each tap on 价格 reloads page 1 with orderKey 3 and orderType 2, 1, 2', async () => {
    const list = await open('hot-products', HotProducts, 'getHotProducts', reply(products(1, 10)));
    // An exact match, so an unsorted list must send no orderKey or orderType at all. The fields
    // arrive as texts.
    expect(list.last()).toEqual({ pageNo: '1', pageSize: '10' });
    expect(list.highlighted()).toEqual([]);
    for (let i = 0; i < 3; i += 1) await list.tapSort('价格');
    // The opening request is cut off, leaving one request per tap.
    expect(
      list
        .sent()
        .slice(1)
        .map((r) => [r.fields.pageNo, r.fields.orderKey, r.fields.orderType]),
    ).toEqual([
      ['1', '3', '2'],
      ['1', '3', '1'],
      ['1', '3', '2'],
    ]);
    // Three taps end on orderType 2, shown by the down arrow; the fourth gives 1 and the up arrow.
    expect(list.wrapper.find('.sort-bar__arrow--down').exists()).toBe(true);
    await list.tapSort('价格');
    expect(list.wrapper.find('.sort-bar__arrow--up').exists()).toBe(true);
  });

  it('moves the highlight to 销量 after 价格 and sends orderKey 2 with orderType 2', async () => {
    const list = await open('hot-products', HotProducts, 'getHotProducts', reply(products(1, 10)));
    await list.tapSort('价格');
    expect(list.highlighted()).toEqual(['价格']);
    await list.tapSort('销量');
    expect(list.highlighted()).toEqual(['销量']);
    expect(list.last()).toMatchObject({ pageNo: '1', orderKey: '2', orderType: '2' });
  });

  it('keeps the sort for further pages', async () => {
    const list = await open('hot-products', HotProducts, 'getHotProducts', reply(products(1, 10)));
    await list.tapSort('评价数');
    await pullUp(list.wrapper);
    expect(list.last()).toMatchObject({ pageNo: '2', orderKey: '4', orderType: '2' });
  });

  it('drops a further page that was under way when a sort reloaded the list', async () => {
    const list = await open('hot-products', HotProducts, 'getHotProducts', reply(products(1, 10)));
    // The hold catches the further page only. The answer registered after it serves the sort's
    // reload, which is therefore drawn while page 2 is still open.
    list.app.server.holdOnce('getHotProducts');
    await pullUp(list.wrapper);
    list.app.server.on('getHotProducts', reply(products(101, 10)));
    await list.tapSort('销量');
    list.app.server.held[0]?.reply(reply(products(11, 10)));
    await flushPromises();
    // Had the late page been appended, 鞋11 to 鞋20 would follow these ten names.
    expect(list.names()).toEqual(products(101, 10).map((p) => p.name));
    // The reload's list pages on from its own page 1.
    await pullUp(list.wrapper);
    // Page 2 and not 3: the dropped page must not leave the page count advanced.
    expect(list.last()).toMatchObject({ pageNo: '2', orderKey: '2' });
  });

  it('drops an older first page that answers after a newer one', async () => {
    const app = await mountScreen('hot-products', inScrollArea(HotProducts), {
      before: (a) => a.server.holdOnce('getHotProducts'),
    });
    app.server.on('getHotProducts', reply(products(201, 2)));
    // Position 2 is 销量. Its reload is answered at once, while the opening request stays held.
    await app.wrapper().findAll('.sort-bar__entry')[2]?.trigger('click');
    await flushPromises();
    app.server.held[0]?.reply(reply(products(1, 10)));
    await flushPromises();
    expect(
      app
        .wrapper()
        .findAll('.product-card__name')
        .map((n) => n.text()),
    ).toEqual(['鞋201', '鞋202']);
    // The dropped request must close its indicator too, or the screen would stay covered.
    expect(app.dialogs.openIndicators()).toHaveLength(0);
  });
});

describe('the layout switch', () => {
  it('toggles to one card a row and back to the grid with the same cards, asking for nothing', async () => {
    const list = await open('new-products', NewProducts, 'getNewProducts', reply(products(1, 4)));
    const before = list.names();
    const toggle = list.wrapper.find('.sort-bar__layout');
    await toggle.trigger('click');
    expect(list.wrapper.find('.product-grid--row').exists()).toBe(true);
    expect(list.wrapper.findAll('.product-card--row')).toHaveLength(4);
    await toggle.trigger('click');
    expect(list.wrapper.find('.product-grid--grid').exists()).toBe(true);
    expect(list.names()).toEqual(before);
    // The opening request is the only one: switching the layout redraws the cards already loaded.
    expect(list.sent()).toHaveLength(1);
  });
});

describe('the product cards', () => {
  it('show the picture lazily, the name and "¥ " with the price, and open the product on a tap', async () => {
    const list = await open('hot-products', HotProducts, 'getHotProducts', reply([product(7)]));
    const card = list.wrapper.find('.product-card');
    expect(card.find('.product-card__price').text()).toBe('¥ 7.00');
    expect(card.find('.product-card__name').text()).toBe('鞋7');
    expect(card.find('img').attributes('lazy')).toBeDefined();
    // The product opens only after a pause, so the clock is faked just around the tap. The
    // `finally` brings real timers back even when the tap throws, since later tests would
    // otherwise inherit the fake clock.
    vi.useFakeTimers();
    try {
      await card.trigger('click');
      await vi.advanceTimersByTimeAsync(SHOW_PRODUCT_PAUSE);
    } finally {
      vi.useRealTimers();
    }
    expect(list.app.windows.calls.filter((c) => c.op === 'open' && c.id === 'detail').map((c) => c.options?.values)).toEqual([{ productId: 7 }]);
  });
});

describe('curated, category and market lists', () => {
  // The columns are screen id, component, action, opening values, title before and after the
  // reply, empty text and extra fields. The name serves the title only and is not sent; a numeric
  // cid of 31 goes out as '31'.
  it.each([
    ['hot-products', HotProducts, 'getHotProducts', {}, '爆款推荐', '爆款推荐', '爆款正在出炉中,喝杯茶,再等会吧~', {}],
    ['new-products', NewProducts, 'getNewProducts', {}, '今日新款', '今日新款', '新款正在赶去集市的路上，喝杯茶，等一会再来吧~', {}],
    [
      'category-products',
      CategoryProducts,
      'getSearchProducts',
      { cid: 31, name: '运动鞋' },
      '分类商品',
      '运动鞋',
      '很抱歉，该分类下暂时没有商品',
      { cid: '31' },
    ],
    ['market-products', MarketProducts, 'getSearchProducts', { mid: '5', name: '一号馆' }, '市场', '一号馆', '很抱歉，该市场下暂时没有商品', { mid: '5' }],
  ])(
    '%s: sends its fields, titles itself and shows its empty block whose button closes it',
    async (id, screen, action, values, before, after, heading, fields) => {
      // Holding the first reply makes the title readable while the request is still open.
      const app = await mountScreen(id, inScrollArea(screen), { values, before: (a) => a.server.holdOnce(action) });
      const title = () => app.wrapper().find('.van-nav-bar__title').text();
      expect(title()).toBe(before);
      app.server.held[0]?.reply(reply([]));
      await flushPromises();
      expect(app.server.last(action)?.fields).toEqual({ pageNo: '1', pageSize: '10', ...fields });
      expect(title()).toBe(after);
      const block = app.wrapper().find('.empty-block');
      expect(block.text()).toContain(heading);
      await block.find('button').trigger('click');
      expect(app.windows.calls.filter((c) => c.op === 'close').map((c) => c.id)).toEqual([id]);
    },
  );

  it.each([
    ['category-products', '运动鞋', 'a failed request', CategoryProducts, { cid: 31, name: '运动鞋' }, 'fail'],
    ['market-products', '一号馆', 'a failed request', MarketProducts, { mid: '5', name: '一号馆' }, 'fail'],
    ['category-products', '运动鞋', 'a failed envelope', CategoryProducts, { cid: 31, name: '运动鞋' }, 'refuse'],
    ['market-products', '一号馆', 'a failed envelope', MarketProducts, { mid: '5', name: '一号馆' }, 'refuse'],
  ] as const)('%s keeps its opening name %s as the title after %s on the first page', async (id, name, _how, screen, values, how) => {
    const app = await mountScreen(id, inScrollArea(screen), {
      values,
      before: (a) => {
        if (how === 'fail') a.server.failOnce('getSearchProducts');
        else a.server.once('getSearchProducts', { Success: 'false', ErrorMsg: '服务繁忙' });
      },
    });
    expect(app.wrapper().find('.van-nav-bar__title').text()).toBe(name);
    // The failure block belongs to a failed request; a refused reply leaves it out.
    expect(app.wrapper().find('.network-failure').exists()).toBe(how === 'fail');
  });

  it.each([
    ['hot-products', 10, HotProducts, 'getHotProducts'],
    ['category-products', 0, CategoryProducts, 'getSearchProducts'],
  ])('%s after a sort that finds nothing keeps %i earlier cards under the empty block', async (id, kept, screen, action) => {
    // The one-time reply feeds the opening page with ten cards, so the sort's reload gets the
    // empty reply registered next. Hot-products then shows its ten cards together with the empty
    // block, while category-products drops them.
    const app = await mountScreen(id, inScrollArea(screen), { values: { cid: 1, name: 'x' }, before: (a) => a.server.once(action, reply(products(1, 10))) });
    app.server.on(action, reply([]));
    await app.wrapper().findAll('.sort-bar__entry')[1]?.trigger('click');
    await flushPromises();
    expect(app.wrapper().find('.empty-block').exists()).toBe(true);
    expect(app.wrapper().findAll('.product-card')).toHaveLength(kept);
  });

  it('hot-products: 10 products then an empty second page end with "已加载全部商品"', async () => {
    const list = await open('hot-products', HotProducts, 'getHotProducts', reply(products(1, 10)));
    list.app.server.on('getHotProducts', reply([]));
    await pullUp(list.wrapper);
    expect(list.wrapper.find('.van-list__finished-text').text()).toBe('已加载全部商品');
    await pullUp(list.wrapper);
    // Opening page and empty second page make two; the pull after the end sends nothing.
    expect(list.sent()).toHaveLength(2);
  });

  it('a failed envelope on the first page shows nothing and leaves the blocking indicator until tapped', async () => {
    const app = await mountScreen('hot-products', inScrollArea(HotProducts), {
      before: (a) => a.server.on('getHotProducts', { Success: 'false', ErrorMsg: '服务繁忙' }),
    });
    const [indicator] = app.dialogs.openIndicators();
    expect(indicator?.options).toEqual({ dismissible: true, modal: true });
    // The server's ErrorMsg is not shown as a toast.
    expect(app.dialogs.toasts).toEqual([]);
    indicator?.tap();
    expect(app.dialogs.openIndicators()).toHaveLength(0);
  });
});
