/*
 * Buys through the screens in two ways, by single combination through the cart and by the box from
 * the batch panel, and compares each step with what the server answers. Products are picked from
 * the live feed by how they sell, and the position found there is the card tapped on the home
 * screen. Requests signed as the buyer who is logged in on the page read the cart and the amounts
 * from the server's side. Amounts are compared in whole cents, and stock is read before and after
 * an order to see what it took. The first test needs a buyer with no cart or address, the second
 * one whose default address exists already.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { phone, screen, useBrowser } from './browser';
import type { SkuEntry } from '../contract/detail';
import { call, logIn, registeredBuyer, shot, signedAs } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

/**
 * What the tests need to choose a product: `unitNum` is the number of pairs in a box, and
 * `colours` counts the entries in the product's colour list.
 */
interface FeedProduct {
  id: number;
  name: string;
  unitNum: number;
  limited: boolean;
  colours: number;
}

/** The first page of the home feed in the server's order, with how each product sells. */
async function homeFeed(): Promise<FeedProduct[]> {
  const feed = (await call('home', { pageNo: 1, pageSize: 10 })).Product;
  // The details are asked for in parallel, yet the result keeps the feed's order whichever reply
  // comes first. Callers rely on that, since an index found here is also the index of the home
  // card to tap.
  return Promise.all(
    feed.map(async ({ id, name }) => {
      const detail = await call('getProductDetail', { id });
      return {
        id: Number(id),
        name,
        unitNum: Number(detail.Product.unit_num),
        limited: detail.IsOnLimitBuy === 'true',
        colours: detail.Color.length,
      };
    }),
  );
}

const combinations = async (productId: number) => (await call('getSKUInfo', { id: productId })).SkuArray;

/** Pieces in stock over every combination of a product. */
const stockOf = async (productId: number) => (await combinations(productId)).reduce((sum, sku) => sum + Number(sku.Stock), 0);

/** The combination a cart SKU id (product_colour_size_variant) names. */
async function combinationOf(cartSkuId: string): Promise<SkuEntry> {
  // The first part is the product and the rest is matched against the server's own id, which joins
  // the parts with semicolons: "12_3_4_5" looks in product 12 for "3;4;5".
  const [productId, ...slots] = cartSkuId.split('_');
  const found = (await combinations(Number(productId))).find((sku) => sku.SKUId === slots.join(';'));
  if (!found) throw new Error(`no combination ${cartSkuId}`);
  return found;
}

/** Opens the home card at `index` and waits for the product to be laid out. */
async function openFromHome(page: Page, index: number): Promise<Locator> {
  // The index counts home cards from the top, so it must come from `homeFeed`, whose order the
  // cards share.
  await page.locator('[data-entry="home"]').click();
  await page.locator('[data-window="home"] .home-card').nth(index).click();
  const detail = screen(page, 'detail');
  await detail.locator('.detail__name').waitFor();
  return detail;
}

/**
 * Reads an amount out of shown text, so "¥ 1280.50" gives 1280.5. Null and text without digits
 * give 0.
 */
const yuan = (text: string | number | null) => Number(String(text ?? '').replace(/[^0-9.]/g, ''));
/**
 * Rounding matters because 19.99 * 100 comes out slightly below 1999 in floating point.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100);
const twoDecimals = (amountInCents: number) => (amountInCents / 100).toFixed(2);

describe('buying in the browser', () => {
  it('buys one combination through the cart, with a new address chosen on the way', async () => {
    const password = 'secret9';
    // A buyer registered for this test starts with no cart and no address; the badge of 1, the
    // single cart line and the missing-address notice further down depend on it.
    const mobile = await registeredBuyer(password);
    const feed = await homeFeed();
    // A second colour is needed because the test picks another one than the screen has chosen by
    // itself.
    const index = feed.findIndex((product) => !product.limited && product.colours > 1);
    const product = feed[index]!;
    const { page } = await phone(browser(), baseUrl);
    await logIn(page, mobile, password);

    const detail = await openFromHome(page, index);
    await shot(page, 'buying-detail');
    const groups = detail.locator('.spec-groups__group');
    // Waits until each group has its preselected value. Choosing earlier could take a value that
    // the screen is about to select on its own.
    await expect.poll(() => detail.locator('.spec-groups__value--selected').count()).toBe(await groups.count());
    // Another colour and another size than the ones chosen for the buyer.
    for (const heading of ['颜色', '尺寸']) {
      const group = groups.filter({ has: page.locator('.spec-groups__heading', { hasText: heading }) });
      // The name is read out first because a locator is looked up afresh on each use. Once tapped,
      // the value no longer matches "not selected", so the check after the tap has to find it by
      // its text instead.
      const name = await group.locator('.spec-groups__value:not(.spec-groups__value--selected):not([disabled])').last().textContent();
      const value = group.locator('.spec-groups__value', { hasText: name ?? '' });
      await value.click();
      await expect.poll(() => value.getAttribute('class')).toContain('spec-groups__value--selected');
    }
    await expectAccessible(page, 'detail');
    await shot(page, 'buying-detail-chosen');
    await detail.locator('.detail-footer__add').click();
    await expect.poll(() => page.getByText('加入购物车成功').count()).toBeGreaterThan(0);
    const badge = detail.locator('.detail-footer__badge');
    await expect.poll(() => badge.textContent()).toBe('1');
    // Computed style shows that the stylesheet's animation really applies to the badge, which a
    // class name alone would not prove.
    expect(await badge.evaluate((el) => getComputedStyle(el).animationName)).toBe('detail-badge');
    await page.screenshot({ path: 'e2e/.artifacts/buying-detail-added.png' });

    // The server holds the chosen combination, at the price the screen shows for it.
    const buyer = await signedAs(page);
    // `Shop` is a list of shops, each a list of cart lines, so this is the one line of the one
    // shop in the cart.
    const line = (await call('getCartProduct', {}, buyer)).Shop[0]![0]!;
    // The stock in this entry is also the starting figure for the check after the order.
    const chosen = await combinationOf(line.SkuId);
    expect(await detail.locator('.detail__price').textContent()).toBe(`¥ ${chosen.Price}`);

    await detail.locator('.detail-footer__cart').click();
    const cart = screen(page, 'cart');
    await cart.locator('.cart-line').first().waitFor();
    expect(await cart.locator('.cart-line').count()).toBe(1);
    // The line arrives unticked and an unticked line does not count, so the sum stays 0 until the
    // tick.
    await expect.poll(() => cart.locator('.cart-bar__money').textContent()).toBe('¥ 0');
    await cart.locator('.cart-line__tick').click();
    await expect.poll(() => cart.locator('.cart-bar__money').textContent()).toBe(`¥ ${twoDecimals(cents(line.Price))}`);
    await expect.poll(() => cart.locator('.cart-bar__settle').textContent()).toBe('结算(1)');
    // A second pair: the totals follow the stepper, and settling tells the server.
    await cart.locator('.cart-line__stepper .van-stepper__plus').click();
    // Doubling happens in cents and is formatted last: a line at 99.90 gives 2 * 9990 = 19980,
    // shown as 199.80.
    await expect.poll(() => cart.locator('.cart-bar__money').textContent()).toBe(`¥ ${twoDecimals(2 * cents(line.Price))}`);
    await expect.poll(() => cart.locator('.cart-shop__total').textContent()).toBe(`¥${twoDecimals(2 * cents(line.Price))}`);
    await expect.poll(() => cart.locator('.cart-bar__settle').textContent()).toBe('结算(2)');
    await expectAccessible(page, 'cart');
    await shot(page, 'buying-cart');
    await cart.locator('.cart-bar__settle').click();

    // A new buyer has no address yet: the order cannot go without one.
    const submit = screen(page, 'order-submit');
    await expect.poll(() => submit.locator('.order-address__missing').textContent()).toBe('暂未添加收货地址，请点击去设置');
    await expect.poll(() => submit.locator('.order-goods__name').textContent()).toBe(product.name);
    expect(await submit.locator('.order-goods__count').textContent()).toBe('x 2');
    await expectAccessible(page, 'order-submit');
    await shot(page, 'buying-submit-no-address');
    // Submitting here must bring up the notice and leave the screen open, since the same screen
    // takes the address and the order later.
    await submit.locator('.order-submit__button').click();
    await expect.poll(() => page.getByText('请设置收货地址').count()).toBeGreaterThan(0);

    await submit.locator('.order-address').click();
    const list = screen(page, 'user/address');
    await expect.poll(() => list.getByText('暂无您的专属收货地址').count()).toBe(1);
    await expectAccessible(page, 'user/address');
    await shot(page, 'buying-address-empty');
    await list.getByRole('button', { name: '新增收货地址' }).click();
    const form = screen(page, 'user/address-add');
    await form.locator('input[placeholder="收货人姓名"]').fill('林小姐');
    await form.locator('input[placeholder="输入联系电话"]').fill('13712345678');
    const picker = form.locator('.region-picker');
    const columns = picker.locator('.van-picker-column');
    // The back key puts the picker away as its cancel does; the form and its entries stay.
    await form.locator('.address-form__region').click();
    await columns.first().getByText('天津市').click();
    // The third column follows the province with a delay, so its district is the sign that the tap
    // has taken effect.
    await expect.poll(() => columns.nth(2).getByText('和平区').count()).toBe(1);
    await page.goBack();
    await picker.waitFor({ state: 'hidden' });
    expect(await form.locator('input[placeholder="收货人姓名"]').inputValue()).toBe('林小姐');
    // The region hint is still there, so the province tapped before going back was not taken over
    // into the form.
    expect(await form.locator('.address-form__region-hint').textContent()).toBe('请选择地区');

    await form.locator('.address-form__region').click();
    // The reopened picker starts from its first province again. Without this wait, a district left
    // from the tap before could satisfy the next check too early.
    await expect.poll(() => columns.nth(2).getByText('东城区').count()).toBe(1);
    // A tap on a province turns the columns to it; its cities and districts follow.
    await columns.first().getByText('天津市').click();
    await expect.poll(() => columns.nth(2).getByText('和平区').count()).toBe(1);
    await expectAccessible(page, 'user/address-add');
    await shot(page, 'buying-region-picker');
    // Only the province was tapped; the city and district confirmed here are the ones the columns
    // moved to by themselves.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.locator('.address-form__region-name').textContent()).toBe('天津市 天津市 和平区');
    await form.locator('input[placeholder="输入详细地址"]').fill('人民路88号');
    await expectAccessible(page, 'user/address-add');
    await shot(page, 'buying-address-form');
    await form.getByRole('button', { name: '确认保存' }).click();
    // The form stays up a moment so that its toast can be read.
    await page.locator('[data-window="user/address-add"]').waitFor({ state: 'detached' });
    const row = list.locator('.address-list__row', { hasText: '林小姐' });
    await expect.poll(() => row.locator('.address-list__address').textContent()).toBe('天津市 天津市 和平区人民路88号');
    await expectAccessible(page, 'user/address');
    await shot(page, 'buying-address-list');
    // The list was opened from an order, so tapping an address picks it for that order and closes
    // the list.
    await row.locator('.address-list__content').click();
    await expect.poll(() => page.locator('[data-window="user/address"]').count()).toBe(0);
    await expect.poll(() => submit.locator('.order-address__receiver').textContent()).toContain('林小姐');
    await expect.poll(() => submit.locator('.order-address__place').textContent()).toContain('人民路88号');
    const total = (await submit.locator('.order-submit__total').textContent()) ?? '';
    // A lower bound is enough here, as the total may hold more than the price of the two pairs.
    // Its exact text is kept and compared with the order's summary below.
    expect(yuan(total)).toBeGreaterThanOrEqual(2 * yuan(line.Price));
    await shot(page, 'buying-submit-address');

    await submit.locator('.order-submit__button').click();
    const orders = screen(page, 'order-list');
    await orders.waitFor();
    // Waiting for the server's cart to empty shows that the order has gone through, so the stock
    // read next already includes it.
    await expect.poll(async () => (await call('getCartProduct', {}, buyer)).Shop.length).toBe(0);
    // `chosen` was read with the pair already in the cart, so the difference of 2 is what came
    // after: 10 in stock then must be 8 now.
    expect(Number((await combinationOf(line.SkuId)).Stock)).toBe(Number(chosen.Stock) - 2);
    await expect.poll(() => orders.locator('.order-card__summary').first().textContent()).toBe(`共2件商品  总价：${total}`);
    await expectAccessible(page, 'order-list');
    await shot(page, 'buying-order-list');

    // The submission screen goes by itself; the cart below has been told to reload.
    await page.locator('[data-window="order-submit"]').waitFor({ state: 'detached' });
    // Going back from the orders uncovers the cart screen opened earlier, which must now show
    // itself empty without being opened anew.
    await orders.locator('.van-nav-bar__left').click();
    await expect.poll(() => cart.getByText('抱歉，购物车没有任何宝贝！').count()).toBe(1);
    await expectAccessible(page, 'cart');
    await shot(page, 'buying-cart-emptied');
  });

  it('orders boxes of an assortment straight from the batch panel, refusing one that does not fill a box', async () => {
    const feed = await homeFeed();
    // Besides a box size, the product needs two colours, because the test fills the first two rows
    // of the panel.
    const index = feed.findIndex((product) => product.unitNum > 0 && !product.limited && product.colours > 1);
    const product = feed[index]!;
    const perBox = product.unitNum;
    const { page } = await phone(browser(), baseUrl);
    await logIn(page, '13800000000', 'buyer123');

    const detail = await openFromHome(page, index);
    await detail.locator('.detail__header-batch').click();
    const panel = detail.locator('.batch-panel');
    await expect.poll(() => panel.locator('.batch-panel__info').innerText()).toContain(`一箱:${perBox}双`);
    const price = yuan(await panel.locator('.batch-panel__price').textContent());
    const sizeNames = await panel.locator('.batch-panel__row--head .batch-panel__cell').allTextContents();
    const rows = panel.locator('.batch-panel__row:not(.batch-panel__row--head)');
    // Row and colour share an index: the name at 0 belongs to the row that `fillRow(0, ...)`
    // fills.
    const colours = await rows.locator('.batch-panel__colour').allTextContents();

    /** Types a row's pairs per size and its boxes as a buyer does, field by field. */
    async function fillRow(row: number, pairs: number[], boxes: number) {
      const fields = rows.nth(row).locator('.batch-panel__cell');
      for (const [i, count] of pairs.entries()) {
        await fields.nth(i).fill(String(count));
        // Filling sends an input event but no change event, which a browser sends when a typed
        // field is left; it is dispatched by hand for handlers that wait for it.
        await fields.nth(i).dispatchEvent('change');
      }
      await rows.nth(row).locator('.batch-panel__box-field').fill(String(boxes));
      await rows.nth(row).locator('.batch-panel__box-field').dispatchEvent('change');
    }
    /** `total` pairs over the sizes: one of each, the rest in the size at `heavy`. */
    const assortment = (total: number, heavy: number) => sizeNames.map((_, i) => (i === heavy ? total - (sizeNames.length - 1) : 1));

    // One pair short of a box. With 12 to a box and six sizes the row gets 6, 1, 1, 1, 1, 1, which
    // makes 11, and the message must name both numbers.
    await fillRow(0, assortment(perBox - 1, 0), 2);
    await panel.getByRole('button', { name: '提交' }).click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示');
    await expect
      .poll(() => dialog.locator('.van-dialog__message').textContent())
      .toBe(`${colours[0]}尺寸配码数量总和[${perBox - 1}]不等于一箱双数[${perBox}],请核对后重新填写`);
    await expectAccessible(page, 'detail');
    await shot(page, 'buying-batch-refused');
    await dialog.locator('.van-dialog__confirm').click();
    await dialog.waitFor({ state: 'hidden' });
    // The refusal must stop before an order screen opens and leave the panel up, as the next step
    // corrects the same rows.
    expect(await page.locator('[data-window="order-submit"]').count()).toBe(0);
    expect(await panel.isVisible()).toBe(true);

    // The surplus sits in the first size for one colour and in the last for the other, so the rows
    // differ and a mix-up of colours or sizes would show in the order's table.
    const first = assortment(perBox, 0);
    const second = assortment(perBox, sizeNames.length - 1);
    await fillRow(0, first, 2);
    await fillRow(1, second, 1);
    // Two boxes and one box: at 12 pairs each this reads 3 boxes and 36 pairs.
    await expect.poll(() => panel.locator('.batch-panel__total-text').textContent()).toBe(`3箱${3 * perBox}双`);
    // The panel shows plain numbers without padded decimals: 36 pairs at 99.50 are 358200 cents,
    // shown as "3582" and not "3582.00".
    await expect.poll(() => panel.locator('.batch-panel__money').textContent()).toBe(String((3 * perBox * cents(price)) / 100));
    await shot(page, 'buying-batch-filled');
    // Stock is summed over the whole product because this order spreads over two colours and
    // several sizes. It has to be read before the panel is submitted.
    const stockBefore = await stockOf(product.id);
    await panel.getByRole('button', { name: '提交' }).click();

    const submit = screen(page, 'order-submit');
    const table = submit.locator('.size-table');
    await expect.poll(() => table.locator('th').allTextContents()).toEqual(['颜色', ...sizeNames, '箱数']);
    // The size cells hold the pairs in one box, not multiplied by the boxes, which stand in the
    // last column.
    expect(await table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)))).toEqual([
      [colours[0], ...first.map(String), '2'],
      [colours[1], ...second.map(String), '1'],
    ]);
    await expect.poll(() => submit.locator('.order-goods__count').textContent()).toBe(`x ${3 * perBox}`);
    // The demo buyer's default address is proposed.
    await expect.poll(() => submit.locator('.order-address__receiver').textContent()).toContain('陈先生');
    // The shown total is the server's amount less what the buyer's points are worth; the order costs that.
    const preview = await call('getSubmitByUnitModel', { goodsId: product.id, totalPiece: 3 * perBox }, await signedAs(page));
    const shopAmount = preview.ShopCartItem[0]!.OrderAmount;
    // The server may add to the goods' price, so the panel's price gives a lower bound; the screen
    // must then repeat the server's amount exactly.
    expect(yuan(shopAmount)).toBeGreaterThanOrEqual(3 * perBox * price);
    expect(await submit.locator('.shop-group__total').textContent()).toBe(`¥ ${shopAmount}`);
    // Subtracting in cents keeps the text exact: 3582.00 less 5.00 is 358200 - 500 = 357700, shown
    // as "¥ 3577.00".
    const total = `¥ ${twoDecimals(cents(preview.OrderAmount) - cents(preview.IntegralPerMoney))}`;
    expect(await submit.locator('.order-submit__total').textContent()).toBe(total);
    await expectAccessible(page, 'order-submit');
    await shot(page, 'buying-batch-submit');

    await submit.locator('.order-submit__button').click();
    const orders = screen(page, 'order-list');
    await orders.waitFor();
    // Polled because the order list can appear before the server's stock is read as lowered; the
    // drop must match the pairs ordered, 36 for three boxes of 12.
    await expect.poll(() => stockOf(product.id)).toBe(stockBefore - 3 * perBox);
    await expect.poll(() => orders.locator('.order-card__summary').first().textContent()).toBe(`共${3 * perBox}件商品  总价：${total}`);
    await shot(page, 'buying-batch-order-list');
  });
});
