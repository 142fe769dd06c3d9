/*
 * Walks the micro-shop on a phone-sized page and compares the screens with what the market's API
 * answers for the same buyer. Each test registers a new buyer and lets roadThroughAShop pick a
 * shop, coupons and goods that fit together; that Road is then handed from step to step. In the
 * first test the order of the steps matters, because the follow, the claims, the favourite and the
 * screens left open by one step are what the next one expects. The other two tests put the buyer's
 * state in place through the API before the phone opens, then check how the screens show it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import type { ShopCoupon } from '../contract/vshops';
import { expectPolicyViolations, screen, useBrowser } from './browser';
import { call, cents, loggedIn, phoneOf, registeredBuyer, shot, yuanText } from './roads';
import type { Buyer } from './roads';

const browser = useBrowser();
/**
 * Given at registration and again at login, so both must use the same value.
 */
const PASSWORD = 'shopper123';

/**
 * The shop, coupons and goods that belong together, found once per test so that each step acts on
 * the same ones.
 */
interface Road {
  shop: { id: string; name: string };
  /** The shop's coupon asking for the smallest order, and its place in the shop's reply. */
  coupon: ShopCoupon;
  /**
   * Place in getVShop's reply, used to pick the tile on the shop detail. The coupon list works out
   * its own place from getShopCoupons instead.
   */
  couponIndex: number;
  /** How many coupons the shop offers: three or more, so that the detail still counts some after two claims. */
  coupons: number;
  /** The coupon asking for the largest order, claimed second, on the shop's coupon list; the goods ordered stay below it. */
  second: ShopCoupon;
  /** A product of the shop outside a limited sale, and how many pairs of which combination reach the coupon. */
  product: { id: number; name: string };
  /**
   * The count is the smallest that reaches the coupon: an order minimum of 300 at a price of 120
   * needs 3.
   */
  sku: { id: string; count: number };
}

/** A shop of the micro-shop tab with three coupons or more, and a product of it of which enough pairs are in stock to reach its smallest one. */
async function roadThroughAShop(): Promise<Road> {
  // The calls here carry no buyer, so the search leaves the tested buyer's own records alone. Just
  // the first ten shops, and the first ten products of each, are tried.
  const home = await call('getVShopHome', { pageNo: 1, pageSize: 10 });
  for (const shop of home.HotShop) {
    const page = await call('getVShop', { vshopId: shop.VShopId });
    if (page.Coupon.length < 3) continue;
    // The strict comparison keeps the earlier of two equal coupons. Minimums of 300, 100 and 200
    // give the one at 100.
    const coupon = page.Coupon.reduce((a, b) => (cents(b.OrderAmount) < cents(a.OrderAmount) ? b : a));
    // If all the coupons ask for the same amount, this is the same coupon as the one above. The
    // price check further down then fails for each SKU, so such a shop is passed over.
    const second = page.Coupon.reduce((a, b) => (cents(b.OrderAmount) > cents(a.OrderAmount) ? b : a));
    const products = (await call('getVShopSearchProducts', { vshopId: shop.VShopId, pageNo: 1, pageSize: 10 })).Products;
    for (const product of products) {
      // The flag is compared as text: a plain truth test would also skip a product marked 'false'.
      if ((await call('getProductDetail', { id: product.id })).IsOnLimitBuy === 'true') continue;
      for (const s of (await call('getSKUInfo', { id: product.id })).SkuArray) {
        // A minimum of 300 at a price of 120 gives ceil(2.5) = 3 pairs. The lower bound of 1
        // covers a coupon without a minimum, which would otherwise give 0 pairs.
        const count = Math.max(1, Math.ceil(cents(coupon.OrderAmount) / cents(s.Price)));
        // The goods must be in stock and cost less than the second coupon asks for, so that this
        // coupon cannot apply to the order too. Goods at 360 pass beside a second coupon from 500,
        // but not beside one from 360. A price of zero makes the count Infinity or NaN, which
        // fails the stock comparison.
        if (Number(s.Stock) >= count && count * cents(s.Price) < cents(second.OrderAmount))
          return {
            shop: { id: String(shop.VShopId), name: shop.ShopName },
            coupon,
            couponIndex: page.Coupon.indexOf(coupon),
            coupons: page.Coupon.length,
            second,
            product: { id: Number(product.id), name: product.name },
            sku: { id: String(s.CartSkuId), count },
          };
      }
    }
  }
  // Without fitting data the test fails here with a clear reason, not later at some missing
  // element.
  throw new Error('no shop on the first page of the micro-shop tab with coupons its stock can reach');
}

/**
 * Reads the class once without retrying, so callers poll it after a tap. An element without a
 * class attribute counts as off.
 */
const isOn = async (mark: Locator) => (await mark.getAttribute('class'))?.includes('follow-mark--on') ?? false;
const toastShown = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/** Goes back screen by screen until only the tab screens are left. */
async function backToTabs(page: Page, screens: number): Promise<void> {
  // The caller passes how many screens it has opened above the tabs. Each step back must take away
  // exactly one window before the next begins: with 4 open and 2 to leave, it waits for 3, then
  // for 2.
  for (let i = 0; i < screens; i += 1) {
    const open = await page.locator('[data-window]').count();
    await page.goBack();
    await expect.poll(() => page.locator('[data-window]').count()).toBe(open - 1);
  }
}

/**
 * Opens the sheet of the order's first shop group and taps one choice. The name is matched as a
 * substring, so it must fit one button of the sheet alone, or Playwright refuses the click.
 */
async function chooseCoupon(page: Page, submit: Locator, button: string): Promise<void> {
  await submit.locator('.shop-group__coupon').first().click();
  const sheet = page.locator('.van-action-sheet');
  await sheet.getByRole('button', { name: button }).click();
  // The sheet has to be gone before the caller reads the total or taps what lay beneath it.
  await sheet.waitFor({ state: 'hidden' });
}

/** The micro-shop tab: the shop followed from its block, then its detail opened from its name. */
async function followFromTheTab(page: Page, buyer: Buyer, road: Road): Promise<Locator> {
  await page.locator('[data-entry="vshop"]').click();
  const home = screen(page, 'vshop/vshop');
  // A shop can stand in more than one block of the tab. Taking the last gives a single element,
  // which Playwright's strict mode asks for when clicking.
  const block = home.locator('.shop-block', { has: page.locator('.shop-block__name', { hasText: road.shop.name }) }).last();
  await block.waitFor();
  // A new buyer follows nothing yet. Were the mark already on, the tap below would undo the
  // follow.
  expect(await isOn(block.locator('.follow-mark'))).toBe(false);
  await block.locator('.follow-mark').click();
  await expect.poll(() => isOn(block.locator('.follow-mark'))).toBe(true);
  // Asks the server as the same buyer, so the follow is known to be stored and not just drawn.
  expect((await call('getVShop', { vshopId: road.shop.id }, buyer)).VShop.Favorite).toBeTruthy();
  await expectAccessible(page, 'vshop/vshop');
  await shot(page, 'vshop-home');

  await block.locator('.shop-block__name').click();
  const detail = screen(page, 'vshop/vshop-detail');
  await detail.locator('.vshop-detail__name', { hasText: road.shop.name }).waitFor();
  expect(await isOn(detail.locator('.follow-mark'))).toBe(true);
  // A locator looks its element up anew at each use, so the later steps can go on using this one
  // while the screen stays open.
  return detail;
}

/** The shop detail's strip: as wide as its tiles; a coupon claimed once, its button then "已领取" and no longer tappable. */
async function claimOnTheStrip(page: Page, detail: Locator, road: Road): Promise<void> {
  const tiles = detail.locator('.coupon-tile');
  const strip = await detail.locator('.coupon-strip__tiles').boundingBox();
  // Each tile takes 40% of the 375-pixel screen, so three tiles make a strip of 450 pixels.
  // Precision 0 lets the width be off by less than half a pixel.
  expect(strip?.width).toBeCloseTo((await tiles.count()) * 375 * 0.4, 0);
  // Relies on the strip drawing its tiles in the order of getVShop's reply.
  const button = tiles.nth(road.couponIndex).locator('.coupon-tile__button');
  expect(await button.textContent()).toBe('领取');
  await button.click();
  await toastShown(page, '领取成功').waitFor();
  await expect.poll(() => button.textContent()).toBe('已领取');
  expect(await button.isDisabled()).toBe(true);
  await expectAccessible(page, 'vshop/vshop-detail');
  await shot(page, 'vshop-detail');
}

/** The search inside the shop: its first search, a keyword, nothing found, and the empty block gone again; the product opened. */
async function searchInTheShop(page: Page, detail: Locator, road: Road): Promise<void> {
  await detail.locator('[data-way="products"]').click();
  const search = screen(page, 'vshop/vshop-search');
  const names = search.locator('.product-card__name');
  // The screen lists products before a keyword is typed. Waiting for them shows that the empty
  // block below comes from the keyword.
  await expect.poll(() => names.count()).toBeGreaterThan(0);
  await search.locator('input').fill('没有这种鞋子');
  // This search is sent with the button and the next with Enter, so both ways are tried.
  await search.locator('.search-header__go').click();
  await search.locator('.vshop-search__empty', { hasText: '没有搜索到相关商品' }).waitFor();
  // The last two characters of the product's own name, so the search must find at least that
  // product: 帆布鞋 gives 布鞋.
  const word = road.product.name.slice(-2);
  await search.locator('input').fill(word);
  await search.locator('input').press('Enter');
  await search.locator('.vshop-search__empty').waitFor({ state: 'detached' });
  // The length is checked because every() is true for an empty list. Polling lets results of an
  // earlier search be replaced first.
  await expect.poll(async () => (await names.allTextContents()).length > 0 && (await names.allTextContents()).every((n) => n.includes(word))).toBe(true);
  await expectAccessible(page, 'vshop/vshop-search');
  await shot(page, 'vshop-search');
  await search
    .locator('.product-card', { has: page.locator('.product-card__name', { hasText: road.product.name }) })
    .first()
    .click();
}

/** The product made a favourite; its coupon line counts the coupons left to claim and opens the shop's list with the claimed one marked. */
async function saveAndSeeTheCoupons(page: Page, buyer: Buyer, road: Road): Promise<void> {
  const detail = screen(page, 'detail');
  await detail.locator('.detail__name', { hasText: road.product.name }).waitFor();
  await detail.locator('.detail-footer__tool', { hasText: '收藏' }).click();
  await expect.poll(() => detail.locator('.detail-footer__tool--marked').count()).toBe(1);
  const couponLine = detail.locator('.detail__coupons');
  // The coupon claimed on the shop's strip no longer counts: with three coupons the line says 2.
  await expect.poll(() => couponLine.textContent()).toBe(`优惠券${road.coupons - 1} 张可领优惠券`);
  await expectAccessible(page, 'detail');
  await shot(page, 'product-detail');

  await couponLine.click();
  const couponScreen = screen(page, 'vshop/vshop-coupon');
  const tiles = couponScreen.locator('.coupon-tile');
  await tiles.first().waitFor();
  // The expected labels come from this reply, in its order, because the list screen need not
  // follow the order of the shop detail.
  const coupons = (await call('getShopCoupons', { shopid: road.shop.id }, buyer)).Coupon;
  // Just the coupon claimed on the strip may be marked as received; a new buyer has no others.
  expect(coupons.filter((c) => c.Received).map((c) => c.Id)).toEqual([road.coupon.Id]);
  expect(await tiles.locator('.coupon-tile__button').allTextContents()).toEqual(coupons.map((c) => (c.Received ? '已领取' : '领取')));

  // A second coupon claimed here; back on the product, its line counts one fewer.
  const tile = tiles.nth(coupons.findIndex((c) => c.Id === road.second.Id));
  await tile.locator('.coupon-tile__button').click();
  await expect.poll(() => tile.locator('.coupon-tile__button').textContent()).toBe('已领取');
  await expectAccessible(page, 'vshop/vshop-coupon');
  await shot(page, 'vshop-coupon');
  await page.goBack();
  // The product screen stayed open beneath the list, so its line has to update without being
  // loaded again. With three coupons and two claimed it says 1.
  await couponScreen.waitFor({ state: 'detached' });
  await expect.poll(() => couponLine.textContent()).toBe(`优惠券${road.coupons - 2} 张可领优惠券`);
}

/** The home feed's history shortcut: the one view with its time; the entry opens its product. */
async function seeTheHistory(page: Page, road: Road): Promise<void> {
  await page.locator('[data-entry="home"]').click();
  await page.locator('[data-window="home"] [data-screen="history"]').click();
  const history = screen(page, 'history');
  // The buyer has opened one product so far, from the search, so the list must hold exactly that
  // name.
  await expect.poll(() => history.locator('.history__name').allTextContents()).toEqual([road.product.name]);
  // The pattern is anchored at the start alone, so seconds may follow the minutes.
  expect((await history.locator('.history__time').textContent()) ?? '').toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await expectAccessible(page, 'history');
  await shot(page, 'history');
  await history.locator('.history__name').click();
  await expect.poll(() => screen(page, 'detail').locator('.detail__name').textContent()).toBe(road.product.name);
  // Leaves the product and the history list beneath it.
  await backToTabs(page, 2);
}

/** The user centre counts the favourite product and the followed shop; both lists name them, and the shop opens. */
async function findTheRecords(page: Page, road: Road): Promise<Locator> {
  // Each tap on the mine tab refreshes the counters.
  await page.locator('[data-entry="mine"]').click();
  const centre = screen(page, 'user/usercenter');
  // Both figures are exact because the buyer is new and has saved one product and followed one
  // shop.
  await expect.poll(() => centre.locator('[data-count="FavoriteProduct"] .usercenter__figure').textContent()).toBe('1');
  await expect.poll(() => centre.locator('[data-count="FavoriteShop"] .usercenter__figure').textContent()).toBe('1');
  await expectAccessible(page, 'user/usercenter');
  await shot(page, 'usercenter');

  await centre.locator('[data-count="FavoriteShop"]').click();
  const shops = screen(page, 'user/user-favshop');
  await expect.poll(() => shops.locator('.favourite-shops__name').allTextContents()).toEqual([road.shop.name]);
  await expectAccessible(page, 'user/user-favshop');
  await shot(page, 'user-favshop');
  await shops.locator('.favourite-shops__name').click();
  await screen(page, 'vshop/vshop-detail').locator('.vshop-detail__name', { hasText: road.shop.name }).waitFor();
  // Leaves the shop detail and the list of followed shops, which brings the user centre back for
  // the second counter.
  await backToTabs(page, 2);

  await centre.locator('[data-count="FavoriteProduct"]').click();
  const favourites = screen(page, 'user/user-favproduct');
  await expect.poll(() => favourites.locator('.product-card__name').allTextContents()).toEqual([road.product.name]);
  await expectAccessible(page, 'user/user-favproduct');
  await shot(page, 'user-favproduct');
  // No first() is needed, since the list was just shown to hold a single product.
  await favourites.locator('.product-card').click();
  const detail = screen(page, 'detail');
  await detail.locator('.detail__name', { hasText: road.product.name }).waitFor();
  return detail;
}

/** The cart's order offers the claimed coupon, chosen at first; without it the total is its value higher; paid at the lower total. */
async function orderWithTheCoupon(page: Page, buyer: Buyer, detail: Locator, road: Road): Promise<void> {
  // The address and the goods are put in place through the API before the cart is opened, so the
  // screens find them when they load.
  await call('editAddress', { acceptName: '陈先生', mobile: buyer.mobile, regionId: 440104, address: '人民南路9号', IsDefault: 1 }, buyer);
  await call('addProductToCart', { skuId: road.sku.id, count: road.sku.count }, buyer);
  await detail.locator('.detail-footer__cart').click();
  const cart = screen(page, 'cart');
  // The new buyer's cart holds one line, so the first is the one just added.
  await cart.locator('.cart-line__tick').first().click();
  await cart.locator('.cart-bar__settle').click();

  const submit = screen(page, 'order-submit');
  const row = submit.locator('.shop-group__coupon-choice').first();
  const { coupon } = road;
  // Number drops trailing zeros, so amounts of "300.00" and "50.00" read 满300减50.
  const couponText = `满${Number(coupon.OrderAmount)}减${Number(coupon.Price)}`;
  // Waiting for the chosen coupon first makes sure the total read below already has it taken off.
  await expect.poll(() => row.textContent()).toBe(`${couponText} -¥ ${yuanText(cents(coupon.Price))}`);
  const total = submit.locator('.order-submit__total');
  const withCoupon = cents(await total.textContent());
  await expectAccessible(page, 'order-submit');
  await shot(page, 'order-submit');
  await chooseCoupon(page, submit, '不使用优惠券');
  await expect.poll(() => row.textContent()).toBe('不使用优惠券');
  // With a coupon worth 50 and a total of 310, the total must rise to 360 without it, and return
  // to 310 once it is chosen again.
  await expect.poll(async () => cents(await total.textContent())).toBe(withCoupon + cents(coupon.Price));
  await chooseCoupon(page, submit, couponText);
  await expect.poll(async () => cents(await total.textContent())).toBe(withCoupon);
  await submit.locator('.order-submit__button').click();

  // The order costs the lower total, and the checkout asks for exactly that.
  const list = screen(page, 'order-list');
  // This is the new buyer's only order, so the first card is the one just submitted.
  const card = list.locator('.order-card').first();
  await expect.poll(() => card.locator('.order-card__summary').textContent()).toBe(`共${road.sku.count}件商品  总价：¥ ${yuanText(withCoupon)}`);
  await card.locator('.order-actions__button--pay').click();
  await list.locator('.pay-sheet__channel[data-channel="WX_APP"]').click();
  // The checkout is shown in an iframe, so its contents need a frame locator; a page locator does
  // not look inside.
  const checkout = page.frameLocator('.vm-pay-checkout iframe');
  await expect.poll(() => checkout.locator('.code').textContent()).toBe(`¥ ${yuanText(withCoupon)}`);
  await checkout.getByRole('button', { name: '确认支付' }).click();
  // The checkout has to close before the app's own dialog is checked for the result.
  await page.locator('.vm-pay-checkout').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('支付成功，等待卖家发货！');
  await shot(page, 'order-paid');
  // The coupon is spent: the next order of the same goods is offered none.
  expect((await call('getSubmitModel', { skuId: road.sku.id, count: road.sku.count }, buyer)).ShopCartItem[0]?.Coupons).toEqual([]);
}

describe('the micro-shop and the records in the browser', () => {
  it("follows a shop from the tab, claims a coupon on its detail and one on its coupon list, searches inside it, saves a product, finds both in the user centre, views the history and orders at the coupon's lower total", async () => {
    // A buyer of its own keeps the counters, the history and the cart free of other tests'
    // records.
    const buyer = await loggedIn(await registeredBuyer(PASSWORD), PASSWORD);
    const road = await roadThroughAShop();
    const { page } = await phoneOf(browser(), buyer);

    const shopDetail = await followFromTheTab(page, buyer, road);
    await claimOnTheStrip(page, shopDetail, road);
    await searchInTheShop(page, shopDetail, road);
    await saveAndSeeTheCoupons(page, buyer, road);
    // Three screens are open here: the shop detail, the search inside it and the product. The
    // coupon list was already left.
    await backToTabs(page, 3);
    await seeTheHistory(page, road);
    const detail = await findTheRecords(page, road);
    await orderWithTheCoupon(page, buyer, detail, road);
  });

  it("reads the introduction's text sanitised, and undoes the follow there", async () => {
    // The browser reports the hostile handler refused by the policy while the sanitiser reads it.
    expectPolicyViolations(/inline event handler|script-src-attr/);
    const buyer = await loggedIn(await registeredBuyer(PASSWORD), PASSWORD);
    const { shop } = await roadThroughAShop();
    // The follow is made before the phone opens, so the introduction has one to undo.
    await call('addFavoriteShop', { vshopId: shop.id }, buyer);
    const { page } = await phoneOf(browser(), buyer);
    // Set up before the screen is opened, so its request is caught. The real reply is fetched and
    // just the description replaced, which leaves the follow state as the server gave it.
    await page.route('**/router/getVShopIntroduce?*', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { VShop: { Description: string } };
      // A plain paragraph that must survive, beside a picture that cannot load and a script. Each
      // would leave its own number in __hit, so a failure tells which one ran.
      reply.VShop.Description = `<p id="kept">档口现货</p><img src="data:," onerror="window.__hit = 1"><script>window.__hit = 2</script>`;
      await route.fulfill({ response, json: reply });
    });

    await page.locator('[data-entry="vshop"]').click();
    await screen(page, 'vshop/vshop').locator('.shop-block__name', { hasText: shop.name }).last().click();
    const detail = screen(page, 'vshop/vshop-detail');
    await detail.locator('.vshop-detail__name', { hasText: shop.name }).waitFor();
    await detail.locator('[data-way="intro"]').click();
    const intro = screen(page, 'vshop/vshop-intro');
    // The paragraph shows that the text has been drawn; without this wait the checks for absent
    // markup could pass on an empty screen.
    await intro.locator('#kept').waitFor();
    expect(await intro.locator('.vshop-intro__text').innerHTML()).not.toMatch(/onerror|<script/);
    // A picture the seller gave no text for is marked decorative.
    expect(await intro.locator('.vshop-intro__text img').getAttribute('alt')).toBe('');
    // The cast is needed because __hit is not declared on the window's type.
    expect(await page.evaluate(() => Reflect.get(window, '__hit') as number | undefined)).toBeUndefined();
    await expectAccessible(page, 'vshop/vshop-intro');
    await shot(page, 'vshop-intro');
    expect(await isOn(intro.locator('.follow-mark'))).toBe(true);
    await expectAccessible(page, 'vshop/vshop-intro');
    await intro.locator('.follow-mark').click();
    await expect.poll(() => isOn(intro.locator('.follow-mark'))).toBe(false);
    // The server must have dropped the follow too, not just the mark on the screen.
    expect((await call('getVShop', { vshopId: shop.id }, buyer)).VShop.Favorite).toBeFalsy();
    // The detail and the tab below show the unfollow without being opened again.
    await page.goBack();
    // Going back takes a moment, so the detail's mark is read once the introduction is gone.
    await intro.waitFor({ state: 'detached' });
    expect(await isOn(detail.locator('.follow-mark'))).toBe(false);
    await backToTabs(page, 1);
    const block = screen(page, 'vshop/vshop').locator('.shop-block', { has: page.locator('.shop-block__name', { hasText: shop.name }) });
    // The shop may stand in several blocks, and each mark has to be off, not just the tapped
    // one's.
    for (const mark of await block.locator('.follow-mark').all()) expect(await isOn(mark)).toBe(false);
  });

  it('shows a claimed coupon "已领取" and a spent one "已使用" on the shop\'s detail and coupon list, and the shop\'s pictures in their boxes\' shapes', async () => {
    const buyer = await loggedIn(await registeredBuyer(PASSWORD), PASSWORD);
    const road = await roadThroughAShop();
    await call('receiveCoupon', { couponId: road.coupon.Id }, buyer);
    await call('receiveCoupon', { couponId: road.second.Id }, buyer);
    await call('editAddress', { acceptName: '陈先生', mobile: buyer.mobile, regionId: 440104, address: '人民南路9号', IsDefault: 1 }, buyer);
    const addressId = (await call('getAddressList', {}, buyer)).ShippingAddress[0]?.Id ?? 0;
    // Placing the order is enough to spend the coupon: nothing is paid in this test, yet the label
    // expected below is "已使用". The other claimed coupon stays unspent.
    await call('submitOrder', { skuId: road.sku.id, count: road.sku.count, recieveAddressId: addressId, couponIds: String(road.coupon.Id) }, buyer);
    const { page } = await phoneOf(browser(), buyer);
    // The labels follow the order of the given reply, so comparing them checks the tiles' order as
    // well. A spent, an unclaimed and a claimed coupon give 已使用, 领取, 已领取.
    const labels = (coupons: readonly ShopCoupon[]) => coupons.map((c) => (c.Id === road.coupon.Id ? '已使用' : c.Id === road.second.Id ? '已领取' : '领取'));

    await page.locator('[data-entry="vshop"]').click();
    const home = screen(page, 'vshop/vshop');
    const block = home.locator('.shop-block', { has: page.locator('.shop-block__name', { hasText: road.shop.name }) }).last();
    const picture = home.locator('.shop-block__img').first();
    // A picture that failed to load is also complete, so its natural size is what proves it
    // arrived: 900 by 300, a shape of 3 to 1.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 900, 300]);
    await shotAtBothSizes(page, 'vshop-home');

    await block.locator('.shop-block__name').click();
    const detail = screen(page, 'vshop/vshop-detail');
    await detail.locator('.vshop-detail__name', { hasText: road.shop.name }).waitFor();
    const banner = detail.locator('.vshop-detail__banner');
    // The detail's banner has another shape than the tab's picture: 800 by 200, or 4 to 1.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 800, 200]);
    const page0 = await call('getVShop', { vshopId: road.shop.id }, buyer);
    await expect.poll(() => detail.locator('.coupon-tile__button').allTextContents()).toEqual(labels(page0.Coupon));
    await shotAtBothSizes(page, 'vshop-detail-coupons');

    // Whichever product comes first will do, since its coupon line opens the list of the same
    // shop.
    await detail.locator('.product-card').first().click();
    const product = screen(page, 'detail');
    await product.locator('.detail__coupons').click();
    const list = screen(page, 'vshop/vshop-coupon');
    await list.locator('.coupon-tile').first().waitFor();
    const coupons = (await call('getShopCoupons', { shopid: road.shop.id }, buyer)).Coupon;
    await expect.poll(() => list.locator('.coupon-tile__button').allTextContents()).toEqual(labels(coupons));
    await expectAccessible(page, 'vshop/vshop-coupon');
    await shotAtBothSizes(page, 'vshop-coupon-states');
  });
});

/** Pictures of the screen at 375 x 667 and at 320 x 568, the phone's size put back after. */
async function shotAtBothSizes(page: Page, name: string): Promise<void> {
  // The width is added to the name so that the second picture does not replace the first.
  await shot(page, `${name}-375`);
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, `${name}-320`);
  await page.setViewportSize({ width: 375, height: 667 });
}
