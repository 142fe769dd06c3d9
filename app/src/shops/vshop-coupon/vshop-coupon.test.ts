/*
 * Mounts the shop's coupon screen against a scripted server and checks what the buyer sees, what
 * is sent and which windows open. Each test queues its replies before the screen mounts, because
 * the list loads during mounting, then taps tiles and compares texts, requests, toasts and
 * indicators. Replies for a later tap are queued just before that tap. The helpers read tiles as
 * plain text rows, so one comparison covers value, terms and button together. Two of the tests
 * reach the list a second time through a login, one by filling in the real login screen and one by
 * sending its event directly.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import type { ShopCoupon } from '../../../../contract/vshops';
import { fill } from '../../core/login/testing';
import Login from '../../core/login/login/index.vue';
import { setState } from '../../core/state';
import { button, flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import ShopCoupons from './index.vue';

/**
 * An empty screen put in the login's place: these tests need to see only that the login window
 * opened, not what it shows.
 */
const Blank = defineComponent({ render: () => h('div') });

/**
 * Amounts are strings with two decimals, as the replies here carry them; a coupon is neither held
 * nor spent unless a test says so.
 */
const coupon = (Id: number, Price: string, OrderAmount: string, Received = false, Used = false): ShopCoupon => ({ Id, Price, OrderAmount, Received, Used });
/**
 * One price for each tile colour, with the second coupon already held, so a single list covers
 * both a tile that can be claimed and one that cannot.
 */
const COUPONS = [coupon(1, '10.00', '199.00'), coupon(2, '50.00', '999.00', true), coupon(3, '100.00', '1999.00')];
const couponsReply = (Coupon = COUPONS) => ({ Success: 'true', Coupon });

/**
 * Both arguments have defaults: a logged-in buyer and one good list reply. Passing undefined as
 * the script keeps the default reply while still allowing the second argument to leave the buyer
 * out.
 */
async function open(script: (app: TestApp) => void = (app) => app.server.once('getShopCoupons', couponsReply()), loggedIn = true) {
  return mountScreen('vshop/vshop-coupon', ShopCoupons, {
    values: { shopid: 41 },
    screens: { login: Blank },
    before: (app) => {
      // The buyer must be in storage before mounting, since the first list request already carries
      // the user id and the signature.
      if (loggedIn) setState(app.storage, { account: '13800000000', userId: 8, token: 'tok' });
      script(app);
    },
  });
}

type Opened = Awaited<ReturnType<typeof open>>;
const tiles = (app: Opened) =>
  app
    .wrapper()
    .findAll('.coupon-tile')
    .map((tile) => [tile.find('.coupon-tile__value').text(), tile.find('.coupon-tile__terms').text(), tile.find('.coupon-tile__button').text()]);
/**
 * An index past the last tile clicks nothing and raises no error, so a wrong index shows up only
 * in the assertions that follow. The flush lets the claim's reply reach the tile.
 */
const press = async (app: Opened, index: number) => {
  await app.wrapper().findAll('.coupon-tile__button')[index]?.trigger('click');
  await flushPromises();
};

describe('vshop/vshop-coupon', () => {
  it("lists the shop's coupons for the buyer under a waiting indicator a tap dismisses", async () => {
    const app = await open();
    // Pairs are compared in order. The signature depends on more than the two visible fields, so
    // only its form is checked: 32 lowercase hex digits.
    expect(app.server.last('getShopCoupons')?.query).toEqual([
      ['shopid', '41'],
      ['userId', '8'],
      ['sign', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(app.dialogs.indicators.map((w) => [w.options, w.closed])).toEqual([[{ dismissible: true }, true]]);
    expect(app.wrapper().get('.van-nav-bar__title').text()).toBe('店铺优惠券');
    expect(tiles(app)).toEqual([
      ['¥10券', '满 199立减', '领取'],
      ['¥50券', '满 999立减', '已领取'],
      ['¥100券', '满 1999立减', '领取'],
    ]);
    // The colour follows the price: 10 gives blue, 50 red and 100 gold.
    expect(
      app
        .wrapper()
        .findAll('.coupon-tile')
        .map((t) => t.classes().find((c) => /--(blue|red|gold)$/.test(c))),
    ).toEqual(['coupon-tile--blue', 'coupon-tile--red', 'coupon-tile--gold']);
  });

  it('reads a coupon the buyer has spent "已使用", greyed and taking no tap', async () => {
    // The second coupon has an order amount of 0.00 and is untouched, which shows that greying
    // applies to the spent tile alone.
    const app = await open((a) => a.server.once('getShopCoupons', couponsReply([coupon(1, '10.00', '199.00', true, true), coupon(2, '5.00', '0.00')])));
    expect(tiles(app).map((t) => t[2])).toEqual(['已使用', '领取']);
    expect(
      app
        .wrapper()
        .findAll('.coupon-tile')
        .map((t) => t.classes('coupon-tile--taken')),
    ).toEqual([true, false]);
    await press(app, 0);
    expect(app.server.sent('receiveCoupon')).toHaveLength(0);
  });

  it('shows its empty block for a shop without coupons', async () => {
    const app = await open((a) => a.server.once('getShopCoupons', couponsReply([])));
    expect(app.wrapper().text()).toContain('该店铺暂无优惠券');
    expect(tiles(app)).toEqual([]);
  });

  it('a failed request lays the network-failure block; its button loads again', async () => {
    const app = await open((a) => a.server.failOnce('getShopCoupons'));
    expect(app.wrapper().text()).toContain('网络不给力，请检查网络！');
    expect(app.dialogs.openIndicators()).toEqual([]);
    // The failure was good for one request only, so the reload needs a reply of its own, queued
    // before the button is tapped.
    app.server.once('getShopCoupons', couponsReply());
    await button(app.wrapper(), '重新加载').trigger('click');
    await flushPromises();
    expect(app.wrapper().text()).not.toContain('网络不给力，请检查网络！');
    expect(tiles(app)).toHaveLength(3);
  });

  it('a refused load shows the server text and no list', async () => {
    const app = await open((a) => a.server.once('getShopCoupons', { Success: 'false', ErrorMsg: '微店不存在' }));
    expect(app.dialogs.toasts).toEqual([{ text: '微店不存在', place: 'center' }]);
    expect(app.wrapper().find('.coupon-tile').exists()).toBe(false);
    // A refusal must not pass for an empty shop: the empty block belongs to a successful reply
    // with no coupons.
    expect(app.wrapper().text()).not.toContain('该店铺暂无优惠券');
  });

  it('claims a coupon signed under a blocking indicator; its tile turns "已领取" and claims no more', async () => {
    const app = await open();
    // Holding the reply keeps the claim in flight, the only time at which its indicator can be
    // seen open.
    app.server.holdOnce('receiveCoupon');
    await press(app, 0);
    expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ modal: true, dismissible: true }]);
    expect(app.server.last('receiveCoupon')?.body).toEqual([
      ['couponId', '1'],
      ['userId', '8'],
      ['sign', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    app.server.held[0]?.reply({ Success: 'true', Msg: '领取成功' });
    await flushPromises();
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([{ text: '领取成功', place: 'center' }]);
    // Only the first tile changed; the second read "已领取" from the start and the third is
    // untouched.
    expect(tiles(app).map((t) => t[2])).toEqual(['已领取', '已领取', '领取']);
    // The product detail below counts the coupons left to claim.
    expect(app.windows.sentTo('detail')).toEqual(['couponClaimed']);
    // One tile was claimed just now and the other was held when the list came, and neither may
    // send again: the count stays at the one claim made above.
    await press(app, 0);
    await press(app, 1);
    expect(app.server.sent('receiveCoupon')).toHaveLength(1);
  });

  // Both replies are refusals, and only the text tells them apart: "已领完" leaves the button at
  // "领取", while "已领取" means the buyer has the coupon, so the tile is marked as held.
  it.each([
    ['all claimed: the text, the tile unchanged', { Success: 'false', ErrorMsg: '已领完' }, '已领完', '领取'],
    ['held already: the text, and the tile says so', { Success: 'false', ErrorMsg: '已领取' }, '已领取', '已领取'],
  ])('a refused claim, %s', async (_case, reply, text, button) => {
    const app = await open();
    app.server.once('receiveCoupon', reply);
    await press(app, 2);
    expect(app.dialogs.toasts).toEqual([{ text, place: 'center' }]);
    expect(tiles(app)[2]?.[2]).toBe(button);
  });

  it('a refused login logs the buyer out and asks for a login', async () => {
    const app = await open();
    app.server.once('receiveCoupon', { Success: 'false', ErrorMsg: '请重新登录', Logout: 'true' });
    await press(app, 0);
    expect(app.windows.find('login')).not.toBeNull();
  });

  it('a failed claim says so and leaves the tile', async () => {
    const app = await open();
    app.server.failOnce('receiveCoupon');
    await press(app, 0);
    expect(app.dialogs.toastTexts()).toEqual(['领取失败，请检查网络']);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(tiles(app)[0]?.[2]).toBe('领取');
  });

  it('asks a buyer who is not logged in to log in first, and claims nothing', async () => {
    const app = await open(undefined, false);
    // Without a buyer the list is still asked for, with an empty user id and no signature.
    expect(app.server.last('getShopCoupons')?.query).toEqual([
      ['shopid', '41'],
      ['userId', ''],
    ]);
    await press(app, 0);
    expect(app.windows.find('login')).not.toBeNull();
    expect(app.server.sent('receiveCoupon')).toHaveLength(0);
  });

  it('lists the coupons again with the marks of a buyer who logs in from here, and claims nothing by itself', async () => {
    // This test mounts the real login screen and stores no buyer, so the login has to supply the
    // account itself.
    const app = await mountScreen('vshop/vshop-coupon', ShopCoupons, {
      values: { shopid: 41 },
      screens: { login: Login },
      // The list given to an unknown buyer marks nothing as held; otherwise the second tile would
      // take no tap and the login would not open.
      before: (a) => a.server.once('getShopCoupons', couponsReply(COUPONS.map((c) => ({ ...c, Received: false })))),
    });
    await press(app, 1);
    const login = app.screen('login').wrapper;
    // Both replies are queued before the login is submitted, because a successful login sets off
    // the second list request at once.
    app.server.once('login', { Success: 'true', UserId: 8, Token: 'tok' });
    app.server.once('getShopCoupons', couponsReply());
    await fill(login, { 请输入手机号: '13800000000', 请输入密码: 'secret8' });
    await button(login, '登录').trigger('click');
    await flushPromises();

    expect(app.windows.find('login')).toBeNull();
    expect(app.server.sent('getShopCoupons')).toHaveLength(2);
    expect(app.server.last('getShopCoupons')?.query).toEqual([
      ['shopid', '41'],
      ['userId', '8'],
      ['sign', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    // The second tile, the one tapped, now reads as held, which can only come from the second
    // reply.
    expect(tiles(app).map((t) => t[2])).toEqual(['领取', '已领取', '领取']);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.server.sent('receiveCoupon')).toHaveLength(0);
  });

  it('keeps its tiles when the list after a login fails', async () => {
    const app = await open();
    app.server.failOnce('getShopCoupons');
    // The login's event is sent by hand, which starts the reload without a login screen. Its
    // failure stays silent: the old tiles remain and no toast appears.
    app.windows.send('vshop/vshop-coupon', 'buyerLoggedIn');
    await flushPromises();
    expect(tiles(app).map((t) => t[2])).toEqual(['领取', '已领取', '领取']);
    expect(app.dialogs.toasts).toEqual([]);
  });
});
