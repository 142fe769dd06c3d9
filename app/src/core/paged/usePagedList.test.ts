import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import type { ReplyBody } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import { useScreen } from '../screen';
import PagedList from './PagedList.vue';
import { inScrollArea, pullUp } from './testing';
import { usePagedList } from './usePagedList';
import type { EndRule } from './usePagedList';

const product = (n: number) => ({ id: n, img: `http://market.test/p${n}.png`, name: `鞋${n}`, price: '10.00' });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i));

/** A list over `home`, whose reply carries a total (`TotalProduct`) besides the products. */
function listScreen(end: EndRule<'home'>, extra: { delay?: number; failedEnvelope?: 'ignore' | 'standard' } = {}) {
  return inScrollArea(defineComponent({
    setup() {
      const screen = useScreen();
      const list = usePagedList(screen, { action: 'home', list: 'Product', fields: () => ({}), end, noMoreText: '已加载全部商品', ...extra });
      onMounted(list.loadFirstPage);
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

async function start(end: EndRule<'home'>, counts: number[], total?: number, extra = {}) {
  const app = await mountScreen('list', listScreen(end, extra), {
    before: (a) => a.server.on('home', pagesOf(counts, total)),
  });
  const wrapper = app.wrapper();
  const pull = () => pullUp(wrapper);
  const pages = () => app.server.sent('home').map((r) => Number(r.fields.pageNo));
  const finishedText = () => wrapper.find('.van-list__finished-text');
  const names = () => wrapper.findAll('.entry').map((e) => e.text());
  return { app, wrapper, pull, pages, finishedText, names };
}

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
  ] as const)('on a failed envelope (%s) leaves %i indicator open and shows %j', async (rule, open, toasts) => {
    const app = await mountScreen('list', listScreen({ kind: 'empty-page' }, { failedEnvelope: rule }), {
      before: (a) => a.server.once('home', { Success: 'false', ErrorMsg: '停售' }),
    });
    expect(app.dialogs.openIndicators()).toHaveLength(open);
    expect(app.dialogs.toastTexts()).toEqual(toasts);
    expect(app.wrapper().findAll('.entry')).toHaveLength(0);
  });
});

describe('further pages', () => {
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
