/*
 * Runs the favourite-products screen against a scripted server and checks its requests, tiles and
 * paging, from the first page to the end of the list and a retry after a failure. Each test hands
 * `open` a script that prepares the replies before mounting, then drives the screen with taps and
 * `pullUp` and reads the recorded requests, dialogs and windows. Products are built from a running
 * number, so the expected ids, names and page contents follow from a start and a count. The empty
 * list and a failing first page are tested in saved-lists.test.ts, together with the shops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FavoriteProductEntry } from '../../../../contract/favourites';
import type { NumLike } from '../../../../contract';
import { SHOW_PRODUCT_PAUSE } from '../../core/navigation';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import type { RecordedRequest } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { BUYER_SIGN, logIn } from '../address-form/testing';
import FavouriteProducts from './index.vue';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

/**
 * Number 2 becomes id 102, "收藏鞋2" and the price text "2.50"; the offset keeps an id from being
 * mistaken for a position in the list.
 */
const favourite = (n: number): FavoriteProductEntry => ({ id: 100 + n, img: `http://market.test/p${n}.png`, name: `收藏鞋${n}`, sell_price: `${n}.50` });
const favouritePage = (from: number, count: number) => Array.from({ length: count }, (_, i) => favourite(from + i));
/**
 * `total` falls back to the size of this one page. A full page that others should follow needs the
 * overall figure, as in `reply(favouritePage(1, 10), 12)`; the fallback of 10 would end paging at
 * once.
 */
const reply = (data: FavoriteProductEntry[], total: NumLike = data.length) => ({ Success: 'true', Total: total, Data: data });

/** Serves pages of the given sizes (page n gets `counts[n - 1]`, then none), each with the same `Total`. */
const pagesOf =
  (counts: number[], total: NumLike = counts.reduce((a, b) => a + b, 0)) =>
  (request: RecordedRequest) => {
    const n = Number(request.fields.pageNo);
    // With `counts` of [10, 1], page 2 has 10 products before it and gets number 11 alone; page 3
    // has no count, so `?? 0` makes it empty.
    const before = counts.slice(0, n - 1).reduce((a, b) => a + b, 0);
    return reply(favouritePage(before + 1, counts[n - 1] ?? 0), total);
  };

const open = (script: (app: TestApp) => void) =>
  mountScreen('user/user-favproduct', inScrollArea(FavouriteProducts), {
    before: (app) => {
      logIn(app);
      script(app);
    },
  });

const pages = (app: Mounted) => app.server.sent('getFavoriteProductList').map((r) => Number(r.fields.pageNo));
const tiles = (app: Mounted) => app.wrapper().findAll('.product-card');
const finishedText = (app: Mounted) => app.wrapper().find('.van-list__finished-text');

afterEach(() => {
  // Restored here and not in the test that fakes them, so that a failing expectation there cannot
  // leave fake timers to the tests after it.
  vi.useRealTimers();
});

describe('user/user-favproduct: first page', () => {
  it('asks for page 1 under a dismissible indicator that leaves the screen usable, then draws two tiles a row in reply order', async () => {
    // Holding the reply keeps the indicator open, so that its options can be read before data
    // arrive.
    const app = await open((a) => a.server.holdOnce('getFavoriteProductList'));
    expect(app.wrapper().find('.van-nav-bar__title').text()).toBe('我收藏的商品');
    expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    const request = app.server.sent('getFavoriteProductList')[0];
    expect([request?.method, request?.query]).toEqual([
      'GET',
      [
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['userId', BUYER_SIGN.userId],
        ['sign', BUYER_SIGN.sign],
      ],
    ]);

    // The order 2, 1, 3 would expose any sorting. The numeric price 88 must appear as "¥ 88" and
    // the text "2.50" unchanged, so prices are shown as sent, without padding.
    app.server.held[0]?.reply(reply([favourite(2), favourite(1), { ...favourite(3), sell_price: 88 }]));
    await flushPromises();
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().find('.product-grid--grid').exists()).toBe(true);
    expect(tiles(app).map((t) => [t.get('.product-card__name').text(), t.get('.product-card__price').text()])).toEqual([
      ['收藏鞋2', '¥ 2.50'],
      ['收藏鞋1', '¥ 1.50'],
      ['收藏鞋3', '¥ 88'],
    ]);
    expect(tiles(app)[0]?.get('img').attributes('lazy')).toBeDefined();
  });

  it('a tile opens its product', async () => {
    const app = await open((a) => a.server.once('getFavoriteProductList', reply(favouritePage(1, 3))));
    // Faked only after mounting, which thus runs on real timers; the pause before the product
    // opens is then skipped instead of waited out.
    vi.useFakeTimers();
    await tiles(app)[1]?.trigger('click');
    await vi.advanceTimersByTimeAsync(SHOW_PRODUCT_PAUSE);
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'detail').map((c) => c.options?.values)).toEqual([{ productId: 102 }]);
  });
});

describe('user/user-favproduct: further pages', () => {
  // The last column lists the pages asked for. `Total` decides only at the first page: 10 and "7"
  // stop there, 11 does not. With 25, page 3 completes the total, yet page 4 is still requested
  // and its emptiness ends paging.
  it.each<[string, number[], NumLike, number[]]>([
    ['a Total of 10 with ten products ends paging with the first page', [10], 10, [1]],
    ['a Total of "7" as a digit text ends paging with the first page', [7], '7', [1]],
    ['a Total of 11 goes on: page 2 brings one, page 3 is empty and ends paging', [10, 1], 11, [1, 2, 3]],
    ['a Total of 25 goes on until an empty page, not until the total is reached', [10, 10, 5], 25, [1, 2, 3, 4]],
  ])('%s', async (_name, counts, total, expected) => {
    const app = await open((a) => a.server.on('getFavoriteProductList', pagesOf(counts, total)));
    // Even when `Total` has already ended paging, the closing text waits for the first pull.
    expect(finishedText(app).exists()).toBe(false);
    // Five pulls are more than the longest case needs, so a request sent after the end would show
    // up in `pages`.
    for (let i = 0; i < 5; i += 1) await pullUp(app.wrapper());
    expect(pages(app)).toEqual(expected);
    expect(tiles(app)).toHaveLength(counts.reduce((a, b) => a + b, 0));
    expect(finishedText(app).text()).toBe('已加载全部商品');
  });

  it('asks for a further page at once, with no indicator, and appends its tiles', async () => {
    const app = await open((a) => a.server.once('getFavoriteProductList', reply(favouritePage(1, 10), 12)));
    app.server.holdOnce('getFavoriteProductList');
    await pullUp(app.wrapper());
    expect(pages(app)).toEqual([1, 2]);
    expect(app.wrapper().find('.van-list__loading').text()).toBe('正在加载...');
    app.server.held[0]?.reply(reply(favouritePage(11, 2), 12));
    await flushPromises();
    // `indicators` also keeps the closed ones; the single entry is the first page's.
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(tiles(app).map((t) => t.get('.product-card__name').text())).toEqual(favouritePage(1, 12).map((p) => p.name));
  });

  it('a failed further page shows the network toast, keeps the tiles and lets the user pull for the same page again', async () => {
    const app = await open((a) => a.server.once('getFavoriteProductList', reply(favouritePage(1, 10), 13)));
    app.server.failOnce('getFavoriteProductList');
    await pullUp(app.wrapper());
    expect(app.dialogs.toasts).toEqual([{ text: '请求失败，请检查网络', place: 'default' }]);
    expect(tiles(app)).toHaveLength(10);

    app.server.once('getFavoriteProductList', reply(favouritePage(11, 3), 13));
    // The retry is played as a new gesture: a touch on the list, then the pull.
    await app.wrapper().get('.paged-list').trigger('touchstart');
    await pullUp(app.wrapper());
    // The failed request did not advance the page number: page 2 is asked for twice, and its three
    // products bring the ten tiles to thirteen.
    expect(pages(app)).toEqual([1, 2, 2]);
    expect(tiles(app)).toHaveLength(13);
  });
});
