/*
 * Checks that what a buyer saves, follows and views comes back in the user centre and the history.
 * A buyer is registered for this test alone, so the counters can be expected to be exactly 1 and
 * the lists to hold exactly one name. The shop is followed by a direct call and the product saved
 * by a tap, while the history entry comes from merely opening the detail. The name read at that
 * moment is the yardstick for the later lists.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { screen, useBrowser } from './browser';
import { call, loggedIn, phoneOf, registeredBuyer } from './roads';

const browser = useBrowser();

/** Opens the home feed's first product and waits for its name; returns the detail and the name. */
async function openFirstProduct(page: Page) {
  await page.locator('[data-window="home"] .home-card').first().click();
  const detail = screen(page, 'detail');
  const name = detail.locator('.detail__name');
  await name.waitFor();
  // textContent may be null by its type; the empty string keeps the returned name a plain string.
  return { detail, name: (await name.textContent()) ?? '' };
}

describe("the buyer's records in the browser", () => {
  it('a product saved from its detail and a followed shop show in the user centre counters and lists, and the view in the history', async () => {
    const password = 'records123';
    const buyer = await loggedIn(await registeredBuyer(password), password);
    // Any popular shop will do, so the first is taken. An empty market stops the test here with a
    // clear message instead of failing later on a missing name.
    const shop = (await call('getVShopHome', { pageNo: 1, pageSize: 10 }, buyer)).HotShop[0];
    if (!shop) throw new Error('the market has no popular shop');
    await call('addFavoriteShop', { vshopId: shop.VShopId }, buyer);
    const { page } = await phoneOf(browser(), buyer);

    const { detail, name } = await openFirstProduct(page);
    await detail.locator('.detail-footer__tool', { hasText: '收藏' }).click();
    // The mark has to appear before the detail is left, so the test does not run ahead of the tap.
    await expect.poll(() => detail.locator('.detail-footer__tool--marked').count()).toBe(1);
    await detail.locator('.van-nav-bar__left').click();
    await expect.poll(() => page.locator('[data-window="detail"]').count()).toBe(0);

    // Each tap on the mine tab refreshes the counters.
    await page.locator('[data-entry="mine"]').click();
    const centre = screen(page, 'user/usercenter');
    await expect.poll(() => centre.locator('[data-count="FavoriteProduct"] .usercenter__figure').textContent()).toBe('1');
    await expect.poll(() => centre.locator('[data-count="FavoriteShop"] .usercenter__figure').textContent()).toBe('1');
    await expectAccessible(page, 'user/usercenter');

    await centre.locator('[data-count="FavoriteProduct"]').click();
    const saved = screen(page, 'user/user-favproduct');
    // The whole list is compared, so a second saved product would fail as much as a missing one.
    await expect.poll(() => saved.locator('.product-card__name').allTextContents()).toEqual([name]);
    await expectAccessible(page, 'user/user-favproduct');
    await saved.locator('.van-nav-bar__left').click();

    await centre.locator('[data-count="FavoriteShop"]').click();
    const shops = screen(page, 'user/user-favshop');
    await expect.poll(() => shops.locator('.saved-shops__name').allTextContents()).toEqual([shop.ShopName]);
    await expectAccessible(page, 'user/user-favshop');
    await shops.locator('.saved-shops__name').click();
    await expect.poll(() => page.locator('[data-window="vshop/vshop-detail"]').count()).toBe(1);
    // The shop is left by the browser's own back, the other windows by the arrow in their bar;
    // both have to close just the top window, as the followed shops are still used afterwards.
    await page.goBack();
    await expect.poll(() => page.locator('[data-window="vshop/vshop-detail"]').count()).toBe(0);
    await shops.locator('.van-nav-bar__left').click();
    await expect.poll(() => page.locator('[data-window="user/user-favshop"]').count()).toBe(0);

    await page.locator('[data-entry="home"]').click();
    await page.locator('[data-window="home"] [data-screen="history"]').click();
    const history = screen(page, 'history');
    await expect.poll(() => history.locator('.history__name').allTextContents()).toEqual([name]);
    const time = (await history.locator('.history__time').textContent()) ?? '';
    // The pattern is open at its end, so seconds or other text may follow the minutes.
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await expectAccessible(page, 'history');

    // The history's entry opens the product it names.
    await history.locator('.history__name').click();
    await expect.poll(() => screen(page, 'detail').locator('.detail__name').textContent()).toBe(name);
  });
});
