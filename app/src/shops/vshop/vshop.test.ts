/*
 * Drives the micro-shop home through window messages, pulls and taps, and checks the requests
 * sent, the shops drawn and the dialogs opened. Each test scripts the fake server through
 * `openHome`, then uses the helpers it returns. `tapTab` has to come first, since the screen asks
 * for nothing before `updateData`. Fake timers run throughout, so the pause before a further page
 * passes only when a helper or a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from 'vant';
import type { ShopRecord } from '../../../../contract/vshops';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import type { RecordedRequest } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { BUYER_SIGN, FAILED, logIn, product, shop } from '../shop-parts/testing';
import { NEXT_PAGE_PAUSE } from './useVshopHome';
import VshopHome from './index.vue';

const ID = 'vshop/vshop';
/**
 * `Success` is a string here, and the screen compares it with 'true', so this value leaves the
 * recommended shop as it was.
 */
const NONE = { Success: 'false' };

/** Shops `from` to `from + count - 1`, each with two products. */
const shops = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => shop(from + i, { Products: [product(2 * (from + i)), product(2 * (from + i) + 1)] }));

/**
 * `total` is given apart from `hot`, so a reply can claim a total that its list does not match. A
 * null `topShop` turns into the refused form above.
 */
const homeReply = (hot: ShopRecord[], total: number, topShop: ShopRecord | null = null) => ({
  Success: 'true',
  TopVShop: topShop ? { Success: 'true', ...topShop } : NONE,
  HotShop: hot,
  Total: total,
});

/** `total` popular shops served ten a page, with the recommended shop on every page. */
const market =
  (total: number, topShop: ShopRecord | null = shop(99)) =>
  (request: RecordedRequest) => {
    const page = Number(request.fields.pageNo);
    const from = (page - 1) * 10 + 1;
    // With 25 shops, page 3 starts at 21 and holds min(10, 5) = 5. With 10 shops, page 2 starts at
    // 11 and holds 0, an empty last page.
    return homeReply(shops(from, Math.max(0, Math.min(10, total - from + 1))), total, topShop);
  };

/**
 * `script` runs before the window opens, so logins and server replies are in place before the
 * screen can send a request.
 */
async function openHome(script: (app: TestApp) => void) {
  const app = await mountScreen(ID, inScrollArea(VshopHome), { before: script });
  const wrapper = app.wrapper();
  const tapTab = async () => {
    app.windows.send(ID, 'updateData');
    await flushPromises();
  };
  /** A pull-up, then its 1500 ms pause. */
  const pull = async () => {
    await wrapper.find('.vshop-home').trigger('touchstart');
    await pullUp(wrapper);
    // The list waits this long before it asks for the page. The async form also lets promises
    // settle between timers, so the request can go out within the advance.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_PAUSE);
    await flushPromises();
  };
  // Emits the events of the pull control directly instead of imitating the gesture: first the
  // model value that marks it as loading, then `refresh`.
  const pullDown = async () => {
    const control = wrapper.findComponent(PullRefresh);
    control.vm.$emit('update:modelValue', true);
    control.vm.$emit('refresh');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
  };
  // Page numbers in the order they were asked for, repeats included, so a retry shows up as [1, 2,
  // 2].
  const pages = () => app.server.sent('getVShopHome').map((r) => Number(r.fields.pageNo));
  // Names in page order, the recommended shop ahead of the popular ones.
  const names = () => wrapper.findAll('.shop-block__name').map((n) => n.text());
  // `text()` throws when the element is missing, so this also fails a test whose list has not
  // reached its end.
  const finished = () => wrapper.find('.van-list__finished-text').text();
  return { app, wrapper, tapTab, pull, pullDown, pages, names, finished };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('vshop/vshop: starting on the tab', () => {
  it('loads nothing until the tab is tapped, then the first page under a non-blocking indicator, and never again', async () => {
    const home = await openHome((app) => {
      logIn(app);
      app.server.on('getVShopHome', market(3));
    });
    expect(home.pages()).toEqual([]);
    // Holding the reply keeps the load pending, so the indicator and the waiting class can be seen
    // before the answer arrives.
    home.app.server.holdOnce('getVShopHome');
    await home.tapTab();
    expect(home.app.dialogs.openIndicators().map((w) => [w.title, w.options])).toEqual([['', { dismissible: true, modal: false }]]);
    expect(home.wrapper.find('.vshop-home__refresh--waiting').exists()).toBe(true);
    const first = home.app.server.sent('getVShopHome')[0];
    expect([first?.method, first?.fields]).toEqual(['GET', { pageNo: '1', pageSize: '10', ...BUYER_SIGN }]);
    home.app.server.held[0]?.reply(market(3)(first as RecordedRequest));
    await flushPromises();
    expect(home.names()).toEqual(['微店99', '微店1', '微店2', '微店3']);
    // Three popular shops with two products each make 6; the recommended shop 99 is built without
    // products.
    expect(home.wrapper.findAll('.product-card')).toHaveLength(6);
    expect(home.app.dialogs.openIndicators()).toHaveLength(0);
    expect(home.wrapper.find('.vshop-home__refresh--waiting').exists()).toBe(false);
    // The first page set `loaded`, so this second `updateData` returns before it reaches the list.
    await home.tapTab();
    expect(home.pages()).toEqual([1]);
  });

  it('sends no userId value without a logged-in buyer', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', market(1)));
    await home.tapTab();
    expect(home.app.server.sent('getVShopHome')[0]?.fields).toEqual({ pageNo: '1', pageSize: '10', userId: '' });
  });

  it('shows shops without products and still counts as loaded', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', homeReply([shop(1), shop(2)], 2)));
    await home.tapTab();
    expect(home.names()).toEqual(['微店1', '微店2']);
    // `loaded` follows from the reply having come through, not from what the shops contain, so the
    // next tap must not load again.
    expect(home.wrapper.findAll('.product-card')).toHaveLength(0);
    expect(home.app.dialogs.openIndicators()).toHaveLength(0);
    await home.tapTab();
    expect(home.pages()).toEqual([1]);
  });

  it('replaces the whole area with "暂时还没有微店哦~" and no button when Total is 0', async () => {
    // The reply still carries a recommended shop, which shows that `Total` alone decides on the
    // empty block and that shop 99 is hidden with the rest.
    const home = await openHome((app) => app.server.on('getVShopHome', homeReply([], 0, shop(99))));
    await home.tapTab();
    const block = home.wrapper.find('.empty-block');
    expect(block.text()).toBe('暂时还没有微店哦~');
    expect(block.find('button').exists()).toBe(false);
    expect(home.names()).toEqual([]);
  });
});

describe('vshop/vshop: the end of the popular shops', () => {
  // The list ends once the pages asked for could hold more than the total: 9 is below 10, so page
  // 1 ends it; 10 is not, so page 2 comes back empty; 25 is below 30 at page 3.
  it.each([
    ['9 shops end on the first page', 9, [1], 9],
    ['exactly 10 do not: page 2 is asked for and ends it', 10, [1, 2], 10],
    ['25 end after page 3', 25, [1, 2, 3], 25],
  ])('%s', async (_name, total, asked, shown) => {
    const home = await openHome((app) => app.server.on('getVShopHome', market(total)));
    await home.tapTab();
    // Four pulls are more than the longest case needs, so the surplus ones show that a finished
    // list sends nothing further.
    for (let pull = 0; pull < 4; pull += 1) await home.pull();
    expect(home.pages()).toEqual(asked);
    // The recommended shop comes from the first page only.
    expect(home.names()).toHaveLength(shown + 1);
    expect(home.finished()).toBe('已加载全部热门微店');
  });

  it('asks for a further page only 1500 ms after the pull-up', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', market(20)));
    await home.tapTab();
    await pullUp(home.wrapper);
    // Stopping one millisecond short pins the lower edge of the pause; the single millisecond
    // after it pins the upper.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_PAUSE - 1);
    expect(home.pages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.pages()).toEqual([1, 2]);
  });

  it.each([
    ['a failed request shows "请求失败，请检查网络"', (app: TestApp) => app.server.failOnce('getVShopHome'), ['请求失败，请检查网络']],
    ['a failed envelope shows nothing', (app: TestApp) => app.server.once('getVShopHome', FAILED), []],
  ])('on a further page %s and the next pull asks for the same page again', async (_name, fail, toasts) => {
    const home = await openHome((app) => app.server.on('getVShopHome', market(20)));
    await home.tapTab();
    // Scripted only after page 1 has loaded, so the failure falls on page 2.
    fail(home.app);
    await home.pull();
    expect(home.app.dialogs.toastTexts()).toEqual(toasts);
    // Ten popular shops and the recommended one remain. The failed page is not counted, so the
    // next pull asks for page 2 again and brings the names to 21.
    expect(home.names()).toHaveLength(11);
    await home.pull();
    expect(home.pages()).toEqual([1, 2, 2]);
    expect(home.names()).toHaveLength(21);
  });
});

describe('vshop/vshop: the recommended shop', () => {
  it('keeps the one shown when a later first page has none to show', async () => {
    const home = await openHome((app) =>
      app.server.once('getVShopHome', homeReply(shops(1, 2), 2, shop(99))).on('getVShopHome', homeReply(shops(5, 2), 2, null)),
    );
    await home.tapTab();
    expect(home.names()).toEqual(['微店99', '微店1', '微店2']);
    await home.pullDown();
    expect(home.pages()).toEqual([1, 1]);
    // The popular shops are replaced by the new page while shop 99 stays from the first reply.
    expect(home.names()).toEqual(['微店99', '微店5', '微店6']);
    // The pull-down's reload shows no indicator.
    expect(home.app.dialogs.indicators).toHaveLength(1);
  });

  it('keeps its follow mark as last toggled when a pull-down brings no recommended shop', async () => {
    const home = await openHome((app) => {
      logIn(app);
      app.server
        .once('getVShopHome', homeReply(shops(1, 1), 1, shop(99, { IsFavorite: true })))
        .on('getVShopHome', homeReply(shops(1, 1), 1, null))
        .on('addFavoriteShop', { Success: 'true', Msg: '已取消关注' });
    });
    await home.tapTab();
    await home.wrapper.find('.follow-mark').trigger('click');
    await flushPromises();
    await home.pullDown();
    // The kept record of shop 99 still says `IsFavorite: true`; its mark stays off because the
    // toggle was stored in the `known` map, which is read before the record. The second mark
    // belongs to shop 1, which was not followed.
    expect(home.wrapper.findAll('.follow-mark').map((m) => m.classes('follow-mark--on'))).toEqual([false, false]);
  });

  it('shows none when the first page has none', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', homeReply(shops(1, 1), 1, null)));
    await home.tapTab();
    expect(home.names()).toEqual(['微店1']);
  });
});

describe('vshop/vshop: a failed first page', () => {
  it('on a failed envelope closes the indicator, shows nothing, and tries again on the next tap', async () => {
    const home = await openHome((app) => app.server.once('getVShopHome', FAILED).on('getVShopHome', market(2)));
    await home.tapTab();
    expect(home.app.dialogs.openIndicators()).toHaveLength(0);
    expect(home.app.dialogs.toastTexts()).toEqual([]);
    expect(home.names()).toEqual([]);
    // A refused first page never sets `loaded`, so the same message starts another load.
    await home.tapTab();
    // `indicators` also counts those already closed: one for each of the two loads.
    expect(home.app.dialogs.indicators).toHaveLength(2);
    expect(home.names()).toEqual(['微店99', '微店1', '微店2']);
  });

  it('on a failed request shows the network-failure block, whose "重新加载" loads the first page again', async () => {
    const home = await openHome((app) => app.server.failOnce('getVShopHome').on('getVShopHome', market(2)));
    await home.tapTab();
    const block = home.wrapper.find('.network-failure');
    expect(block.text()).toContain('网络不给力，请检查网络！');
    expect(home.app.dialogs.openIndicators()).toHaveLength(0);
    await block.find('button').trigger('click');
    await flushPromises();
    expect(home.pages()).toEqual([1, 1]);
    expect(home.names()).toEqual(['微店99', '微店1', '微店2']);
    // The button asks the list for its first page again; the window itself is not reloaded.
    expect(home.app.windows.calls.filter((c) => c.op === 'reload')).toEqual([]);
  });

  it('a pull-down that fails in transport clears the loaded flag, so the next tap loads again', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', market(2)));
    await home.tapTab();
    // Set after the first load succeeded, so the pull-down is what fails. The list's state turns
    // to 'failed', and the watcher on it clears `loaded`.
    home.app.server.failOnce('getVShopHome');
    await home.pullDown();
    expect(home.wrapper.find('.network-failure').exists()).toBe(true);
    await home.tapTab();
    // The first tap, the failed pull-down and the second tap each asked for page 1.
    expect(home.pages()).toEqual([1, 1, 1]);
    expect(home.names()).toEqual(['微店99', '微店1', '微店2']);
  });
});

describe('vshop/vshop: taps', () => {
  const tagged = shop(1, { Tag1: '实力商家', Tag2: '包邮', IsFavorite: true, Products: [product(5)] });

  it('shows the tags with four no-break spaces between them, and a shop picture or name opens the shop', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', homeReply([tagged, shop(2, { Tag2: '新店', ShopLogo: '' })], 2)));
    await home.tapTab();
    const tags = home.wrapper.findAll('.shop-block__tags').map((t) => t.element.textContent);
    // A shop with only `Tag2` shows it without leading spaces, so the separator appears only
    // between two tags.
    expect(tags).toEqual(['实力商家\u00a0\u00a0\u00a0\u00a0包邮', '新店']);
    // An empty ShopLogo keeps the placeholder picture.
    expect(home.wrapper.findAll('.shop-block')[1]?.find('img').exists()).toBe(false);
    await home.wrapper.find('.shop-block__picture').trigger('click');
    await home.wrapper.findAll('.shop-block__name')[1]?.trigger('click');
    const opens = home.app.windows.calls.filter((c) => c.op === 'open' && c.id === 'vshop/vshop-detail');
    // The picture tapped belongs to shop 1 and the name to shop 2, so the two ids tell the two tap
    // targets apart.
    expect(opens.map((c) => c.options?.values)).toEqual([{ vshopId: 1 }, { vshopId: 2 }]);
  });

  it('a product card opens the product', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', homeReply([tagged], 1)));
    await home.tapTab();
    await home.wrapper.find('.product-card').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(home.app.windows.calls.find((c) => c.op === 'open' && c.id === 'detail')?.options?.values).toEqual({ productId: 5 });
  });

  it('a follow mark without a logged-in buyer opens the login and sends nothing', async () => {
    const home = await openHome((app) => app.server.on('getVShopHome', homeReply([tagged], 1)));
    await home.tapTab();
    await home.wrapper.find('.follow-mark').trigger('click');
    expect(home.app.windows.opened()).toContain('login');
    expect(home.app.server.sent('addFavoriteShop')).toHaveLength(0);
  });

  it('a follow mark toggles the follow and flips every mark of that shop', async () => {
    const home = await openHome((app) => {
      logIn(app);
      // `tagged` is both the recommended shop and the first popular one, so the marks are shop 1,
      // shop 1 again, then shop 2.
      app.server.on('getVShopHome', homeReply([tagged, shop(2)], 2, tagged));
      app.server.once('addFavoriteShop', { Success: 'true', Msg: '已取消关注' }).once('addFavoriteShop', { Success: 'true', Msg: '关注成功' });
    });
    await home.tapTab();
    const marks = () => home.wrapper.findAll('.follow-mark').map((m) => m.classes('follow-mark--on'));
    expect(marks()).toEqual([true, true, false]);
    // This taps the copy in the popular list and the later tap uses the recommended one; either
    // must flip both, because the state is kept by shop id.
    await home.wrapper.findAll('.follow-mark')[1]?.trigger('click');
    await flushPromises();
    expect(marks()).toEqual([false, false, false]);
    await home.wrapper.findAll('.follow-mark')[0]?.trigger('click');
    await flushPromises();
    expect(marks()).toEqual([true, true, false]);
    // Following and unfollowing send the same request, with no field for the direction.
    expect(home.app.server.sent('addFavoriteShop').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { vshopId: '1', ...BUYER_SIGN }],
      ['POST', { vshopId: '1', ...BUYER_SIGN }],
    ]);
    expect(home.app.dialogs.toastTexts()).toEqual(['已取消关注', '关注成功']);
  });
});
