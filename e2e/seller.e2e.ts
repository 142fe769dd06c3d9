import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { PickerNode } from '../contract/publishing';
import { expectAccessible } from './accessible';
import { phone, screen, useBrowser } from './browser';
import {
  call,
  demoBuyer,
  loggedInSeller,
  logInSeller,
  openTool,
  phoneOfSeller,
  placeOrder,
  pullDown,
  registeredSeller,
  sellerSignedAs,
  shot,
  toastSaid,
  upload,
} from './roads';
import type { PictureFile, Seller, SellerSigned } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

const PASSWORD = 'seller-e2e-1';

/** The micro-shop form's rows as the seller fills them; the region is picked in the picker. */
const SHOP = { name: '阿明鞋行', phone: '13712345678', business: '板鞋,帆布鞋', address: '站前路88号' };

/** A seller of its own who has opened a micro-shop through the server, logged in on the server. */
async function sellerWithShop(): Promise<Seller> {
  const mobile = await registeredSeller(PASSWORD);
  const seller = await loggedInSeller(mobile, PASSWORD);
  const opened = await call('openVShop', { ...SHOP, regionId: 440104, introduce: '' }, seller);
  return { ...seller, vshopId: String(opened.VShopId) };
}

/** A small real picture, as a phone's album holds it. */
async function picture(name: string, type: PictureFile['type'], red: number): Promise<PictureFile> {
  const made = sharp({ create: { width: 64, height: 48, channels: 3, background: { r: red, g: 60, b: 90 } } });
  const data = await (type === 'image/png' ? made.png() : made.jpeg()).toBuffer();
  return { name, type, data: new Uint8Array(data) };
}

/** The first leaf of a picker tree, down its first branches. */
function firstLeaf(nodes: readonly PickerNode[], name?: string): PickerNode {
  for (const node of nodes) {
    if (!node.children?.length) {
      if (name === undefined || node.text === name) return node;
      continue;
    }
    try {
      return firstLeaf(node.children, name);
    } catch {
      // not on this branch
    }
  }
  throw new Error(`no leaf ${name ?? ''} in the picker tree`);
}

/** What the publishing form would send for a product, without its colour/size table. */
interface ProductDraft {
  name: string;
  sell_price: string;
  goods_no: string;
  stock: string;
  marketId: string;
  categoryId: string;
  unitNum: string;
  text_cnt: string;
}

/** A product sold by the box in 板鞋, on the first market floor, named so that only it matches its name. */
async function productDraft(): Promise<ProductDraft> {
  const markets = (await call('getMarketPickerData', {})).marketData;
  const categories = (await call('getCategoryPickerData', {})).categoryData;
  return {
    name: `春款板鞋${randomBytes(3).toString('hex')}`,
    sell_price: '66.5',
    goods_no: 'E2E-01',
    stock: '400',
    marketId: String(firstLeaf(markets).value),
    categoryId: String(firstLeaf(categories, '板鞋').value),
    unitNum: '12',
    text_cnt: '头层牛皮，软底',
  };
}

/**
 * Publishes the product as the publishing form does, through the server's actions: the product with
 * a 2 x 2 colour x size table, then its two main pictures one at a time. Returns the product's id.
 * The form's own road is the publishing browser test; here the product only has to exist.
 */
async function publishThroughServer(seller: SellerSigned, draft: ProductDraft, pictures: readonly PictureFile[]): Promise<number> {
  const norms = await call('getNormsData', { categoryId: draft.categoryId });
  const colours = norms.colorData.slice(0, 2);
  const sizes = norms.sizeData.slice(0, 2);
  const sku: Record<string, { color: string; size: string; price: string; stock: string }> = {};
  for (const [c, colour] of colours.entries()) {
    for (const [s, size] of sizes.entries()) {
      sku[`${colour.SKUId}-${size.SKUId}-0`] = { color: colour.Value, size: size.Value, price: (66.5 + c + s).toFixed(2), stock: '100' };
    }
  }
  const published = await call('publishProduct', { ...draft, sku }, seller);
  const id = Number(published.goods_id);
  for (const [position, file] of pictures.entries()) await upload('uploadMainImg', { goods_id: id, position }, file, seller);
  return id;
}

/** A buyer's phone on the search screen. */
async function buyerSearch(): Promise<{ page: Page; search: Locator }> {
  const { page } = await phone(browser(), baseUrl);
  await page.locator('[aria-label="搜索"]').click();
  const search = screen(page, 'search');
  await search.locator('.search-header__field').waitFor();
  return { page, search };
}

/** Searches for the words and waits until the screen shows the product of that name, or the empty block naming the words. */
async function expectSearch(search: Locator, words: string, found: boolean): Promise<void> {
  const field = search.locator('.search-header__field');
  await field.fill(words);
  await field.press('Enter');
  // Until the new first page is in, the screen may still show what the last search found.
  if (found) await expect.poll(() => search.locator('.product-card__name').allTextContents()).toEqual([words]);
  else await expect.poll(() => search.locator('.search-screen__empty .search-screen__keywords').textContent()).toBe(words);
}

/** The dialog's confirm button, once the dialog says `message`. */
async function confirmDialog(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog');
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(message);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Where a tile's three buttons and their labels stand, relative to the tile (which has no border), and how far the tile is scrolled. */
function tileButtons(tile: Locator) {
  return tile.evaluate((element) => {
    const { left, width } = element.getBoundingClientRect();
    const buttons = [...element.querySelectorAll('.product-tile__buttons button')].map((button) => {
      const box = button.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(button);
      const label = range.getBoundingClientRect();
      return {
        text: button.textContent?.trim() ?? '',
        left: box.left - left,
        right: box.right - left,
        labelLeft: label.left - left,
        labelRight: label.right - left,
        labelTop: label.top - box.top,
        labelBottom: label.bottom - box.top,
        height: box.height,
      };
    });
    return { width, scrollLeft: element.scrollLeft, buttons };
  });
}

/** The tile's buttons lie inside it, a quarter, a half and a quarter of its width, each with its whole label inside it, and the tile is not scrolled. */
async function expectButtonsFit(tile: Locator): Promise<void> {
  const { width, scrollLeft, buttons } = await tileButtons(tile);
  expect(scrollLeft).toBe(0);
  expect(buttons.map((b) => b.text)).toEqual(['编辑宝贝', '下架', '删除']);
  const shares = buttons.map((b) => (b.right - b.left) / width);
  for (const [i, share] of [0.25, 0.5, 0.25].entries()) expect(shares[i]).toBeCloseTo(share, 2);
  expect(buttons[0]?.left).toBeCloseTo(0, 0);
  expect(buttons[2]?.right).toBeCloseTo(width, 0);
  for (const b of buttons) {
    expect(b.labelLeft, b.text).toBeGreaterThanOrEqual(b.left);
    expect(b.labelRight, b.text).toBeLessThanOrEqual(b.right);
    expect(b.labelTop, b.text).toBeGreaterThanOrEqual(0);
    expect(b.labelBottom, b.text).toBeLessThanOrEqual(b.height);
  }
}

describe('the seller tools in the browser', () => {
  it('opens a micro-shop from a seller tool, after which the tools open', async () => {
    const mobile = await registeredSeller(PASSWORD);
    const { page } = await phone(browser(), baseUrl);
    await logInSeller(page, mobile, PASSWORD);

    // Without a micro-shop, a tool first offers to open one.
    await openTool(page, '商品管理');
    await confirmDialog(page, '您还没有开通微店,无法继续操作，确认开通?一键批货/铺货,您的掌上批发市场!', '马上开通');
    const form = screen(page, 'user/open-vshop');
    await expect.poll(() => form.locator('.van-nav-bar__title').textContent()).toBe('开通微店');
    await form.locator('input[placeholder="输入微店名称"]').fill(SHOP.name);
    await form.locator('input[placeholder="输入联系电话"]').fill(SHOP.phone);
    await form.locator('input[placeholder="多个用,号分割"]').fill(SHOP.business);
    // A missing row is named before anything is sent.
    await form.getByRole('button', { name: '确认保存' }).click();
    await toastSaid(page, '请选择地区');
    await form.locator('.shop-form__region').click();
    const picker = form.locator('.region-picker');
    const columns = picker.locator('.van-picker-column');
    await columns.first().getByText('广东省').click();
    await expect.poll(() => columns.nth(1).getByText('广州市').count()).toBe(1);
    await columns.nth(1).getByText('广州市').click();
    await expect.poll(() => columns.nth(2).getByText('越秀区').count()).toBe(1);
    await columns.nth(2).getByText('越秀区').click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => form.locator('.shop-form__region-name').textContent()).toBe('广东省 广州市 越秀区');
    await form.locator('input[placeholder="输入详细地址"]').fill(SHOP.address);
    await form.locator('textarea[placeholder="写点什么?"]').fill('十年老店，只做真皮');
    await expectAccessible(page, 'user/open-vshop');
    await shot(page, 'seller-open-vshop-form');
    await form.getByRole('button', { name: '确认保存' }).click();
    await toastSaid(page, '微店开通成功');
    await page.locator('[data-window="user/open-vshop"]').waitFor({ state: 'detached' });

    // The seller record holds the new shop, as the server has it.
    const seller = await sellerSignedAs(page);
    expect(Number(seller.vshopId)).toBeGreaterThan(0);
    const info = (await call('getVShopInfo', { vshopId: seller.vshopId }, seller)).VShop;
    expect(info).toMatchObject({ ...SHOP, regionName: '广东省 广州市 越秀区', introduce: '十年老店，只做真皮' });

    // Now the tool opens: a new shop has no products.
    await openTool(page, '商品管理');
    const products = screen(page, 'user/manage-products');
    await expect.poll(() => products.locator('.manage-products__empty .empty-block__heading').textContent()).toBe('暂时还没有发布商品');
    await expectAccessible(page, 'user/manage-products');
    await shot(page, 'seller-manage-empty');
  });

  it('publishes a product with pictures and a colour x size table, then edits, takes off and puts on sale and deletes it', async () => {
    const seller = await sellerWithShop();
    const draft = await productDraft();
    const pictures = [await picture('front.png', 'image/png', 200), await picture('side.jpg', 'image/jpeg', 90)];
    const productId = await publishThroughServer(seller, draft, pictures);
    const skus = (await call('getSKUInfo', { id: productId })).SkuArray;
    expect(skus).toHaveLength(4);

    // A buyer finds it in search and opens its detail.
    const buyer = await buyerSearch();
    await expectSearch(buyer.search, draft.name, true);
    await buyer.search.locator('.product-card').first().click();
    const detail = screen(buyer.page, 'detail');
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe(draft.name);
    // The detail lists values last first and picks the first combination on screen: the second
    // colour in the second size, at its own price.
    await expect.poll(() => detail.locator('.detail__price').textContent()).toBe('¥ 68.50');
    // Both pictures, in the gallery.
    expect(await detail.locator('.gallery__picture').count()).toBe(2);
    await expectAccessible(buyer.page, 'detail');
    await shot(buyer.page, 'seller-product-detail');
    await detail.locator('.van-nav-bar__left').first().click();
    await buyer.page.locator('[data-window="detail"]').waitFor({ state: 'detached' });

    // The seller's management lists it as a tile on sale, with its first picture.
    const { page } = await phoneOfSeller(browser(), seller);
    await openTool(page, '商品管理');
    const products = screen(page, 'user/manage-products');
    const tile = products.locator(`.product-tile[data-id="${productId}"]`);
    await expect.poll(() => tile.locator('.product-tile__name').textContent()).toBe(draft.name);
    expect(await tile.locator('.product-tile__price').textContent()).toBe('¥ 66.50');
    await expect.poll(() => tile.locator('.product-tile__img').getAttribute('src')).toMatch(/\/images\//);
    await expectAccessible(page, 'user/manage-products');
    await shot(page, 'seller-manage-tile');

    // A new price sent from elsewhere shows on the tile after a pull-down.
    await call('updateGoods', { ...draft, sell_price: '72', goodsId: productId }, seller);
    await pullDown(page, products.locator('.paged-list'));
    await expect.poll(() => tile.locator('.product-tile__price').textContent()).toBe('¥ 72.00');

    // Off sale: the buyer's search no longer finds it.
    const sale = tile.locator('.product-tile__sale');
    expect(await sale.textContent()).toBe('下架');
    await sale.click();
    await toastSaid(page, '商品已下架');
    await expect.poll(() => sale.textContent()).toBe('上架');
    await shot(page, 'seller-manage-delisted');
    await expectSearch(buyer.search, draft.name, false);

    // The tile still opens the product, shown off sale: no add to cart, the batch buttons stay.
    await tile.locator('.product-tile__picture').click();
    const own = screen(page, 'detail');
    await expect.poll(() => own.locator('.detail__name').textContent()).toBe(draft.name);
    expect(await own.locator('.detail-footer__off-sale').textContent()).toBe('已 下 架');
    expect(await own.locator('.detail-footer__add').count()).toBe(0);
    expect(await own.locator('.detail__header-batch, .detail__retail-batch, .detail-footer__batch').allTextContents()).toEqual(['批量拿', '批量拿', '批量拿']);
    await shot(page, 'seller-detail-off-sale');
    await own.locator('.detail-footer__batch').click();
    await expect.poll(() => own.locator('.batch-panel').isVisible()).toBe(true);
    await own.locator('.batch-panel__close').click();
    await own.locator('.van-nav-bar__left').first().click();
    await page.locator('[data-window="detail"]').waitFor({ state: 'detached' });

    // Back on sale: found again.
    await sale.click();
    await toastSaid(page, '商品已上架');
    await expect.poll(() => sale.textContent()).toBe('下架');
    await expectSearch(buyer.search, draft.name, true);

    // A buyer orders 12 pairs of one combination before it goes.
    const orderer = await demoBuyer();
    const orderId = await placeOrder(orderer, productId, 12);

    // Deleted: the tile goes, and so does the product from search; the order keeps it.
    await tile.locator('.product-tile__delete').click();
    await confirmDialog(page, '删除这个商品，就再也找不回来了，确认？', '确定');
    await toastSaid(page, '商品已删除');
    await expect.poll(() => tile.count()).toBe(0);
    await expectSearch(buyer.search, draft.name, false);
    await shot(buyer.page, 'seller-search-deleted');
    const ordered = (await call('getOrderDetail', { orderId }, orderer)).OrderItem;
    expect(ordered.map((item) => [Number(item.goods_id), item.goods_name, Number(item.count)])).toEqual([[productId, draft.name, 12]]);
    // A new first page agrees: the shop has nothing left.
    await page.locator('[data-window="user/manage-products"] .van-nav-bar__left').click();
    await page.locator('[data-window="user/manage-products"]').waitFor({ state: 'detached' });
    await openTool(page, '商品管理');
    await expect.poll(() => screen(page, 'user/manage-products').locator('.manage-products__empty').count()).toBe(1);
  });

  it('lays each tile’s buttons out a quarter, a half and a quarter wide inside the tile, on a narrow phone too and when focused from the keyboard', async () => {
    const seller = await sellerWithShop();
    const draft = await productDraft();
    const productId = await publishThroughServer(seller, draft, [await picture('front.png', 'image/png', 160)]);
    // A second tile beside it, whose long name is cut at two lines.
    await publishThroughServer(seller, { ...draft, name: `${draft.name}真皮加厚防滑耐磨休闲男款` }, [await picture('side.png', 'image/png', 40)]);
    const { page } = await phoneOfSeller(browser(), seller);
    await openTool(page, '商品管理');
    const tile = screen(page, 'user/manage-products').locator(`.product-tile[data-id="${productId}"]`);
    await expect.poll(() => tile.locator('.product-tile__name').textContent()).toBe(draft.name);
    for (const [width, height] of [
      [375, 667],
      [320, 568],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expectButtonsFit(tile);
      await shot(page, `seller-manage-tile-${width}`);
      // Focus moves along the row from the keyboard; the tile never scrolls a button into view.
      await tile.locator('.product-tile__edit').focus();
      await expectButtonsFit(tile);
      for (const next of ['.product-tile__sale', '.product-tile__delete']) {
        await page.keyboard.press('Tab');
        expect(await tile.locator(next).evaluate((button) => button === document.activeElement)).toBe(true);
        await expectButtonsFit(tile);
      }
      await tile.locator('.product-tile__delete').blur();
    }
  });

  it('loads the micro-shop’s information and saves a change', async () => {
    const seller = await sellerWithShop();
    const { page } = await phoneOfSeller(browser(), seller);
    await openTool(page, '修改微店信息');
    const form = screen(page, 'user/vshop-info-edit');
    await expect.poll(() => form.locator('.van-nav-bar__title').textContent()).toBe('微店信息修改');
    const business = form.locator('input[placeholder="多个用,号分割"]');
    await expect.poll(() => business.inputValue()).toBe(SHOP.business);
    expect(await form.locator('input[placeholder="输入微店名称"]').inputValue()).toBe(SHOP.name);
    expect(await form.locator('input[placeholder="输入详细地址"]').inputValue()).toBe(SHOP.address);
    expect(await form.locator('.shop-form__region-name').textContent()).toBe('广东省 广州市 越秀区');
    await expectAccessible(page, 'user/vshop-info-edit');
    await shot(page, 'seller-vshop-info-loaded');

    await business.fill('板鞋,凉鞋,雨靴');
    await form.getByRole('button', { name: '确认保存' }).click();
    await toastSaid(page, '微店信息保存成功');
    await page.locator('[data-window="user/vshop-info-edit"]').waitFor({ state: 'detached' });
    const info = (await call('getVShopInfo', { vshopId: seller.vshopId }, seller)).VShop;
    expect(info).toMatchObject({ ...SHOP, business: '板鞋,凉鞋,雨靴', regionName: '广东省 广州市 越秀区' });
    // Opened again, the form shows what was saved.
    await openTool(page, '修改微店信息');
    await expect.poll(() => screen(page, 'user/vshop-info-edit').locator('input[placeholder="多个用,号分割"]').inputValue()).toBe('板鞋,凉鞋,雨靴');
  });
});
