/*
 * Mounts the micro-shop detail against a scripted server and follows it from the first request to
 * the taps that leave it. The tests fall into three groups: loading and layout, the coupon strip
 * with its claims, and the ways to other screens together with the follow mark. Each test scripts
 * the server before mounting, since the shop is requested as the screen opens. Coupons arrive
 * inside the shop's reply, so a test that needs them passes them as an override of that reply. A
 * logged-in buyer is stored only where a test needs a signature, a claim or a follow.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShopCoupon, VShopReply } from '../../../../contract/vshops';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { SHOP_PICTURE } from '../shop-parts/pictures';
import { BUYER_SIGN, FAILED, coupon, logIn } from '../shop-parts/testing';
import VshopDetail from './index.vue';

const ID = 'vshop/vshop-detail';

/**
 * Builds a successful reply with no coupons and two products. The extra fields replace whole
 * top-level entries, so a test changing part of VShop has to spread the default one back in. One
 * sale price is a string and the other a number, to cover both forms.
 */
const shopReply = (extra: Partial<VShopReply> = {}, favourite = false) => ({
  Success: 'true',
  VShop: { Banner: 'http://market.test/banner.png', Logo: 'http://market.test/logo.png', Name: '温州鞋城', Favorite: favourite, Id: 31 },
  Coupon: [],
  Products: [
    { Id: 5, ImageUrl: 'http://market.test/p5.png', Name: '单鞋', SalePrice: '88.00' },
    { Id: 6, ImageUrl: 'http://market.test/p6.png', Name: '凉鞋', SalePrice: 66 },
  ],
  ...extra,
});

/**
 * The tiles are looked up anew on each call, so a test sees the strip as it stands after a claim
 * and not as it was at mounting.
 */
async function openDetail(script: (app: TestApp) => void) {
  const app = await mountScreen(ID, VshopDetail, { values: { vshopId: '31' }, before: script });
  const wrapper = app.wrapper();
  const tiles = () => wrapper.findAll('.coupon-tile');
  return { app, wrapper, tiles };
}

describe('vshop/vshop-detail: the shop', () => {
  it('asks for the shop under a non-blocking indicator and lays it out', async () => {
    const d = await openDetail((app) => {
      logIn(app);
      // The reply is held back so that the title and the open indicator can be checked while the
      // shop is still loading.
      app.server.holdOnce('getVShop');
    });
    expect(d.wrapper.find('.van-nav-bar__title').text()).toBe('微店详情页');
    expect(d.app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: true }]);
    const request = d.app.server.sent('getVShop')[0];
    // The id reaches the server as text, along with the buyer's signature fields, because a buyer
    // was stored before mounting.
    expect([request?.method, request?.fields]).toEqual(['GET', { vshopId: '31', ...BUYER_SIGN }]);
    d.app.server.held[0]?.reply(shopReply());
    await flushPromises();
    expect(d.app.dialogs.openIndicators()).toHaveLength(0);
    // The reply names a .png picture and the screen asks for the same address ending in .webp.
    expect(d.wrapper.find('.vshop-detail__banner').attributes('src')).toBe('http://market.test/banner.webp');
    expect(d.wrapper.find('.vshop-detail__name').text()).toBe('温州鞋城');
    expect(d.wrapper.find('.follow-mark').classes()).not.toContain('follow-mark--on');
    expect(d.wrapper.find('.vshop-detail__heading').text()).toBe('最新上架');
    // Prices are shown as they came: the string "88.00" keeps its decimals and the number 66 gains
    // none.
    expect(d.wrapper.findAll('.product-card').map((c) => c.text())).toEqual(['单鞋¥ 88.00', '凉鞋¥ 66']);
    // With an empty coupon list the strip is left out altogether.
    expect(d.wrapper.find('.coupon-strip').exists()).toBe(false);
  });

  it('keeps the default banner for a null Banner and marks a followed shop', async () => {
    // Spreading the default shop keeps its name, logo and id, so only the banner and the mark
    // differ from the plain reply.
    const d = await openDetail((app) => app.server.on('getVShop', shopReply({ VShop: { ...shopReply().VShop, Banner: null, Favorite: true } })));
    expect(d.wrapper.find('.vshop-detail__banner').attributes('src')).toBe(SHOP_PICTURE);
    expect(d.wrapper.find('.follow-mark').classes()).toContain('follow-mark--on');
  });

  it('shows "未获取到微店信息" for a failed envelope, whose "去其他地方逛逛" closes the screen', async () => {
    const d = await openDetail((app) => app.server.on('getVShop', FAILED));
    const block = d.wrapper.find('.empty-block');
    expect(block.text()).toBe('未获取到微店信息去其他地方逛逛');
    expect(d.wrapper.find('.vshop-detail__content').exists()).toBe(false);
    expect(d.app.dialogs.openIndicators()).toHaveLength(0);
    // The block's button closes this screen and opens no other, so the window is gone afterwards.
    await block.find('button').trigger('click');
    expect(d.app.windows.find(ID)).toBeNull();
  });

  it('lays the network-failure block over the screen for a failed request', async () => {
    const d = await openDetail((app) => app.server.failOnce('getVShop'));
    expect(d.wrapper.find('.screen-frame__failure').text()).toContain('网络不给力，请检查网络！');
    expect(d.app.dialogs.openIndicators()).toHaveLength(0);
  });
});

describe('vshop/vshop-detail: coupons', () => {
  it('shows one tile per coupon in reply order, in a strip exactly as wide as its tiles', async () => {
    // Prices and order amounts are mixed numbers and strings, since a reply may carry either.
    const three = [coupon(1, 10, 100), coupon(2, '20.00', 150), coupon(3, 30, '300.50')];
    const d = await openDetail((app) => app.server.on('getVShop', shopReply({ Coupon: three })));
    expect(d.tiles().map((t) => t.attributes('data-id'))).toEqual(['1', '2', '3']);
    // Three tiles at 40 % of the screen's width each make 3 × 40 = 120vw.
    expect(d.wrapper.find('.coupon-strip__tiles').attributes('style')).toBe('width: 120vw;');
    // The order amount "300.50" loses its decimals and reads 300.
    expect(d.tiles()[2]?.find('.coupon-tile__terms').text()).toBe('满 300立减');
  });

  // The bounds lie at 50 and 100, both belonging to the higher colour. Decimals are cut, not
  // rounded: 49.9 stays blue and reads ¥49, and "99.5" stays red and reads ¥99.
  it.each<[ShopCoupon['Price'], string, string]>([
    [49.9, 'blue', '¥49券'],
    ['50', 'red', '¥50券'],
    ['99.5', 'red', '¥99券'],
    [100, 'gold', '¥100券'],
  ])('colours a coupon of %j %s and shows %s', async (price, colour, value) => {
    const d = await openDetail((app) => app.server.on('getVShop', shopReply({ Coupon: [coupon(1, price)] })));
    expect(d.tiles()[0]?.classes()).toContain(`coupon-tile--${colour}`);
    expect(d.tiles()[0]?.find('.coupon-tile__value').text()).toBe(value);
  });

  it('reads each coupon by the buyer\'s state from the server; a claim turns its tile "已领取", which claims no more', async () => {
    // One coupon for each state: free, held, and held and spent. The last carries both marks, and
    // the spent one decides its text.
    const held = [coupon(1, 10), coupon(2, 20, 200, { Received: true }), coupon(3, 30, 200, { Received: true, Used: true })];
    const d = await openDetail((app) => {
      logIn(app);
      app.server.on('getVShop', shopReply({ Coupon: held })).once('receiveCoupon', { Success: 'true', Msg: '领取成功' });
    });
    const buttons = () => d.tiles().map((t) => [t.find('.coupon-tile__button').text(), t.classes('coupon-tile--taken')]);
    expect(buttons()).toEqual([
      ['领取', false],
      ['已领取', true],
      ['已使用', true],
    ]);
    // This finds the first button on the screen, which is the one free coupon.
    await d.wrapper.find('.coupon-tile__button').trigger('click');
    await flushPromises();
    expect(buttons()[0]).toEqual(['已领取', true]);
    expect(d.app.windows.sentTo('detail')).toEqual(['couponClaimed']);
    // By now all three tiles are taken, so tapping each of them must leave the number of claims at
    // one.
    for (const tile of d.tiles()) await tile.find('.coupon-tile__button').trigger('click');
    await flushPromises();
    expect(d.app.server.sent('receiveCoupon')).toHaveLength(1);
  });

  it('"已领取" answered to a claim marks the tile held too', async () => {
    const d = await openDetail((app) => {
      logIn(app);
      // The envelope says failure, yet its text tells that the buyer has the coupon, so the tile
      // ends up as after a successful claim.
      app.server.on('getVShop', shopReply({ Coupon: [coupon(7, 20)] })).once('receiveCoupon', { Success: 'false', ErrorMsg: '已领取' });
    });
    await d.wrapper.find('.coupon-tile__button').trigger('click');
    await flushPromises();
    expect(d.tiles()[0]?.find('.coupon-tile__button').text()).toBe('已领取');
  });

  it('"领取" without a logged-in buyer opens the login and sends nothing', async () => {
    const d = await openDetail((app) => app.server.on('getVShop', shopReply({ Coupon: [coupon(7, 20)] })));
    await d.wrapper.find('.coupon-tile__button').trigger('click');
    // The login opens without waiting for a reply, so nothing needs to be flushed before this
    // check.
    expect(d.app.windows.opened()).toContain('login');
    expect(d.app.server.sent('receiveCoupon')).toHaveLength(0);
  });

  // The toast repeats the server's own text in each case, whether it comes as Msg on success or as
  // ErrorMsg on a refusal.
  it.each([
    ['success', { Success: 'true', Msg: '领取成功' }, [{ text: '领取成功', place: 'center' }]],
    ['"已领取"', { Success: 'false', ErrorMsg: '已领取' }, [{ text: '已领取', place: 'center' }]],
    ['"已领完"', { Success: 'false', ErrorMsg: '已领完' }, [{ text: '已领完', place: 'center' }]],
  ])("claims a coupon signed by the buyer and shows the server's text on %s", async (_name, reply, toasts) => {
    const d = await openDetail((app) => {
      logIn(app);
      app.server.on('getVShop', shopReply({ Coupon: [coupon(7, 20)] })).on('receiveCoupon', reply);
    });
    await d.wrapper.find('.coupon-tile__button').trigger('click');
    await flushPromises();
    const sent = d.app.server.sent('receiveCoupon');
    // The claim is a POST naming the coupon only; the shop's id is not part of it.
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', { couponId: '7', ...BUYER_SIGN }]]);
    expect(d.app.dialogs.toasts).toEqual(toasts);
    // The first indicator belongs to the shop's load and does not block; the second belongs to the
    // claim and does. Both must be closed at the end, even after a refusal.
    expect(d.app.dialogs.indicators.map((w) => [w.options, w.closed])).toEqual([
      [{ dismissible: true }, true],
      [{ modal: true, dismissible: true }, true],
    ]);
  });

  it('shows "领取失败，请检查网络" when the claim fails in transport, and logs out a buyer whose login the server refuses', async () => {
    const d = await openDetail((app) => {
      logIn(app);
      // The two claim outcomes are used up in the order queued: the first tap fails in transport,
      // the second meets the refused login.
      app.server
        .on('getVShop', shopReply({ Coupon: [coupon(7, 20)] }))
        .failOnce('receiveCoupon')
        .once('receiveCoupon', { Success: 'false', ErrorMsg: '请重新登录', Logout: 'true' });
    });
    await d.wrapper.find('.coupon-tile__button').trigger('click');
    await flushPromises();
    expect(d.app.dialogs.toastTexts()).toEqual(['领取失败，请检查网络']);
    // A second tap is possible because the failed claim left the coupon free.
    await d.wrapper.find('.coupon-tile__button').trigger('click');
    await flushPromises();
    expect(d.app.dialogs.toastTexts()).toEqual(['领取失败，请检查网络', '请重新登录']);
    expect(d.app.windows.opened()).toContain('login');
    // Logging out empties the stored state, so no trace of the buyer's account or token remains in
    // it.
    expect(d.app.storage.getItem('$state')).toBe('{}');
  });
});

describe('vshop/vshop-detail: taps', () => {
  it('"全部商品" opens the shop search with vshopId only, "店铺介绍" the introduction without its scroll indicator', async () => {
    const d = await openDetail((app) => app.server.on('getVShop', shopReply()));
    await d.wrapper.find('[data-way="products"]').trigger('click');
    await d.wrapper.find('[data-way="intro"]').trigger('click');
    // The screen's own opening is recorded too and has to be filtered out before the two taps are
    // compared.
    const opens = d.app.windows.calls.filter((c) => c.op === 'open' && c.id !== ID);
    expect(opens.map((c) => [c.id, c.options])).toEqual([
      ['vshop/vshop-search', { animation: 'pop-in', values: { vshopId: '31' } }],
      ['vshop/vshop-intro', { animation: 'pop-in', hideScrollbar: true, values: { vshopId: '31' } }],
    ]);
  });

  it('a product card opens the product', async () => {
    // A fake clock lets the test run the card's pending timers in one step of 100 ms instead of
    // waiting.
    vi.useFakeTimers();
    const d = await openDetail((app) => app.server.on('getVShop', shopReply()));
    await d.wrapper.findAll('.product-card')[1]?.trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(d.app.windows.calls.find((c) => c.op === 'open' && c.id === 'detail')?.options?.values).toEqual({ productId: 6 });
  });

  it("the head line's follow mark follows the shop by its Id and flips on success only", async () => {
    // Three outcomes are queued for three taps: success, a failed envelope, a failed request. Only
    // the first may change the mark.
    const d = await openDetail((app) => {
      logIn(app);
      app.server
        .on('getVShop', shopReply())
        .once('addFavoriteShop', { Success: 'true', Msg: '关注成功' })
        .once('addFavoriteShop', FAILED)
        .failOnce('addFavoriteShop');
    });
    const mark = () => d.wrapper.find('.follow-mark');
    // Each tap is settled before the next one, so each meets its own reply.
    for (let tap = 0; tap < 3; tap += 1) {
      await mark().trigger('click');
      await flushPromises();
    }
    // The first tap set the mark and the two failures left it on, although by then each tap was
    // meant to take it off.
    expect(mark().classes()).toContain('follow-mark--on');
    // Following and unfollowing send the same fields; the request does not say which of the two is
    // wanted.
    expect(d.app.server.sent('addFavoriteShop').map((r) => r.fields)).toEqual(Array(3).fill({ vshopId: '31', ...BUYER_SIGN }));
    expect(d.app.dialogs.toastTexts()).toEqual(['关注成功', '关注店铺失败', '关注失败，请检查网络']);
    expect(d.app.dialogs.openIndicators()).toHaveLength(0);
  });
});
