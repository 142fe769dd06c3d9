/*
 * Cuts off the detail screen's script at the network, checks the block shown in its place, then
 * lets requests through and follows the reload button to a working detail. One route handler
 * serves both halves, steered by the `offline` flag.
 */
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './accessible';
import { phone, screen, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

describe('a screen whose code does not come through, in the browser', () => {
  it('shows the network-failure block, and "重新加载" restarts the app, whose screen loads once the network is back', async () => {
    const { context, page } = await phone(browser(), baseUrl);
    let offline = true;
    let refused = 0;
    await page.route('**/assets/detail-*.js', async (route) => {
      if (!offline) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.locator('[data-window="home"] .home-card').first().click();
    const detail = screen(page, 'detail');
    const reload = detail.getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    expect(await detail.innerText()).toContain('网络不给力');
    // Ties the block to the aborted script: if the pattern matched no request, the count would
    // still be 0.
    expect(refused).toBeGreaterThan(0);
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await expectAccessible(page, 'detail');
    await page.screenshot({ path: 'e2e/.artifacts/screen-load-failed.png' });

    // The browser keeps the failed load for the page's lifetime: the button restarts the app.
    offline = false;
    // The wait for `load` starts before the click, so a quick restart cannot fire the event
    // unheard.
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await page.locator('[data-window="home"] .home-card').first().click();
    const reopened = screen(page, 'detail');
    await reopened.locator('.detail__name').waitFor();
    expect(await reopened.getByRole('button', { name: '重新加载' }).count()).toBe(0);
    await context.close();
  });
});
