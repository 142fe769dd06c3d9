/*
 * Tests the user centre screen by mounting it on a fake server, storage, dialogs and windows, then
 * reading what it draws and what it asks of them. Logins are records written to storage, under one
 * key for the buyer and another for the seller. A test usually writes these and scripts the server
 * before mounting, sends `updateData` to make the screen load, and taps entries by their label.
 * Window calls pile up from the mount on, so the expectations cut off the opening of the screen
 * itself. The first group covers drawing and reloading, the second which screen a tap leads to
 * under which login.
 */
import { describe, expect, it } from 'vitest';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { UserInfoReply } from '../../../../contract/wallet';
import { STATE_KEY, STATE_SELLER_KEY } from '../../core/state';
import type { OpeningValues } from '../../platform/windows';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { BUYER, BUYER_SIGN, REFUSED_LOGIN, logIn } from '../address-form/testing';
import UserCentre from './index.vue';

/**
 * The order matters: a question is answered with the index of the tapped button, so 0 refuses and
 * 1 opens a shop.
 */
const OPEN_SHOP_BUTTONS = ['残忍拒绝', '马上开通'] as const;
const OPEN_SHOP_MESSAGE = '您还没有开通微店,无法继续操作，确认开通?一键批货/铺货,您的掌上批发市场!';
const OPEN_SHOP_TITLE = '温馨提示';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

/**
 * `vshopId` 21 makes this a seller with a micro-shop; tests that need one without a shop override
 * it with 0 or "0".
 */
const SELLER = { account: '13900000000', sellerId: 3, vshopId: 21, token: 'seller-token' };
/**
 * Fields in `record` win over those of `SELLER`. The loose record type lets a test store a value
 * of another type, such as `vshopId: '0'`.
 */
const logInSeller = (app: TestApp, record: Partial<typeof SELLER> | Record<string, unknown> = {}) =>
  app.storage.setItem(STATE_SELLER_KEY, JSON.stringify({ ...SELLER, ...record }));

/**
 * Numbers and numeric texts are mixed because the screen has to show both alike. The six order
 * counts are 1 to 6, all different, so a count that lands on the wrong badge is noticed.
 */
const COUNTS: UserInfoReply = {
  FavoriteProduct: 12,
  FavoriteShop: '3',
  WaitingForPay: 1,
  WaitingForDelivery: '2',
  WaitingForRecieve: 3,
  WaitingForComments: 4,
  WaitingForDrawback: 5,
  Drawbacked: '6',
};
const countsReply = (counts: Partial<UserInfoReply> = {}) => ({ Success: 'true', ...COUNTS, ...counts });

/**
 * `before` runs ahead of the mount, so what it stores counts as the state at creation. Logging in
 * after `open` tests the other case, a login the screen did not see when it was created.
 */
const open = (before: (app: TestApp) => void = () => undefined) => mountScreen('user/usercenter', UserCentre, { before });

/** The button that carries a text part reading exactly `label`. */
function entry(wrapper: VueWrapper, label: string): DOMWrapper<HTMLButtonElement> {
  // The whole text of a button is not enough: once "待付款" carries a badge of 1, the button reads
  // "待付款1" and only its label span still matches. The comparison is exact, so a label that is part
  // of a longer text is not picked by mistake.
  const found = wrapper.findAll<HTMLButtonElement>('button').find((b) => b.text() === label || b.findAll('span').some((s) => s.text() === label));
  // Failing here names the missing label, which is clearer than a later error on an undefined
  // button.
  if (!found) throw new Error(`no entry "${label}"`);
  return found;
}

/**
 * These helpers call `app.wrapper()` anew on each use instead of keeping its result, so they also
 * read the redrawn screen after a reload.
 */
const accountText = (app: Mounted, side: 'buyer' | 'seller') => app.wrapper().get(`[data-side="${side}"]`).text();
const counter = (app: Mounted, name: string) => app.wrapper().get(`[data-count="${name}"] .usercenter__figure`).text();
/** The badges shown, by the label of their entry. */
const badges = (app: Mounted) =>
  Object.fromEntries(
    app
      .wrapper()
      .findAll('.usercenter__order')
      .flatMap((b) => {
        const badge = b.find('.usercenter__badge');
        // An entry without a badge yields an empty list, which `flatMap` drops, so a hidden badge
        // is a missing key and not an empty text. With a badge, "待付款1" is split into the pair
        // "待付款" and "1".
        return badge.exists() ? [[b.text().replace(badge.text(), ''), badge.text()]] : [];
      }),
  );
/**
 * Both panes stay in the document and the hidden one has an inline `display: none`. That is why
 * the seller's account text can be read while the buyer pane is showing.
 */
const visiblePane = (app: Mounted) =>
  app
    .wrapper()
    .findAll<HTMLElement>('[data-pane]')
    .filter((p) => p.element.style.display !== 'none')
    .map((p) => p.attributes('data-pane'));
const header = (app: Mounted) => ({
  title: app.wrapper().get('.van-nav-bar__title').text(),
  switch: app.wrapper().get('.usercenter__switch').text(),
});
/**
 * The first record is the opening of the user centre itself. Tests therefore compare from
 * `slice(1)`, or from `slice(2)` when a login screen was opened in between.
 */
const opens = (app: Mounted) => app.windows.calls.filter((c) => c.op === 'open').map((c) => ({ id: c.id, animation: c.animation, values: c.options?.values }));

async function update(app: Mounted): Promise<void> {
  // The screen loads on this message and not on creation, so tests that need figures or account
  // names send it first. The flush lets the request and the redraw finish.
  app.windows.send('user/usercenter', 'updateData');
  await flushPromises();
}

async function tap(app: Mounted, label: string): Promise<void> {
  await entry(app.wrapper(), label).trigger('click');
  await flushPromises();
}

/**
 * This presses the switch, so it shows the seller pane only when the buyer pane is up; a second
 * call goes back to the buyer.
 */
async function showSellerPane(app: Mounted): Promise<void> {
  await app.wrapper().get('.usercenter__switch').trigger('click');
}

/**
 * Each side has a login screen of its own. Both slide in from the bottom, while the other screens
 * opened here use `pop-in`.
 */
const BUYER_LOGIN = { id: 'login', animation: 'slide-in-bottom', values: {} };
const SELLER_LOGIN = { id: 'login-seller', animation: 'slide-in-bottom', values: {} };

describe('user/usercenter: creation and redraw', () => {
  // Both sides are logged in before the mount, so the logged-out texts show that creation does not
  // draw the stored accounts.
  it('starts on the buyer pane, logged-out figures, and asks the server nothing before updateData', async () => {
    const app = await open((a) => {
      logIn(a);
      logInSeller(a);
    });
    expect(header(app)).toEqual({ title: '买家中心', switch: '切换为卖家' });
    expect(visiblePane(app)).toEqual(['buyer']);
    expect([accountText(app, 'buyer'), accountText(app, 'seller')]).toEqual(['登录/注册', '登录/注册']);
    expect([counter(app, 'FavoriteProduct'), counter(app, 'FavoriteShop')]).toEqual(['0', '0']);
    expect(badges(app)).toEqual({});
    expect(app.server.requests).toEqual([]);
  });

  // Every order entry, "已完成" included, draws the same outline style of icon.
  it('draws every order entry with an outline icon', async () => {
    const app = await open();
    // No counts are loaded here, so there are no badges and each button's text is just its label.
    // The bare `van-icon` class is skipped because it says nothing about which icon is drawn.
    const icons = app
      .wrapper()
      .findAll('.usercenter__order')
      .map((b) => [
        b.text(),
        b
          .get('.van-icon')
          .classes()
          .find((c) => c !== 'van-icon' && c.startsWith('van-icon-')),
      ]);
    expect(icons).toEqual([
      ['待付款', 'van-icon-pending-payment'],
      ['待发货', 'van-icon-tosend'],
      ['待收货', 'van-icon-logistics'],
      ['已完成', 'van-icon-completed-o'],
      ['退款中', 'van-icon-after-sale'],
      ['已退款', 'van-icon-refund-o'],
    ]);
  });

  it('on updateData shows both accounts and hands the counts to their counters and badges, with no indicator', async () => {
    const app = await open((a) => {
      logIn(a);
      logInSeller(a);
      a.server.on('getUserInfo', countsReply());
    });
    await update(app);
    // Exactly one request goes out although both sides are logged in: the counts belong to the
    // buyer, and the seller's account name needs no request.
    expect(app.server.sent('getUserInfo').map((r) => [r.method, r.fields])).toEqual([['GET', BUYER_SIGN]]);
    expect(app.dialogs.indicators).toEqual([]);
    expect([accountText(app, 'buyer'), accountText(app, 'seller')]).toEqual([BUYER.account, SELLER.account]);
    expect([counter(app, 'FavoriteProduct'), counter(app, 'FavoriteShop')]).toEqual(['12', '3']);
    // "已完成" counts the orders awaiting a review, "已退款" the refunded ones.
    expect(badges(app)).toEqual({ 待付款: '1', 待发货: '2', 待收货: '3', 已完成: '4', 退款中: '5', 已退款: '6' });
  });

  // Zero is tested as a number and as text, since "0" is truthy in JavaScript and a plain truth
  // test would treat the two differently.
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('a favourite-shops count of %s keeps the figure shown, while a favourite-products 0 is written', async (_name, zero) => {
    const app = await open((a) => logIn(a));
    app.server.once('getUserInfo', countsReply({ FavoriteShop: 8 }));
    await update(app);
    // The second reply lowers four counts to zero. Favourite products goes from 12 to 0, favourite
    // shops stays at the earlier 8, and the badges for `WaitingForPay` and `Drawbacked` disappear.
    app.server.once('getUserInfo', countsReply({ FavoriteProduct: 0, FavoriteShop: zero, WaitingForPay: 0, Drawbacked: '0' }));
    await update(app);
    expect([counter(app, 'FavoriteProduct'), counter(app, 'FavoriteShop')]).toEqual(['0', '8']);
    // An order count of 0 hides its badge again.
    expect(badges(app)).toEqual({ 待发货: '2', 待收货: '3', 已完成: '4', 退款中: '5' });
  });

  it('a favourite-shops count of 0 on the first reply leaves the counter at "0"', async () => {
    // With no earlier figure to keep, the counter stays at the "0" it was created with.
    const app = await open((a) => {
      logIn(a);
      a.server.on('getUserInfo', countsReply({ FavoriteShop: 0 }));
    });
    await update(app);
    expect(counter(app, 'FavoriteShop')).toBe('0');
  });

  it('scrolls the screen back to its top on updateData', async () => {
    const app = await open();
    // The parent of the screen's root element plays the scrolling area. Its position is set to 240
    // by hand, so the 0 at the end has to come from the update.
    const area = app.wrapper().element.parentElement as HTMLElement;
    area.style.overflowY = 'auto';
    area.scrollTop = 240;
    await update(app);
    expect(area.scrollTop).toBe(0);
  });

  it('loads nothing for a logged-out buyer and sends no request for the seller', async () => {
    // Only the seller is stored. The seller's name still appears after the update, which shows it
    // is read from storage without the server.
    const app = await open((a) => logInSeller(a));
    await update(app);
    expect(app.server.requests).toEqual([]);
    expect([accountText(app, 'buyer'), accountText(app, 'seller')]).toEqual(['登录/注册', SELLER.account]);
  });

  it('a failed request of the counts shows nothing and keeps the figures', async () => {
    const app = await open((a) => logIn(a));
    app.server.once('getUserInfo', countsReply());
    await update(app);
    // The first update fills the figures, so the failing second one has something to lose; 12 and
    // the badge of 1 must still stand afterwards.
    app.server.failOnce('getUserInfo');
    await update(app);
    expect(app.dialogs.toasts).toEqual([]);
    expect(app.wrapper().text()).not.toContain('网络不给力');
    expect(counter(app, 'FavoriteProduct')).toBe('12');
    expect(badges(app)).toHaveProperty('待付款', '1');
  });

  it('a failed envelope shows ErrorMsg centred and keeps the login', async () => {
    const app = await open((a) => {
      logIn(a);
      // `Success` is a text, not a boolean. This reply is a refusal without a logout, so the
      // stored buyer must stay exactly as written and no login screen may open.
      a.server.on('getUserInfo', { Success: 'false', ErrorMsg: '服务器繁忙' });
    });
    await update(app);
    expect(app.dialogs.toasts).toEqual([{ text: '服务器繁忙', place: 'center' }]);
    expect(app.storage.getItem(STATE_KEY)).toBe(JSON.stringify(BUYER));
    expect(app.windows.opened()).toEqual(['user/usercenter']);
  });

  it('a refused login logs the buyer out: the screen reloads and redraws logged out, the login screen opens', async () => {
    const app = await open((a) => {
      logIn(a);
      logInSeller(a);
    });
    app.server.once('getUserInfo', countsReply());
    await update(app);
    // Moving to the seller pane first makes the later return to the buyer pane a visible effect of
    // the reload.
    await showSellerPane(app);
    app.server.once('getUserInfo', REFUSED_LOGIN);
    await update(app);

    expect(app.dialogs.toasts).toEqual([{ text: REFUSED_LOGIN.ErrorMsg, place: 'center' }]);
    // Logging out leaves an empty object under the buyer's key instead of removing the key.
    expect(app.storage.getItem(STATE_KEY)).toBe('{}');
    expect(app.windows.calls.filter((c) => c.op === 'reload').map((c) => c.id)).toEqual(['user/usercenter']);
    expect(opens(app).slice(1)).toEqual([BUYER_LOGIN]);
    // The reloaded screen: buyer pane, no figures, and the still logged-in seller not shown yet.
    expect(visiblePane(app)).toEqual(['buyer']);
    // The seller's record is still stored, but the reloaded screen has had no `updateData` yet, so
    // both sides read as logged out.
    expect([accountText(app, 'buyer'), accountText(app, 'seller')]).toEqual(['登录/注册', '登录/注册']);
    expect([counter(app, 'FavoriteProduct'), counter(app, 'FavoriteShop')]).toEqual(['0', '0']);
    expect(badges(app)).toEqual({});
  });

  it('the pane switch flips the panes and texts without a login, survives updateData, and a reload restores the buyer pane', async () => {
    // Nobody is logged in, so the switch itself is shown to have no login gate, and the update in
    // the middle sends no request.
    const app = await open();
    await showSellerPane(app);
    expect(header(app)).toEqual({ title: '卖家中心', switch: '切换为买家' });
    expect(visiblePane(app)).toEqual(['seller']);
    await update(app);
    expect(visiblePane(app)).toEqual(['seller']);
    await showSellerPane(app);
    expect(header(app)).toEqual({ title: '买家中心', switch: '切换为卖家' });
    // The third press puts the seller pane up again; without it the reload would start from the
    // buyer pane and prove nothing.
    await showSellerPane(app);
    app.windows.reload('user/usercenter');
    await flushPromises();
    expect(visiblePane(app)).toEqual(['buyer']);
    expect(app.server.requests).toEqual([]);
  });
});

describe('user/usercenter: entries behind the login gates', () => {
  // Each row is the label, the screen it opens and the values handed over. The `orderStatus`
  // numbers do not follow the order of the entries: "待收货" sends 9 and "已完成" sends 5, so they
  // cannot be worked out from the position.
  const BUYER_ENTRIES: [string, string, OpeningValues][] = [
    ['商品收藏', 'user/user-favproduct', {}],
    ['店铺收藏', 'user/user-favshop', {}],
    ['已买到的商品', 'order-list', { orderStatus: 0 }],
    ['待付款', 'order-list', { orderStatus: 1 }],
    ['待发货', 'order-list', { orderStatus: 2 }],
    ['待收货', 'order-list', { orderStatus: 9 }],
    ['已完成', 'order-list', { orderStatus: 5 }],
    ['退款中', 'order-list', { orderStatus: 6 }],
    ['已退款', 'order-list', { orderStatus: 8 }],
    ['我的钱包', 'user/wallet', {}],
    ['收货地址管理', 'user/address', {}],
  ];

  it.each(BUYER_ENTRIES)('"%s" asks a logged-out buyer to log in, and opens %s for a logged-in one', async (label, id, values) => {
    const app = await open();
    await tap(app, label);
    expect(opens(app).slice(1)).toEqual([BUYER_LOGIN]);

    // The login is read at the moment of the tap, not at creation.
    logIn(app);
    await tap(app, label);
    // Two openings are skipped: the user centre and the login screen from the first tap.
    expect(opens(app).slice(2)).toEqual([{ id, animation: 'pop-in', values }]);
  });

  // Both login states expect the same single opening, so the gear sits behind neither gate.
  it.each([
    ['logged out', (_app: TestApp) => undefined],
    [
      'logged in on both sides',
      (app: TestApp) => {
        logIn(app);
        logInSeller(app);
      },
    ],
  ])('the gear opens the settings screen %s', async (_name, login) => {
    const app = await open(login);
    await app.wrapper().get('.usercenter__gear').trigger('click');
    expect(opens(app).slice(1)).toEqual([{ id: 'other/setting', animation: 'pop-in', values: {} }]);
  });

  // The last column tells whether the opened screen hides its scroll bar, which is the case for
  // "商品管理" alone.
  const SELLER_ENTRIES: [string, string, OpeningValues, boolean][] = [
    ['快速发布', 'add-product', {}, false],
    ['商品管理', 'user/manage-products', {}, true],
    ['我的微店', 'vshop/vshop-detail', { vshopId: SELLER.vshopId }, false],
    ['修改微店信息', 'user/vshop-info-edit', { vshopId: SELLER.vshopId }, false],
  ];

  it.each(SELLER_ENTRIES)('"%s" asks a logged-out seller to log in, and opens %s for a seller with a micro-shop', async (label, id, values, noScrollbar) => {
    // The buyer is logged in on purpose: the seller's entries must look at the seller's own record
    // and still ask for a login.
    const app = await open((a) => logIn(a));
    await showSellerPane(app);
    await tap(app, label);
    expect(opens(app).slice(1)).toEqual([SELLER_LOGIN]);

    // No `updateData` follows this login, so the next tap has to read the stored seller itself.
    logInSeller(app);
    await tap(app, label);
    expect(opens(app).slice(2)).toEqual([{ id, animation: 'pop-in', values }]);
    // Comparing with `true` makes a missing option and an explicit `false` count the same, as a
    // visible scroll bar.
    expect(app.windows.calls.filter((c) => c.op === 'open').at(-1)?.options?.hideScrollbar === true).toBe(noScrollbar);
    expect(app.dialogs.questions).toEqual([]);
  });

  // Four entries times two spellings of "no shop" give eight cases. `%j` keeps 0 and "0" apart in
  // the test names.
  it.each(
    SELLER_ENTRIES.flatMap(
      ([label]) =>
        [
          [label, 0],
          [label, '0'],
        ] as const,
    ),
  )('"%s" for a seller without a micro-shop (vshopId %j) offers to open one instead', async (label, vshopId) => {
    const app = await open((a) => logInSeller(a, { vshopId }));
    await update(app);
    await showSellerPane(app);
    await tap(app, label);
    expect(app.dialogs.questions.map((q) => [q.kind, q.title, q.message, q.buttons])).toEqual([
      ['confirm', OPEN_SHOP_TITLE, OPEN_SHOP_MESSAGE, OPEN_SHOP_BUTTONS],
    ]);
    // The question replaces the opening: until it is answered, neither the entry's screen nor a
    // login may appear.
    expect(opens(app).slice(1)).toEqual([]);
  });

  it('"马上开通" opens the micro-shop opening form for the seller; "残忍拒绝" opens nothing', async () => {
    const app = await open((a) => logInSeller(a, { vshopId: 0 }));
    await update(app);
    await showSellerPane(app);
    await tap(app, '我的微店');
    // The index is looked up by text, so refusing answers 0 here and accepting answers 1 below.
    app.dialogs.questions[0]?.answer(OPEN_SHOP_BUTTONS.indexOf('残忍拒绝'));
    await flushPromises();
    expect(opens(app).slice(1)).toEqual([]);

    await tap(app, '商品管理');
    app.dialogs.questions[0]?.answer(OPEN_SHOP_BUTTONS.indexOf('马上开通'));
    await flushPromises();
    // Accepting leads to the opening form and not to "商品管理", the entry that was tapped. The form
    // gets the seller's id 3, since there is no shop id to pass yet.
    expect(opens(app).slice(1)).toEqual([{ id: 'user/open-vshop', animation: 'pop-in', values: { sellerId: SELLER.sellerId } }]);
  });

  it('after a reload the open-shop form still gets the seller, before any updateData', async () => {
    // No `updateData` is sent in this test, so the seller id in the form's values has to come from
    // the stored record alone.
    const app = await open((a) => logInSeller(a, { vshopId: 0 }));
    await showSellerPane(app);
    await tap(app, '快速发布');
    app.dialogs.questions[0]?.answer(OPEN_SHOP_BUTTONS.indexOf('马上开通'));
    await flushPromises();
    expect(opens(app).slice(1)).toEqual([{ id: 'user/open-vshop', animation: 'pop-in', values: { sellerId: SELLER.sellerId } }]);
  });

  // What the account button does is settled when the screen is created, while its text follows the
  // update. The two can therefore disagree until the screen is created again.
  it.each([
    ['buyer', BUYER_LOGIN],
    ['seller', SELLER_LOGIN],
  ] as const)('the %s account button of a side logged out at creation keeps opening its login after a login', async (side, login) => {
    const app = await open();
    await app.wrapper().get(`[data-side="${side}"]`).trigger('click');
    if (side === 'buyer') logIn(app);
    else logInSeller(app);
    // After the buyer's login the update requests the counts, so an answer must be ready; in the
    // seller's case it goes unused.
    app.server.on('getUserInfo', countsReply());
    await update(app);
    expect(accountText(app, side)).toBe(side === 'buyer' ? BUYER.account : SELLER.account);
    await app.wrapper().get(`[data-side="${side}"]`).trigger('click');
    // One login opening comes from the tap before the login and one from the tap after it,
    // although the button already shows the account name.
    expect(opens(app).slice(1)).toEqual([login, login]);
  });

  // The counterpart of the test above: with both sides stored before the mount, neither button
  // opens a login.
  it('the account buttons of sides logged in at creation do nothing', async () => {
    const app = await open((a) => {
      logIn(a);
      logInSeller(a);
      a.server.on('getUserInfo', countsReply());
    });
    await update(app);
    await app.wrapper().get('[data-side="buyer"]').trigger('click');
    await app.wrapper().get('[data-side="seller"]').trigger('click');
    expect(opens(app).slice(1)).toEqual([]);
  });
});
