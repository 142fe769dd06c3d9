/*
 * Mounts the shop's introduction against a scripted server and checks its description, the links
 * inside it and the follow mark. The introduction is requested while the screen mounts, so each
 * test scripts the server first and usually finds the text in place once mounting is done. Taps on
 * the mark then draw on the follow replies queued beside it. The follow tests read toasts and
 * indicators as well as the mark, since a failure shows only there.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { BUYER_SIGN, FAILED, logIn } from '../shop-parts/testing';
import VshopIntro from './index.vue';

const ID = 'vshop/vshop-intro';

/**
 * The favourite flag is typed loosely because the tests send it both as a boolean and as the
 * number 1.
 */
const introReply = (description: string, favourite: unknown = false) => ({
  Success: 'true',
  VShop: { Logo: 'http://market.test/logo.png', Name: '温州鞋城', IsFavorite: favourite, Description: description },
});

/**
 * The mark is found anew on each call, and a tap waits for its reply, so a test can check the mark
 * directly after tapping.
 */
async function openIntro(script: (app: TestApp) => void) {
  const app = await mountScreen(ID, VshopIntro, { values: { vshopId: 31 }, before: script });
  const wrapper = app.wrapper();
  const mark = () => wrapper.find('.follow-mark');
  const tapMark = async () => {
    await mark().trigger('click');
    await flushPromises();
  };
  return { app, wrapper, mark, tapMark };
}

describe('vshop/vshop-intro', () => {
  // The sanitising itself is for the browser to check: under happy-dom DOMPurify misreads element
  // names and drops a description's first node, so these descriptions start with a node to spare.
  it('shows the head line and the description under "店铺简介："', async () => {
    const d = await openIntro((app) => {
      logIn(app);
      // The held reply keeps the load's indicator open long enough to be checked.
      app.server.holdOnce('getVShopIntroduce');
    });
    expect(d.app.dialogs.openIndicators().map((w) => [w.title, w.options])).toEqual([['', { dismissible: true }]]);
    const request = d.app.server.sent('getVShopIntroduce')[0];
    expect([request?.method, request?.fields]).toEqual(['GET', { vshopId: '31', ...BUYER_SIGN }]);
    // The flag is sent as 1 here, and the mark must read it as followed just as it does true.
    d.app.server.held[0]?.reply(introReply('本店<p>童鞋批发</p><p>一手货源</p>', 1));
    await flushPromises();
    expect(d.app.dialogs.openIndicators()).toHaveLength(0);
    expect(d.wrapper.find('.van-nav-bar__title').text()).toBe('店铺介绍');
    expect(d.wrapper.find('.vshop-intro__name').text()).toBe('温州鞋城');
    expect(d.mark().classes()).toContain('follow-mark--on');
    expect(d.wrapper.find('.vshop-intro__heading').text()).toBe('店铺简介：');
    expect(d.wrapper.findAll('.vshop-intro__text p').map((p) => p.text())).toEqual(['童鞋批发', '一手货源']);
  });

  it('follows an in-app product link inside the description and no other link', async () => {
    // The product opens after a timer, which the fake clock runs in one step.
    vi.useFakeTimers();
    const d = await openIntro((app) =>
      app.server.on(
        'getVShopIntroduce',
        introReply('本店<a href="http://elsewhere.test/">别处</a><span class="c-href" data-href="/product/detail/123">新款</span>'),
      ),
    );
    const outside = d.wrapper.get('.vshop-intro__text a');
    // The event is built by hand so that it can be inspected afterwards. It must bubble to reach a
    // handler further up, and must be cancelable, or defaultPrevented would stay false whatever
    // the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    outside.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await d.wrapper.get('.vshop-intro__text .c-href').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    // The outside link added no window: the screen itself and the product are all that was opened.
    expect(d.app.windows.opened()).toEqual([ID, 'detail']);
    // The product id is cut from the path "/product/detail/123" and stays a string.
    expect(d.app.windows.find('detail')?.values).toEqual({ productId: '123' });
  });

  it('two successful taps on the follow mark flip it twice, each showing its Msg', async () => {
    const d = await openIntro((app) => {
      logIn(app);
      app.server
        .on('getVShopIntroduce', introReply('介绍'))
        .once('addFavoriteShop', { Success: 'true', Msg: '关注成功' })
        .once('addFavoriteShop', { Success: 'true', Msg: '已取消关注' });
    });
    expect(d.mark().classes()).not.toContain('follow-mark--on');
    await d.tapMark();
    expect(d.mark().classes()).toContain('follow-mark--on');
    await d.tapMark();
    expect(d.mark().classes()).not.toContain('follow-mark--on');
    expect(d.app.dialogs.toastTexts()).toEqual(['关注成功', '已取消关注']);
    // Both taps send the same request, so the server decides from its own record whether to follow
    // or unfollow.
    const sent = d.app.server.sent('addFavoriteShop');
    expect(sent.map((r) => [r.method, r.fields])).toEqual(Array(2).fill(['POST', { vshopId: '31', ...BUYER_SIGN }]));
    // Each follow blocks the screen under an indicator that a tap closes, and closes it.
    expect(d.app.dialogs.indicators.slice(1).map((w) => [w.options, w.closed])).toEqual(Array(2).fill([{ modal: true, dismissible: true }, true]));
  });

  // The two failures differ only in their text: one comes from a reply that says no, the other
  // from a request that got no reply.
  it.each([
    ['a failed envelope', (app: TestApp) => app.server.once('addFavoriteShop', FAILED), '关注店铺失败'],
    ['a failed request', (app: TestApp) => app.server.failOnce('addFavoriteShop'), '关注失败，请检查网络'],
  ])('keeps the mark, closes the indicator and shows its own text on %s', async (_name, fail, toast) => {
    const d = await openIntro((app) => {
      logIn(app);
      // The shop starts out followed, so a mark flipped by mistake would show as switched off.
      app.server.on('getVShopIntroduce', introReply('介绍', true));
      fail(app);
    });
    await d.tapMark();
    expect(d.mark().classes()).toContain('follow-mark--on');
    expect(d.app.dialogs.toastTexts()).toEqual([toast]);
    expect(d.app.dialogs.openIndicators()).toHaveLength(0);
  });

  it('opens the buyer login and sends nothing when no buyer is logged in', async () => {
    const d = await openIntro((app) => app.server.on('getVShopIntroduce', introReply('介绍')));
    await d.tapMark();
    // The buyer's login slides in from the bottom, unlike the screens opened by ordinary links.
    expect(d.app.windows.calls.find((c) => c.op === 'open' && c.id === 'login')?.animation).toBe('slide-in-bottom');
    expect(d.app.server.sent('addFavoriteShop')).toHaveLength(0);
    // The one indicator is the load's own; a follow that stops at the login must not open a
    // second.
    expect(d.app.dialogs.indicators).toHaveLength(1);
  });

  it('shows "未获取到微店信息" for a failed envelope and the network-failure block for a failed request', async () => {
    // The screen is mounted twice, once for each outcome, because a refused shop and a broken
    // connection lead to different blocks.
    const refused = await openIntro((app) => app.server.on('getVShopIntroduce', FAILED));
    expect(refused.wrapper.find('.empty-block').text()).toBe('未获取到微店信息去其他地方逛逛');
    expect(refused.app.dialogs.openIndicators()).toHaveLength(0);
    const failed = await openIntro((app) => app.server.failOnce('getVShopIntroduce'));
    expect(failed.wrapper.find('.screen-frame__failure').text()).toContain('网络不给力，请检查网络！');
    // The head line needs the shop's data, so it is missing when the first request fails.
    expect(failed.wrapper.find('.vshop-intro__head').exists()).toBe(false);
    expect(failed.app.dialogs.openIndicators()).toHaveLength(0);
  });
});
