// The market's console at a desk and the phones it reaches: a staff operator takes a product down
// with a reason (the buyer's search no longer finds it, the seller's management list says why),
// suspends and restores its shop (its products leave the buyer's search and come back), and
// creates a coupon the buyer's phone lists in the shop's coupons. axe checks each console screen.
import { describe, expect, inject, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { phone, screen, settled, useBrowser } from './browser';
import { consolePage } from './console';
import { call, shot } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();
const DEMO_SELLER = { mobile: '13900000000', password: 'seller123' } as const;
const GRAVE = new Set(['serious', 'critical']);

/** Passes when axe finds nothing serious or critical on the console page as it is now. */
async function expectConsoleAccessible(page: Page, what: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => GRAVE.has(violation.impact ?? ''))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help}\n  ${violation.nodes.map((node) => node.target.join(' ')).join('\n  ')}`);
  expect(grave, `accessibility findings on ${what}`).toEqual([]);
}

interface Road {
  seller: { sellerId: string; vshopId: string; token: string };
  shop: { id: number; name: string };
  /** A product of the demo seller's shop on sale whose name no other product found by it has. */
  product: { id: number; name: string };
}

async function demoSellersProduct(): Promise<Road> {
  const login = await call('loginSeller', DEMO_SELLER);
  const seller = { sellerId: String(login.SellerId), vshopId: String(login.VShopId), token: String(login.Token) };
  const shop = await call('getVShop', { vshopId: seller.vshopId });
  for (const product of shop.Products) {
    const found = await call('getSearchProducts', { keywords: product.Name, pageSize: 50 });
    if (found.Product.length === 1 && Number(found.Product[0]?.id) === Number(product.Id)) {
      return { seller, shop: { id: Number(seller.vshopId), name: shop.VShop.Name }, product: { id: Number(product.Id), name: product.Name } };
    }
  }
  throw new Error("no product of the demo seller's shop has a name of its own");
}

/** The buyer's phone, searching by a keyword; the names of the cards found. */
async function searchOnPhone(page: Page, keyword: string): Promise<string[]> {
  const search = screen(page, 'search');
  if (!(await search.isVisible())) {
    await page.locator('[aria-label="搜索"]').click();
    await search.waitFor();
  }
  const field = search.locator('.search-header__field');
  await field.fill(keyword);
  const answered = page.waitForResponse((response) => response.url().includes('/router/getSearchProducts'));
  await field.press('Enter');
  await answered;
  await settled(page);
  return search.locator('.product-card__name').allTextContents();
}

const row = (page: Page, text: string): Locator => page.locator('tbody tr.n-data-table-tr', { hasText: text });

async function confirmWithReason(page: Page, label: string, reason: string, button: string): Promise<void> {
  const dialog = page.locator('.n-modal');
  await dialog.getByLabel(label).fill(reason);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the market console', () => {
  it("takes a product down with a reason the seller reads, suspends and restores its shop, and issues a coupon the buyer's phone lists", async () => {
    const road = await demoSellersProduct();
    const desk = await consolePage(browser(), baseUrl, { role: 'staff' });
    const { page: buyer } = await phone(browser(), baseUrl);
    expect(await searchOnPhone(buyer, road.product.name)).toEqual([road.product.name]);

    // The product taken down from the products table, found by its name.
    await desk.goto(`/console/products?name=${encodeURIComponent(road.product.name)}`);
    const productRow = row(desk, road.product.name);
    await productRow.waitFor();
    await expectConsoleAccessible(desk, 'the products table');
    await productRow.getByRole('button', { name: '下架' }).click();
    await expectConsoleAccessible(desk, 'the take-down dialog');
    await shot(desk, 'console-take-down');
    await confirmWithReason(desk, '下架原因', '图片涉嫌侵权', '下架');
    await expect.poll(() => productRow.textContent()).toContain('市场已下架');
    expect(await productRow.textContent()).toContain('原因：图片涉嫌侵权');
    await shot(desk, 'console-products');

    // The buyer's search no longer finds it; the seller's management list says why.
    expect(await searchOnPhone(buyer, road.product.name)).toEqual([]);
    const { page: sellerPhone } = await phone(browser(), baseUrl, { $stateSeller: JSON.stringify({ account: DEMO_SELLER.mobile, ...road.seller }) });
    await sellerPhone.locator('[data-entry="mine"]').click();
    const centre = screen(sellerPhone, 'user/usercenter');
    await centre.getByRole('button', { name: '切换为卖家' }).click();
    await centre.locator('[data-pane="seller"] .usercenter__row', { hasText: '商品管理' }).click();
    const tile = screen(sellerPhone, 'user/manage-products').locator(`.product-tile[data-id="${road.product.id}"]`);
    await expect.poll(() => tile.locator('.product-tile__taken-down').textContent()).toBe('已被市场下架：图片涉嫌侵权');
    await tile.scrollIntoViewIfNeeded();
    await shot(sellerPhone, 'manage-products-taken-down');

    // Restored, it is found again.
    await productRow.getByRole('button', { name: '恢复上架' }).click();
    await desk.locator('.n-modal').getByRole('button', { name: '恢复上架' }).click();
    await expect.poll(() => productRow.textContent()).toContain('在售');
    expect(await searchOnPhone(buyer, road.product.name)).toEqual([road.product.name]);

    // The shop suspended: its products leave the buyer's search, and come back once it is restored.
    await desk.goto(`/console/shops?name=${encodeURIComponent(road.shop.name)}`);
    const shopRow = row(desk, road.shop.name);
    await shopRow.waitFor();
    await expectConsoleAccessible(desk, 'the shops table');
    await shopRow.getByRole('button', { name: '暂停营业' }).click();
    await confirmWithReason(desk, '暂停原因', '营业执照过期', '暂停营业');
    await expect.poll(() => shopRow.textContent()).toContain('已暂停营业');
    await shot(desk, 'console-shops');
    expect(await searchOnPhone(buyer, road.product.name)).toEqual([]);
    await shopRow.getByRole('button', { name: '恢复营业' }).click();
    await desk.locator('.n-modal').getByRole('button', { name: '恢复营业' }).click();
    await expect.poll(() => shopRow.textContent()).toContain('营业中');
    expect(await searchOnPhone(buyer, road.product.name)).toEqual([road.product.name]);

    // A coupon created from the shop's row; the buyer's phone lists it among the shop's coupons.
    await shopRow.getByRole('link', { name: '优惠券' }).click();
    await desk.getByRole('button', { name: '新建优惠券' }).click();
    const form = desk.locator('.n-modal');
    await form.getByLabel('面额（元）').fill('7');
    await form.getByLabel('使用门槛（元，0 为无门槛）').fill('77');
    await form.getByLabel('发放数量（张）').fill('5');
    await expectConsoleAccessible(desk, 'the coupon form');
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached' });
    const couponRow = row(desk, '满 ¥77.00');
    await couponRow.waitFor();
    await expectConsoleAccessible(desk, 'the coupons table');
    await shot(desk, 'console-coupons');

    const search = screen(buyer, 'search');
    await search.locator('.product-card', { has: buyer.locator('.product-card__name', { hasText: road.product.name }) }).click();
    const detail = screen(buyer, 'detail');
    await detail.locator('.detail__coupons').click();
    const coupons = screen(buyer, 'vshop/vshop-coupon');
    const tile7 = coupons.locator('.coupon-tile', { hasText: '满 77' });
    await tile7.waitFor();
    expect(await tile7.locator('.coupon-tile__value').textContent()).toContain('7');
    await shot(buyer, 'vshop-coupon-new');

    // Withdrawn, it is no longer handed out.
    await couponRow.getByRole('button', { name: '停止发放' }).click();
    await desk.locator('.n-modal').getByRole('button', { name: '停止发放' }).click();
    await expect.poll(() => couponRow.textContent()).toContain('已停止发放');
    const offered = (await call('getShopCoupons', { shopid: String(road.shop.id) })).Coupon.map((c) => Number(c.OrderAmount));
    expect(offered).not.toContain(77);

    // An admin finds the take-down in the audit log, by whom and of which product.
    const admin = await consolePage(browser(), baseUrl, { role: 'admin' });
    await admin.goto(`/console/audit?action=product.takeDown&targetId=${road.product.id}`);
    const entry = row(admin, '下架商品');
    await entry.waitFor();
    expect(await entry.textContent()).toContain(`product #${road.product.id}`);
  });

  it('shows the buyers and a buyer with orders and wallet, without accessibility findings', async () => {
    const desk = await consolePage(browser(), baseUrl, { role: 'staff' });
    await desk.goto('/console/buyers?mobile=13800000000');
    const buyerRow = row(desk, '13800000000');
    await buyerRow.waitFor();
    await expectConsoleAccessible(desk, 'the buyers table');
    await shot(desk, 'console-buyers');
    await buyerRow.getByRole('link', { name: '详情' }).click();
    await desk.getByText('最近订单').waitFor();
    await expectConsoleAccessible(desk, "a buyer's detail");
    await shot(desk, 'console-buyer');
  });
});
