/*
 * Drives the product detail in a browser against the running server. One test swaps a hostile
 * description into the server's reply and checks what is rendered; the other goes from the cart
 * button through login to a box order. Both enter through openFirstProduct, so the home feed must
 * hold at least one product. The second test is a single chain in which every step builds on the
 * state before it: login, selected specification, cart badge, batch panel, order window.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { phone, screen, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

/** Opens the first product of the home feed. */
async function openFirstProduct(page: Page) {
  await page.locator('[data-window="home"] .home-card').first().click();
  const detail = screen(page, 'detail');
  await detail.locator('.detail__name').waitFor();
  return detail;
}

describe('the product detail in the browser', () => {
  it('shows a hostile description sanitised, and its links go nowhere', async () => {
    const { page } = await phone(browser(), baseUrl);
    // Registered before the detail is opened, since a route only catches requests made after it.
    // The real reply is fetched and only its content replaced, so the rest of the product stays as
    // the server sent it.
    await page.route('**/router/getProductDetail?*', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { Product: { content: string } };
      // Each active piece would leave its own trace: the image cannot load and its onerror would
      // set __hit to 1, the script would set it to 2. The #kept paragraph is harmless and has to
      // survive.
      reply.Product.content =
        '<p id="kept">好鞋</p><img src="data:," onerror="window.__hit = 1"><script>window.__hit = 2</script><a id="away" href="https://elsewhere.invalid/">外链</a><iframe src="https://elsewhere.invalid/"></iframe>';
      await route.fulfill({ response, json: reply });
    });
    const detail = await openFirstProduct(page);
    await detail.locator('.detail__details-row').click();
    const content = detail.locator('.detail__content');
    // Waits for the harmless paragraph first, because the negative match below would also pass on
    // a container that is still empty.
    await expect.poll(() => content.locator('#kept').count()).toBe(1);
    const html = await content.innerHTML();
    expect(html).not.toMatch(/onerror|<script|<iframe/);
    // Heard after the app's own handler: whether the tap on the link was kept from navigating.
    await page.evaluate(() => window.addEventListener('click', (event) => Reflect.set(window, '__held', event.defaultPrevented)));
    await content.locator('#away').click();
    // __held stays undefined until the listener has run, so the poll tells a click not yet handled
    // from one that was handled.
    await expect.poll(() => page.evaluate(() => Reflect.get(window, '__held') as boolean | undefined)).toBe(true);
    expect(page.url()).toBe(baseUrl);
    expect(await page.evaluate(() => Reflect.get(window, '__hit') as number | undefined)).toBeUndefined();
  });

  it('asks a buyer to log in, adds the chosen combination to the cart and hands a box order on', async () => {
    const { page } = await phone(browser(), baseUrl);
    const detail = await openFirstProduct(page);
    await expectAccessible(page, 'detail');
    await page.screenshot({ path: 'e2e/.artifacts/detail.png' });
    await detail.locator('.detail-footer__add').click();
    const login = screen(page, 'login');
    await login.locator('input[placeholder="请输入手机号"]').fill('13800000000');
    await login.locator('input[placeholder="请输入密码"]').fill('buyer123');
    await expectAccessible(page, 'login');
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.locator('[data-window="login"]').count()).toBe(0);

    // No step here picks a specification: the detail marks one by itself, and the second tap on
    // the add button has to wait for it.
    await expect.poll(() => detail.locator('.spec-groups__value--selected').count()).toBeGreaterThan(0);
    await detail.locator('.detail-footer__add').click();
    await expect.poll(() => page.getByText('加入购物车成功').count()).toBeGreaterThan(0);
    // An exact 1 presumes that nothing was counted in this account's cart beforehand.
    await expect.poll(() => detail.locator('.detail-footer__badge').textContent()).toBe('1');

    await detail.locator('.detail-footer__batch').click();
    const panel = detail.locator('.batch-panel');
    // With "一箱:12双" this gives 12. Without a match the empty array yields undefined, Number turns
    // it into NaN, and the check below fails.
    const perBox = Number((/一箱:(\d+)双/.exec(await panel.innerText()) ?? [])[1]);
    expect(perBox).toBeGreaterThan(0);
    const row = panel.locator('.batch-panel__row:not(.batch-panel__row--head)').first();
    const sizes = row.locator('.batch-panel__cell');
    const count = await sizes.count();
    for (let i = 0; i < count; i += 1) {
      // The first size takes what the others leave, so the row adds up to exactly one box: with 12
      // pairs and 5 sizes it gets 8 and the other four get 1 each. A box must hold at least as
      // many pairs as there are sizes.
      await sizes.nth(i).fill(String(i === 0 ? perBox - (count - 1) : 1));
      // fill raises an input event only; change is sent by hand for code that listens for that
      // one.
      await sizes.nth(i).dispatchEvent('change');
    }
    await row.locator('.batch-panel__box-field').fill('2');
    await row.locator('.batch-panel__box-field').dispatchEvent('change');
    // Two boxes of 12 pairs would read "2箱24双".
    await expect.poll(() => panel.locator('.batch-panel__total-text').textContent()).toBe(`2箱${2 * perBox}双`);
    await expectAccessible(page, 'detail');
    await page.screenshot({ path: 'e2e/.artifacts/detail-batch.png' });
    await panel.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.locator('[data-window="order-submit"]').count()).toBe(1);
  });
});
