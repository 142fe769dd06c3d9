// The follow mark of the shop detail and the introduction after a buyer logs in from it.
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { fill } from '../../core/login/testing';
import Login from '../../core/login/login/index.vue';
import type { ReplyBody } from '../../platform/testing/http';
import { button, flushPromises, mountScreen } from '../../testing/screen';
import { BUYER, BUYER_SIGN } from './testing';
import VshopDetail from '../vshop-detail/index.vue';
import VshopIntro from '../vshop-intro/index.vue';

interface ShopScreen {
  id: string;
  component: Component;
  action: string;
  reply: (followed: boolean) => ReplyBody;
}

const CASES: ShopScreen[] = [
  {
    id: 'vshop/vshop-detail',
    component: VshopDetail,
    action: 'getVShop',
    reply: (followed) => ({ Success: 'true', VShop: { Banner: null, Logo: '', Name: '温州鞋城', Favorite: followed, Id: 31 }, Coupon: [], Products: [] }),
  },
  {
    id: 'vshop/vshop-intro',
    component: VshopIntro,
    action: 'getVShopIntroduce',
    reply: (followed) => ({ Success: 'true', VShop: { Logo: '', Name: '温州鞋城', IsFavorite: followed, Description: '' } }),
  },
];

describe.each(CASES)('$id', (c) => {
  const open = () =>
    mountScreen(c.id, c.component, {
      values: { vshopId: 31 },
      screens: { login: Login },
      before: (app) => app.server.once(c.action, c.reply(false)),
    });
  const isOn = (app: Awaited<ReturnType<typeof open>>) => app.wrapper().get('.follow-mark').classes().includes('follow-mark--on');

  async function logInFromTheMark(app: Awaited<ReturnType<typeof open>>): Promise<void> {
    await app.wrapper().get('.follow-mark').trigger('click');
    await flushPromises();
    const login = app.screen('login').wrapper;
    app.server.once('login', { Success: 'true', UserId: BUYER.userId, Token: BUYER.token });
    await fill(login, { 请输入手机号: BUYER.account, 请输入密码: 'secret8' });
    await button(login, '登录').trigger('click');
    await flushPromises();
  }

  it('shows the mark of a buyer who logs in from it and follows the shop already, without following again', async () => {
    const app = await open();
    expect(isOn(app)).toBe(false);
    app.server.once(c.action, c.reply(true));
    await logInFromTheMark(app);

    expect(app.windows.find('login')).toBeNull();
    expect(app.server.sent(c.action)).toHaveLength(2);
    expect(app.server.last(c.action)?.query).toEqual([
      ['vshopId', '31'],
      ['userId', BUYER_SIGN.userId],
      ['sign', BUYER_SIGN.sign],
    ]);
    expect(isOn(app)).toBe(true);
    expect(app.server.sent('addFavoriteShop')).toHaveLength(0);
    expect(app.dialogs.openIndicators()).toEqual([]);
  });

  it('keeps the mark when the shop cannot be had after the login', async () => {
    const app = await open();
    app.server.failOnce(c.action);
    await logInFromTheMark(app);
    expect(isOn(app)).toBe(false);
    expect(app.wrapper().find('.follow-mark').exists()).toBe(true);
    expect(app.dialogs.toasts).toEqual([]);
  });
});
