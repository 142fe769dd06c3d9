/*
 * Follows one shop coupon from claiming to payment and checks that the same lower total appears on
 * the order, in the order list and in the checkout. The server is asked which product, coupon and
 * quantity fit, so the test works from the data it finds instead of fixed numbers. Address and
 * cart are filled by direct calls signed as the page's buyer, while claiming, choosing and paying
 * go through the screens. The total read with the coupon applied is the figure that the later
 * steps are measured against.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { phone, screen, useBrowser } from './browser';
import { call, cents, logIn, registeredBuyer, shot, signedAs, yuanText } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

/** The first product of the home feed outside a limited sale whose shop has coupons to claim. */
async function productWithCoupon(): Promise<{ index: number; id: number; shopId: number }> {
  const feed = (await call('home', { pageNo: 1, pageSize: 10 })).Product;
  // Asks for one product at a time and stops at the first that fits. The index is the product's
  // place in the feed and so the home card to tap.
  for (const [index, { id }] of feed.entries()) {
    const detail = await call('getProductDetail', { id });
    if (detail.IsOnLimitBuy !== 'true' && Number(detail.Shop.CouponCount) > 0) return { index, id: Number(id), shopId: Number(detail.Shop.Id) };
  }
  throw new Error('no product of a shop with coupons on the first page of the feed');
}

/**
 * Switches the first shop's coupon on the order screen; `button` is the text of the choice in the
 * sheet. Waiting for the sheet to hide keeps it from covering what is tapped next.
 */
async function chooseCoupon(page: Page, submit: Locator, button: string): Promise<void> {
  await submit.locator('.shop-group__coupon').first().click();
  const sheet = page.locator('.van-action-sheet');
  await sheet.getByRole('button', { name: button }).click();
  await sheet.waitFor({ state: 'hidden' });
}

describe('coupons in the browser', () => {
  it("claims a shop's coupon from a product, orders with it and pays the lower total", async () => {
    const password = 'secret8';
    // A new buyer holds no coupons yet, which is why each tile can be expected to offer its claim
    // button.
    const mobile = await registeredBuyer(password);
    const product = await productWithCoupon();
    const { page } = await phone(browser(), baseUrl);
    await logIn(page, mobile, password);
    const buyer = await signedAs(page);
    // The order cannot go without an address, so a default one is stored before the order screen
    // opens.
    await call('editAddress', { acceptName: '陈先生', mobile, regionId: 440104, address: '人民南路9号', IsDefault: 1 }, buyer);

    // The product's coupon line opens the shop's coupons; the smallest is claimed there.
    await page.locator('[data-entry="home"]').click();
    await page.locator('[data-window="home"] .home-card').nth(product.index).click();
    const detail = screen(page, 'detail');
    const couponLine = detail.locator('.detail__coupons');
    // Read as this buyer and before the claim; afterwards the same count must be one lower.
    const claimable = Number((await call('getProductDetail', { id: product.id }, buyer)).Shop.CouponCount);
    await expect.poll(() => couponLine.textContent()).toBe(`优惠券${claimable} 张可领优惠券`);
    await couponLine.click();
    const couponScreen = screen(page, 'vshop/vshop-coupon');
    const tiles = couponScreen.locator('.coupon-tile');
    await tiles.first().waitFor();
    const coupons = (await call('getShopCoupons', { shopid: product.shopId }, buyer)).Coupon;
    expect(await tiles.locator('.coupon-tile__button').allTextContents()).toEqual(coupons.map(() => '领取'));
    // The coupon asking for the smallest order.
    const smallest = coupons.reduce((a, b) => (cents(b.OrderAmount) < cents(a.OrderAmount) ? b : a));
    // Tiles follow the order of the server's list, so the coupon's index there finds its tile.
    // When two ask for the same amount, the earlier one is taken.
    const tile = tiles.nth(coupons.indexOf(smallest));
    expect(await tile.locator('.coupon-tile__value').textContent()).toBe(`¥${Math.trunc(Number(smallest.Price))}券`);
    await tile.locator('.coupon-tile__button').click();
    await expect.poll(() => page.getByText('领取成功').count()).toBeGreaterThan(0);
    await expect.poll(() => tile.locator('.coupon-tile__button').textContent()).toBe('已领取');
    await expectAccessible(page, 'vshop/vshop-coupon');
    await shot(page, 'coupons-claimed');
    expect(Number((await call('getProductDetail', { id: product.id }, buyer)).Shop.CouponCount)).toBe(claimable - 1);
    await couponScreen.locator('.van-nav-bar__left').click();
    await page.locator('[data-window="vshop/vshop-coupon"]').waitFor({ state: 'detached' });

    // Enough pairs in the cart to reach the coupon's order amount.
    const skus = (await call('getSKUInfo', { id: product.id })).SkuArray;
    // Dividing by the lowest price gives a count that reaches the amount with whichever
    // combination is taken: 300 asked and 88 the cheapest gives 3.4, so 4 pairs.
    const count = Math.ceil(cents(smallest.OrderAmount) / Math.min(...skus.map((s) => cents(s.Price))));
    const sku = skus.find((s) => Number(s.Stock) >= count && cents(s.Price) * count >= cents(smallest.OrderAmount));
    if (!sku) throw new Error('no combination with enough pairs in stock');
    // Must come before the cart is opened, so that the screen finds the line when it loads.
    await call('addProductToCart', { skuId: sku.CartSkuId, count }, buyer);
    await detail.locator('.detail-footer__cart').click();
    const cart = screen(page, 'cart');
    await cart.locator('.cart-line__tick').first().click();
    await cart.locator('.cart-bar__settle').click();

    // The coupon is offered and chosen; without it the total is its value higher.
    const submit = screen(page, 'order-submit');
    const row = submit.locator('.shop-group__coupon-choice').first();
    const off = yuanText(cents(smallest.Price));
    // Turning the amounts into numbers drops padded decimals: "300.00" and "20.00" read as
    // 满300减20. The same text later names the coupon's button in the sheet.
    const couponText = `满${Number(smallest.OrderAmount)}减${Number(smallest.Price)}`;
    await expect.poll(() => row.textContent()).toBe(`${couponText} -¥ ${off}`);
    const total = submit.locator('.order-submit__total');
    // Read once the coupon's row is showing, so the reduction is already in it.
    const withCoupon = cents(await total.textContent());
    await expectAccessible(page, 'order-submit');
    await shot(page, 'coupons-order-submit');
    await chooseCoupon(page, submit, '不使用优惠券');
    await expect.poll(() => row.textContent()).toBe('不使用优惠券');
    // Without the coupon the total rises by exactly its value: 332.00 with 20 off becomes 352.00.
    await expect.poll(async () => cents(await total.textContent())).toBe(withCoupon + cents(smallest.Price));
    await chooseCoupon(page, submit, couponText);
    // The order is submitted only after the total is back at the lower figure, since the list and
    // the checkout are compared with it.
    await expect.poll(async () => cents(await total.textContent())).toBe(withCoupon);
    await submit.locator('.order-submit__button').click();

    // The order costs the lower total, and the checkout asks for exactly that.
    const list = screen(page, 'order-list');
    const card = list.locator('.order-card').first();
    await expect.poll(() => card.locator('.order-card__summary').textContent()).toBe(`共${count}件商品  总价：¥ ${yuanText(withCoupon)}`);
    await card.locator('.order-actions__button--pay').click();
    await list.locator('.pay-sheet__channel[data-channel="WX_APP"]').click();
    // The checkout runs in an iframe, whose elements a locator on the page itself does not reach.
    const checkout = page.frameLocator('.vm-pay-checkout iframe');
    await expect.poll(() => checkout.locator('.code').textContent()).toBe(`¥ ${yuanText(withCoupon)}`);
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.vm-pay-checkout').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('支付成功，等待卖家发货！');
    await shot(page, 'coupons-paid');
  });
});
