import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { PullRefresh } from 'vant';
import type { ReplyBody } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import { useScreen } from '../screen';
import PagedList from './PagedList.vue';
import { inScrollArea, pullUp } from './testing';
import { usePagedList } from './usePagedList';
import type { EndRule, PagedList as PagedListModel, PagedListOptions } from './usePagedList';

const product = (n: number) => ({ id: n, img: `http://market.test/p${n}.png`, name: `鞋${n}`, price: '10.00' });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));

type Extra = Partial<Omit<PagedListOptions<'home', 'Product'>, 'action' | 'list' | 'end'>>;
type HomeList = PagedListModel<{ name: string }>;

/**
 * A list over `home`, whose reply carries a total (`TotalProduct`) besides the products;
 * `expose` hands the list to the test.
 */
function listScreen(end: EndRule<'home'>, extra: Extra = {}, expose?: (list: HomeList) => void) {
  return inScrollArea(defineComponent({
    setup() {
      const screen = useScreen();
      const list = usePagedList(screen, { action: 'home', list: 'Product', fields: (page) => page, end, noMoreText: '已加载全部商品', ...extra });
      expose?.(list);
      onMounted(() => list.loadFirstPage());
      return () =>
        h(PagedList, { list }, {
          default: ({ entries }: { entries: readonly { name: string }[] }) => entries.map((e) => h('p', { class: 'entry' }, e.name)),
          empty: () => h('p', { class: 'empty' }, 'EMPTY'),
        });
    },
  }));
}

/** Serves pages of the given sizes in order (page n gets `counts[n - 1]`, then none) with a total. */
function pagesOf(counts: number[], total = counts.reduce((a, b) => a + b, 0)) {
  return (request: { fields: Record<string, string> }): ReplyBody => {
    const n = Number(request.fields.pageNo);
    const before = counts.slice(0, n - 1).reduce((a, b) => a + b, 0);
    return { Success: 'true', Product: page(before + 1, counts[n - 1] ?? 0), TotalProduct: total, Slide: [] };
  };
}

async function start(end: EndRule<'home'>, counts: number[], total?: number, extra: Extra = {}) {
  let exposed: HomeList | undefined;
  const app = await mountScreen('list', listScreen(end, extra, (l) => { exposed = l; }), {
    before: (a) => a.server.on('home', pagesOf(counts, total)),
  });
  if (!exposed) throw new Error('the list was not set up');
  const list = exposed;
  const wrapper = app.wrapper();
  const pull = () => pullUp(wrapper);
  /** A new gesture first, so that a pull-up after a failed page may ask again. */
  const pullAgain = async () => {
    await wrapper.find('.paged-list').trigger('touchstart');
    await pullUp(wrapper);
  };
  const pages = () => app.server.sent('home').map((r) => Number(r.fields.pageNo));
  const finishedText = () => wrapper.find('.van-list__finished-text');
  const names = () => wrapper.findAll('.entry').map((e) => e.text());
  return { app, list, wrapper, pull, pullAgain, pages, finishedText, names };
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

describe('end-of-data rules', () => {
  const totalAtMost: EndRule<'home'> = { kind: 'total', read: (r) => r.TotalProduct, firstPage: 'at-most' };
  const totalBelow: EndRule<'home'> = { kind: 'total', read: (r) => r.TotalProduct, firstPage: 'below' };

  it.each<[string, EndRule<'home'>, number[], number | undefined, number[]]>([
    ['empty page: 10, 10, 3, then an empty fourth page', { kind: 'empty-page' }, [10, 10, 3], undefined, [1, 2, 3, 4]],
    ['empty page: a first page of 4 does not end paging', { kind: 'empty-page' }, [4], undefined, [1, 2]],
    ['short page: a page of 4 ends paging', { kind: 'short-page' }, [10, 4], undefined, [1, 2]],
    ['short page: a short first page ends paging at once', { kind: 'short-page' }, [3], undefined, [1]],
    ['short page: a full page does not', { kind: 'short-page' }, [10, 10, 0], undefined, [1, 2, 3]],
    ['total at most 10 on the first page', totalAtMost, [10], 10, [1]],
    ['total below 10 on the first page: 10 goes on', totalBelow, [10, 0], 10, [1, 2]],
    ['total 23 ends after the third page', totalAtMost, [10, 10, 3], 23, [1, 2, 3]],
  ])('%s', async (_name, end, counts, total, expected) => {
    const list = await start(end, counts, total);
    for (let i = 0; i < 6; i += 1) await list.pull();
    expect(list.pages()).toEqual(expected);
    expect(list.finishedText().text()).toBe('已加载全部商品');
    expect(list.names()).toHaveLength(counts.reduce((a, b) => a + b, 0));
  });

  it('shows 23 products of three pages in order and sends nothing after the empty fourth page', async () => {
    const list = await start({ kind: 'empty-page' }, [10, 10, 3]);
    await list.pull();
    await list.pull();
    expect(list.finishedText().exists()).toBe(false);
    await list.pull();
    expect(list.finishedText().text()).toBe('已加载全部商品');
    expect(list.names()).toEqual(page(1, 23).map((p) => p.name));
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 3, 4]);
    expect(list.app.server.requests.every((r) => r.fields.pageSize === '10')).toBe(true);
  });
});

describe('the first page', () => {
  it('shows a waiting indicator without text that a tap dismisses, closed once drawn', async () => {
    const list = await start({ kind: 'empty-page' }, [10]);
    expect(list.app.dialogs.indicators.map((w) => [w.title, w.options.dismissible, w.closed])).toEqual([['', true, true]]);
  });

  it('puts the network-failure block in place of the list when the request fails', async () => {
    const app = await mountScreen('list', listScreen({ kind: 'empty-page' }), { before: (a) => a.server.failOnce('home') });
    const wrapper = app.wrapper();
    expect(wrapper.find('.network-failure').text()).toContain('网络不给力，请检查网络！');
    expect(wrapper.find('.network-failure button').text()).toBe('重新加载');
    expect(wrapper.find('.van-list').exists()).toBe(false);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
  });

  it('shows the empty block for an empty first page and asks for no further page', async () => {
    const list = await start({ kind: 'empty-page' }, []);
    expect(list.wrapper.find('.empty').exists()).toBe(true);
    await list.pull();
    expect(list.pages()).toEqual([1]);
  });

  it.each([
    ['ignore', 1, []],
    ['standard', 0, ['停售']],
    [{ firstPage: 'standard', furtherPages: 'ignore' }, 0, ['停售']],
    [{ firstPage: 'ignore', furtherPages: 'standard' }, 1, []],
  ] as const)('on a failed envelope (%j) leaves %i indicator open and shows %j', async (rule, open, toasts) => {
    const app = await mountScreen('list', listScreen({ kind: 'empty-page' }, { failedEnvelope: rule }), {
      before: (a) => a.server.once('home', { Success: 'false', ErrorMsg: '停售' }),
    });
    expect(app.dialogs.openIndicators()).toHaveLength(open);
    expect(app.dialogs.toastTexts()).toEqual(toasts);
    expect(app.wrapper().findAll('.entry')).toHaveLength(0);
  });
});

describe('the end seen on the first page', () => {
  const totalAtMost: EndRule<'home'> = { kind: 'total', read: (r) => r.TotalProduct, firstPage: 'at-most' };

  it.each<[string, EndRule<'home'>, number[], number | undefined]>([
    ['a short first page', { kind: 'short-page' }, [3], undefined],
    ['a first page whose total is 10', totalAtMost, [10], 10],
  ])('%s shows the no-more text only when the next pull-up ends, after its delay, with no request', async (_name, end, counts, total) => {
    const list = await start(end, counts, total, { delay: 60 });
    expect(list.finishedText().exists()).toBe(false);
    await list.pull();
    expect(list.wrapper.find('.van-list__loading').text()).toBe('正在加载...');
    expect(list.finishedText().exists()).toBe(false);
    await pause(80);
    await flushPromises();
    expect(list.finishedText().text()).toBe('已加载全部商品');
    expect(list.pages()).toEqual([1]);
  });

  it('a reload clears the end again: the first page decides anew', async () => {
    const list = await start({ kind: 'short-page' }, [3]);
    await list.pull();
    expect(list.finishedText().exists()).toBe(true);
    list.app.server.on('home', pagesOf([10, 10]));
    list.list.loadFirstPage();
    await flushPromises();
    expect(list.finishedText().exists()).toBe(false);
    await list.pull();
    expect(list.pages()).toEqual([1, 1, 2]);
  });
});

describe('reloading the first page', () => {
  const pullDown = async (list: Awaited<ReturnType<typeof start>>) => {
    list.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await pause(320);
    await flushPromises();
  };
  const call = (first?: { quiet: boolean }) => async (list: Awaited<ReturnType<typeof start>>) => {
    list.list.loadFirstPage(first);
    await flushPromises();
  };

  it.each<[string, Extra, (list: Awaited<ReturnType<typeof start>>) => Promise<void>, number]>([
    ['a pull-down', { refresh: true }, pullDown, 2],
    ['a quiet pull-down', { refresh: true, quietRefresh: true }, pullDown, 1],
    ['a plain reload', {}, call(), 2],
    ['a quiet reload', {}, call({ quiet: true }), 1],
  ])('%s asks for page 1 again; the waiting indicators shown in all: %i', async (_name, extra, reload, shown) => {
    const list = await start({ kind: 'empty-page' }, [10, 10, 10], undefined, extra);
    await list.pull();
    expect(list.names()).toHaveLength(20);
    await reload(list);
    expect(list.pages()).toEqual([1, 2, 1]);
    expect(list.names()).toEqual(page(1, 10).map((p) => p.name));
    expect(list.app.dialogs.indicators).toHaveLength(shown);
    expect(list.app.dialogs.openIndicators()).toEqual([]);
  });

  it('a quiet reload while the first page is still loading closes the open indicator with its own reply', async () => {
    let exposed: HomeList | undefined;
    const app = await mountScreen('list', listScreen({ kind: 'empty-page' }, {}, (l) => { exposed = l; }), {
      before: (a) => {
        a.server.holdOnce('home');
        a.server.on('home', pagesOf([2]));
      },
    });
    expect(app.dialogs.openIndicators()).toHaveLength(1);
    exposed?.loadFirstPage({ quiet: true });
    await flushPromises();
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(app.dialogs.openIndicators()).toEqual([]);
    // The older reply comes late and is dropped.
    app.server.held[0]?.reply({ Success: 'true', Product: page(50, 10), TotalProduct: 10, Slide: [] });
    await flushPromises();
    expect(app.wrapper().findAll('.entry').map((e) => e.text())).toEqual(['鞋1', '鞋2']);
  });
});

describe('where a failed first request shows the network-failure block', () => {
  it.each([
    ['in place of the list by default', {}, true, false],
    ['over the whole screen when told', { networkFailure: 'screen' }, false, true],
  ] as const)('%s', async (_name, extra, inList, overScreen) => {
    const list = await start({ kind: 'empty-page' }, [10], undefined, extra);
    list.app.server.failOnce('home');
    list.list.loadFirstPage({ quiet: true });
    await flushPromises();
    expect(list.wrapper.find('.paged-list__failure').exists()).toBe(inList);
    expect(list.wrapper.find('.screen-frame__failure').exists()).toBe(overScreen);
    expect(list.wrapper.text()).toContain('网络不给力，请检查网络！');

    // A later first page that comes through shows the list again.
    list.list.loadFirstPage({ quiet: true });
    await flushPromises();
    expect(list.wrapper.find('.network-failure').exists()).toBe(false);
    expect(list.names()).toHaveLength(10);
  });
});

describe('further pages', () => {
  it.each([
    ['ignore', []],
    ['standard', ['停售']],
    [{ firstPage: 'standard', furtherPages: 'ignore' }, []],
    [{ firstPage: 'ignore', furtherPages: 'standard' }, ['停售']],
  ] as const)('on a failed envelope (%j) show %j, keep the entries and ask for the same page on the next pull', async (rule, toasts) => {
    const list = await start({ kind: 'empty-page' }, [10, 10], undefined, { failedEnvelope: rule });
    list.app.server.once('home', { Success: 'false', ErrorMsg: '停售' });
    await list.pull();
    expect(list.app.dialogs.toastTexts()).toEqual(toasts);
    expect(list.names()).toHaveLength(10);
    await list.pullAgain();
    expect(list.pages()).toEqual([1, 2, 2]);
    expect(list.names()).toHaveLength(20);
  });

  it('after a failed page shows the toast, retries nothing by itself, and asks for the same page on the next pull', async () => {
    const list = await start({ kind: 'empty-page' }, [10, 10, 3]);
    list.app.server.failOnce('home');
    await list.pull();
    expect(list.app.dialogs.toastTexts()).toEqual(['请求失败，请检查网络']);
    expect(list.app.dialogs.indicators).toHaveLength(1);
    // No pull from the user yet: nothing goes out.
    await list.pull();
    expect(list.pages()).toEqual([1, 2]);
    await list.wrapper.find('.paged-list').trigger('touchstart');
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 2]);
    expect(list.names()).toHaveLength(20);
  });

  it('never asks for a second page while one is under way', async () => {
    const list = await start({ kind: 'empty-page' }, [10, 10, 3]);
    list.app.server.holdOnce('home');
    await list.pull();
    await list.pull();
    await list.pull();
    expect(list.pages()).toEqual([1, 2]);
    list.app.server.held[0]?.reply(pagesOf([10, 10, 3])({ fields: { pageNo: '2' } }));
    await flushPromises();
    expect(list.names()).toHaveLength(20);
    await list.pull();
    expect(list.pages()).toEqual([1, 2, 3]);
  });

  it('waits out the delay before asking', async () => {
    const list = await start({ kind: 'empty-page' }, [10, 10], undefined, { delay: 60 });
    await list.pull();
    expect(list.pages()).toEqual([1]);
    expect(list.wrapper.find('.van-list__loading').text()).toBe('正在加载...');
    await new Promise((resume) => setTimeout(resume, 80));
    await flushPromises();
    expect(list.pages()).toEqual([1, 2]);
  });
});
