/*
 * Checks the about screen's text area against scripted `aboutUS` replies. `openAbout` mounts the
 * screen and waits for its request to settle, and each case then reads the info block beside the
 * fixed parts of the page. Whatever the server answers, the logo and footer stay and no toast
 * appears.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_FOOTER } from '../../core/config';
import { setState } from '../../core/state';
import type { TestApp } from '../../testing/screen';
import { flushPromises, mountScreen } from '../../testing/screen';
import AboutUs from './index.vue';

/**
 * The script runs before mounting, because the screen asks for its text as soon as it is mounted.
 * `info` is a function, so each call finds the element afresh.
 */
async function openAbout(script: (app: TestApp) => void) {
  const app = await mountScreen('other/aboutus', AboutUs, { before: script });
  await flushPromises();
  const info = () => app.wrapper().find('.about__info');
  return { app, info };
}

describe('the about screen', () => {
  // The sanitising and the links are checked in the browser (e2e/service.e2e.ts): happy-dom
  // misreports element names to DOMPurify.
  it("asks for the text unsigned and shows it formatted under the logo, above the owner's notice", async () => {
    const about = await openAbout((app) => {
      // A buyer is logged in on purpose: the empty fields expected below then show that the
      // request goes unsigned even when there is a token.
      setState(app.storage, { account: '13800000000', userId: 5, token: 'tok' });
      app.server.on('aboutUS', { Success: 'true', Info: '<div><p>营业时间：<b>6:00–18:00</b></p></div>' });
    });
    expect(about.app.server.sent('aboutUS').map((request) => [request.method, request.fields])).toEqual([['GET', {}]]);
    expect(about.info().find('b').text()).toBe('6:00–18:00');
    const page = about.app.wrapper();
    expect(page.find('.van-nav-bar__title').text()).toBe('关于我们');
    expect(page.find('.about__logo').attributes('width')).toBe('100');
    expect(page.find('.about__footer').text()).toBe(ABOUT_FOOTER);
    expect(about.app.dialogs.indicators).toEqual([]);
  });

  // Only an outcome of kind 'error' is passed over, so a refused envelope still delivers its
  // `Info`.
  it('shows the text of a reply whatever its Success', async () => {
    const about = await openAbout((app) => app.server.on('aboutUS', { Success: 'false', ErrorMsg: '', Info: '<p>市场简介</p>' }));
    expect(about.info().text()).toBe('市场简介');
    expect(about.app.dialogs.toastTexts()).toEqual([]);
  });

  // A body that cannot be parsed ends like a failed request: the text keeps its initial empty
  // value.
  it.each([
    ['a failed request', (app: TestApp) => app.server.failOnce('aboutUS')],
    ['a reply that is not JSON', (app: TestApp) => app.server.on('aboutUS', '<html>502</html>')],
  ])('leaves the text area empty after %s, with the logo and notice, no toast and no failure block', async (_case, script) => {
    const about = await openAbout(script);
    expect(about.info().html()).toBe('<div class="about__info"></div>');
    expect(about.app.wrapper().find('.about__footer').text()).toBe(ABOUT_FOOTER);
    expect(about.app.wrapper().text()).not.toContain('网络不给力，请检查网络！');
    expect(about.app.dialogs.toastTexts()).toEqual([]);
  });
});
