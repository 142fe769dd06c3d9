/*
 * Drives the shared paged list through a small screen mounted against a fake server and under fake
 * timers, then checks the page numbers sent, the entries drawn, and the indicators, toasts and
 * blocks shown. `listScreen` builds the screen, `pagesOf` computes a reply from the page number
 * asked for, and `start` joins the two and returns the gestures and readings that the tests use.
 * The screen asks for page 1 as soon as it is mounted, so a special answer for that request must
 * be set in `before`, while answers for later requests are set after `start`. Time moves only when
 * a test advances it, which lets delays and time-outs be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { PullRefresh } from 'vant';
import type { FullReply, NumLike } from '../../../../contract';
import type { ReplyBody } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import { useScreen } from '../screen';
import PagedList from './PagedList.vue';
import { inScrollArea, pullUp } from './testing';
import {
  closeOnRefusal,
  endOnEmptyPage,
  endOnShortPage,
  endOnTotal,
  endOnTotalBelowPage,
  failOnRefusal,
  ignoreRefusal,
  showRefusal,
  usePagedList,
} from './usePagedList';
import type { EndRule, FirstPageOptions, PagedList as PagedListModel, PagedListOptions, RefusalPolicy } from './usePagedList';

/**
 * The number is carried in the name, so the drawn text alone shows which entries arrived and in
 * what order.
 */
const product = (n: number) => ({ id: n, img: `http://market.test/p${n}.png`, name: `鞋${n}`, price: '10.00' });
/**
 * `from` is the number of the first entry, not of a page: `page(21, 3)` gives entries 21, 22 and
 * 23.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));
const names = (from: number, count: number) => page(from, count).map((p) => p.name);

/** The list's options, and how the screen asks for its first page. */
type Extra = Partial<Omit<PagedListOptions<'home', 'Product'>, 'action' | 'list' | 'end'>> & { first?: FirstPageOptions };
type HomeEnd = EndRule<FullReply<'home'>>;
type HomeList = PagedListModel<{ name: string }>;

/**
 * The two comparisons part where the total equals what has been loaded: with a total of 10 after a
 * page of 10, `at-most` ends paging and `below` asks for page 2.
 */
const totalAtMost: HomeEnd = endOnTotal((r) => r.TotalProduct, 'at-most');
const totalBelow: HomeEnd = endOnTotal((r) => r.TotalProduct, 'below');
/**
 * Looks at the total of the latest reply against a single page, not against the entries loaded so
 * far: 25 goes on even after 30 entries, and 3 ends it.
 */
const belowPage: HomeEnd = endOnTotalBelowPage((r) => r.TotalProduct);
/**
 * Here the total counts on the first page only; from page 2 on, an empty page is what ends the
 * list.
 */
const emptyAfterTotal: HomeEnd = endOnEmptyPage((r) => r.TotalProduct);

/**
 * A list over `home`, whose reply carries a total (`TotalProduct`) besides the products;
 * `expose` hands the list to the test.
 */
function listScreen(end: HomeEnd, extra: Extra = {}, expose?: (list: HomeList) => void) {
  // `first` belongs to the call of `loadFirstPage`, while the rest are options of `usePagedList`,
  // so they are split before the spread below.
  const { first, ...options } = extra;
  return inScrollArea(
    defineComponent({
      setup() {
        const screen = useScreen();
        // `fields` sends the paging fields alone, which is all `pagesOf` reads. The spread comes
        // last so that a test's options win over the values set here.
        const list = usePagedList(screen, { action: 'home', list: 'Product', fields: (page) => page, end, noMoreText: '已加载全部商品', ...options });
        // Runs during setup, before the request made on mounting, so a test holds the list even
        // while its first page is still unanswered.
        expose?.(list);
        onMounted(() => list.loadFirstPage(first));
        return () =>
          h(
            PagedList,
            { list },
            {
              default: ({ entries }: { entries: readonly { name: string }[] }) => entries.map((e) => h('p', { class: 'entry' }, e.name)),
              empty: () => h('p', { class: 'empty' }, 'EMPTY'),
            },
          );
      },
    }),
  );
}

/**
 * Serves pages of the given sizes in order (page n gets `counts[n - 1]`, then none) with a total:
 * one for every page, or page n's total at `totals[n - 1]`.
 */
function pagesOf(counts: number[], totals: NumLike | NumLike[] = counts.reduce((a, b) => a + b, 0)) {
  // The reply depends only on the page number in the request, not on how many requests came
  // before. Asking for the same page twice therefore gives the same entries, which the retry and
  // reload tests rely on.
  return (request: { fields: Record<string, string> }): ReplyBody => {
    const n = Number(request.fields.pageNo);
    // Numbers run on across pages: with sizes 10, 10, 3, page 3 has 20 entries before it and so
    // holds 21 to 23.
    const before = counts.slice(0, n - 1).reduce((a, b) => a + b, 0);
    // A single total is repeated on each page. With an array, a page beyond its end reports 0.
    const total = Array.isArray(totals) ? (totals[n - 1] ?? 0) : totals;
    // A page past the last size is still a successful reply, only with no products; that is how
    // the empty page after the data comes about.
    return { Success: 'true', Product: page(before + 1, counts[n - 1] ?? 0), TotalProduct: total, Slide: [] };
  };
}

/**
 * Mounts the list with its first page already answered. Leaving `total` undefined lets `pagesOf`
 * fall back to the sum of the sizes.
 */
async function start(end: HomeEnd, counts: number[], total?: NumLike | NumLike[], extra: Extra = {}) {
  let exposed: HomeList | undefined;
  const app = await mountScreen(
    'list',
    listScreen(end, extra, (l) => {
      exposed = l;
    }),
    {
      before: (a) => a.server.on('home', pagesOf(counts, total)),
    },
  );
  // The check narrows the type, and the constant below keeps it narrowed inside the closures,
  // where a reassignable variable would count as possibly undefined again.
  if (!exposed) throw new Error('the list was not set up');
  const list = exposed;
  const wrapper = app.wrapper();
  // The event is emitted straight on the control, so it goes out even when the control itself
  // would not ask, for example after the end. Surplus pulls thus test the list's own guard in
  // `loadNextPage`.
  const pull = () => pullUp(wrapper);
  /** A new gesture first, so that a pull-up after a failed page may ask again. */
  const pullAgain = async () => {
    // After a failed page the state is `more-failed`, and `loadNextPage` acts only on `idle`. The
    // touch makes the list recover to `idle`; without it the pull-up would be dropped.
    await wrapper.find('.paged-list').trigger('touchstart');
    await pullUp(wrapper);
  };
  /** What the pull-down control does on release past its threshold. */
  const pullDown = async () => {
    // Both events are needed: the first turns the control's refreshing look on, the second starts
    // the pause. `refresh` itself only turns that look off. Flushing promises does not let the 300
    // ms pass, so the caller has to advance the timers before a reload goes out.
    const control = wrapper.findComponent(PullRefresh);
    control.vm.$emit('update:modelValue', true);
    control.vm.$emit('refresh');
    await flushPromises();
  };
  // `loadFirstPage` returns nothing to await, so the promises are flushed to let the reply arrive
  // and be drawn.
  const reload = async (first?: { quiet: boolean }) => {
    list.loadFirstPage(first);
    await flushPromises();
  };
  // Lists requests as they were sent, including those that failed, were refused or are still held,
  // so a retry shows up as a repeated number.
  const pages = () => app.server.sent('home').map((r) => Number(r.fields.pageNo));
  // Looked up afresh on each call, because the text comes and goes as the list ends and reloads.
  const finishedText = () => wrapper.find('.van-list__finished-text');
  const shown = () => wrapper.findAll('.entry').map((e) => e.text());
  return { app, list, wrapper, pull, pullAgain, pullDown, reload, pages, finishedText, shown };
}
type Started = Awaited<ReturnType<typeof start>>;

// Must come before mounting, or the time-out of the first request would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('end-of-data rules', () => {
  // Each row gives the rule, the page sizes served, the total or totals reported, and the page
  // numbers that should be sent.
  it.each<[string, HomeEnd, number[], NumLike | NumLike[] | undefined, number[]]>([
    ['empty page: 10, 10, 3, then an empty fourth page', endOnEmptyPage(), [10, 10, 3], undefined, [1, 2, 3, 4]],
    ['empty page: a first page of 4 does not end paging', endOnEmptyPage(), [4], undefined, [1, 2]],
    ['short page: a page of 4 ends paging', endOnShortPage(), [10, 4], undefined, [1, 2]],
    ['short page: a short first page ends paging at once', endOnShortPage(), [3], undefined, [1]],
    ['short page: a full page does not', endOnShortPage(), [10, 10, 0], undefined, [1, 2, 3]],
    ['total at most 10 on the first page', totalAtMost, [10], 10, [1]],
    ['total below 10 on the first page: 10 goes on', totalBelow, [10, 0], 10, [1, 2]],
    ['total 23 ends after the third page', totalAtMost, [10, 10, 3], 23, [1, 2, 3]],
    ['empty page after a first-page total: a total of 10 ends paging with the first page', emptyAfterTotal, [10], 10, [1]],
    [
      'empty page after a first-page total: a total of "11" goes on to an empty page, whatever later totals say',
      emptyAfterTotal,
      [10, 1],
      ['11', 11],
      [1, 2, 3],
    ],
    ['total below a page: 7 on the first page ends paging', belowPage, [7], 7, [1]],
    ['total below a page: "9" as a digit text ends paging', belowPage, [9], '9', [1]],
    ['total below a page: 10, then 3 on the second page, ends after it', belowPage, [10, 3], [10, 3], [1, 2]],
    ['total below a page: "10" as a digit text goes on', belowPage, [10, 3], ['10', 3], [1, 2]],
    ['total below a page: 25 goes on, whatever the page number, until a page says 3', belowPage, [10, 10, 10, 3], [25, 25, 25, 3], [1, 2, 3, 4]],
  ])('%s', async (_name, end, counts, total, expected) => {
    const list = await start(end, counts, total);
    // Six pulls are more than the longest row needs (three, for pages 2 to 4), so the surplus ones
    // also show that nothing is sent after the end.
    for (let i = 0; i < 6; i += 1) await list.pull();
    expect(list.pages()).toEqual(expected);
    // Holds for rows that end on page 1 as well: the end is then only remembered as `lastSeen`,
    // and the first pull turns it into `ended`.
    expect(list.finishedText().text()).toBe('已加载全部商品');
    expect(list.shown()).toHaveLength(counts.reduce((a, b) => a + b, 0));
  });

  it('shows 23 products of three pages in order and sends nothing after the empty fourth page', async () => {
    const list = await start(endOnEmptyPage(), [10, 10, 3]);
    await list.pull();
    await list.pull();
    // Page 3 brought only 3 entries, yet this rule does not take a short page as the end; it needs
    // the empty page 4.
    expect(list.finishedText().exists()).toBe(false);
    await list.pull();
    expect(list.finishedText().text()).toBe('已加载全部商品');
    expect(list.shown()).toEqual(names(1, 23));
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 3, 4]);
    expect(list.app.server.requests.every((r) => r.fields.pageSize === '10')).toBe(true);
  });
});

describe('the first page', () => {
  // The expected triples are title, modal and closed, one for each indicator opened.
  it.each<[string, Extra, [string, boolean, boolean][]]>([
    ['a non-blocking indicator by default', {}, [['', false, true]]],
    ['a blocking one when told', { waiting: 'blocking' }, [['', true, true]]],
    ['none for a quiet first page', { first: { quiet: true } }, []],
  ])('shows %s, without text, dismissed by a tap, closed once drawn', async (_name, extra, shown) => {
    const list = await start(endOnEmptyPage(), [10], undefined, extra);
    expect(list.app.dialogs.indicators.map((w) => [w.title, w.options.modal, w.closed])).toEqual(shown);
    // For the quiet row there is no indicator, and `every` on an empty list is true, so that row
    // rests on the comparison above.
    expect(list.app.dialogs.indicators.every((w) => w.options.dismissible)).toBe(true);
  });

  it('puts the network-failure block in place of the list when the request fails', async () => {
    const app = await mountScreen('list', listScreen(endOnEmptyPage()), { before: (a) => a.server.failOnce('home') });
    const wrapper = app.wrapper();
    expect(wrapper.find('.network-failure').text()).toContain('网络不给力，请检查网络！');
    expect(wrapper.find('.network-failure button').text()).toBe('重新加载');
    expect(wrapper.find('.van-list').exists()).toBe(false);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
  });

  it('shows the empty block for an empty first page and asks for no further page', async () => {
    const list = await start(endOnEmptyPage(), []);
    expect(list.wrapper.find('.empty').exists()).toBe(true);
    // The state is `empty`, not `idle`, so the guard in `loadNextPage` drops this pull-up.
    await list.pull();
    expect(list.pages()).toEqual([1]);
  });

  // On a refused first page the list leaves the waiting indicator to the policy, which is handed
  // `closeWaiting`; `ignoreRefusal` does not call it, hence the 1 left open. A policy that answers
  // `failed` sends the list down the path of a failed request, where the list closes the indicator
  // itself. A rule for further pages has no say here, so the row with only that one behaves like
  // `ignored`.
  it.each<[string, number, string[], boolean, Extra]>([
    ['ignored', 1, [], false, { firstPageRefused: ignoreRefusal }],
    ['shown on every page', 0, ['停售'], false, { firstPageRefused: showRefusal, furtherPageRefused: showRefusal }],
    ['shown on the first page', 0, ['停售'], false, { firstPageRefused: showRefusal }],
    ['shown on further pages', 1, [], false, { furtherPageRefused: showRefusal }],
    ['a network failure', 0, [], true, { firstPageRefused: failOnRefusal }],
    ['closed quietly', 0, [], false, { firstPageRefused: closeOnRefusal }],
  ])('on a failed envelope (%s) leaves %i indicator open, shows %j, the network-failure block: %s', async (_name, open, toasts, block, rules) => {
    const refusals: string[] = [];
    // The wrapper below is passed as the policy in each row, so the default of `usePagedList`
    // never applies and has to be repeated here.
    const policy = rules.firstPageRefused ?? ignoreRefusal;
    /** Records the refusals the list keeps as refusals rather than failed requests. */
    const firstPageRefused: RefusalPolicy = (shown, refused) => {
      // The real policy runs first and its answer is passed on unchanged, so recording does not
      // alter what the list does.
      const kept = policy(shown, refused);
      if (kept === 'refused') refusals.push(refused.reply.ErrorMsg ?? '');
      return kept;
    };
    const app = await mountScreen('list', listScreen(endOnEmptyPage(), { ...rules, firstPageRefused }), {
      before: (a) => a.server.once('home', { Success: 'false', ErrorMsg: '停售' }),
    });
    expect(app.dialogs.openIndicators()).toHaveLength(open);
    expect(app.dialogs.toastTexts()).toEqual(toasts);
    expect(app.wrapper().find('.network-failure').exists()).toBe(block);
    expect(app.wrapper().findAll('.entry')).toHaveLength(0);
    // With `failOnRefusal` the answer is `failed` rather than `refused`, so nothing is recorded in
    // the row that shows the block.
    expect(refusals).toEqual(block ? [] : ['停售']);
  });

  // The columns are the time-out passed, the milliseconds waited and whether the request has
  // failed by then. `undefined` leaves the action's own time-out in force, while `null` switches
  // it off.
  it.each<[string, number | null | undefined, number, boolean]>([
    ["the action's own time-out by default", undefined, 10_000, true],
    ['none when told', null, 60_000, false],
  ])('waits for the first page with %s', async (_name, firstPageTimeout, waited, failed) => {
    const app = await mountScreen('list', listScreen(endOnEmptyPage(), { first: { timeout: firstPageTimeout } }), {
      before: (a) => a.server.holdOnce('home').on('home', pagesOf([10, 10])),
    });
    // Stopping one millisecond short and then adding it pins the limit: no failure at 9999 ms,
    // failure at 10000 ms. Without a time-out there is still none at 60000 ms.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(app.wrapper().find('.network-failure').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.wrapper().find('.network-failure').exists()).toBe(failed);
    // The reply arrives after the wait: where the request has already timed out it must draw
    // nothing, and where there was no time-out its 10 entries appear.
    app.server.held[0]?.reply(pagesOf([10, 10])({ fields: { pageNo: '1' } }));
    await flushPromises();
    expect(app.wrapper().findAll('.entry')).toHaveLength(failed ? 0 : 10);
  });

  it('gives a further page up after 10000 ms even when the first page has no time-out', async () => {
    const list = await start(endOnEmptyPage(), [10, 10], undefined, { first: { timeout: null } });
    // Set after `start`, so the held request is the one for page 2. `loadNextPage` passes no
    // time-out of its own, and the `null` given for the first page does not carry over.
    list.app.server.holdOnce('home');
    await list.pull();
    await vi.advanceTimersByTimeAsync(9999);
    expect(list.app.dialogs.toastTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.app.dialogs.toastTexts()).toEqual(['请求失败，请检查网络']);
  });
});

describe('an empty first page after a page of entries', () => {
  // The first two numbers asked for are the mount and the reload. With `clear` and `keep` the
  // state becomes `empty`, which ignores the pull-up; with `page-on` the list is `idle` and goes
  // on to page 2.
  it.each([
    ['clear', 0, true, [1, 1]],
    ['keep', 10, true, [1, 1]],
    ['page-on', 10, false, [1, 1, 2]],
  ] as const)('with %j keeps %i entries, shows the empty block: %s, and asks for pages %j on a pull-up', async (emptyFirstPage, kept, block, asked) => {
    const list = await start(endOnEmptyPage(), [10], undefined, { emptyFirstPage });
    list.app.server.once('home', pagesOf([])({ fields: { pageNo: '1' } }));
    await list.reload();
    expect(list.shown()).toHaveLength(kept);
    expect(list.wrapper.find('.empty').exists()).toBe(block);
    await list.pull();
    expect(list.pages()).toEqual(asked);
  });

  it('with page-on and a total below a page ends paging on the next pull-up', async () => {
    const list = await start(belowPage, [10], 10, { emptyFirstPage: 'page-on' });
    // A total of 0 is below a page, so the rule marks the end on the empty first page itself. The
    // next pull-up then ends the list without a request, and the 10 earlier entries stay.
    list.app.server.once('home', pagesOf([], 0)({ fields: { pageNo: '1' } }));
    await list.reload();
    await list.pull();
    expect(list.finishedText().text()).toBe('已加载全部商品');
    expect(list.shown()).toEqual(names(1, 10));
    expect(list.pages()).toEqual([1, 1]);
  });
});

describe('the end seen on the first page', () => {
  // In the last row the page is full with 10 entries and only the reported total of 7 ends paging,
  // which shows that this rule goes by the total and not by the count.
  it.each<[string, HomeEnd, number[], number | undefined]>([
    ['a short first page', endOnShortPage(), [3], undefined],
    ['a first page whose total is 10', totalAtMost, [10], 10],
    ['a first page whose total is below a page', belowPage, [10], 7],
  ])('%s shows the no-more text only when the next pull-up ends, after its delay, with no request', async (_name, end, counts, total) => {
    const list = await start(end, counts, total, { delay: 1500 });
    expect(list.finishedText().exists()).toBe(false);
    // The pull-up shows as loading and waits out the 1500 ms before the remembered end is looked
    // at, so the list ends at 1500 ms and not at 1499.
    await list.pull();
    expect(list.wrapper.find('.van-list__loading').text()).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(1499);
    expect(list.finishedText().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.finishedText().text()).toBe('已加载全部商品');
    expect(list.pages()).toEqual([1]);
  });

  it.each<[string, Extra, (list: Started) => Promise<void>]>([
    ['a reload', {}, (list) => list.reload()],
    [
      'a pull-down',
      { refresh: true },
      async (list) => {
        await list.pullDown();
        await vi.advanceTimersByTimeAsync(300);
      },
    ],
  ])('%s clears the end again: the first page decides anew', async (_name, extra, reload) => {
    const list = await start(endOnShortPage(), [3], undefined, extra);
    await list.pull();
    expect(list.finishedText().exists()).toBe(true);
    // Page 1 is now full, so the short-page rule says to go on. Had the old end survived the
    // reload, the pull below would not have asked for page 2.
    list.app.server.on('home', pagesOf([10, 10]));
    await reload(list);
    expect(list.finishedText().exists()).toBe(false);
    await list.pull();
    expect(list.pages()).toEqual([1, 1, 2]);
  });
});

describe('reloading the first page', () => {
  // 300 ms is the pause between release and reload (`PULL_DOWN_PAUSE`); before it has passed no
  // request is sent.
  const pullDownAndWait = async (list: Started) => {
    await list.pullDown();
    await vi.advanceTimersByTimeAsync(300);
  };

  // The number counts the indicators opened since mounting: one for the first page and, unless the
  // reload is quiet, one more. Passing an object as `refresh` both offers the pull-down and sets
  // how its reload asks.
  it.each<[string, number, Extra, (list: Started) => Promise<void>]>([
    ['a pull-down', 2, { refresh: true }, pullDownAndWait],
    ['a quiet pull-down', 1, { refresh: { quiet: true } }, pullDownAndWait],
    ['a plain reload', 2, {}, (list) => list.reload()],
    ['a quiet reload', 1, {}, (list) => list.reload({ quiet: true })],
  ])('%s asks for page 1 again; the waiting indicators shown in all: %i', async (_name, shown, extra, reload) => {
    const list = await start(endOnEmptyPage(), [10, 10, 10], undefined, extra);
    await list.pull();
    expect(list.shown()).toHaveLength(20);
    await reload(list);
    expect(list.pages()).toEqual([1, 2, 1]);
    // Page 1 replaces the 20 entries instead of being appended to them.
    expect(list.shown()).toEqual(names(1, 10));
    expect(list.app.dialogs.indicators).toHaveLength(shown);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });

  it('a pull-down reloads 300 ms after release and ends at once, without waiting for the reply', async () => {
    // Without a time-out, as the reply is held for 30 seconds below and the default 10000 ms would
    // turn it into a failure.
    const list = await start(endOnEmptyPage(), [10, 10], undefined, { refresh: { timeout: null } });
    const control = () => list.wrapper.findComponent(PullRefresh);
    list.app.server.holdOnce('home');
    await list.pullDown();
    expect(control().props('modelValue')).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(list.pages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.pages()).toEqual([1, 1]);
    expect(control().props('modelValue')).toBe(false);
    // The reply may take as long as it likes; the pull-down has already ended.
    await vi.advanceTimersByTimeAsync(30_000);
    list.app.server.held[0]?.reply(pagesOf([10, 10], 20)({ fields: { pageNo: '1' } }));
    await flushPromises();
    expect(list.shown()).toEqual(names(1, 10));
  });

  it('a quiet reload while the first page is still loading closes the open indicator with its own reply', async () => {
    let exposed: HomeList | undefined;
    const app = await mountScreen(
      'list',
      listScreen(endOnEmptyPage(), {}, (l) => {
        exposed = l;
      }),
      {
        before: (a) => {
          // The hold takes the request made on mounting; the reload then falls through to the
          // standing answer with 2 products.
          a.server.holdOnce('home');
          a.server.on('home', pagesOf([2]));
        },
      },
    );
    expect(app.dialogs.openIndicators()).toHaveLength(1);
    exposed?.loadFirstPage({ quiet: true });
    await flushPromises();
    // The quiet reload opened no indicator, yet its reply closed the one from the mount, because
    // both loads share the same `waiting` variable.
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(app.dialogs.openIndicators()).toEqual([]);
    // The older reply comes late and is dropped.
    app.server.held[0]?.reply({ Success: 'true', Product: page(50, 10), TotalProduct: 10, Slide: [] });
    await flushPromises();
    expect(
      app
        .wrapper()
        .findAll('.entry')
        .map((e) => e.text()),
    ).toEqual(['鞋1', '鞋2']);
  });

  // Guards against a page of the old list being appended to the reloaded one.
  it('drops a further page that was on its way when the list reloaded', async () => {
    const list = await start(endOnEmptyPage(), [10, 10]);
    list.app.server.holdOnce('home');
    await list.pull();
    // Entries from 201 on cannot be mistaken for the old list's, so a stale page 2 (entries 11 to
    // 20) would stand out if it were appended.
    list.app.server.once('home', { Success: 'true', Product: page(201, 10), TotalProduct: 10, Slide: [] });
    await list.reload();
    list.app.server.held[0]?.reply(pagesOf([10, 10])({ fields: { pageNo: '2' } }));
    await flushPromises();
    expect(list.shown()).toEqual(names(201, 10));
  });

  it('drops a pull-up still waiting out its delay when the list reloads', async () => {
    const list = await start(endOnEmptyPage(), [10, 10], undefined, { delay: 1500 });
    await list.pull();
    await vi.advanceTimersByTimeAsync(500);
    await list.reload();
    // Brings the clock to 1500 ms after the pull, when its delay runs out. The reload at 500 ms
    // has raised the generation, so the pull-up stops there instead of asking for page 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.pages()).toEqual([1, 1]);
    // The reloaded list pages on from its own page 1.
    await list.pull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(list.pages()).toEqual([1, 1, 2]);
  });

  // There are no entries in these rows, so a plain reload shows the list as loading and the block
  // goes away; `keepsView` carries the old status over until the reply.
  it.each([
    [{}, 'a failed first page', false, 'fail', '.network-failure'],
    [{ keepsView: true }, 'a failed first page', true, 'fail', '.network-failure'],
    [{}, 'an empty first page', false, 'empty', '.empty'],
    [{ keepsView: true }, 'an empty first page', true, 'empty', '.empty'],
  ] as const)('asked with %j, the block of %s stays while the reload is under way: %s', async (asked, _name, stays, first, block) => {
    let exposed: HomeList | undefined;
    const app = await mountScreen(
      'list',
      listScreen(endOnEmptyPage(), {}, (l) => {
        exposed = l;
      }),
      {
        before: (a) => {
          // The one-time answers are used up in the order they are set: the first settles the
          // request made on mounting, the hold catches the reload.
          if (first === 'fail') a.server.failOnce('home');
          else a.server.once('home', pagesOf([])({ fields: { pageNo: '1' } }));
          a.server.holdOnce('home');
        },
      },
    );
    expect(app.wrapper().find(block).exists()).toBe(true);
    exposed?.loadFirstPage(asked);
    await flushPromises();
    expect(app.wrapper().find(block).exists()).toBe(stays);
    app.server.held[0]?.reply(pagesOf([3])({ fields: { pageNo: '1' } }));
    await flushPromises();
    expect(app.wrapper().find(block).exists()).toBe(false);
    expect(app.wrapper().findAll('.entry')).toHaveLength(3);
  });

  it('brings the list back to its top as the first page is asked for, and it stays there once drawn', async () => {
    const list = await start(endOnEmptyPage(), [10, 10]);
    // The nearest ancestor with a scrolling `overflow-y` is what the list resets; here that is the
    // wrapper added by `inScrollArea`.
    const area = list.wrapper.find('.test-scroll-area').element;
    area.scrollTop = 240;
    // Holding the reply separates the two checks: the first sees the scroll position while the
    // request is still open, the second after the entries are drawn.
    list.app.server.holdOnce('home');
    await list.reload();
    expect(area.scrollTop).toBe(0);
    list.app.server.held[0]?.reply(pagesOf([10, 10])({ fields: { pageNo: '1' } }));
    await flushPromises();
    expect(area.scrollTop).toBe(0);
  });
});

describe('where a failed first request shows the network-failure block', () => {
  // The last two columns say which of the two blocks appears; just one does in each row.
  it.each([
    ['in place of the list by default', {}, true, false],
    ['over the whole screen when told', { networkFailure: 'screen' }, false, true],
  ] as const)('%s', async (_name, extra, inList, overScreen) => {
    const list = await start(endOnEmptyPage(), [10], undefined, extra);
    list.app.server.failOnce('home');
    await list.reload({ quiet: true });
    expect(list.wrapper.find('.paged-list__failure').exists()).toBe(inList);
    expect(list.wrapper.find('.screen-frame__failure').exists()).toBe(overScreen);
    expect(list.wrapper.text()).toContain('网络不给力，请检查网络！');

    // A later first page that comes through shows the list again.
    await list.reload({ quiet: true });
    // The block goes by two routes: in place of the list it follows the list's state, while over
    // the screen it stays until a successful first page resets `networkFailed`.
    expect(list.wrapper.find('.network-failure').exists()).toBe(false);
    expect(list.shown()).toHaveLength(10);
  });
});

describe('further pages', () => {
  // A refused further page steps the page number back and leaves the list in `more-failed`, so the
  // next accepted pull asks for page 2 again. Only `furtherPageRefused` decides on the toast here.
  it.each<[string, string[], Extra]>([
    ['ignored', [], { furtherPageRefused: ignoreRefusal }],
    ['shown on every page', ['停售'], { firstPageRefused: showRefusal, furtherPageRefused: showRefusal }],
    ['shown on the first page', [], { firstPageRefused: showRefusal }],
    ['shown on further pages', ['停售'], { furtherPageRefused: showRefusal }],
  ])('on a failed envelope (%s) show %j, keep the entries and ask for the same page on the next pull', async (_name, toasts, rules) => {
    const list = await start(endOnEmptyPage(), [10, 10], undefined, rules);
    list.app.server.once('home', { Success: 'false', ErrorMsg: '停售' });
    await list.pull();
    expect(list.app.dialogs.toastTexts()).toEqual(toasts);
    expect(list.shown()).toHaveLength(10);
    await list.pullAgain();
    expect(list.pages()).toEqual([1, 2, 2]);
    expect(list.shown()).toHaveLength(20);
  });

  it('after a failed page shows the toast, retries nothing by itself, and asks for the same page on the next pull', async () => {
    const list = await start(endOnEmptyPage(), [10, 10, 3]);
    list.app.server.failOnce('home');
    await list.pull();
    expect(list.app.dialogs.toastTexts()).toEqual(['请求失败，请检查网络']);
    // The one indicator is from the first page; further pages open none, failed or not.
    expect(list.app.dialogs.indicators).toHaveLength(1);
    // No pull from the user yet: nothing goes out.
    await list.pull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(list.pages()).toEqual([1, 2]);
    await list.wrapper.find('.paged-list').trigger('touchstart');
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 2]);
    expect(list.shown()).toHaveLength(20);
  });

  // A delay of 0 skips the wait altogether, so in that row the request goes out with the first
  // pull.
  it.each([
    ['without a delay', 0],
    ['with a delay, pulled again while it runs', 1500],
  ])('never asks for a second page while one is under way, %s', async (_name, delay) => {
    const list = await start(endOnEmptyPage(), [10, 10, 3], undefined, { delay });
    list.app.server.holdOnce('home');
    // The first pull moves the state to `loading-more` before any waiting, so the second is
    // dropped during the delay and the third while the request is open.
    await list.pull();
    await list.pull();
    await vi.advanceTimersByTimeAsync(delay);
    await list.pull();
    await vi.advanceTimersByTimeAsync(delay);
    expect(list.pages()).toEqual([1, 2]);
    expect(list.wrapper.find('.van-list__loading').exists()).toBe(true);
    // The held request exists only once the delay has run out, so the reply cannot be given any
    // earlier.
    list.app.server.held[0]?.reply(pagesOf([10, 10, 3])({ fields: { pageNo: '2' } }));
    await flushPromises();
    expect(list.shown()).toHaveLength(20);
    await list.pull();
    await vi.advanceTimersByTimeAsync(delay);
    expect(list.pages()).toEqual([1, 2, 3]);
  });

  it('waits out the delay before asking', async () => {
    const list = await start(endOnEmptyPage(), [10, 10], undefined, { delay: 1500 });
    await list.pull();
    // The loading text is already there during the delay, before a request has been sent.
    expect(list.wrapper.find('.van-list__loading').text()).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(1499);
    expect(list.pages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.pages()).toEqual([1, 2]);
    expect(list.shown()).toEqual(names(1, 20));
    expect(list.wrapper.find('.van-list__loading').exists()).toBe(false);
  });
});
