import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone, screen } from './browser';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

describe('a screen whose code does not come through, in the browser', () => {
  // Chromium remembers a failed module import: asking for the same address again never reaches the network.
  it('shows the network-failure block, and "重新加载" loads the screen once the network is back', async () => {
    const { context, page } = await phone(browser, baseUrl);
    let offline = true;
    const asked: string[] = [];
    await page.route((url) => /\/assets\/detail-[^/]*\.js$/.test(url.pathname), async (route) => {
      asked.push(new URL(route.request().url()).search);
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await page.locator('[data-window="home"] .home-card').first().click();
    const detail = screen(page, 'detail');
    const reload = detail.getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    expect(await detail.innerText()).toContain('网络不给力');
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'e2e/.artifacts/screen-load-failed.png' });

    await reload.click();
    await expect.poll(() => asked.length).toBe(2);
    await reload.waitFor();

    offline = false;
    await reload.click();
    await detail.locator('.detail__name').waitFor();
    expect(await detail.getByRole('button', { name: '重新加载' }).count()).toBe(0);
    expect(asked).toEqual(['', '?retry=1', '?retry=2']);
    await context.close();
  });
});
