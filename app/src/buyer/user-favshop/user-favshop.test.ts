/*
 * Runs the favourite-shops screen against a scripted server and checks the first request, the
 * rows, the ways out of the screen and the paging. `open` logs the buyer in and scripts the first
 * reply before mounting; replies for further pages are scripted afterwards, so that they meet the
 * next pull and not the first load. Shops are built from a running number, which lets the tests
 * compute the expected names across pages. Paging differs from the products' in that only an empty
 * page ends it, whatever the size of the first.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteShopEntry } from '../../../../contract/favourites';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import { STATE_KEY } from '../../core/state';
import type { RecordedRequest } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { BUYER_SIGN, REFUSED_LOGIN, logIn } from '../address-form/testing';
import FavouriteShops from './index.vue';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

/**
 * Number 2 becomes id 502 and the name "微店2", so a tap on the second row must open micro-shop 502.
 */
const shop = (n: number): FavoriteShopEntry => ({ id: 500 + n, Logo: `http://market.test/logo${n}.png`, ShopName: `微店${n}` });
const shopPage = (from: number, count: number) => Array.from({ length: count }, (_, i) => shop(from + i));
/**
 * The reply has no `Total`, so the list cannot know its end before it meets an empty page.
 */
const reply = (data: FavoriteShopEntry[]) => ({ Success: 'true', Data: data });

/** Serves pages of the given sizes: page n gets `counts[n - 1]` shops, then none. */
const pagesOf = (counts: number[]) => (request: RecordedRequest) => {
  const n = Number(request.fields.pageNo);
  // For `counts` of [3], page 1 starts at shop 1 and holds three; page 2 has three before it but
  // no count of its own, so it comes back empty.
  const before = counts.slice(0, n - 1).reduce((a, b) => a + b, 0);
  return reply(shopPage(before + 1, counts[n - 1] ?? 0));
};

const open = (script: (app: TestApp) => void) =>
  mountScreen('user/user-favshop', inScrollArea(FavouriteShops), {
    before: (app) => {
      logIn(app);
      script(app);
    },
  });

const pages = (app: Mounted) => app.server.sent('getFavoriteShopList').map((r) => Number(r.fields.pageNo));
const rows = (app: Mounted) => app.wrapper().findAll('.favourite-shops__row');
const names = (app: Mounted) => rows(app).map((r) => r.get('.favourite-shops__name').text());
const finishedText = (app: Mounted) => app.wrapper().find('.van-list__finished-text');

describe('user/user-favshop: first page', () => {
  it('asks for page 1 under a dismissible indicator that blocks the screen, then draws a row per shop in reply order', async () => {
    const app = await open((a) => a.server.holdOnce('getFavoriteShopList'));
    expect(app.wrapper().find('.van-nav-bar__title').text()).toBe('我收藏的店铺');
    // `modal: true` is what sets this wait apart from the products', whose indicator leaves the
    // screen usable.
    expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: true, modal: true }]);
    const request = app.server.sent('getFavoriteShopList')[0];
    // Compared as an ordered list of pairs, so the order of the parameters is checked along with
    // their values.
    expect([request?.method, request?.query]).toEqual([
      'GET',
      [
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['userId', BUYER_SIGN.userId],
        ['sign', BUYER_SIGN.sign],
      ],
    ]);

    // Shop 2 before shop 1 would expose any sorting by id or name.
    app.server.held[0]?.reply(reply([shop(2), shop(1)]));
    await flushPromises();
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(names(app)).toEqual(['微店2', '微店1']);
    expect(rows(app)[0]?.get('.favourite-shops__logo img').attributes('lazy')).toBeDefined();
  });

  it.each([
    ['logo', '.favourite-shops__logo'],
    ['name', '.favourite-shops__name'],
  ])("a tap on a shop's %s opens its micro-shop", async (_part, selector) => {
    const app = await open((a) => a.server.once('getFavoriteShopList', reply(shopPage(1, 3))));
    await rows(app)[1]?.get(selector).trigger('click');
    // The list screen's own opening is filtered out, so exactly one other window may be opened by
    // the tap.
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id !== 'user/user-favshop').map((c) => [c.id, c.animation, c.options?.values])).toEqual([
      ['vshop/vshop-detail', 'pop-in', { vshopId: 502 }],
    ]);
  });
  it('goes back on a right swipe', async () => {
    const app = await open((a) => a.server.once('getFavoriteShopList', reply(shopPage(1, 2))));
    const page = app.wrapper().get('.favourite-shops');
    // The finger travels 120 to the right and only 10 down, a clearly horizontal swipe; no button
    // is involved in closing the screen.
    await page.trigger('touchstart', { touches: [{ clientX: 30, clientY: 300 }] });
    await page.trigger('touchend', { changedTouches: [{ clientX: 150, clientY: 310 }] });
    expect(app.isMounted('user/user-favshop')).toBe(false);
  });
});

describe('user/user-favshop: further pages', () => {
  it('eleven favourite shops: ten, then one, then an empty third page ends paging; nothing is asked after it', async () => {
    const app = await open((a) => a.server.once('getFavoriteShopList', reply(shopPage(1, 10))));
    expect(names(app)).toHaveLength(10);
    // Scripted once page 1 is in, so the held request is page 2 and its loading text can be seen.
    app.server.holdOnce('getFavoriteShopList');
    await pullUp(app.wrapper());
    expect(app.wrapper().find('.van-list__loading').text()).toBe('正在加载...');
    app.server.held[0]?.reply(reply(shopPage(11, 1)));
    await flushPromises();
    // Set with `on` and not `once`: every later request gets an empty page, so a request beyond
    // page 3 would be answered and counted in `pages`.
    app.server.on('getFavoriteShopList', () => reply([]));
    expect(names(app)).toEqual(shopPage(1, 11).map((s) => s.ShopName));
    // A page of one shop, though far from full, does not end paging; only the next pull finds the
    // end.
    expect(finishedText(app).exists()).toBe(false);

    await pullUp(app.wrapper());
    expect(names(app)).toHaveLength(11);
    expect(finishedText(app).text()).toBe('已加载完收藏店铺');
    // This pull comes after the end and must send nothing, which the page list [1, 2, 3] proves.
    await pullUp(app.wrapper());
    expect(pages(app)).toEqual([1, 2, 3]);
    // Only the first page had a waiting indicator.
    expect(app.dialogs.indicators).toHaveLength(1);
  });

  it('a first page of fewer than ten shops does not end paging: the next pull asks for page 2', async () => {
    const app = await open((a) => a.server.on('getFavoriteShopList', pagesOf([3])));
    await pullUp(app.wrapper());
    expect(pages(app)).toEqual([1, 2]);
    expect(finishedText(app).text()).toBe('已加载完收藏店铺');
  });

  // Each case brings its own failure, the toast it must cause and whether it logs the buyer out.
  // Failed requests use the default toast place, refusals the centre.
  it.each<[string, (app: Mounted) => void, { text: string; place: string }, boolean]>([
    [
      'a failed request shows the network toast',
      (app) => app.server.failOnce('getFavoriteShopList'),
      { text: '请求失败，请检查网络', place: 'default' },
      false,
    ],
    [
      'a failed envelope shows ErrorMsg centred',
      (app) => app.server.once('getFavoriteShopList', { Success: 'false', ErrorMsg: '服务器繁忙' }),
      { text: '服务器繁忙', place: 'center' },
      false,
    ],
    [
      'a failed envelope with Logout also logs the buyer out',
      (app) => app.server.once('getFavoriteShopList', REFUSED_LOGIN),
      { text: REFUSED_LOGIN.ErrorMsg, place: 'center' },
      true,
    ],
  ])('a further page: %s, the rows stay and the next pull asks for the same page', async (_name, fail, toast, logsOut) => {
    const app = await open((a) => a.server.once('getFavoriteShopList', reply(shopPage(1, 10))));
    // Called after the first page has loaded, so the failure hits page 2.
    fail(app);
    await pullUp(app.wrapper());
    expect(app.dialogs.toasts).toEqual([toast]);
    expect(rows(app)).toHaveLength(10);
    // Checked both ways: the state is emptied and the login screen opened for the Logout case, and
    // for no other.
    expect(app.storage.getItem(STATE_KEY) === '{}').toBe(logsOut);
    expect(app.windows.opened().includes('login')).toBe(logsOut);

    app.server.once('getFavoriteShopList', reply(shopPage(11, 2)));
    await app.wrapper().get('.paged-list').trigger('touchstart');
    await pullUp(app.wrapper());
    // Page 2 is repeated and not skipped, also after a logout, and shops 11 and 12 join the ten
    // rows that stayed.
    expect(pages(app)).toEqual([1, 2, 2]);
    expect(rows(app)).toHaveLength(12);
  });
});
