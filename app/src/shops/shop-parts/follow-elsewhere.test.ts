// The follow marks of the open micro-shop screens agree: a follow or an unfollow on one of them
// shows at once on the others that show that shop.
import { describe, expect, it } from 'vitest';
import { inScrollArea } from '../../core/paged/testing';
import { SHOP_FOLLOW_CHANGED } from '../../core/shop-followed';
import { flushPromises, mountScreen } from '../../testing/screen';
import { logIn, shop } from './testing';
import VshopDetail from '../vshop-detail/index.vue';
import VshopIntro from '../vshop-intro/index.vue';
import VshopHome from '../vshop/index.vue';

const HOME = 'vshop/vshop';
const DETAIL = 'vshop/vshop-detail';
const INTRO = 'vshop/vshop-intro';

const detailReply = { Success: 'true', VShop: { Banner: null, Logo: '', Name: '微店31', Favorite: false, Id: 31 }, Coupon: [], Products: [] };
const introReply = { Success: 'true', VShop: { Logo: '', Name: '微店31', IsFavorite: false, Description: '' } };

async function openAll() {
  const app = await mountScreen(HOME, inScrollArea(VshopHome), {
    screens: { [DETAIL]: VshopDetail, [INTRO]: VshopIntro },
    before: (a) => {
      logIn(a);
      a.server
        .on('getVShopHome', { Success: 'true', TopVShop: { Success: 'false' }, HotShop: [shop(31), shop(32)], Total: 2 })
        .on('getVShop', detailReply)
        .on('getVShopIntroduce', introReply);
    },
  });
  app.windows.send(HOME, 'updateData');
  await flushPromises();
  await app.wrapper().get('[data-vshop="31"] .shop-block__name').trigger('click');
  await flushPromises();
  await app.screen(DETAIL).wrapper.get('[data-way="intro"]').trigger('click');
  await flushPromises();
  const marks = () => ({
    home: app
      .wrapper()
      .findAll('.follow-mark')
      .map((m) => m.classes('follow-mark--on')),
    detail: app.screen(DETAIL).wrapper.get('.follow-mark').classes('follow-mark--on'),
    intro: app.screen(INTRO).wrapper.get('.follow-mark').classes('follow-mark--on'),
  });
  const tap = async (id: string) => {
    const wrapper = id === HOME ? app.wrapper().get('[data-vshop="31"]') : app.screen(id).wrapper;
    await wrapper.get('.follow-mark').trigger('click');
    await flushPromises();
  };
  return { app, marks, tap };
}

describe('follow marks across the open screens', () => {
  it('a follow in the introduction fills the marks of the detail and the home, an unfollow in the detail clears them', async () => {
    const { app, marks, tap } = await openAll();
    expect(marks()).toEqual({ home: [false, false], detail: false, intro: false });
    app.server.once('addFavoriteShop', { Success: 'true', Msg: '关注成功' }).once('addFavoriteShop', { Success: 'true', Msg: '已取消关注' });
    await tap(INTRO);
    expect(marks()).toEqual({ home: [true, false], detail: true, intro: true });
    await tap(DETAIL);
    expect(marks()).toEqual({ home: [false, false], detail: false, intro: false });
    // Each screen asked for its shop once only: the event carries the new state.
    expect([app.server.sent('getVShop'), app.server.sent('getVShopIntroduce')].map((s) => s.length)).toEqual([1, 1]);
  });

  it("sets the mark from the server's word when the shown one was stale, and tells the others so", async () => {
    const { app, marks, tap } = await openAll();
    // Followed on another device: the toggle unfollows, though every mark shows an outline.
    app.server.once('addFavoriteShop', { Success: 'true', Msg: '已取消关注' });
    await tap(HOME);
    expect(marks()).toEqual({ home: [false, false], detail: false, intro: false });
    expect(app.windows.calls.filter((c) => c.op === 'send' && c.event === SHOP_FOLLOW_CHANGED).map((c) => [c.id, c.record])).toEqual([
      [DETAIL, { vshopId: '31', followed: false }],
      [INTRO, { vshopId: '31', followed: false }],
    ]);
  });

  it('leaves the marks of another shop, and a failed follow tells no one', async () => {
    const { app, marks, tap } = await openAll();
    app.windows.send(DETAIL, SHOP_FOLLOW_CHANGED, { vshopId: '32', followed: true });
    app.windows.send(INTRO, SHOP_FOLLOW_CHANGED, { vshopId: '32', followed: true });
    app.windows.send(HOME, SHOP_FOLLOW_CHANGED, { vshopId: '32', followed: true });
    await flushPromises();
    expect(marks()).toEqual({ home: [false, true], detail: false, intro: false });
    app.server.failOnce('addFavoriteShop');
    await tap(INTRO);
    expect(marks()).toEqual({ home: [false, true], detail: false, intro: false });
    expect(app.windows.calls.filter((c) => c.op === 'send' && c.event === SHOP_FOLLOW_CHANGED)).toHaveLength(3);
  });
});
