/*
 * Mounts the search screen against a fake server and checks which actions send a search, with what
 * fields, and what the reply draws. Replies are registered before mounting through `openSearch`,
 * whose helpers drive the page and flush pending promises, so that assertions run after the reply
 * has been handled. Requests are read back from the server's record, results from the rendered
 * page. Each test mounts its own screen, so sort choices and typed text don't carry over.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyBody } from '../../platform/testing/http';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import Search from './index.vue';

const product = (n: number) => ({ id: n, img: `http://market.test/p${n}.png`, name: `鞋${n}`, price: '9.90' });
/**
 * `keywords` is what the server echoes back and is independent of the text typed, so a test can
 * make the two differ; a `count` of 0 gives an empty `Product` list.
 */
const found = (count: number, keywords = ''): ReplyBody => ({
  Success: 'true',
  Keywords: keywords,
  Product: Array.from({ length: count }, (_, i) => product(i + 1)),
});

async function openSearch(replies: (app: TestApp) => void = () => undefined) {
  const app = await mountScreen('search', inScrollArea(Search), { before: replies });
  const wrapper = app.wrapper();
  const field = wrapper.find('input');
  const type = (text: string) => field.setValue(text);
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    await flushPromises();
  };
  const magnifier = async () => {
    await wrapper.find('.search-header__go').trigger('click');
    await flushPromises();
  };
  // A function, because the record has to be read again after each action.
  const sent = () => app.server.sent('getSearchProducts');
  return { app, wrapper, field, type, submit, magnifier, sent };
}

describe('the search screen', () => {
  it('opens with the focus in the field, the soft keyboard up and nothing sent', async () => {
    const s = await openSearch();
    expect(document.activeElement).toBe(s.field.element);
    expect(s.app.keyboard.opened).toEqual([s.field.element]);
    expect(s.field.attributes('placeholder')).toBe('搜索全部商品...');
    expect(s.sent()).toHaveLength(0);
  });

  it.each([[''], ['   ']])('refuses the keyword text %j with "请输入搜索关键词" and sends nothing', async (text) => {
    const s = await openSearch();
    await s.type(text);
    await s.submit();
    await s.magnifier();
    // One toast for the form's submit and one for the magnifier: both paths refuse blank text.
    expect(s.app.dialogs.toastTexts()).toEqual(['请输入搜索关键词', '请输入搜索关键词']);
    expect(s.sent()).toHaveLength(0);
  });

  it.each([
    ['the keyboard search key', 'submit'],
    ['the magnifier', 'magnifier'],
  ] as const)('%s searches for the words as typed', async (_name, how) => {
    const s = await openSearch((app) => app.server.on('getSearchProducts', found(3, '红色 高跟')));
    await s.type('红色 高跟');
    await s[how]();
    // Numbers arrive as strings. `orderKey` and `orderType` are missing because no sort has been
    // chosen, so `sortFields` gives undefined for both.
    expect(s.sent().map((r) => r.fields)).toEqual([{ pageNo: '1', pageSize: '10', keywords: '红色 高跟' }]);
    expect(s.wrapper.findAll('.product-card')).toHaveLength(3);
    expect(s.app.dialogs.indicators.map((w) => [w.options.modal, w.closed])).toEqual([[true, true]]);
  });

  it("shows the server's Keywords in red inside the message when nothing is found", async () => {
    const s = await openSearch((app) => app.server.on('getSearchProducts', found(0, '不存在 的鞋')));
    // Typed with three spaces while the reply echoes one, which proves that the message shows the
    // server's `Keywords` and not the field's text.
    await s.type('不存在   的鞋');
    await s.submit();
    const block = s.wrapper.find('.empty-block');
    expect(block.find('.empty-block__heading').text()).toBe('很抱歉，没有找到与"不存在 的鞋"相关的宝贝');
    expect(block.find('.search-screen__keywords').text()).toBe('不存在 的鞋');
    expect(block.find('button').text()).toBe('去其他地方逛逛');
    await block.find('button').trigger('click');
    expect(s.app.windows.calls.filter((c) => c.op === 'close').map((c) => c.id)).toEqual(['search']);
  });

  it('clears earlier results when a later search finds nothing', async () => {
    // The first search takes the `once` reply with four products; the second falls through to the
    // standing empty one.
    const s = await openSearch((app) => app.server.once('getSearchProducts', found(4, '靴')).on('getSearchProducts', found(0, '拖鞋')));
    await s.type('靴');
    await s.submit();
    expect(s.wrapper.findAll('.product-card')).toHaveLength(4);
    await s.type('拖鞋');
    await s.submit();
    expect(s.wrapper.findAll('.product-card')).toHaveLength(0);
    expect(s.wrapper.find('.search-screen__keywords').text()).toBe('拖鞋');
  });

  it('sorting before a search asks for nothing; after one it runs that search again with the new sort', async () => {
    const s = await openSearch((app) => app.server.on('getSearchProducts', found(10, '单鞋')));
    // Index 3 is the price entry, the one entry whose `orderType` alternates between taps.
    const price = s.wrapper.findAll('.sort-bar__entry')[3];
    await price?.trigger('click');
    await flushPromises();
    expect(s.sent()).toHaveLength(0);
    await s.type('单鞋');
    await s.submit();
    // The tap made before the search sent nothing but was kept: from no sort, price starts at
    // `orderType` 2.
    expect(s.sent()[0]?.fields).toMatchObject({ keywords: '单鞋', orderKey: '3', orderType: '2' });
    // Typed but not submitted: the sort still repeats the search shown.
    await s.type('凉鞋');
    await price?.trigger('click');
    await flushPromises();
    // The second price tap turns 2 into 1, and the keywords stay those last submitted, not the
    // newly typed 凉鞋.
    expect(s.sent()[1]?.fields).toEqual({ pageNo: '1', pageSize: '10', keywords: '单鞋', orderKey: '3', orderType: '1' });
    await pullUp(s.wrapper);
    // The next page must repeat the same keywords and sort, or it would continue a different list.
    expect(s.sent()[2]?.fields).toEqual({ pageNo: '2', pageSize: '10', keywords: '单鞋', orderKey: '3', orderType: '1' });
  });

  it('puts the network-failure block in place of the results when the search fails', async () => {
    const s = await openSearch((app) => app.server.failOnce('getSearchProducts'));
    await s.type('靴');
    await s.submit();
    expect(s.wrapper.find('.network-failure').text()).toContain('网络不给力，请检查网络！');
    // The failure block replaces the results alone; the sort bar stays in place.
    expect(s.wrapper.find('.sort-bar').exists()).toBe(true);
    expect(s.app.dialogs.openIndicators()).toHaveLength(0);
  });
});
