import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectAccessible } from './accessible';
import { screen, useBrowser } from './browser';
import { call, loggedIn, phoneOf, registeredBuyer, shot } from './roads';

const browser = useBrowser();
const PASSWORD = 'shopper123';

/** The first shop of the micro-shop tab that offers coupons, as the server lists them. */
async function shopWithCoupons(): Promise<{ id: string; name: string; products: string[] }> {
  const home = await call('getVShopHome', { pageNo: 1, pageSize: 10 });
  for (const shop of home.HotShop) {
    const page = await call('getVShop', { vshopId: shop.VShopId });
    if (page.Coupon.length > 0) return { id: String(shop.VShopId), name: shop.ShopName, products: page.Products.map((p) => p.Name) };
  }
  throw new Error('no shop with coupons on the first page of the micro-shop tab');
}

const isOn = async (mark: Locator) => (await mark.getAttribute('class'))?.includes('follow-mark--on') ?? false;

describe('the micro-shop screens in the browser', () => {
  it("follows a shop from the tab, claims its coupon once, searches inside it and reads its introduction's sanitised text", async () => {
    const buyer = await loggedIn(await registeredBuyer(PASSWORD), PASSWORD);
    const shop = await shopWithCoupons();
    const { page } = await phoneOf(browser(), buyer);

    await page.locator('[data-entry="vshop"]').click();
    const home = screen(page, 'vshop/vshop');
    const block = home.locator('.shop-block', { has: page.locator('.shop-block__name', { hasText: shop.name }) }).last();
    await block.waitFor();
    expect(await isOn(block.locator('.follow-mark'))).toBe(false);
    await block.locator('.follow-mark').click();
    await expect.poll(() => isOn(block.locator('.follow-mark'))).toBe(true);
    expect((await call('getVShop', { vshopId: shop.id }, buyer)).VShop.Favorite).toBeTruthy();
    await expectAccessible(page, 'vshop/vshop');
    await shot(page, 'vshop-home');

    await block.locator('.shop-block__name').click();
    const detail = screen(page, 'vshop/vshop-detail');
    await detail.locator('.vshop-detail__name', { hasText: shop.name }).waitFor();
    expect(await isOn(detail.locator('.follow-mark'))).toBe(true);
    const tiles = detail.locator('.coupon-tile');
    const strip = await detail.locator('.coupon-strip__tiles').boundingBox();
    expect(strip?.width).toBeCloseTo((await tiles.count()) * 375 * 0.4, 0);
    await tiles.first().locator('.coupon-tile__button').click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '领取成功' }).count()).toBeGreaterThan(0);
    await page.locator('.van-toast', { hasText: '领取成功' }).waitFor({ state: 'hidden' });
    await tiles.first().locator('.coupon-tile__button').click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '已领取' }).count()).toBeGreaterThan(0);
    await expectAccessible(page, 'vshop/vshop-detail');
    await shot(page, 'vshop-detail');

    await detail.locator('[data-way="products"]').click();
    const search = screen(page, 'vshop/vshop-search');
    const names = search.locator('.product-card__name');
    await expect.poll(() => names.count()).toBeGreaterThan(0);
    const word = (shop.products[0] ?? '').slice(-2);
    await search.locator('input').fill(word);
    await search.locator('input').press('Enter');
    await expect.poll(async () => (await names.allTextContents()).length > 0 && (await names.allTextContents()).every((n) => n.includes(word))).toBe(true);
    await expectAccessible(page, 'vshop/vshop-search');
    await search.locator('input').fill('没有这种鞋子');
    await search.locator('.vshop-search__go').click();
    await search.locator('.vshop-search__empty', { hasText: '没有搜索到相关商品' }).waitFor();
    await expectAccessible(page, 'vshop/vshop-search');
    await search.locator('input').fill('');
    await search.locator('.vshop-search__go').click();
    await search.locator('.vshop-search__empty').waitFor({ state: 'detached' });
    expect(await names.count()).toBeGreaterThan(0);
    await page.goBack();
    await search.waitFor({ state: 'detached' });

    await page.route('**/router/getVShopIntroduce?*', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { VShop: { Description: string } };
      reply.VShop.Description = `<p id="kept">档口现货</p><img src="data:," onerror="window.__hit = 1"><script>window.__hit = 2</script>`;
      await route.fulfill({ response, json: reply });
    });
    await detail.locator('[data-way="intro"]').click();
    const intro = screen(page, 'vshop/vshop-intro');
    await intro.locator('#kept').waitFor();
    expect(await intro.locator('.vshop-intro__text').innerHTML()).not.toMatch(/onerror|<script/);
    // A picture the seller gave no text for is marked decorative.
    expect(await intro.locator('.vshop-intro__text img').getAttribute('alt')).toBe('');
    expect(await page.evaluate(() => Reflect.get(window, '__hit') as number | undefined)).toBeUndefined();
    expect(await isOn(intro.locator('.follow-mark'))).toBe(true);
    await expectAccessible(page, 'vshop/vshop-intro');
    await intro.locator('.follow-mark').click();
    await expect.poll(() => isOn(intro.locator('.follow-mark'))).toBe(false);
    expect((await call('getVShop', { vshopId: shop.id }, buyer)).VShop.Favorite).toBeFalsy();
  });
});
