/*
 * Runs one set of login tests for both the buyer's and the seller's side, then tests the right
 * swipe on the login and registration screens. Each entry of `CASES` gives a screen with its
 * action, reply, storage key and events, and `describe.each` repeats the first block for it. A
 * test mounts the screen, scripts the server, fills the fields and taps, then reads the requests,
 * storage, windows and dialogs. A reply given with `once` has to be scripted before the tap that
 * sends its request.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Component } from 'vue';
import { button, flushPromises, mountScreen } from '../../../testing/screen';
import type { ReplyBody } from '../../../platform/testing/http';
import { SHORT_PASSWORD, WRONG_MOBILE } from '../texts';
import { STATE_KEY, STATE_SELLER_KEY } from '../../state';
import { REQUEST_FAILED } from '../../texts';
import { field, fill, swipe } from '../testing';
import Login from './index.vue';
import LoginSeller from '../login-seller/index.vue';
import Reg from '../reg/index.vue';
import RegSeller from '../reg-seller/index.vue';

const PHONE = '请输入手机号';
const PASSWORD = '请输入密码';
const Blank = defineComponent({ render: () => h('div') });
/**
 * Carries the ids of both sides and a token, so it can stand under either key as a full login. It
 * is kept as text so that a test can compare the stored string exactly.
 */
const OTHER_RECORD = JSON.stringify({ account: '13900000000', userId: 5, sellerId: 5, vshopId: 3, token: 'other' });

interface LoginCase {
  id: string;
  component: Component;
  title: string;
  action: string;
  reply: ReplyBody;
  /** The record the login writes, and the key it is stored under. */
  key: string;
  /**
   * Leaves out the account, which the tests add themselves because it is the text typed into the
   * phone field. The seller's `vshopId` of 0 must be stored as 0, not dropped as empty.
   */
  record: Record<string, unknown>;
  /**
   * The opposite side's key; a login on this side must leave what is stored there untouched.
   */
  otherKey: string;
  /** The record's id field, the one the side's login test reads. */
  idField: 'userId' | 'sellerId';
  regScreen: string;
  regComponent: Component;
  /** What every other open screen hears of the new login. */
  othersTold: string[];
}

const CASES: LoginCase[] = [
  {
    id: 'login',
    component: Login,
    title: '买家登录',
    action: 'login',
    reply: { Success: 'true', UserId: 7, Token: 'buyer-token' },
    key: STATE_KEY,
    record: { userId: 7, token: 'buyer-token' },
    otherKey: STATE_SELLER_KEY,
    idField: 'userId',
    regScreen: 'reg',
    regComponent: Reg,
    othersTold: ['buyerLoggedIn'],
  },
  {
    id: 'login-seller',
    component: LoginSeller,
    title: '卖家登录',
    action: 'loginSeller',
    reply: { Success: 'true', SellerId: 9, VShopId: 0, Token: 'seller-token' },
    key: STATE_SELLER_KEY,
    record: { sellerId: 9, vshopId: 0, token: 'seller-token' },
    otherKey: STATE_KEY,
    idField: 'sellerId',
    regScreen: 'reg-seller',
    regComponent: RegSeller,
    othersTold: ['sellerLoggedIn'],
  },
];

describe.each(CASES)('$id', (c) => {
  // Storage is filled in `before`, ahead of the mount, because the screen judges its stored record
  // as it opens. The registration screen is given too, so that a tap on 注册 has something to mount.
  const open = (storage: Record<string, string> = {}) =>
    mountScreen(c.id, c.component, {
      screens: { [c.regScreen]: c.regComponent },
      before: (app) => Object.entries(storage).forEach(([key, value]) => app.storage.setItem(key, value)),
    });

  it('tells the other open screens and the user centre of the login', async () => {
    const app = await mountScreen(c.id, c.component, {
      screens: { below: Blank },
      // Another window has to be open before the login, or there would be none to hear of it.
      before: (a) => a.open('below', { values: {} }),
    });
    app.server.once(c.action, c.reply);
    await fill(app.wrapper(), { [PHONE]: '13800000000', [PASSWORD]: 'secret8' });
    await button(app.wrapper(), '登录').trigger('click');
    await flushPromises();
    // The full list is compared, so telling the other side's event as well would fail.
    expect(app.windows.sentTo('below')).toEqual(c.othersTold);
    expect(app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
  });

  it('shows its title, the two fields and 登录', async () => {
    const app = await open();
    const text = app.wrapper().text();
    expect(text).toContain(c.title);
    expect(field(app.wrapper(), PHONE).attributes('type')).toBe('tel');
    expect(field(app.wrapper(), PASSWORD).attributes('type')).toBe('password');
    expect(button(app.wrapper(), '登录').exists()).toBe(true);
  });

  // Each row breaks one rule of `checkCredentials`: 7 characters is under the 11 an account needs,
  // with a password of exactly the 6 allowed, and 5 is under those 6, with a full account. The
  // toast therefore shows which check refused.
  it.each([
    ['a 7-character account', '1380000', '123456', WRONG_MOBILE],
    ['a 5-character password', '13800000000', '12345', SHORT_PASSWORD],
  ])('refuses %s at the bottom without sending, keeping the fields', async (_name, phone, password, text) => {
    const app = await open();
    await fill(app.wrapper(), { [PHONE]: phone, [PASSWORD]: password });
    await button(app.wrapper(), '登录').trigger('click');
    await flushPromises();
    expect(app.dialogs.toasts).toEqual([{ text, place: 'default' }]);
    expect(app.server.requests).toEqual([]);
    expect(field(app.wrapper(), PHONE).element.value).toBe(phone);
    expect(field(app.wrapper(), PASSWORD).element.value).toBe(password);
    expect(app.isMounted(c.id)).toBe(true);
  });

  it('logs in with the texts as typed, stores its record only, tells the user centre and closes', async () => {
    const app = await open({ [c.otherKey]: OTHER_RECORD });
    app.server.once(c.action, c.reply);
    // Untrimmed on purpose: what the user typed is what travels and what is kept.
    await fill(app.wrapper(), { [PHONE]: ' 13800000000', [PASSWORD]: 'pass word ' });
    await button(app.wrapper(), '登录').trigger('click');
    await flushPromises();

    // The body is compared as a list of pairs, so the order of the fields counts too. The account
    // is 12 characters with its leading space and passes the check for at least 11.
    expect(app.server.last(c.action)?.body).toEqual([
      ['mobile', ' 13800000000'],
      ['password', 'pass word '],
    ]);
    expect(JSON.parse(app.storage.getItem(c.key) ?? '{}')).toEqual({ account: ' 13800000000', ...c.record });
    // Compared as raw text: even writing the same record back in another key order would show.
    expect(app.storage.getItem(c.otherKey)).toBe(OTHER_RECORD);
    expect(app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
    expect(app.windows.find(c.id)).toBeNull();
    expect(app.isMounted(c.id)).toBe(false);
    // `indicators` counts the one laid for the request, and `openIndicators` shows that it was
    // closed again.
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([]);
  });

  // The rows carry functions because the server to script exists only once the screen has been
  // opened. They take the two ways `send` can fail: an envelope gives its own `ErrorMsg`, a
  // request without an answer gives the fixed text.
  it.each([
    [
      'a failed envelope shows its ErrorMsg',
      (app: Awaited<ReturnType<typeof open>>) => app.server.once(c.action, { Success: 'false', ErrorMsg: '账号或密码错误' }),
      '账号或密码错误',
    ],
    ['a failed request shows the network text', (app: Awaited<ReturnType<typeof open>>) => app.server.failOnce(c.action), REQUEST_FAILED],
  ])('%s at the bottom; nothing stored, the screen stays', async (_name, script, text) => {
    const app = await open();
    script(app);
    await fill(app.wrapper(), { [PHONE]: '13800000000', [PASSWORD]: '123456' });
    await button(app.wrapper(), '登录').trigger('click');
    await flushPromises();

    expect(app.dialogs.toasts).toEqual([{ text, place: 'default' }]);
    // Null means that no record was written at all, not even an empty one.
    expect(app.storage.getItem(c.key)).toBeNull();
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.windows.sentTo('user/usercenter')).toEqual([]);
    expect(app.isMounted(c.id)).toBe(true);
    expect(field(app.wrapper(), PHONE).element.value).toBe('13800000000');
    expect(field(app.wrapper(), PASSWORD).element.value).toBe('123456');
  });

  it('sends one login for a double tap, and the screen works again after a failure', async () => {
    const app = await open();
    // The held request stays unanswered, so the second tap falls while the first login is still
    // under way.
    app.server.holdOnce(c.action);
    await fill(app.wrapper(), { [PHONE]: '13800000000', [PASSWORD]: '123456' });
    await button(app.wrapper(), '登录').trigger('click');
    await button(app.wrapper(), '登录').trigger('click');
    await flushPromises();
    expect(app.server.sent(c.action)).toHaveLength(1);

    // The failure ends the first login and must free the button: the next tap sends the second
    // request, which makes the total 2.
    app.server.held[0]?.reply({ Success: 'false', ErrorMsg: '账号或密码错误' });
    await flushPromises();
    app.server.once(c.action, c.reply);
    await button(app.wrapper(), '登录').trigger('click');
    await flushPromises();
    expect(app.server.sent(c.action)).toHaveLength(2);
    expect(app.isMounted(c.id)).toBe(false);
  });

  it('moves from the phone field to the password on enter, and logs in on enter there', async () => {
    const app = await open();
    app.server.once(c.action, c.reply);
    await fill(app.wrapper(), { [PHONE]: '13800000000', [PASSWORD]: '123456' });
    await field(app.wrapper(), PHONE).trigger('keypress', { key: 'Enter', keyCode: 13 });
    // Focus shows in `document.activeElement` only for an element attached to the document, so the
    // screen has to be mounted there.
    expect(document.activeElement).toBe(field(app.wrapper(), PASSWORD).element);
    // Both fields are already filled, so an enter that submitted from the phone field would have
    // sent a login here.
    expect(app.server.requests).toEqual([]);

    await field(app.wrapper(), PASSWORD).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(app.server.sent(c.action)).toHaveLength(1);
    expect(app.isMounted(c.id)).toBe(false);
  });

  it('shows the password when the eye is tapped, and hides it again', async () => {
    const app = await open();
    const eye = app.wrapper().get('.password-field .van-field__right-icon');
    await eye.trigger('click');
    expect(field(app.wrapper(), PASSWORD).attributes('type')).toBe('text');
    await eye.trigger('click');
    expect(field(app.wrapper(), PASSWORD).attributes('type')).toBe('password');
  });

  it(`opens ${c.regScreen} from 注册 with the pop-in and no values`, async () => {
    const app = await open();
    await button(app.wrapper(), '注册').trigger('click');
    const opened = app.windows.calls.filter((call) => call.op === 'open' && call.id === c.regScreen);
    // There must be exactly one opening. `objectContaining` lets the call hold further options,
    // but `values` itself must be an empty object.
    expect(opened).toEqual([expect.objectContaining({ animation: 'pop-in', options: expect.objectContaining({ values: {} }) })]);
    expect(app.isMounted(c.regScreen)).toBe(true);
    expect(app.isMounted(c.id)).toBe(true);
  });

  it("closes from the header's back arrow", async () => {
    const app = await open();
    await app.wrapper().get('.van-nav-bar__left').trigger('click');
    expect(app.isMounted(c.id)).toBe(false);
    // Leaving without a login must not make the user centre load again.
    expect(app.windows.sentTo('user/usercenter')).toEqual([]);
  });

  it('closes at once and refreshes the user centre when its side is logged in already', async () => {
    // A token beside a usable id, 7 for the buyer or 9 for the seller, counts as logged in, so the
    // screen closes without a tap or a request.
    const app = await open({ [c.key]: JSON.stringify({ account: '13800000000', ...c.record }) });
    expect(app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
    expect(app.windows.find(c.id)).toBeNull();
    expect(app.isMounted(c.id)).toBe(false);
    expect(app.server.requests).toEqual([]);
  });

  // The first row's record would pass as a login on either side, so a screen that read the wrong
  // key would close here.
  it.each([
    ['only the other side is logged in', { [c.otherKey]: OTHER_RECORD }],
    ['its record holds no token', { [c.key]: JSON.stringify({ account: '13800000000' }) }],
    // A token beside an empty or 0 id is no login: the entries that open this screen judge by the
    // id, so closing it at once would leave the buyer never able to log in again.
    ['its record holds a token and the id 0', { [c.key]: JSON.stringify({ ...c.record, [c.idField]: 0 }) }],
    ['its record holds a token and the empty id', { [c.key]: JSON.stringify({ ...c.record, [c.idField]: '' }) }],
  ])('stays open when %s', async (_name, storage) => {
    const app = await open(storage);
    expect(app.windows.sentTo('user/usercenter')).toEqual([]);
    expect(app.windows.find(c.id)).not.toBeNull();
    expect(app.isMounted(c.id)).toBe(true);
  });
});

describe('right swipe', () => {
  // The last column says whether the swipe closes the screen, and the check below expects the
  // opposite of it from `isMounted`.
  it.each([
    ['login-seller', LoginSeller, true],
    ['reg', Reg, true],
    ['reg-seller', RegSeller, true],
    // The buyer's login screen keeps the platform's own edge gesture only.
    ['login', Login, false],
  ])('%s closes on a right swipe: %s', async (id, component, closes) => {
    const app = await mountScreen(id, component);
    // The points are x and y: 120 to the right and 20 down, long and level enough to count.
    await swipe(app.wrapper(), [30, 300], [150, 320]);
    expect(app.isMounted(id)).toBe(!closes);
  });

  // Each path fails in one way: 70 to the right is too short even when level, 120 to the right is
  // long enough but drops 100, and the last runs 160 to the left.
  it.each([
    ['too short', [30, 300], [100, 300]],
    ['too steep', [30, 300], [150, 400]],
    ['to the left', [200, 300], [40, 300]],
  ] as const)('does nothing when %s', async (_name, from, to) => {
    // The table above shows that `reg` closes on a good swipe, so its staying open here is owed to
    // the path alone.
    const app = await mountScreen('reg', Reg);
    // The spread copies the readonly points that `as const` makes into plain arrays.
    await swipe(app.wrapper(), [...from], [...to]);
    expect(app.isMounted('reg')).toBe(true);
  });
});
