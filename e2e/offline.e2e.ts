/*
 * Checks that the client can be installed and that it starts without a network. The second test
 * first loads the page online, then cuts the network, reloads, and finally recovers through the
 * feed's own reload button.
 */
import { describe, expect, inject, it } from 'vitest';
import { phone, screen, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

describe('the installable shell in the browser', () => {
  it('is installable: a manifest with its name, icons, theme colour and standalone display', async () => {
    const { page } = await phone(browser(), baseUrl, {}, 'allow');
    const address = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(address ?? '')).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#ff2457' });
    expect(manifest.name).toContain('Velmora');
    // The sizes stand on both sides of the comparison only so that a failure names the icon; the
    // status and the content type are what is tested.
    for (const icon of manifest.icons) {
      const picture = await page.request.get(icon.src);
      expect([icon.sizes, picture.status(), picture.headers()['content-type']]).toEqual([icon.sizes, 200, 'image/png']);
    }
  });

  it('starts again without a network into the root window, the home feed showing the network-failure block', async () => {
    const { context, page } = await phone(browser(), baseUrl, {}, 'allow');
    // Only a page controlled by a service worker can be reloaded offline. Cutting the network
    // sooner would leave nothing to answer the reload.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-window="index"] .root__tabs').waitFor();
    const home = screen(page, 'home');
    await home.getByText('网络不给力，请检查网络！').waitFor();
    expect(await home.getByRole('button', { name: '重新加载' }).count()).toBe(1);
    // The splash must be gone from the document, or it could cover the screenshot.
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'e2e/.artifacts/offline-start.png' });

    // Server replies never come from the cache: back online, the reload brings the feed.
    await context.setOffline(false);
    await home.getByRole('button', { name: '重新加载' }).click();
    await home.locator('.home-card').first().waitFor();
  });
});
