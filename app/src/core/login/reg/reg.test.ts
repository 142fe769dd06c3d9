import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { button, flushPromises, mountScreen } from '../../../testing/screen';
import type { ReplyBody } from '../../../platform/testing/http';
import { STATE_KEY, STATE_SELLER_KEY } from '../../state';
import { REQUEST_FAILED } from '../../texts';
import { field, fill } from '../testing';
import Login from '../login/index.vue';
import LoginSeller from '../login-seller/index.vue';
import { BAD_CODE, BAD_MOBILE, BAD_PASSWORD, NO_MOBILE } from '../../../../../contract/accounts';
import { MISMATCH } from '../texts';
import Reg from './index.vue';
import RegSeller from '../reg-seller/index.vue';

const PHONE = '请输入手机号';
const CODE = '请输入短信验证码';
const PASSWORD = '请设置6至20位的登录密码';
const CONFIRM = '请确认密码';

interface Input {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}
const VALID: Input = { phone: '13800000000', code: '123456', password: 'secret1', confirm: 'secret1' };
const placeholders = (input: Input) => ({ [PHONE]: input.phone, [CODE]: input.code, [PASSWORD]: input.password, [CONFIRM]: input.confirm });

interface RegCase {
  id: string;
  component: Component;
  title: string;
  action: string;
  type: string;
  loginScreen: string;
  loginComponent: Component;
  reply: ReplyBody;
  key: string;
  record: Record<string, unknown>;
  otherKey: string;
  /** What every other open screen hears of the new login. */
  othersTold: string[];
}

const CASES: RegCase[] = [
  {
    id: 'reg',
    component: Reg,
    title: '买家注册',
    action: 'register',
    type: '0',
    loginScreen: 'login',
    loginComponent: Login,
    reply: { Success: 'true', Msg: '注册成功', UserId: 11, Token: 'new-buyer' },
    key: STATE_KEY,
    record: { userId: 11, token: 'new-buyer' },
    otherKey: STATE_SELLER_KEY,
    othersTold: ['buyerLoggedIn'],
  },
  {
    id: 'reg-seller',
    component: RegSeller,
    title: '卖家注册',
    action: 'registerSeller',
    type: '1',
    loginScreen: 'login-seller',
    loginComponent: LoginSeller,
    reply: { Success: 'true', Msg: '注册成功', SellerId: 12, VShopId: 0, Token: 'new-seller' },
    key: STATE_SELLER_KEY,
    record: { sellerId: 12, vshopId: 0, token: 'new-seller' },
    otherKey: STATE_KEY,
    othersTold: ['sellerLoggedIn'],
  },
];

describe.each(CASES)('$id', (c) => {
  /** The registration screen opened from its login screen, as the user reaches it. */
  const open = () =>
    mountScreen(c.id, c.component, {
      screens: { [c.loginScreen]: c.loginComponent },
      before: (app) => app.open(c.loginScreen, { animation: 'slide-in-bottom', values: {} }),
    });

  it('shows its title, the fields, the code button, 注册 and the note', async () => {
    const app = await open();
    const text = app.wrapper().text();
    expect(text).toContain(c.title);
    expect(text).toContain('欢迎注册，注册后请妥善保存您的账户密码。');
    expect(field(app.wrapper(), PHONE).attributes('type')).toBe('tel');
    expect(field(app.wrapper(), CODE).attributes('type')).toBe('tel');
    expect(field(app.wrapper(), PASSWORD).attributes('type')).toBe('password');
    expect(field(app.wrapper(), CONFIRM).attributes('type')).toBe('password');
    expect(button(app.wrapper(), '获取验证码').element.disabled).toBe(false);
    expect(button(app.wrapper(), '注册').exists()).toBe(true);
  });

  describe('registering', () => {
    it.each<[string, Partial<Input>, string]>([
      ['an empty phone number', { phone: '' }, NO_MOBILE],
      ['an empty form', { phone: '', code: '', password: '', confirm: '' }, NO_MOBILE],
      ['11 digits starting with 2', { phone: '23800000000' }, BAD_MOBILE],
      ['12 digits starting with 1', { phone: '138000000001' }, BAD_MOBILE],
      ['10 digits starting with 1', { phone: '1380000000' }, BAD_MOBILE],
      ['a letter among the digits', { phone: '1380000000a' }, BAD_MOBILE],
      ['a space around the number', { phone: '13800000000 ' }, BAD_MOBILE],
      ['a five-digit code', { code: '12345' }, BAD_CODE],
      ['a seven-digit code', { code: '1234567' }, BAD_CODE],
      ['a code with a letter', { code: '12345a' }, BAD_CODE],
      ['a bad code and a bad password (the code goes first)', { code: '12345', password: '1', confirm: '2' }, BAD_CODE],
      ['a 5-character password', { password: '12345', confirm: '12345' }, BAD_PASSWORD],
      ['a 21-character password', { password: 'a'.repeat(21), confirm: 'a'.repeat(21) }, BAD_PASSWORD],
      ['a bad password and a mismatch (the length goes first)', { password: '12345', confirm: '123456' }, BAD_PASSWORD],
      ['a different confirmation', { confirm: 'secret2' }, MISMATCH],
      ['a confirmation differing by a space', { confirm: 'secret1 ' }, MISMATCH],
      ['an empty confirmation', { confirm: '' }, MISMATCH],
    ])('refuses %s with a centred toast and sends nothing', async (_name, change, text) => {
      const app = await open();
      await fill(app.wrapper(), placeholders({ ...VALID, ...change }));
      await button(app.wrapper(), '注册').trigger('click');
      await flushPromises();
      expect(app.dialogs.toasts).toEqual([{ text, place: 'center' }]);
      expect(app.server.requests).toEqual([]);
      expect(app.isMounted(c.id)).toBe(true);
    });

    it.each([
      ['a 6-character password', '123456'],
      ['a 20-character password', 'p'.repeat(20)],
    ])('accepts %s and sends phone, password and code', async (_name, password) => {
      const app = await open();
      app.server.once(c.action, c.reply);
      await fill(app.wrapper(), placeholders({ ...VALID, password, confirm: password }));
      await button(app.wrapper(), '注册').trigger('click');
      await flushPromises();
      expect(app.dialogs.toasts.filter((t) => t.place === 'center')).toEqual([]);
      expect(app.server.last(c.action)?.body).toEqual([
        ['mobile', VALID.phone],
        ['password', password],
        ['captcha', VALID.code],
      ]);
    });

    it('on success stores the record, toasts the Msg at the bottom, tells the user centre and closes itself and the login', async () => {
      const app = await open();
      app.storage.setItem(c.otherKey, '{"account":"13900000000","token":"other"}');
      app.server.once(c.action, c.reply);
      await fill(app.wrapper(), placeholders(VALID));
      await button(app.wrapper(), '注册').trigger('click');
      await flushPromises();

      expect(JSON.parse(app.storage.getItem(c.key) ?? '{}')).toEqual({ account: VALID.phone, ...c.record });
      expect(app.storage.getItem(c.otherKey)).toBe('{"account":"13900000000","token":"other"}');
      expect(app.dialogs.toasts).toEqual([{ text: '注册成功', place: 'default' }]);
      expect(app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
      expect(app.windows.sentTo(c.loginScreen)).toEqual(c.othersTold);
      expect(app.windows.ids()).toEqual([]);
      expect(app.isMounted(c.id)).toBe(false);
      expect(app.isMounted(c.loginScreen)).toBe(false);
      expect(app.dialogs.openIndicators()).toEqual([]);
    });

    it('on success without its login screen open just closes itself', async () => {
      const app = await mountScreen(c.id, c.component);
      app.server.once(c.action, c.reply);
      await fill(app.wrapper(), placeholders(VALID));
      await button(app.wrapper(), '注册').trigger('click');
      await flushPromises();
      expect(app.isMounted(c.id)).toBe(false);
      expect(app.windows.calls.filter((call) => call.op === 'close').map((call) => call.id)).toEqual([c.id]);
    });

    it.each([
      [
        'a failed envelope shows its ErrorMsg',
        (app: Awaited<ReturnType<typeof open>>) => app.server.once(c.action, { Success: 'false', ErrorMsg: '验证码错误' }),
        '验证码错误',
      ],
      ['a failed request shows the network text', (app: Awaited<ReturnType<typeof open>>) => app.server.failOnce(c.action), REQUEST_FAILED],
    ])('%s at the bottom; nothing stored, both screens stay', async (_name, script, text) => {
      const app = await open();
      script(app);
      await fill(app.wrapper(), placeholders(VALID));
      await button(app.wrapper(), '注册').trigger('click');
      await flushPromises();

      expect(app.dialogs.toasts).toEqual([{ text, place: 'default' }]);
      expect(app.storage.getItem(c.key)).toBeNull();
      expect(app.windows.sentTo('user/usercenter')).toEqual([]);
      expect(app.windows.ids()).toEqual([c.loginScreen, c.id]);
      expect(app.dialogs.openIndicators()).toEqual([]);
      expect(field(app.wrapper(), PHONE).element.value).toBe(VALID.phone);
      expect(field(app.wrapper(), CODE).element.value).toBe(VALID.code);
    });

    it('sends one registration for a double tap', async () => {
      const app = await open();
      app.server.holdOnce(c.action);
      await fill(app.wrapper(), placeholders(VALID));
      await button(app.wrapper(), '注册').trigger('click');
      await button(app.wrapper(), '注册').trigger('click');
      await flushPromises();
      expect(app.server.sent(c.action)).toHaveLength(1);
    });
  });

  describe('the code button', () => {
    const tapCode = async (app: Awaited<ReturnType<typeof open>>) => {
      const label = app.wrapper().get('.account-page__code-button');
      await label.trigger('click');
      await flushPromises();
    };
    const codeButton = (app: Awaited<ReturnType<typeof open>>) => app.wrapper().get<HTMLButtonElement>('.account-page__code-button');

    it.each([
      ['an empty phone number', '', NO_MOBILE],
      ['11 digits starting with 2', '23800000000', BAD_MOBILE],
      ['12 digits starting with 1', '138000000001', BAD_MOBILE],
    ])('refuses %s with a centred toast and sends nothing', async (_name, phone, text) => {
      const app = await open();
      await fill(app.wrapper(), { [PHONE]: phone });
      await tapCode(app);
      expect(app.dialogs.toasts).toEqual([{ text, place: 'center' }]);
      expect(app.server.requests).toEqual([]);
    });

    it('asks for a code, counts down from 120 while disabled, then works again', async () => {
      vi.useFakeTimers();
      const app = await open();
      app.server.on('getCaptcha', { Success: 'true', Msg: '验证码已发送' });
      await fill(app.wrapper(), { [PHONE]: VALID.phone });
      await tapCode(app);

      expect(app.server.last('getCaptcha')?.body).toEqual([
        ['mobile', VALID.phone],
        ['type', c.type],
      ]);
      expect(app.dialogs.toasts).toEqual([{ text: '验证码已发送', place: 'center' }]);
      expect(app.dialogs.indicators).toEqual([]);
      expect(codeButton(app).text()).toBe('重新获取(120)');
      expect(codeButton(app).element.disabled).toBe(true);

      await vi.advanceTimersByTimeAsync(1000);
      expect(codeButton(app).text()).toBe('重新获取(119)');
      codeButton(app).element.click();
      await flushPromises();
      expect(app.server.sent('getCaptcha')).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(118_000);
      expect(codeButton(app).text()).toBe('重新获取(1)');
      expect(codeButton(app).element.disabled).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(codeButton(app).text()).toBe('重新获取');
      expect(codeButton(app).element.disabled).toBe(false);

      await tapCode(app);
      expect(app.server.sent('getCaptcha')).toHaveLength(2);
      expect(codeButton(app).text()).toBe('重新获取(120)');
    });

    it.each([
      [
        'a failed envelope shows its ErrorMsg',
        (app: Awaited<ReturnType<typeof open>>) => app.server.once('getCaptcha', { Success: 'false', ErrorMsg: '发送过于频繁' }),
        '发送过于频繁',
      ],
      ['a failed request shows the network text', (app: Awaited<ReturnType<typeof open>>) => app.server.failOnce('getCaptcha'), REQUEST_FAILED],
    ])('%s centred and leaves the button enabled for another try', async (_name, script, text) => {
      const app = await open();
      script(app);
      await fill(app.wrapper(), { [PHONE]: VALID.phone });
      await tapCode(app);
      expect(app.dialogs.toasts).toEqual([{ text, place: 'center' }]);
      expect(codeButton(app).text()).toBe('获取验证码');
      expect(codeButton(app).element.disabled).toBe(false);

      app.server.once('getCaptcha', { Success: 'true', Msg: '验证码已发送' });
      await tapCode(app);
      expect(app.server.sent('getCaptcha')).toHaveLength(2);
      expect(codeButton(app).text()).toBe('重新获取(120)');
    });

    it('asks once for a double tap before the reply', async () => {
      vi.useFakeTimers();
      const app = await open();
      app.server.holdOnce('getCaptcha');
      await fill(app.wrapper(), { [PHONE]: VALID.phone });
      await tapCode(app);
      await tapCode(app);
      expect(app.server.sent('getCaptcha')).toHaveLength(1);

      app.server.held[0]?.reply({ Success: 'true', Msg: '验证码已发送' });
      await flushPromises();
      await vi.advanceTimersByTimeAsync(1000);
      // One countdown, not two running over each other.
      expect(codeButton(app).text()).toBe('重新获取(119)');
    });

    it('stops counting when the screen goes back', async () => {
      vi.useFakeTimers();
      const app = await open();
      app.server.once('getCaptcha', { Success: 'true', Msg: '验证码已发送' });
      await fill(app.wrapper(), { [PHONE]: VALID.phone });
      await tapCode(app);
      const running = vi.getTimerCount();

      await app.wrapper().get('.van-nav-bar__left').trigger('click');
      expect(app.isMounted(c.id)).toBe(false);
      expect(vi.getTimerCount()).toBeLessThan(running);
      await vi.advanceTimersByTimeAsync(130_000);
      expect(app.dialogs.toasts).toHaveLength(1);
    });
  });
});
