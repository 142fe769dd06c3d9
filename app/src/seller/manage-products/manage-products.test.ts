/*
 * Drives the product management screen against a scripted shop and reads back its tiles, requests,
 * dialogs and opened windows. A standing reply serves the list pages, and one-time replies are
 * added just before the tap or event that uses them. The cases cover paging, then the actions on a
 * tile, then the updateProduct event by which the editing form reports a change. Changes made on
 * tiles are local: the scripted shop never learns of them, so a pull-down restores its original
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from 'vant';
import type { ManagedProduct } from '../../../../contract/product-management';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import type { ReplyBody } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { REFUSED_LOGIN, SELLER, SELLER_SIGN, logInSeller } from '../testing';
import ManageProducts from './index.vue';

const REQUEST_FAILED = '请求失败，请检查网络';

const ID = 'user/manage-products';

/**
 * The default is_del of '0' means on sale, so such a tile offers 下架. The id is worked into the
 * name, price and picture, which lets a case recognise a tile by its text.
 */
const product = (id: number, over: Partial<ManagedProduct> = {}): ManagedProduct => ({
  id,
  img: `http://market.test/images/${id}.jpg`,
  name: `男鞋${id}`,
  sell_price: `${id}.00`,
  is_del: '0',
  ...over,
});
/**
 * Ids run on from the first one: products(14, 2) gives 14 and 15.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));
const page = (list: ManagedProduct[]) => ({ Success: 'true', Products: list });

/** Page n of a shop with `total` products, ten a page. */
const shop =
  (total: number) =>
  (request: { fields: Record<string, string> }): ReplyBody => {
    // With 15 products, page 2 starts at 11 and holds min(10, 5) = 5 of them. With 10 products,
    // page 2 also starts at 11 and holds 10 - 11 + 1 = 0, the empty page that ends a list. Pages
    // further on would come out negative and are held at 0.
    const from = (Number(request.fields.pageNo) - 1) * 10 + 1;
    return page(products(from, Math.max(0, Math.min(10, total - from + 1))));
  };

/**
 * The reply given here stands for every list request, not just the first. A fixed page is enough
 * where a case never pulls; cases that page or refresh pass a shop, which answers by pageNo.
 */
async function openScreen(first: ReplyBody | ((request: { fields: Record<string, string> }) => ReplyBody)) {
  const app = await mountScreen(ID, inScrollArea(ManageProducts), {
    before: (a) => {
      logInSeller(a);
      a.server.on('getVShopProducts', first);
    },
  });
  const wrapper = app.wrapper();
  // The helpers search the page again on each call, so they stay right after tiles are rebuilt,
  // added or removed.
  const tiles = () => wrapper.findAll('.product-tile');
  // Getting a tile that is not there throws, so using this also checks that the product is on
  // screen.
  const tile = (id: number) => wrapper.get(`.product-tile[data-id="${id}"]`);
  const ids = () => tiles().map((t) => Number(t.attributes('data-id')));
  const saleLabel = (id: number) => tile(id).get('.product-tile__sale').text();
  const tap = async (id: number, part: string) => {
    await tile(id).get(part).trigger('click');
    await flushPromises();
  };
  const pull = async () => {
    await wrapper.find('.paged-list').trigger('touchstart');
    await pullUp(wrapper);
  };
  // Page numbers in the order they were asked for, the first load included; a repeated number
  // means a retry or a refresh.
  const pages = () => app.server.sent('getVShopProducts').map((r) => Number(r.fields.pageNo));
  return { app, wrapper, tiles, tile, ids, saleLabel, tap, pull, pages };
}

// Some cases switch to fake timers. Restoring them here, not at the end of those cases, keeps a
// failing case from leaving the clock stopped for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('user/manage-products: the pages', () => {
  it("asks for the seller's first page under a waiting indicator a tap dismisses and draws the tiles in order", async () => {
    // Products 2 and 3 are both off sale, one with the text '1' and one with the number 1; both
    // have to offer 上架.
    const screen = await openScreen(page([product(1), product(2, { is_del: '1' }), product(3, { is_del: 1 })]));
    expect(screen.app.server.last('getVShopProducts')?.fields).toEqual({
      pageNo: '1',
      pageSize: '10',
      sellerId: SELLER_SIGN.sellerId,
      vshopId: String(SELLER.vshopId),
      sign: SELLER_SIGN.sign,
    });
    expect(screen.app.dialogs.indicators.map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    expect(screen.app.dialogs.openIndicators()).toEqual([]);
    expect(screen.wrapper.get('.van-nav-bar__title').text()).toBe('商品管理');
    expect(screen.ids()).toEqual([1, 2, 3]);
    expect(screen.tiles().map((t) => [t.get('.product-tile__name').text(), t.get('.product-tile__price').text()])).toEqual([
      ['男鞋1', '¥ 1.00'],
      ['男鞋2', '¥ 2.00'],
      ['男鞋3', '¥ 3.00'],
    ]);
    expect(screen.tiles().map((t) => t.findAll('button').map((b) => b.text()))).toEqual([
      ['编辑宝贝', '下架', '删除'],
      ['编辑宝贝', '上架', '删除'],
      ['编辑宝贝', '上架', '删除'],
    ]);
  });

  // A full first page cannot tell whether more follows, so the end text must not show yet. Only
  // the empty second page ends the list, and the single indicator shows that a further page raises
  // none.
  it('a shop of exactly ten products asks for page 2 on the pull-up, which comes back empty and ends the list', async () => {
    const screen = await openScreen(shop(10));
    expect(screen.wrapper.text()).not.toContain('已加载全部商品');
    await screen.pull();
    expect(screen.pages()).toEqual([1, 2]);
    expect(screen.ids()).toEqual(products(1, 10).map((p) => p.id));
    expect(screen.wrapper.text()).toContain('已加载全部商品');
    expect(screen.app.dialogs.indicators).toHaveLength(1);
  });

  // The refresh and list components have to be gone as well, since the block stands in their place
  // and not inside them.
  it('a seller with no product gets the empty block in place of the scroll area; its button closes the screen', async () => {
    const screen = await openScreen(page([]));
    expect(screen.app.dialogs.openIndicators()).toEqual([]);
    expect(screen.wrapper.get('.empty-block__heading').text()).toBe('暂时还没有发布商品');
    expect(screen.wrapper.find('.van-pull-refresh').exists()).toBe(false);
    expect(screen.wrapper.find('.van-list').exists()).toBe(false);
    expect(screen.wrapper.get('.empty-block__button').text()).toBe('去其他地方逛逛');
    await screen.wrapper.get('.empty-block__button').trigger('click');
    expect(screen.app.isMounted(ID)).toBe(false);
  });

  it('a failed first request closes the indicator and puts the network-failure block in place of the tiles', async () => {
    // Mounted directly because openScreen always scripts a successful exchange for the list, while
    // here the first request itself has to fail.
    const screen = await mountScreen(ID, inScrollArea(ManageProducts), {
      before: (a) => {
        logInSeller(a);
        a.server.failOnce('getVShopProducts');
      },
    });
    expect(screen.dialogs.openIndicators()).toEqual([]);
    expect(screen.wrapper().text()).toContain('网络不给力，请检查网络！');
    expect(screen.wrapper().find('.product-tile').exists()).toBe(false);
  });

  it.each([
    ['shows ErrorMsg centred', { Success: 'false', ErrorMsg: '微店不存在' }, false],
    ['with Logout logs the seller out', REFUSED_LOGIN, true],
  ])('a failed first envelope closes the indicator and %s', async (_name, reply, logsOut) => {
    const screen = await openScreen(reply);
    expect(screen.app.dialogs.toasts).toEqual([{ text: reply.ErrorMsg, place: 'center' }]);
    expect(screen.app.dialogs.openIndicators()).toEqual([]);
    expect(screen.tiles()).toEqual([]);
    expect(screen.app.windows.opened().includes('login-seller')).toBe(logsOut);
  });

  // The one-time failure takes precedence over the standing shop reply and is then used up. The
  // first pull therefore fails on page 2, and the second asks for page 2 again, not 3, and
  // receives products 11 to 15.
  it.each([
    ['a failed request shows the request failure', (a: TestApp) => a.server.failOnce('getVShopProducts'), REQUEST_FAILED, 'default'],
    [
      'a failed envelope shows ErrorMsg centred',
      (a: TestApp) => a.server.once('getVShopProducts', { Success: 'false', ErrorMsg: '系统繁忙' }),
      '系统繁忙',
      'center',
    ],
  ] as const)('a further page: %s and the same page is asked for again', async (_name, script, text, place) => {
    const screen = await openScreen(shop(15));
    script(screen.app);
    await screen.pull();
    expect(screen.app.dialogs.toasts).toEqual([{ text, place }]);
    await screen.pull();
    expect(screen.pages()).toEqual([1, 2, 2]);
    expect(screen.tiles()).toHaveLength(15);
  });
});

describe('user/manage-products: the tiles', () => {
  it('the picture, name and price open the product; 编辑宝贝 opens the editing form on it without a scroll indicator', async () => {
    // The clock is faked before the screen opens, so that timers started by the taps are run by
    // the advance below and not by real waiting.
    vi.useFakeTimers();
    const screen = await openScreen(page([product(7)]));
    for (const part of ['.product-tile__picture', '.product-tile__name', '.product-tile__price']) await screen.tap(7, part);
    vi.advanceTimersByTime(100);
    // The screen's own opening is filtered out. Being a function, it reads the calls afresh, so
    // the edit tap shows up as index 3 after the three detail openings.
    const opens = () => screen.app.windows.calls.filter((c) => c.op === 'open' && c.id !== ID);
    expect(opens().map((c) => [c.id, c.options?.values])).toEqual(Array.from({ length: 3 }, () => ['detail', { productId: 7 }]));
    await screen.tap(7, '.product-tile__edit');
    expect(opens()[3]).toMatchObject({ id: 'edit-product', options: { animation: 'pop-in', hideScrollbar: true, values: { goodsId: 7 } } });
  });

  // The button names what a tap will do, not the present state: a product on sale shows 下架, and
  // after that succeeds it shows 上架. Product 8 is there to show that only the tapped tile changes.
  it('下架 takes the product off sale and the same button then puts it back on sale, with no waiting indicator', async () => {
    const screen = await openScreen(page([product(7), product(8)]));
    screen.app.server.once('updateGoodsDelisting', { Success: 'true', Msg: '下架成功' });
    await screen.tap(7, '.product-tile__sale');
    expect(screen.app.server.last('updateGoodsDelisting')?.fields).toEqual({ goodsId: '7', ...SELLER_SIGN });
    expect(screen.app.dialogs.toasts).toEqual([{ text: '下架成功', place: 'center' }]);
    expect(screen.saleLabel(7)).toBe('上架');
    expect(screen.saleLabel(8)).toBe('下架');

    screen.app.server.once('updateGoodsListing', { Success: 'true', Msg: '上架成功' });
    await screen.tap(7, '.product-tile__sale');
    expect(screen.app.server.last('updateGoodsListing')?.fields).toEqual({ goodsId: '7', ...SELLER_SIGN });
    expect(screen.app.dialogs.lastToast()).toEqual({ text: '上架成功', place: 'center' });
    expect(screen.saleLabel(7)).toBe('下架');
    // The one indicator is left from loading the first page; neither sale request added another.
    expect(screen.app.dialogs.indicators).toHaveLength(1);
  });

  // The label must still be 下架 after each failure: the tile changes only once the server has
  // agreed. The last column says whether the reply also opens the login screen.
  it.each([
    [
      'a failed envelope shows ErrorMsg centred',
      (a: TestApp) => a.server.once('updateGoodsDelisting', { Success: 'false', ErrorMsg: '商品不存在' }),
      '商品不存在',
      'center',
      false,
    ],
    [
      'a failed envelope with Logout logs the seller out',
      (a: TestApp) => a.server.once('updateGoodsDelisting', REFUSED_LOGIN),
      REFUSED_LOGIN.ErrorMsg,
      'center',
      true,
    ],
    ['a failed request shows the request failure', (a: TestApp) => a.server.failOnce('updateGoodsDelisting'), REQUEST_FAILED, 'default', false],
  ] as const)('taking off sale: %s and the tile stays', async (_name, script, text, place, logsOut) => {
    const screen = await openScreen(page([product(7)]));
    script(screen.app);
    await screen.tap(7, '.product-tile__sale');
    expect(screen.app.dialogs.toasts).toEqual([{ text, place }]);
    expect(screen.saleLabel(7)).toBe('下架');
    expect(screen.app.windows.opened().includes('login-seller')).toBe(logsOut);
  });

  // The reason comes with the list only. The reply to the reread below has no market_reason at
  // all, so the rebuilt tile has to carry over the one it had, while the name and price are taken
  // from the reply. An empty reason, as on product 8, shows no line.
  it("shows why the market took a product down, keeps it through an edit's rebuild, and shows the refusal of putting it back on sale", async () => {
    const screen = await openScreen(page([product(7, { is_del: '1', market_reason: '图片侵权' }), product(8, { market_reason: '' })]));
    expect(screen.tile(7).get('.product-tile__taken-down').text()).toBe('已被市场下架：图片侵权');
    expect(screen.tile(8).find('.product-tile__taken-down').exists()).toBe(false);

    screen.app.server.once('updateGoodsListing', { Success: 'false', ErrorMsg: '该商品已被市场下架，不能上架' });
    await screen.tap(7, '.product-tile__sale');
    expect(screen.app.dialogs.toasts).toEqual([{ text: '该商品已被市场下架，不能上架', place: 'center' }]);
    expect(screen.saleLabel(7)).toBe('上架');

    screen.app.server.once('getGoodsInfo', { Success: 'true', Product: { id: 7, name: '改名', img: '', sell_price: '9.00', is_del: '1' } });
    screen.app.windows.send(ID, 'updateProduct', { productId: 7 });
    await flushPromises();
    expect(screen.tile(7).get('.product-tile__name').text()).toBe('改名');
    expect(screen.tile(7).get('.product-tile__taken-down').text()).toBe('已被市场下架：图片侵权');
  });

  // Answers are indexes into the buttons, so 0 is 取消 and 1 is 确定.
  it('删除 asks first; 取消 sends nothing', async () => {
    const screen = await openScreen(page([product(7)]));
    await screen.tap(7, '.product-tile__delete');
    expect(screen.app.dialogs.questions.map(({ kind, message, title, buttons }) => ({ kind, message, title, buttons }))).toEqual([
      { kind: 'confirm', message: '删除这个商品，就再也找不回来了，确认？', title: '温馨提示', buttons: ['取消', '确定'] },
    ]);
    screen.app.dialogs.questions[0]?.answer(0);
    await flushPromises();
    expect(screen.app.server.sent('updateGoodsDel')).toEqual([]);
    expect(screen.ids()).toEqual([7]);
  });

  // Product 13 is on the second page, so the tile has to be found beyond the first ten. What
  // remains is 1 to 12 with 14 and 15, and no list request is made for it.
  it("确定 deletes a product of the second page and removes only its tile; a pull-down brings the server's list back", async () => {
    vi.useFakeTimers();
    const screen = await openScreen(shop(15));
    await screen.pull();
    screen.app.server.once('updateGoodsDel', { Success: 'true', Msg: '删除成功' });
    await screen.tap(13, '.product-tile__delete');
    screen.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    expect(screen.app.server.last('updateGoodsDel')?.fields).toEqual({ goodsId: '13', ...SELLER_SIGN });
    expect(screen.app.dialogs.toasts).toEqual([{ text: '删除成功', place: 'center' }]);
    expect(screen.ids()).toEqual([...products(1, 12), ...products(14, 2)].map((p) => p.id));
    expect(screen.app.dialogs.indicators).toHaveLength(1);

    // The refresh event is emitted on the component itself, which spares the case a simulated
    // drag; the fake clock is then moved on before the replies are flushed.
    screen.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    vi.advanceTimersByTime(300);
    await flushPromises();
    // The refresh starts over at page 1, so the fifteen products shrink to the first ten. It
    // raises a second indicator, as the first load did.
    expect(screen.pages()).toEqual([1, 2, 1]);
    expect(screen.app.dialogs.indicators).toHaveLength(2);
    expect(screen.app.dialogs.openIndicators()).toEqual([]);
    expect(screen.ids()).toEqual(products(1, 10).map((p) => p.id));
  });

  it('a pull-down draws the products as the server has them again, forgetting the changes made on the tiles', async () => {
    vi.useFakeTimers();
    const screen = await openScreen(shop(10));
    screen.app.server.once('updateGoodsDelisting', { Success: 'true', Msg: '下架成功' });
    await screen.tap(3, '.product-tile__sale');
    screen.app.server.once('updateGoodsDel', { Success: 'true', Msg: '删除成功' });
    await screen.tap(4, '.product-tile__delete');
    screen.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    // Both local changes are checked before the refresh, since otherwise the case would pass even
    // if the taps had done nothing.
    expect([screen.saleLabel(3), screen.ids().includes(4)]).toEqual(['上架', false]);

    screen.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    vi.advanceTimersByTime(300);
    await flushPromises();
    // The shop still has product 4 and still has 3 on sale, so the removed tile returns and the
    // label goes back to 下架.
    expect([screen.saleLabel(3), screen.ids().includes(4)]).toEqual(['下架', true]);
  });

  it.each([
    [
      'a failed envelope shows ErrorMsg centred',
      (a: TestApp) => a.server.once('updateGoodsDel', { Success: 'false', ErrorMsg: '商品不存在' }),
      '商品不存在',
      'center',
    ],
    ['a failed request shows the request failure', (a: TestApp) => a.server.failOnce('updateGoodsDel'), REQUEST_FAILED, 'default'],
  ] as const)('deleting: %s and the tile stays', async (_name, script, text, place) => {
    const screen = await openScreen(page([product(7)]));
    script(screen.app);
    await screen.tap(7, '.product-tile__delete');
    screen.app.dialogs.questions[0]?.answer(1);
    await flushPromises();
    expect(screen.app.dialogs.toasts).toEqual([{ text, place }]);
    expect(screen.ids()).toEqual([7]);
  });

  // The first question is left unanswered, so the second tap falls while it is open and must not
  // stack another one.
  it('asks once for a second tap on 删除 while the question is up', async () => {
    const screen = await openScreen(page([product(7)]));
    await screen.tap(7, '.product-tile__delete');
    await screen.tap(7, '.product-tile__delete');
    expect(screen.app.dialogs.questions).toHaveLength(1);
  });
});

describe('user/manage-products: updateProduct', () => {
  // Keeps the id of product 13 but differs in every value a tile shows, so any part left over from
  // the old tile would be noticed.
  const EDITED = product(13, { img: 'http://market.test/images/13-new.jpg', name: '改过的男鞋', sell_price: '88.00', is_del: '1' });

  it('reads the edited product again and rebuilds its tile in place, also on a later page, without reloading the list', async () => {
    const screen = await openScreen(shop(15));
    await screen.pull();
    screen.app.server.once('getGoodsInfo', { Success: 'true', Product: EDITED });
    screen.app.windows.send(ID, 'updateProduct', { productId: 13 });
    await flushPromises();
    // The request names the fields it wants back; market_reason is not among them, which is why a
    // rebuild has to keep the old one.
    expect(screen.app.server.last('getGoodsInfo')?.fields).toEqual({ goodsId: '13', fields: 'id,name,img,sell_price,is_del', ...SELLER_SIGN });
    const tile = screen.tile(13);
    expect(tile.get('.product-tile__name').text()).toBe('改过的男鞋');
    expect(tile.get('.product-tile__price').text()).toBe('¥ 88.00');
    expect(tile.get('.product-tile__sale').text()).toBe('上架');
    // The new picture waits for the lazy loader like every other.
    expect(tile.get('img').attributes('data-src')).toBe('http://market.test/images/13-new.jpg');
    expect(tile.get('img').attributes('lazy')).toBe('loading');
    expect(screen.ids()).toEqual(products(1, 15).map((p) => p.id));
    // Still only the two pages from before the event: the tile was replaced without a list
    // request, and its neighbours kept their places.
    expect(screen.pages()).toEqual([1, 2]);
    expect(screen.tile(12).get('.product-tile__name').text()).toBe('男鞋12');
  });

  it.each([
    ['a failed envelope', (a: TestApp) => a.server.once('getGoodsInfo', { Success: 'false', ErrorMsg: '商品不存在' })],
    ['a failed request', (a: TestApp) => a.server.failOnce('getGoodsInfo')],
  ])('%s leaves the tile as it was and shows nothing', async (_name, script) => {
    const screen = await openScreen(page([product(7)]));
    script(screen.app);
    // The id comes as text here, while the tile's is a number, and the product is still asked for.
    screen.app.windows.send(ID, 'updateProduct', { productId: '7' });
    await flushPromises();
    // Without this check an ignored event would also leave the tile unchanged and the case would
    // prove nothing.
    expect(screen.app.server.sent('getGoodsInfo')).toHaveLength(1);
    expect(screen.tile(7).get('.product-tile__name').text()).toBe('男鞋7');
    expect(screen.app.dialogs.toasts).toEqual([]);
  });
});
