/*
 * Runs one set of tests over both the category and the market screen, which differ in action,
 * reply field names, target window and id name. `SCREENS` carries those differences, and `tree`
 * builds the same three-level reply under either set of names. `openTree` registers the reply,
 * mounts the screen and returns readers that query the page afresh, so they can be called again
 * after each tap. The cases cover drawing, switching, opening a tile, and the empty,
 * network-failure and failed-envelope outcomes.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mountScreen } from '../../testing/screen';
import Category from '../category/index.vue';
import Market from '../market/index.vue';
import { DEFAULT_PICTURE } from './tree';

/**
 * `top` names the reply's list of first levels; `sub` names the child list, the same at the second
 * and third level.
 */
interface Shape {
  top: string;
  sub: string;
}
const CATEGORY: Shape = { top: 'Category', sub: 'SubCategories' };
const MARKET: Shape = { top: 'Market', sub: 'SubMarkets' };

/** Two first levels: 女鞋 with two headings (one tile without a picture), 童鞋 with none. */
function tree({ top, sub }: Shape) {
  return {
    Success: 'true',
    [top]: [
      {
        id: 1,
        name: '女鞋',
        [sub]: [
          {
            id: 11,
            name: '单鞋',
            [sub]: [
              { id: 111, name: '高跟鞋', img: 'http://market.test/h.png' },
              { id: 112, name: '平底鞋', img: null },
            ],
          },
          { id: 12, name: '靴子', [sub]: [{ id: 121, name: '短靴', img: 'http://market.test/d.png' }] },
        ],
      },
      { id: 2, name: '男鞋', [sub]: [{ id: 21, name: '休闲鞋', [sub]: [{ id: 211, name: '板鞋', img: 'http://market.test/b.png' }] }] },
      { id: 3, name: '童鞋', [sub]: [] },
    ],
  };
}

/**
 * In order: screen id, component, action, reply shape, the window a tile opens, and the name under
 * which that window receives the tile's id.
 */
const SCREENS: [string, Component, string, Shape, string, string][] = [
  ['category', Category, 'getCategories', CATEGORY, 'category-products', 'cid'],
  ['market', Market, 'getMarkets', MARKET, 'market-products', 'mid'],
];

async function openTree(id: string, screen: Component, action: string, body: Record<string, unknown>) {
  const app = await mountScreen(id, screen, { before: (a) => a.server.on(action, body) });
  const wrapper = app.wrapper();
  const roots = () => wrapper.findAll('.tree-screen__root');
  const headings = () => wrapper.findAll('.tree-screen__heading').map((h) => h.text());
  // Pairs each tile's text with its picture source, in page order across all headings.
  const tiles = () => wrapper.findAll('.tree-screen__tile').map((t) => [t.text(), t.find('img').attributes('src')]);
  const highlighted = () => wrapper.findAll('.tree-screen__root--active').map((r) => r.text());
  return { app, wrapper, roots, headings, tiles, highlighted };
}

describe.each(SCREENS)('the %s tree', (id, screen, action, shape, target, idName) => {
  it("shows the first levels and the first one's headings and tiles; a missing picture shows the default", async () => {
    const t = await openTree(id, screen, action, tree(shape));
    expect(t.roots().map((r) => r.text())).toEqual(['女鞋', '男鞋', '童鞋']);
    expect(t.highlighted()).toEqual(['女鞋']);
    expect(t.headings()).toEqual(['单鞋', '靴子']);
    // Tiles of both headings in one run; 平底鞋 has a null `img` and so gets the default picture.
    expect(t.tiles()).toEqual([
      ['高跟鞋', 'http://market.test/h.png'],
      ['平底鞋', DEFAULT_PICTURE],
      ['短靴', 'http://market.test/d.png'],
    ]);
    // One indicator that the user may dismiss, that doesn't block the page, and that is closed
    // once the tree has loaded.
    expect(t.app.dialogs.indicators.map((w) => [w.options.dismissible, w.options.modal, w.closed])).toEqual([[true, false, true]]);
  });

  it('redraws the right pane for another first level without asking again; one without second levels is empty', async () => {
    const t = await openTree(id, screen, action, tree(shape));
    await t.roots()[1]?.trigger('click');
    expect(t.highlighted()).toEqual(['男鞋']);
    expect(t.headings()).toEqual(['休闲鞋']);
    expect(t.tiles().map(([name]) => name)).toEqual(['板鞋']);
    await t.roots()[2]?.trigger('click');
    // 童鞋 has an empty child list: the right pane empties, but the screen doesn't switch to its
    // empty block, which depends on the first levels alone.
    expect(t.headings()).toEqual([]);
    await t.roots()[0]?.trigger('click');
    expect(t.headings()).toEqual(['单鞋', '靴子']);
    // Three switches, still one request: the branches come from the tree already held.
    expect(t.app.server.sent(action)).toHaveLength(1);
  });

  it(`opens ${target} with ${idName} and the name of a tapped tile`, async () => {
    const t = await openTree(id, screen, action, tree(shape));
    await t.roots()[1]?.trigger('click');
    await t.wrapper.find('.tree-screen__tile').trigger('click');
    const opens = t.app.windows.calls.filter((c) => c.op === 'open' && c.id === target);
    // 211 is the first tile under 男鞋, the root chosen above; the id is passed on as the number the
    // reply held.
    expect(opens.map((c) => [c.animation, c.options?.values])).toEqual([['pop-in', { [idName]: 211, name: '板鞋' }]]);
  });

  it('shows "暂时还没有添加分类" for an empty tree; its button closes the screen', async () => {
    const t = await openTree(id, screen, action, { Success: 'true', [shape.top]: [] });
    const block = t.wrapper.find('.empty-block');
    expect(block.text()).toContain('暂时还没有添加分类');
    // With no first levels the panes aren't rendered at all, unlike the failed envelope below,
    // where they exist but are hidden.
    expect(t.wrapper.find('.tree-screen__panes').exists()).toBe(false);
    await block.find('button').trigger('click');
    expect(t.app.windows.calls.filter((c) => c.op === 'close').map((c) => c.id)).toEqual([id]);
  });

  it('shows the network-failure block when the request fails, and its button fetches the tree again', async () => {
    // The first request fails and the second, made by the block's button, gets the tree.
    const app = await mountScreen(id, screen, { before: (a) => a.server.failOnce(action).on(action, tree(shape)) });
    expect(app.wrapper().find('.network-failure').text()).toContain('网络不给力，请检查网络！');
    expect(app.dialogs.openIndicators()).toHaveLength(0);
    await app.wrapper().find('.network-failure button').trigger('click');
    await flushPromises();
    expect(app.server.sent(action)).toHaveLength(2);
    expect(app.screen(id).wrapper.findAll('.tree-screen__root')).toHaveLength(3);
  });

  it('keeps the content hidden and the indicator open on a failed envelope', async () => {
    const t = await openTree(id, screen, action, { Success: 'false', ErrorMsg: '维护中' });
    // A reply with `Success` 'false' returns from `load` early, so the status stays 'loading' and
    // the indicator is left open.
    expect(t.wrapper.find('.tree-screen__panes--hidden').exists()).toBe(true);
    expect(t.app.dialogs.openIndicators()).toHaveLength(1);
    expect(t.app.dialogs.toasts).toEqual([]);
  });
});
