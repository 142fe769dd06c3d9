/*
 * Mounts the search inside one micro-shop within a scroll area and drives it as a buyer would:
 * typing, searching, sorting and pulling up for more. The screen searches once as it opens, so the
 * server is scripted before mounting and the first recorded request is always that one. The order
 * and fields of the recorded requests show which state a search keeps and which it resets. The
 * first group covers searches that succeed, the second refusals and failures, where a first page
 * and a further page behave differently.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyBody } from '../../platform/testing/http';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { FAILED, product } from '../shop-parts/testing';
import VshopSearch from './index.vue';

const ID = 'vshop/vshop-search';
/**
 * Makes a page of numbered products: found(7, 2) holds products 7 and 8, and a count of 0 gives
 * the empty page that ends a list.
 */
const found = (from: number, count: number): ReplyBody => ({ Success: 'true', Products: Array.from({ length: count }, (_, i) => product(from + i)) });

/**
 * The screen is wrapped in a scroll area because further pages load on scrolling. The values can
 * be replaced to add a category to the shop's id.
 */
async function openSearch(script: (app: TestApp) => void, values: Record<string, string | number> = { vshopId: 31 }) {
  const app = await mountScreen(ID, inScrollArea(VshopSearch), { values, before: script });
  const wrapper = app.wrapper();
  // Typing alone sends nothing; the words count from the next search on.
  const type = (text: string) => wrapper.find('input').setValue(text);
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    await flushPromises();
  };
  const button = async () => {
    await wrapper.find('.search-header__go').trigger('click');
    await flushPromises();
  };
  const sort = async (label: string) => {
    await wrapper
      .findAll('.sort-bar__entry')
      .find((e) => e.text() === label)
      ?.trigger('click');
    await flushPromises();
  };
  // The touch comes first, as a buyer's pull would begin, and then the scroll to the list's end
  // asks for the next page.
  const pull = async () => {
    await wrapper.find('.paged-list').trigger('touchstart');
    await pullUp(wrapper);
  };
  const sent = () => app.server.sent('getVShopSearchProducts');
  const cards = () => wrapper.findAll('.product-card');
  const nothingFound = () => wrapper.find('.vshop-search__empty');
  return { app, wrapper, type, submit, button, sort, pull, sent, cards, nothingFound };
}

describe('vshop/vshop-search: searching', () => {
  it('opens with a search without keywords under a non-blocking indicator', async () => {
    const s = await openSearch((app) => app.server.on('getVShopSearchProducts', found(1, 3)));
    expect(s.wrapper.find('input').attributes('placeholder')).toBe('搜索店铺内商品...');
    // Keywords, category and sort are absent from the request, not sent empty, when none is set.
    expect(s.sent().map((r) => [r.method, r.query, r.fields])).toEqual([
      ['GET', Object.entries({ pageNo: '1', pageSize: '10', vshopId: '31' }), { pageNo: '1', pageSize: '10', vshopId: '31' }],
    ]);
    expect(s.cards().map((c) => c.text())).toEqual(['鞋1¥ 1.00', '鞋2¥ 2.00', '鞋3¥ 3.00']);
    expect(s.app.dialogs.indicators.map((w) => [w.options, w.closed])).toEqual([[{ dismissible: true, modal: false }, true]]);
    expect(s.nothingFound().exists()).toBe(false);
  });

  it.each([
    ['the search button', 'button'],
    ['the keyboard search key', 'submit'],
  ] as const)('%s runs a new search from page 1 with the entered keyword, the category and the sort kept', async (_name, how) => {
    const s = await openSearch((app) => app.server.on('getVShopSearchProducts', found(1, 10)), { vshopId: 31, cid: 4 });
    // Choosing a sort is itself a new first page, and the pull after it takes the list to page 2.
    // The search that follows therefore has something to reset.
    await s.sort('销量');
    await s.pull();
    await s.type('红色 高跟');
    await s[how]();
    // The page goes back to 1 while category and sort carry over, and the space inside the
    // keywords is kept.
    expect(s.sent().map((r) => r.fields)).toEqual([
      { pageNo: '1', pageSize: '10', vshopId: '31', cid: '4' },
      { pageNo: '1', pageSize: '10', vshopId: '31', cid: '4', orderKey: '2', orderType: '2' },
      { pageNo: '2', pageSize: '10', vshopId: '31', cid: '4', orderKey: '2', orderType: '2' },
      { pageNo: '1', pageSize: '10', vshopId: '31', keywords: '红色 高跟', cid: '4', orderKey: '2', orderType: '2' },
    ]);
    // The new page replaces the 20 cards loaded before it; added to them it would make 30.
    expect(s.cards()).toHaveLength(10);
  });

  it('shows "没有搜索到相关商品" in place of the cards when nothing is found, and a later search with results hides it', async () => {
    // The replies answer in turn: four products on opening, none for the first keyword, two for
    // the next.
    const s = await openSearch((app) =>
      app.server.once('getVShopSearchProducts', found(1, 4)).once('getVShopSearchProducts', found(1, 0)).on('getVShopSearchProducts', found(7, 2)),
    );
    expect(s.cards()).toHaveLength(4);
    await s.type('拖鞋');
    await s.submit();
    // An empty first page clears the earlier four cards, so they cannot be taken for results of
    // the new keyword.
    expect(s.cards()).toHaveLength(0);
    expect(s.nothingFound().text()).toBe('没有搜索到相关商品');
    expect(s.nothingFound().find('button').exists()).toBe(false);
    await s.type('靴');
    await s.submit();
    expect(s.nothingFound().exists()).toBe(false);
    expect(s.cards().map((c) => c.text())).toEqual(['鞋7¥ 7.00', '鞋8¥ 8.00']);
  });

  it('pages until an empty page, then shows "已加载全部商品" and asks for nothing more', async () => {
    // The second page is short, with 3 products of a possible 10, yet does not end the list. Only
    // the empty third page does, leaving 10 + 3 = 13 cards.
    const pages = [found(1, 10), found(11, 3), found(14, 0)];
    const s = await openSearch((app) => {
      for (const reply of pages) app.server.once('getVShopSearchProducts', reply);
    });
    await s.pull();
    await s.pull();
    expect(s.cards()).toHaveLength(13);
    expect(s.wrapper.find('.van-list__finished-text').text()).toBe('已加载全部商品');
    // One more pull after the end must send nothing, so the requests stop at page 3.
    await s.pull();
    expect(s.sent().map((r) => r.fields.pageNo)).toEqual(['1', '2', '3']);
  });

  it('switches between grid and rows without asking again', async () => {
    const s = await openSearch((app) => app.server.on('getVShopSearchProducts', found(1, 2)));
    await s.wrapper.find('.sort-bar__layout').trigger('click');
    expect(s.wrapper.find('.product-grid--row').exists()).toBe(true);
    // The layout is a matter of display only: the opening search remains the one request.
    expect(s.sent()).toHaveLength(1);
  });
});

describe('vshop/vshop-search: failures', () => {
  it('replaces the list with the server\'s text and "去其他地方逛逛" on a refused first page, until a search comes through', async () => {
    const s = await openSearch((app) =>
      app.server.once('getVShopSearchProducts', { Success: 'false', ErrorMsg: '微店不存在' }).on('getVShopSearchProducts', found(1, 2)),
    );
    // The server's text appears twice, as a toast and in the block that takes the list's place.
    expect(s.app.dialogs.toasts).toEqual([{ text: '微店不存在', place: 'center' }]);
    expect(s.app.dialogs.openIndicators()).toHaveLength(0);
    const block = s.wrapper.find('.vshop-search__refusal');
    expect(block.text()).toBe('微店不存在去其他地方逛逛');
    // The box is still empty, so this repeats the search without keywords; its success removes the
    // block.
    await s.submit();
    expect(s.wrapper.find('.vshop-search__refusal').exists()).toBe(false);
    expect(s.cards()).toHaveLength(2);
  });

  it("the refusal block's button closes the screen", async () => {
    const s = await openSearch((app) => app.server.on('getVShopSearchProducts', FAILED));
    await s.wrapper.find('.vshop-search__refusal button').trigger('click');
    expect(s.app.windows.find(ID)).toBeNull();
  });

  it('puts the network-failure block in place of the list on a failed first request; "重新加载" reloads the screen', async () => {
    const s = await openSearch((app) => app.server.failOnce('getVShopSearchProducts'));
    const block = s.wrapper.find('.network-failure');
    expect(block.text()).toContain('网络不给力，请检查网络！');
    expect(s.app.dialogs.openIndicators()).toHaveLength(0);
    await block.find('button').trigger('click');
    // The button reloads the whole window instead of repeating the request within it.
    expect(s.app.windows.calls.filter((c) => c.op === 'reload').map((c) => c.id)).toEqual([ID]);
  });

  // On a further page the cards already shown stay, so neither failure may bring up a block. A
  // broken request is told in a toast, a failed envelope passes without one.
  it.each([
    ['a failed request shows "请求失败，请检查网络"', (app: TestApp) => app.server.failOnce('getVShopSearchProducts'), ['请求失败，请检查网络']],
    ['a failed envelope shows nothing', (app: TestApp) => app.server.once('getVShopSearchProducts', FAILED), []],
  ])('on a further page %s, and the next pull asks for the same page', async (_name, fail, toasts) => {
    const s = await openSearch((app) => app.server.on('getVShopSearchProducts', found(1, 10)));
    // The failure is queued only after the first page has come in; queued earlier, it would hit
    // the opening search. It takes precedence over the standing reply for one request.
    fail(s.app);
    await s.pull();
    expect(s.app.dialogs.toastTexts()).toEqual(toasts);
    expect(s.cards()).toHaveLength(10);
    await s.pull();
    // The failed page does not count as loaded, so page 2 is asked for twice.
    expect(s.sent().map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    // The standing reply holds the same ten products for both pages, and they are appended as they
    // come: 10 + 10 = 20 cards.
    expect(s.cards()).toHaveLength(20);
  });
});
