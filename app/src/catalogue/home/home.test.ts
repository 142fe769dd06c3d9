/*
 * Exercises the home screen from the outside: it is mounted on a test app whose server, windows,
 * storage and dialogs are scripted or recorded, and is checked by what it draws, requests and
 * opens. Replies are queued before the step that sends the request, through `openHome` for the
 * first page and `app.server` for later ones. The list, pull-down and slider controls are driven
 * by their own events or methods. Time stands on fake timers, so a pause, an automatic slide or a
 * second drawing step happens when a test advances the clock. Product and shop numbers run through
 * names and picture addresses, which makes order and origin readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, PullRefresh, Swipe } from 'vant';
import type { SwipeInstance } from 'vant';
import type { HomeProduct, HomeSlide } from '../../../../contract/catalogue';
import type { NumLike } from '../../../../contract';
import { shownPicture } from '../../core/pictures';
import { startHeadStart } from '../../core/head-start';
import type { Outcome } from '../../core/request';
import { setState } from '../../core/state';
import type { ReplyBody } from '../../platform/testing/http';
import { TEST_BASE, button, flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import Home from './index.vue';
import { homeFirstPageAddress } from './first-page';
import { HOME_FIRST_PAGE, preloadFirstBanner } from './head-start';

/**
 * Checked for presence and for absence alike, so it has to match the screen's wording exactly:
 * with a stale text the checks that it is missing would pass whatever was shown.
 */
const NETWORK_WEAK = '网络不给力，请检查网络！';

/**
 * The id goes into the name and the picture, so a list of names proves which products were drawn
 * and in what order. `extra` is spread last and wins over the defaults; the default discount of 0
 * gives no corner label.
 */
const product = (id: number, extra: Partial<HomeProduct> = {}): HomeProduct => ({
  id,
  img: `http://pics.test/p${id}.png`,
  name: `女鞋${id}`,
  sell_price: '98.00',
  market_price: '128.00',
  discount: 0,
  ...extra,
});
/**
 * The shop number is part of the picture's address, which lets a test tell by `src` which entry a
 * slide shows, copies included.
 */
const slide = (vshopId: number): HomeSlide => ({ img: `http://pics.test/banner${vshopId}.png`, vshop_id: vshopId });
/** The address a slide of that shop shows its banner from. */
const banner = (vshopId: number): string => shownPicture(slide(vshopId).img, 'full');

/** Long enough for a frame to be painted and the task after it to run. */
const afterPaint = () => vi.advanceTimersByTimeAsync(50);

/** A page of `count` products numbered from `from`. */
function page(from: number, count: number, extra: { total?: NumLike; slides?: HomeSlide[]; products?: HomeProduct[] } = {}): ReplyBody {
  // `Success` is the string 'true', as a boolean is treated as a failure further down.
  // `TotalProduct` falls back to `count`, so `page(1, 10)` reports 10 and `page(1, 0)` reports 0,
  // which ends the feed.
  return {
    Success: 'true',
    Slide: extra.slides ?? [slide(1), slide(2)],
    Product: extra.products ?? Array.from({ length: count }, (_, i) => product(from + i)),
    TotalProduct: extra.total ?? count,
  };
}

/**
 * 'fail' makes the first request break in transport, 'hold' leaves it unanswered until the test
 * replies through `server.held`, and a body is sent as the reply. `setup` runs after that is
 * queued but still ahead of mounting, for state the screen must find in place.
 */
async function openHome(first: ReplyBody | 'fail' | 'hold' = page(1, 10), setup?: (app: TestApp) => void) {
  const app = await mountScreen('home', Home, {
    before: (a) => {
      if (first === 'fail') a.server.failOnce('home');
      else if (first === 'hold') a.server.holdOnce('home');
      else a.server.once('home', first);
      setup?.(a);
    },
  });
  // The helpers are functions and look the elements up on each call, so they show the screen as it
  // is then; a result kept from before an update can be out of date.
  const wrapper = app.wrapper;
  const cards = () => wrapper().findAll('.home-card');
  const names = () =>
    wrapper()
      .findAll('.home-card__name')
      .map((n) => n.text());
  const list = () => wrapper().findComponent(List);
  // The page numbers asked for so far, as strings and in order of sending, so a repeated or
  // missing request shows up as well as a wrong one.
  const homeRequests = () => app.server.sent('home').map((r) => r.fields.pageNo);
  /** What the list control does when its end comes into view. */
  const pullUp = async () => {
    // Vant's list reports `loading` before it emits `load`, and the same order is kept here. The
    // request itself is not out when this returns: callers still have to advance the clock by the
    // 1500 ms pause.
    list().vm.$emit('update:loading', true);
    list().vm.$emit('load');
    await flushPromises();
  };
  /** What the pull-down control does on release past its threshold. */
  const pullDown = async () => {
    const refresh = wrapper().findComponent(PullRefresh);
    // The control's model turns true before `refresh` is emitted, as on a real release. Callers
    // then advance 300 ms before they look for the request or its result.
    refresh.vm.$emit('update:modelValue', true);
    refresh.vm.$emit('refresh');
    await flushPromises();
  };
  /** The slider control, driven as a finger or its own timer would. */
  const swipe = (): Pick<SwipeInstance, 'swipeTo' | 'state'> => {
    // The component is found without its instance type, so its members are checked at run time
    // before the cast. A missing method thus ends in a clear error and not in an undefined call.
    const vm: object = wrapper().findComponent(Swipe).vm;
    if (!('swipeTo' in vm && 'state' in vm && typeof vm.swipeTo === 'function')) throw new Error('no slider');
    return vm as Pick<SwipeInstance, 'swipeTo' | 'state'>;
  };
  return { ...app, cards, names, list, homeRequests, pullUp, pullDown, swipe };
}

// Installed before the screen is mounted, so timers it starts while mounting, such as the
// slider's, are under the test's control too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first page', () => {
  it('asks for page 1 of ten, unsigned, and shows the slider, the shortcuts, the heading and the cards', async () => {
    // With `products` given, the count of 10 only sets `TotalProduct`. The list is product 1 with
    // its own name and prices, then ids 2 to 10 from `i + 2`, ten in all.
    const app = await openHome(
      page(1, 10, {
        products: [product(1, { name: '真皮女单鞋', sell_price: '89.00', market_price: '159.00' }), ...Array.from({ length: 9 }, (_, i) => product(i + 2))],
      }),
    );
    const request = app.server.last('home');
    expect(request?.method).toBe('GET');
    // The whole query is compared, so any further parameter, a signature among them, would fail
    // here.
    expect(request?.query).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    const text = app.wrapper().text();
    expect(text).toContain('人气商品');
    expect(
      app
        .wrapper()
        .findAll('.shortcuts__label')
        .map((l) => l.text()),
    ).toEqual(['分类', '市场导航', '今日新款', '爆款推荐', '我的足迹']);
    expect(app.cards()).toHaveLength(10);
    const first = app.cards()[0];
    expect(first?.find('.home-card__name').text()).toBe('真皮女单鞋');
    expect(first?.find('.home-card__price').text()).toBe('¥ 89.00');
    expect(first?.find('.home-card__market').text()).toBe('¥159.00');
    expect(app.wrapper().find('.home__feed--waiting').exists()).toBe(false);
  });

  it('waits for the first page without a time-out, invisible under the splash until it comes', async () => {
    const app = await openHome('hold');
    // A minute without a reply must neither close the splash nor bring up the failure block; a
    // time-out on this request would do the latter.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.splash.closed).toBe(0);
    expect(app.wrapper().text()).not.toContain(NETWORK_WEAK);
    expect(app.wrapper().find('.home__feed--waiting').exists()).toBe(true);

    app.server.held[0]?.reply(page(1, 10));
    await flushPromises();
    expect(app.splash.closed).toBe(1);
    expect(app.cards()).toHaveLength(10);
    expect(app.wrapper().find('.home__feed--waiting').exists()).toBe(false);
  });

  // The last value of a row says whether the failure block is expected. Two rows carry an
  // otherwise good page: a boolean `Success` and a status of 500 each make it a failure, so both
  // the envelope and the status count.
  it.each([
    ['a success envelope', (a: TestApp) => a.server.once('home', page(1, 10)), false],
    ['a failed envelope', (a: TestApp) => a.server.once('home', { Success: 'false', ErrorMsg: '系统繁忙' }), true],
    ['a boolean Success', (a: TestApp) => a.server.once('home', { ...page(1, 10), Success: true }), true],
    ['a transport failure', (a: TestApp) => a.server.failOnce('home'), true],
    ['a body that is not JSON', (a: TestApp) => a.server.once('home', '<html>502</html>'), true],
    ['an HTTP error status', (a: TestApp) => a.server.once('home', page(1, 10), { status: 500 }), true],
  ])('closes the splash once after %s', async (_, script, failed) => {
    // Mounted directly, as each row scripts the server itself; `openHome` would queue an answer of
    // its own as well.
    const app = await mountScreen('home', Home, { before: script });
    expect(app.splash.closed).toBe(1);
    expect(app.wrapper().text().includes(NETWORK_WEAK)).toBe(failed);
    // The shortcuts serve as the sign of a drawn feed: block and feed exclude each other, so
    // exactly one of them is there.
    expect(app.wrapper().find('.shortcuts').exists()).toBe(!failed);
    // The server's own error text is not shown in place of the block.
    expect(app.dialogs.toasts).toEqual([]);
  });

  it('puts the network-failure block in place of the whole feed, and 重新加载 starts the screen over', async () => {
    const app = await openHome('fail');
    expect(app.wrapper().find('.network-failure').text()).toContain(NETWORK_WEAK);
    expect(app.wrapper().find('.banner').exists()).toBe(false);
    expect(app.cards()).toHaveLength(0);

    app.server.once('home', page(1, 10));
    await button(app.wrapper(), '重新加载').trigger('click');
    await flushPromises();
    // The button reloads the window rather than repeating the request inside it. The new cards are
    // therefore read through `app.screen('home')`, and page 1 appears twice among the requests.
    expect(app.windows.calls.filter((c) => c.op === 'reload').map((c) => c.id)).toEqual(['home']);
    expect(app.homeRequests()).toEqual(['1', '1']);
    expect(app.screen('home').wrapper.findAll('.home-card')).toHaveLength(10);
  });
});

describe('the first page asked for as the app starts', () => {
  /** Home opened on a host that sent the first page before the screen existed, as the entry does. */
  const openWithHeadStart = (first: (app: TestApp) => void) =>
    mountScreen('home', Home, {
      before: (a) => {
        // The reply has to be queued before the head start is made, because its request goes out
        // ahead of the screen and would otherwise find nothing prepared.
        first(a);
        a.host.headStart = startHeadStart({ http: a.server, storage: a.storage, baseUrl: TEST_BASE }, HOME_FIRST_PAGE);
      },
    });

  it('is the first page of the feed: drawn from the reply on its way, with no second request, and paging goes on from it', async () => {
    const app = await openWithHeadStart((a) => a.server.once('home', page(1, 10, { total: 10 })));
    // Comparing the full list of addresses proves two things at once: the address is right, and
    // the screen sent no request of its own.
    expect(app.server.sent('home').map((r) => r.url)).toEqual([`${TEST_BASE}router/home?pageNo=1&pageSize=10`]);
    // The address the built page preloads is this very request's.
    expect(homeFirstPageAddress(TEST_BASE)).toBe(app.server.sent('home')[0]?.url);
    expect(app.wrapper().findAll('.home-card')).toHaveLength(10);
    expect(app.splash.closed).toBe(1);
    app.server.once('home', page(11, 10));
    app.wrapper().findComponent(List).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(1500);
    // Asking for page 2 next shows that the reply taken over counts as page 1 in the feed's
    // paging.
    expect(app.server.sent('home').map((r) => r.fields.pageNo)).toEqual(['1', '2']);
    await afterPaint();
    expect(app.wrapper().findAll('.home-card')).toHaveLength(20);
  });

  it('is taken once: a reload of the screen after a failed start asks the server again', async () => {
    const app = await openWithHeadStart((a) => a.server.failOnce('home'));
    expect(app.wrapper().text()).toContain(NETWORK_WEAK);
    app.server.once('home', page(1, 10));
    await button(app.wrapper(), '重新加载').trigger('click');
    await flushPromises();
    // One request is the failed head start, the other the reload's. Were the kept outcome handed
    // out again, the old failure would return and the count would stay at one.
    expect(app.server.sent('home')).toHaveLength(2);
    expect(app.screen('home').wrapper.findAll('.home-card')).toHaveLength(10);
  });
});

describe('the first banner preloaded', () => {
  // Read from the real `document.head`, where the function puts its link by default. The
  // attributes are compared as `href`, `as`, `fetchpriority`.
  const links = () =>
    [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('fetchpriority')]);
  // The head outlives a test, so a link left behind by the first row would be counted in the rows
  // that expect none.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()));

  // Of the banners for shops 4 and 5 only the first is preloaded. An empty list or a failed
  // request must leave the head untouched, without throwing.
  it.each([
    ['a first page with banners', { kind: 'success', reply: page(1, 10, { slides: [slide(4), slide(5)] }) }, [[banner(4), 'image', 'high']]],
    ['a first page without banners', { kind: 'success', reply: page(1, 10, { slides: [] }) }, []],
    ['a failed request', { kind: 'error' }, []],
  ] as const)('after %s', async (_, outcome, expected) => {
    await preloadFirstBanner({ outcome: Promise.resolve(outcome as Outcome<'home'>) });
    expect(links()).toEqual(expected);
  });
});

describe('the banner slider', () => {
  // The `src` of each slide in the order drawn, copies included; `undefined` stands for a picture
  // not yet loaded.
  const slideShops = (app: Awaited<ReturnType<typeof openHome>>) =>
    app
      .wrapper()
      .findAll('.banner__slide img')
      .map((img) => img.attributes('src'));

  // Each row pairs the shops sent with the slides expected. Shops 1, 2, 3 become 3, 1, 2, 3, 1:
  // always two slides more than entries, so a single banner gives three.
  it.each([
    [[7], [7, 7, 7]],
    [
      [1, 2],
      [2, 1, 2, 1],
    ],
    [
      [1, 2, 3],
      [3, 1, 2, 3, 1],
    ],
  ])('frames the entries %j with a copy of the last before and of the first after', async (entries, shown) => {
    const app = await openHome(page(1, 10, { slides: entries.map(slide) }));
    // Dots stand for entries, not slides, so the copies have none. The first is active although
    // the slider starts on slide 1, as slide 0 is a copy.
    expect(app.wrapper().findAll('.banner__dot')).toHaveLength(entries.length);
    expect(
      app
        .wrapper()
        .findAll('.banner__dot')
        .map((d) => d.classes('banner__dot--active')),
    ).toEqual(entries.map((_, i) => i === 0));
    // Each slide's picture is there by the time the slider has moved onto it.
    const pictures: (string | undefined)[] = [];
    // Each picture is read while its slide is the current one. The steps take 50 ms, 250 ms at the
    // most for five slides, far below the 5000 ms after which the slider moves by itself.
    for (let index = 0; index < shown.length; index += 1) {
      app.swipe().swipeTo(index);
      await vi.advanceTimersByTimeAsync(50);
      pictures.push(slideShops(app)[index]);
    }
    expect(pictures).toEqual(shown.map(banner));
  });

  it('loads the first picture at once and first of all, and each further one just before it comes into view', async () => {
    const app = await openHome(page(1, 10, { slides: [slide(1), slide(2), slide(3)] }));
    const priority = () =>
      app
        .wrapper()
        .findAll('.banner__slide img')
        .map((img) => img.attributes('fetchpriority'));
    // Five slides for three entries: 0 copies the third, 1 to 3 are the entries, 4 copies the
    // first. Only slide 1, where the slider starts, has its picture, and it alone carries the high
    // priority.
    expect(slideShops(app)).toEqual([undefined, banner(1), undefined, undefined, undefined]);
    expect(priority()).toEqual([undefined, 'high', undefined, undefined, undefined]);
    // The second picture is absent at 3400 ms and present at 3600 ms, well ahead of the move at
    // 5000 ms, so it has time to arrive before it is seen.
    await vi.advanceTimersByTimeAsync(3400);
    expect(slideShops(app)[2]).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(slideShops(app)).toEqual([undefined, banner(1), banner(2), undefined, undefined]);
    // Moving on to the second brings the third near.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.swipe().state.active).toBe(2);
    // The clock stands at 5100 ms, just after the move. Slide 3 now has its picture, while slide
    // 0, a copy of the same entry, has none: nearness is judged by slide, not by entry.
    expect(slideShops(app)[3]).toBe(banner(3));
    expect(slideShops(app)[0]).toBeUndefined();
  });

  it('brings both neighbours near as soon as a drag starts', async () => {
    const app = await openHome(page(1, 10, { slides: [slide(1), slide(2), slide(3)] }));
    const track = app.wrapper().find('.van-swipe__track');
    await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] });
    // A movement of 50 px to the left, with no time passed on the slider's timer. Both sides load,
    // not just the one being uncovered, since the finger can turn back.
    await track.trigger('touchmove', { touches: [{ clientX: 150, clientY: 50 }] });
    expect(slideShops(app)).toEqual([banner(3), banner(1), banner(2), undefined, undefined]);
  });

  it('opens the promoted micro-shop from every slide, the copies included', async () => {
    const app = await openHome(page(1, 10, { slides: [slide(7)] }));
    // One entry yields three slides, two of them copies, and each has to lead to the same shop.
    for (const item of app.wrapper().findAll('.banner__slide')) await item.trigger('click');
    const opens = app.windows.calls.filter((c) => c.op === 'open' && c.id === 'vshop/vshop-detail');
    expect(opens.map((c) => c.options?.values)).toEqual([{ vshopId: 7 }, { vshopId: 7 }, { vshopId: 7 }]);
  });

  it('hides the slider when there are no banners, so the shortcuts come first', async () => {
    const app = await openHome(page(1, 10, { slides: [] }));
    expect(app.wrapper().find('.banner').exists()).toBe(false);
    expect(app.wrapper().find('.home__feed').element.firstElementChild?.classList.contains('shortcuts')).toBe(true);
  });

  // The numbers are slide indexes: the copy moved to and the entry it must give way to. With three
  // entries slide 0 gives way to 3 and slide 4 to 1.
  it.each([
    ['the copy of the last entry', 0, 3],
    ['the copy of the first entry', 4, 1],
  ])('swaps %s for the entry it copies once the slide has come to rest', async (_, copy, entry) => {
    const app = await openHome(page(1, 10, { slides: [slide(1), slide(2), slide(3)] }));
    const swipe = app.swipe();
    swipe.swipeTo(copy);
    // After 50 ms the slider must still be on the copy: swapping during the movement would show as
    // a jump. By 650 ms it rests on the real entry, from which it can go on in both directions.
    await vi.advanceTimersByTimeAsync(50);
    expect(swipe.state.active).toBe(copy);
    await vi.advanceTimersByTimeAsync(600);
    expect(swipe.state.active).toBe(entry);
    expect(
      app
        .wrapper()
        .findAll('.banner__dot')
        .map((d) => d.classes('banner__dot--active')),
    ).toEqual([1, 2, 3].map((n) => n === entry));
  });

  it('advances on its own every 5000 ms', async () => {
    const app = await openHome(page(1, 10, { slides: [slide(1), slide(2), slide(3)] }));
    const swipe = app.swipe();
    expect(swipe.state.active).toBe(1);
    // Checked just before and just after the interval, at 4900 and 5100 ms, so a shorter or a
    // longer one fails.
    await vi.advanceTimersByTimeAsync(4900);
    expect(swipe.state.active).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(swipe.state.active).toBe(2);
  });
});

describe('the product cards', () => {
  // The sign decides and the text is kept as received: '8.5' is above 0 and gives '8.5折', while
  // '0.00' counts as 0 and gives none. Negative, empty and non-numeric values have no label
  // either.
  it.each([
    [8, '8折'],
    ['8', '8折'],
    ['8.5', '8.5折'],
    [0.5, '0.5折'],
    [0, null],
    ['0', null],
    ['0.00', null],
    [-2, null],
    ['', null],
    ['无', null],
  ])('with discount %j shows the corner label %j', async (discount, label) => {
    const app = await openHome(page(1, 1, { products: [product(1, { discount })] }));
    const corner = app.cards()[0]?.find('.home-card__discount');
    // A missing label is turned into null, so it can't be mistaken for one drawn with empty text.
    expect(corner?.exists() ? corner.text() : null).toBe(label);
  });

  it('opens the tapped product', async () => {
    const app = await openHome();
    // Index 3 is the fourth card, whose product id is 4. The home window's own opening is filtered
    // out, and the exact list proves that one tap opens one detail.
    await app.cards()[3]?.trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id !== 'home').map((c) => [c.id, c.options?.values])).toEqual([['detail', { productId: 4 }]]);
  });

  it('loads the pictures lazily in square boxes', async () => {
    const app = await openHome();
    const picture = app.cards()[0]?.find('.home-card__picture');
    expect(picture?.find('img').attributes('src')).not.toBe('http://pics.test/p1.png');
    // The lazy loader's own state on the image: still `loading`, so the product's picture has not
    // taken its place in the box yet.
    expect(picture?.find('img').attributes('lazy')).toBe('loading');
  });
});

describe('moving through the feed', () => {
  it('fetches what a detail opens with once, in a task after the first movement', async () => {
    const app = await openHome();
    const area = app.wrapper().find('.home');
    // Time alone must not trigger the prefetch; without this step one started by a timer after
    // opening would be taken for the effect of the movement.
    await vi.advanceTimersByTimeAsync(100);
    expect(app.dialogs.prefetches).toBe(0);
    await area.trigger('wheel');
    // Not in the movement's own task.
    expect(app.dialogs.prefetches).toBe(0);
    // Advancing by 0 ms runs only what is already due, so the fetch has to be queued without any
    // delay of its own.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.dialogs.prefetches).toBe(1);
    // Every kind of movement is repeated, as each could start the fetch; the count has to stay at
    // one.
    for (const movement of ['touchmove', 'scroll', 'wheel']) await area.trigger(movement);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.dialogs.prefetches).toBe(1);
  });
});

describe('further pages', () => {
  it('asks for the next page only after a 1500 ms pause at the end of the grid, and appends it', async () => {
    const app = await openHome(page(1, 10));
    app.server.once('home', page(11, 10));
    await app.pullUp();
    expect(app.list().text()).toContain('正在加载...');
    // One millisecond short of the pause there is still only the first request; the next
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.homeRequests()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(app.server.last('home')?.query).toEqual([
      ['pageNo', '2'],
      ['pageSize', '10'],
    ]);
    // Its first three rows first, the rest once they have been painted.
    expect(app.names()).toEqual(Array.from({ length: 16 }, (_, i) => `女鞋${i + 1}`));
    // Ten cards were drawn and ten are added, more than `FIRST_PART`, so 10 + 6 = 16 come first
    // and all 20 after the paint. Checks on a full added page have to wait for this second step.
    await afterPaint();
    expect(app.names()).toEqual(Array.from({ length: 20 }, (_, i) => `女鞋${i + 1}`));
    // Has to be reset once the page is in: Vant's list emits no further `load` while `loading` is
    // true.
    expect(app.list().props('loading')).toBe(false);
    expect(app.list().props('finished')).toBe(false);
  });

  // Both replies hold ten products, so `TotalProduct` alone decides: 7 ends the feed, 10 lets it
  // go on even though ten products are already drawn.
  it.each([
    [7, false],
    [10, true],
  ])('after a first page with TotalProduct %j asks for page 2: %s', async (total, asks) => {
    const app = await openHome(page(1, 10, { total }));
    app.server.once('home', page(11, 10));
    await app.pullUp();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(app.homeRequests()).toEqual(asks ? ['1', '2'] : ['1']);
    expect(app.list().text().includes('已加载全部商品')).toBe(!asks);
  });

  // A transport failure brings a toast, a refused envelope ends quietly without the server's text.
  // Both leave the list in its error state.
  it.each([
    ['a failed request', 'fail', ['请求失败，请检查网络']],
    ['a failed envelope', { Success: 'false', ErrorMsg: '系统繁忙' }, []],
  ] as const)('after %s ends the pull-up and asks for the same page on the next pull', async (_, failure, toasts) => {
    const app = await openHome();
    if (failure === 'fail') app.server.failOnce('home');
    else app.server.once('home', failure);
    await app.pullUp();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(app.dialogs.toastTexts()).toEqual(toasts);
    expect(app.list().props('loading')).toBe(false);
    // No retry of its own: the pull-up waits for the user.
    expect(app.list().props('error')).toBe(true);
    // While `error` is true Vant's list emits no `load`, which keeps a failing server from being
    // asked over and over while the end of the feed is in view.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(app.homeRequests()).toEqual(['1', '2']);

    // The user moves the feed again and its end comes into view.
    await app.wrapper().find('.home').trigger('touchmove');
    expect(app.list().props('error')).toBe(false);
    app.server.once('home', page(11, 10));
    await app.pullUp();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    // The second '2' shows that a failed request does not use up its page number; skipping to 3
    // would leave ten products out.
    expect(app.homeRequests()).toEqual(['1', '2', '2']);
    await afterPaint();
    expect(app.cards()).toHaveLength(20);
  });
});

describe('pages far out of view', () => {
  /** The browser's observer, told by the test which pages are how far from view. */
  class FakeObserver {
    /**
     * The screen creates its observers itself, so each instance is recorded here for the test to
     * find.
     */
    static made: FakeObserver[] = [];
    readonly targets = new Set<Element>();
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.made.push(this);
    }
    /**
     * A set, so a box observed twice counts once, as in the browser. `useFarPages` can reach a box
     * both from the directive and from its pass over all boxes on mounting.
     */
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
  }
  /** The observer of the feed's pages (the pictures have one of their own). */
  const pagesObserver = () => FakeObserver.made.find((o) => [...o.targets].some((t) => t.classList.contains('home__page')));
  /** Reports each page by index: within the distance (true), beyond it at that height, or in a hidden screen (0). */
  function report(app: Awaited<ReturnType<typeof openHome>>, pages: Record<number, true | number>) {
    // Looked up by what it watches at the moment of the report, since its targets change as pages
    // are added or the feed is rebuilt.
    const observer = pagesObserver();
    if (!observer) throw new Error('the pages are not observed');
    const boxes = app.wrapper().findAll('.home__page');
    const entries = Object.entries(pages).map(([index, state]) => {
      const height = state === true ? 1300 : state;
      // Only the fields `useFarPages` reads are filled in. A state of 0 also sets `rootBounds` to
      // null, as for a screen without layout; a far page keeps a root of 667 px and its own
      // height.
      return {
        target: boxes[Number(index)]?.element,
        isIntersecting: state === true,
        boundingClientRect: { height },
        rootBounds: state === 0 ? null : { height: 667 },
      } as unknown as IntersectionObserverEntry;
    });
    observer.callback(entries, observer as unknown as IntersectionObserver);
    return flushPromises();
  }
  // Names grouped by page box, where an emptied page appears as an empty list and keeps its place
  // among the others.
  const pageNames = (app: Awaited<ReturnType<typeof openHome>>) =>
    app
      .wrapper()
      .findAll('.home__page')
      .map((box) => box.findAll('.home-card__name').map((n) => n.text()));
  // An empty string means that no height is set on the box, so the page is drawn whole.
  const boxHeights = (app: Awaited<ReturnType<typeof openHome>>) =>
    app
      .wrapper()
      .findAll('.home__page')
      .map((box) => (box.element as HTMLElement).style.height);

  async function threePages() {
    const app = await openHome(page(1, 10, { total: 100 }));
    // Products 1 to 30 on three pages. `TotalProduct` 100 keeps the feed open, and the wait for
    // the paint completes each page before the next is added.
    for (const from of [11, 21]) {
      app.server.once('home', page(from, 10, { total: 100 }));
      await app.pullUp();
      await vi.advanceTimersByTimeAsync(1500);
      await flushPromises();
      await afterPaint();
    }
    return app;
  }
  const drawn = (from: number) => Array.from({ length: 10 }, (_, i) => `女鞋${from + i}`);

  // The stub has to be in place before a screen mounts, as the observer is created then. The
  // record is emptied so that `pagesObserver` can't pick one from an earlier test.
  beforeEach(() => {
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("watches every page within 3000 px of the feed's visible part", async () => {
    const app = await threePages();
    expect(pagesObserver()?.targets.size).toBe(3);
    expect(pagesObserver()?.options).toMatchObject({ root: app.wrapper().find('.home').element, rootMargin: '3000px 0px' });
  });

  it('draws a page gone beyond the distance as an empty box of its height, and the same cards again when it comes back', async () => {
    const app = await threePages();
    // Page 0 is far, page 1 within the distance, and page 2 is not reported at all, which leaves
    // it as it was. The height is kept unrounded at 1302.5, so the pages below do not shift, and
    // 20 of 30 cards remain.
    await report(app, { 0: 1302.5, 1: true });
    expect(pageNames(app)).toEqual([[], drawn(11), drawn(21)]);
    expect(boxHeights(app)).toEqual(['1302.5px', '', '']);
    expect(app.cards()).toHaveLength(20);

    await report(app, { 0: true });
    expect(pageNames(app)).toEqual([drawn(1), drawn(11), drawn(21)]);
    expect(boxHeights(app)).toEqual(['', '', '']);
  });

  it('keeps the pages of a hidden screen as they are', async () => {
    const app = await threePages();
    // Not intersecting, these boxes would look far away; if they were taken for that, all three
    // pages would shrink to empty boxes of height 0 and the scroll position would be lost.
    await report(app, { 0: 0, 1: 0, 2: 0 });
    expect(pageNames(app)).toEqual([drawn(1), drawn(11), drawn(21)]);
  });

  it('draws every page of a refreshed feed, and pages on from it', async () => {
    const app = await threePages();
    // Heights are kept by page index. One left over from the old pages 0 and 1 would draw the new
    // page with the same index as an empty box, so both are made far before the refresh.
    await report(app, { 0: 1300, 1: 1300 });
    app.server.once('home', page(101, 10, { total: 100 }));
    await app.pullDown();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(pageNames(app)).toEqual([drawn(101)]);
    expect(boxHeights(app)).toEqual(['']);
    app.server.once('home', page(111, 10, { total: 100 }));
    await app.pullUp();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    await afterPaint();
    expect(pageNames(app)).toEqual([drawn(101), drawn(111)]);
  });
});

describe('pull-down refresh', () => {
  it('shows its three texts', async () => {
    const app = await openHome();
    expect(app.wrapper().findComponent(PullRefresh).props()).toMatchObject({
      pullingText: '下拉可以刷新',
      loosingText: '释放立即刷新',
      loadingText: '正在刷新...',
    });
  });

  it('starts over from page 1 after release, with no time-out, and rebuilds the slider and the grid from the reply', async () => {
    const app = await openHome(page(1, 10));
    app.server.once('home', page(11, 10));
    await app.pullUp();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();

    // Two pages are loaded by now, so the ten names expected later also prove that the refresh
    // replaces the cards and does not add to them.
    app.server.holdOnce('home');
    await app.pullDown();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.server.last('home')?.query).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    // Half a minute with the reply held back: a time-out on the refresh would have put the failure
    // block in place of the feed.
    await vi.advanceTimersByTimeAsync(30_000);
    app.server.held[0]?.reply(page(101, 10, { slides: [slide(9)] }));
    await flushPromises();
    expect(app.names()).toEqual(Array.from({ length: 10 }, (_, i) => `女鞋${101 + i}`));
    expect(app.wrapper().findAll('.banner__slide')).toHaveLength(3);
  });

  it('brings the feed back to its top once the refreshed page is drawn, not before', async () => {
    const app = await openHome(page(1, 10));
    const area = app.wrapper().find<HTMLElement>('.home').element;
    // The stylesheet makes the feed its own scroll area; the test page loads no styles.
    area.style.overflowY = 'auto';
    area.scrollTop = 300;
    app.server.holdOnce('home');
    await app.pullDown();
    await vi.advanceTimersByTimeAsync(300);
    // The request is out but unanswered, and the old cards are still there to be read; jumping now
    // would move them under the user's finger.
    expect(area.scrollTop).toBe(300);
    app.server.held[0]?.reply(page(21, 10));
    await flushPromises();
    expect(area.scrollTop).toBe(0);
  });

  it('keeps the cards when the refreshed page has no products', async () => {
    const app = await openHome(page(1, 10));
    // No products, no banners and `TotalProduct` 0. The three are handled apart: the old cards
    // stay, the slider goes, and the feed counts as ended.
    app.server.once('home', page(1, 0, { slides: [] }));
    await app.pullDown();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(app.homeRequests()).toEqual(['1', '1']);
    expect(app.cards()).toHaveLength(10);
    expect(app.wrapper().find('.banner').exists()).toBe(false);
    // TotalProduct 0 on the refreshed page ends the feed.
    await app.pullUp();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.list().text()).toContain('已加载全部商品');
  });

  it('shows the network-failure block when the refresh fails', async () => {
    const app = await openHome(page(1, 10));
    app.server.failOnce('home');
    await app.pullDown();
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(app.wrapper().text()).toContain(NETWORK_WEAK);
    // Still one: the splash was closed by the first page, and the outcome of a refresh must not
    // close it again.
    expect(app.splash.closed).toBe(1);
  });

  it('on the network-failure block leaves it in place until the reply, then shows the feed', async () => {
    const app = await openHome('fail');
    app.server.holdOnce('home');
    await app.pullDown();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.homeRequests()).toEqual(['1', '1']);
    // Taking the block away at the start would leave an empty screen for as long as the reply
    // takes.
    expect(app.wrapper().find('.network-failure').exists()).toBe(true);
    app.server.held[0]?.reply(page(1, 10));
    await flushPromises();
    expect(app.wrapper().find('.network-failure').exists()).toBe(false);
    expect(app.cards()).toHaveLength(10);
  });
});

describe('the shortcuts', () => {
  // The history shortcut appears twice, as it alone depends on the login here: logged out, it
  // leads to the login screen. `{}` puts no demand on the options.
  it.each([
    ['分类', false, 'category', {}],
    ['市场导航', false, 'market', {}],
    ['今日新款', false, 'new-products', {}],
    ['爆款推荐', false, 'hot-products', {}],
    ['我的足迹', true, 'history', { hideScrollbar: true }],
    ['我的足迹', false, 'login', {}],
  ])('%s (buyer logged in: %s) opens %s', async (label, loggedIn, screen, extra) => {
    // The login is stored before mounting, so the screen finds it from the start.
    const app = await openHome(page(1, 10), (a) => {
      if (loggedIn) setState(a.storage, { account: '13800000000', userId: 5, token: 't' });
    });
    const entry = app
      .wrapper()
      .findAll('.shortcuts__entry')
      .find((e) => e.text() === label);
    // A label that is not found skips the click silently; the check on the opened screens then
    // fails, as the list is empty.
    await entry?.trigger('click');
    const opens = app.windows.calls.filter((c) => c.op === 'open' && c.id !== 'home');
    // The exact list shows that the login opens in place of the history, not on top of it.
    expect(opens.map((c) => c.id)).toEqual([screen]);
    expect(opens[0]?.options).toMatchObject(extra);
    expect(opens[0]?.animation).toBe(screen === 'login' ? 'slide-in-bottom' : 'pop-in');
  });
});
