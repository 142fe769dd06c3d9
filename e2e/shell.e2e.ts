/*
 * Checks what surrounds the app's screens: the root window's bars, quitting and reopening by back
 * presses, the way through the settings, and the about screen. Each test asks phone for a page and
 * taps its way in from the start. Layout is read from bounding boxes and compared with the
 * viewport's height, so the expected figures hold only for the sizes named beside them. One about
 * test replaces the operator's text on its way from the server; the other uses the text the server
 * gives.
 */
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './accessible';
import { expectPolicyViolations, phone, screen, settled, useBrowser } from './browser';
import { shot } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

describe('the root window in the browser', () => {
  it('lays the tab screens out between the top bar and the 50 px tab bar, without overlap', async () => {
    const { page } = await phone(browser(), baseUrl);
    // A selector without a visible box yields zeros, so a test fails on readable numbers rather
    // than on a null.
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const tabs = await box('[data-window="index"] .root__tabs');
    expect({ top: tabs.y, height: tabs.height }).toEqual({ top: 667 - 50, height: 50 });
    const home = await box('[data-window="home"]');
    // Home must end exactly where the tab bar begins: from 44 to 617, with neither gap nor
    // overlap.
    expect({ top: home.y, bottom: home.y + home.height }).toEqual({ top: 44, bottom: tabs.y });
    await page.locator('[data-entry="mine"]').click();
    await expect.poll(() => screen(page, 'user/usercenter').isVisible()).toBe(true);
    const centre = await box('[data-window="user/usercenter"]');
    // Unlike home, the user centre starts at the very top of the screen.
    expect({ top: centre.y, bottom: centre.y + centre.height }).toEqual({ top: 0, bottom: tabs.y });
  });

  it("quits on a second back press within a second, to a notice in the app's look that reopens the app", async () => {
    const { page } = await phone(browser(), baseUrl);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('再按一次退出Velmora').count()).toBe(1);
    // The notice proves the first press was taken; this one must follow within a second, so no
    // slow step belongs between them.
    await page.keyboard.press('Escape');
    const reopen = page.getByRole('button', { name: '重新打开' });
    await reopen.waitFor();
    // Anchored at both ends, the pattern also fails if anything of the app is still visible beside
    // the notice.
    expect(await page.locator('body').innerText()).toMatch(/^Velmora 已退出\s+重新打开$/);
    const looks = await reopen.evaluate((button: HTMLElement) => {
      const style = getComputedStyle(button);
      // A radius of at least half the height makes the ends fully round: a button 44 px high needs
      // 22 px.
      return { background: style.backgroundColor, color: style.color, round: parseFloat(style.borderTopLeftRadius) >= button.offsetHeight / 2 };
    });
    expect(looks).toEqual({ background: 'rgb(214, 0, 60)', color: 'rgb(255, 255, 255)', round: true });
    await page.screenshot({ path: 'e2e/.artifacts/quit-notice.png' });
    await reopen.click();
    await page.locator('[data-window="index"] .root__tabs').waitFor();
  });

  it("opens the settings and the about screen from the user centre's gear, and shows a keyboard's focus", async () => {
    const { page } = await phone(browser(), baseUrl);
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByRole('button', { name: '设置' }).click();
    const settings = screen(page, 'other/setting');
    await expectAccessible(page, 'other/setting');
    await settings.getByText('关于我们').click();
    await screen(page, 'other/aboutus').locator('.about__info').waitFor();
    await expectAccessible(page, 'other/aboutus');

    // A keyboard's focus shows a clear ring on the back arrow.
    const back = screen(page, 'other/aboutus').getByRole('button', { name: '返回' });
    // The earlier taps were pointer input, after which a scripted focus may draw no ring; a key
    // press makes the browser treat the next focus as the keyboard's.
    await page.keyboard.press('Tab');
    await back.focus();
    expect(await back.evaluate((button) => `${getComputedStyle(button).outlineStyle} ${getComputedStyle(button).outlineWidth}`)).toBe('solid 2px');
  });
});

describe('the about screen in the browser', () => {
  it("shows the operator's text under the logo with nothing of it that runs or leads away", async () => {
    // The browser reports the hostile handler refused by the policy while the sanitiser reads it.
    expectPolicyViolations(/inline event handler|script-src-attr/);
    const { page } = await phone(browser(), baseUrl);
    // Set before the about screen opens, so that its request is caught. The real answer is fetched
    // and only Info is replaced, leaving the other fields as the server sent them.
    await page.route('**/router/aboutUS*', async (route) => {
      const response = await route.fetch();
      // The paragraph must survive while the handler, script and frame must not. The two hit
      // values differ, so a failure tells which one ran.
      const info =
        '<p id="kept">一手货源</p><img src="data:," onerror="window.__hit = 1"><script>window.__hit = 2</script><iframe src="https://elsewhere.invalid/"></iframe>';
      await route.fulfill({ response, json: { ...((await response.json()) as object), Info: info } });
    });
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByRole('button', { name: '设置' }).click();
    await screen(page, 'other/setting').locator('[data-entry="about"]').click();
    const about = screen(page, 'other/aboutus');
    // Waiting for the kept paragraph matters: on a block still empty, the checks for absent markup
    // would pass without proving anything.
    await expect.poll(() => about.locator('.about__info #kept').count()).toBe(1);
    expect(await about.locator('.about__info').innerHTML()).not.toMatch(/onerror|<script|<iframe/);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(await about.locator('.about__footer').innerText()).toMatch(/Velmora/);
    // Waits until the window's left edge stands at 0, so the picture is not taken with it out of
    // place.
    await expect.poll(async () => (await page.locator('[data-window="other/aboutus"]').boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'e2e/.artifacts/about.png' });
  });
  it('keeps the footer at the bottom of the screen below a short text, on a narrow phone too', async () => {
    const { page } = await phone(browser(), baseUrl);
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByRole('button', { name: '设置' }).click();
    await screen(page, 'other/setting').locator('[data-entry="about"]').click();
    const about = screen(page, 'other/aboutus');
    // The text arrives after the screen does, and measuring before then would find no last element
    // to place.
    await expect.poll(() => about.locator('.about__info').innerText()).not.toBe('');
    await settled(page);
    for (const [width, height] of [
      [375, 667],
      [320, 568],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Takes the last element of the text, because the block around it could be taller than its
      // content. At 667 px high the text must end above 567, at 568 above 468.
      const info = await about.locator('.about__info > *').last().boundingBox();
      const footer = await about.locator('.about__footer').boundingBox();
      // The text ends well above the screen's foot, where the footer stands.
      expect(info && info.y + info.height).toBeLessThan(height - 100);
      // Zero digits allow less than half a pixel of rounding: at a height of 568, a bottom of
      // 568.4 passes and 568.6 fails.
      expect(footer && footer.y + footer.height).toBeCloseTo(height, 0);
      await shot(page, `about-${width}`);
    }
  });
});
