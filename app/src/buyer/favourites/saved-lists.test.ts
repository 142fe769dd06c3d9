// What the favourite-products and favourite-shops lists do alike: the empty block, a refused and a failed
// first load.
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { inScrollArea } from '../../core/paged/testing';
import { STATE_KEY } from '../../core/state';
import type { ReplyBody } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { REFUSED_LOGIN, button, logIn } from '../address-form/testing';
import FavouriteProducts from '../user-favproduct/index.vue';
import FavouriteShops from '../user-favshop/index.vue';

/**
 * One row of the table behind the shared tests: a screen, the server action that feeds it, and
 * ready replies for an empty list and for two entries.
 */
interface FavouriteList {
  id: string;
  component: Component;
  action: string;
  /** One entry of the list on screen. */
  entry: string;
  none: string;
  empty: ReplyBody;
  two: ReplyBody;
}

/**
 * The rows differ where the screens do: the products reply carries `Total`, the shops reply does
 * not, because the shops list ends only on an empty page. The headings are literals, so a change
 * of wording has to be made here as well.
 */
const CASES: FavouriteList[] = [
  {
    id: 'user/user-favproduct',
    component: FavouriteProducts,
    action: 'getFavoriteProductList',
    entry: '.product-card',
    none: '还没有收藏任何商品',
    empty: { Success: 'true', Total: 0, Data: [] },
    two: {
      Success: 'true',
      Total: 2,
      Data: [1, 2].map((n) => ({ id: 100 + n, img: `http://market.test/p${n}.png`, name: `收藏鞋${n}`, sell_price: `${n}.50` })),
    },
  },
  {
    id: 'user/user-favshop',
    component: FavouriteShops,
    action: 'getFavoriteShopList',
    entry: '.favourite-shops__row',
    none: '还没有收藏任何店铺',
    empty: { Success: 'true', Data: [] },
    two: { Success: 'true', Data: [1, 2].map((n) => ({ id: 500 + n, Logo: `http://market.test/logo${n}.png`, ShopName: `微店${n}` })) },
  },
];

describe.each(CASES)('$id', (c) => {
  const open = (script: (app: TestApp) => void) =>
    mountScreen(c.id, inScrollArea(c.component), {
      // The login and the scripted reply must be in place before mounting, since the first page is
      // requested while the screen opens.
      before: (app) => {
        logIn(app);
        script(app);
      },
    });
  const entries = (app: Awaited<ReturnType<typeof open>>) => app.wrapper().findAll(c.entry);

  it('with no favourites shows the empty block, whose button closes the screen', async () => {
    const app = await open((a) => a.server.once(c.action, c.empty));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(entries(app)).toEqual([]);
    expect(app.wrapper().get('.empty-block__heading').text()).toBe(c.none);
    // The "all loaded" line belongs under entries; an empty list shows its own block and nothing
    // below it.
    expect(app.wrapper().find('.van-list__finished-text').exists()).toBe(false);
    await button(app.wrapper(), '马上去收藏').trigger('click');
    expect(app.isMounted(c.id)).toBe(false);
  });

  it.each([
    ['shows ErrorMsg centred', { Success: 'false', ErrorMsg: '服务器繁忙' }, false],
    ['with Logout also logs the buyer out', REFUSED_LOGIN, true],
  ])('a failed envelope closes the indicator, leaves the list empty and %s', async (_name, refusal, logsOut) => {
    const app = await open((a) => a.server.once(c.action, refusal));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([{ text: refusal.ErrorMsg, place: 'center' }]);
    expect(entries(app)).toEqual([]);
    // A refusal says nothing about how many favourites there are, so the buyer must not be told
    // that there are none.
    expect(app.wrapper().find('.empty-block').exists()).toBe(false);
    // Comparing with `logsOut` checks both directions: `REFUSED_LOGIN` must empty the stored state
    // and open the login screen, while the plain refusal must do neither.
    expect(app.storage.getItem(STATE_KEY) === '{}').toBe(logsOut);
    expect(app.windows.opened().includes('login')).toBe(logsOut);
  });

  it('a failed request closes the indicator and shows the network-failure block, whose button starts over', async () => {
    const app = await open((a) => a.server.failOnce(c.action));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().text()).toContain('网络不给力，请检查网络！');
    // `failOnce` used up its failure on the first request, so the reply for the retry is scripted
    // before the tap that sends it.
    app.server.once(c.action, c.two);
    await button(app.wrapper(), '重新加载').trigger('click');
    await flushPromises();
    expect(app.wrapper().text()).not.toContain('网络不给力，请检查网络！');
    expect(entries(app)).toHaveLength(2);
  });
});
