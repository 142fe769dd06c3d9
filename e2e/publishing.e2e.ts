/*
 * Drives the product publishing screens in a browser as the demo seller, then asks the server
 * directly through `call` whether the outcome matches what the screen said. A test gets its page
 * from `openPublishingForm` or `demoSellerPhone`, fills the form with `pickFirst` and
 * `addFromAlbum`, and waits by polling rather than by fixed sleeps. The tests share one seller
 * account and one server, so titles that are searched for carry `Date.now()` to stay distinct.
 * Steps within a test build on each other: the product published early in a test is the one later
 * ordered, edited and deleted.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { expectAccessible } from './accessible';
import { screen, phone, settled, useBrowser } from './browser';
import { call, demoBuyer, loggedInSeller, openTool, phoneOf, registeredSeller, shot, toastSaid } from './roads';

const baseUrl = inject('baseUrl');
/**
 * A getter, not the browser itself: the helpers call `browser()` when a test needs a phone, not
 * while the module loads.
 */
const browser = useBrowser();

/**
 * The server must already know this account: `call` throws on a refused login, which fails the
 * tests that use it.
 */
const DEMO_SELLER = { mobile: '13900000000', password: 'seller123' } as const;

/** A photo as a phone would hand it over: a 1000 x 750 JPEG of one colour. */
const photo = (name: string, r: number) =>
  sharp({ create: { width: 1000, height: 750, channels: 3, background: { r, g: 80, b: 120 } } })
    .jpeg()
    .toBuffer()
    .then((buffer) => ({ name, mimeType: 'image/jpeg', buffer }));

/** Confirms the row's picker on the options it opens on. */
async function pickFirst(page: Page, form: Locator, row: 'market' | 'category'): Promise<void> {
  await form.locator(`.product-form__${row}`).click();
  const confirm = form.locator('.picker-sheet .van-picker__confirm');
  await confirm.click();
  // The value shows `>>` once a choice has landed in the row, so this waits for the picker's
  // result without depending on which market or category comes first.
  await expect.poll(() => form.locator(`.product-form__${row} .van-cell__value`).textContent()).toContain('>>');
}

/** Adds pictures to a strip from the album, all at once. */
async function addFromAlbum(page: Page, form: Locator, strip: 'main' | 'detail', files: Awaited<ReturnType<typeof photo>>[]): Promise<void> {
  await form.locator(`.product-form__${strip} .picture-strip__add`).click();
  // Listening starts before the tap that opens the chooser, or the event could pass unheard. It is
  // not awaited here, because nothing would then make the tap and the wait would run out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles(files);
  // Compares the strip's whole count with the files just given, so it holds for an empty strip and
  // files that are all accepted. The test with files that are no pictures goes through these steps
  // by itself for that reason.
  await expect.poll(() => form.locator(`.product-form__${strip} .picture-strip__picture`).count()).toBe(files.length);
}

/** What a form would hold that the browser cannot show as a picture. */
const noPicture = (name: string, mimeType: string) => ({ name, mimeType, buffer: Buffer.from('这不是图片') });

/**
 * Gives a phone with the seller's session in place but no screen opened yet; the test goes on with
 * `openTool`. The record holds the raw token, from which the request signature is derived, and the
 * ids as text.
 */
async function demoSellerPhone() {
  const login = await call('loginSeller', DEMO_SELLER);
  const seller = { account: DEMO_SELLER.mobile, sellerId: String(login.SellerId), vshopId: String(login.VShopId), token: login.Token };
  return phone(browser(), baseUrl, { $stateSeller: JSON.stringify(seller) });
}

/** The demo seller's phone on the publishing form, opened from the user centre's seller pane, once it has slid in. */
async function openPublishingForm(): Promise<{ page: Page; centre: Locator; form: Locator }> {
  const login = await call('loginSeller', DEMO_SELLER);
  const seller = { account: DEMO_SELLER.mobile, sellerId: String(login.SellerId), vshopId: String(login.VShopId), token: login.Token };
  const { page } = await phone(browser(), baseUrl, { $stateSeller: JSON.stringify(seller) });
  await page.locator('[data-entry="mine"]').click();
  const centre = screen(page, 'user/usercenter');
  // Tapped without looking first, as `openTool` does, because a new phone has not been switched to
  // the seller side yet.
  await centre.getByRole('button', { name: '切换为卖家' }).click();
  await centre.getByText('快速发布').click();
  const form = screen(page, 'add-product');
  await form.waitFor();
  // Still sliding in, a row would be scrolled to before the tap.
  await settled(page);
  // The centre is handed back too, since the long test returns to it for the product list after
  // the form has closed.
  return { page, centre, form };
}

/** The number of lines each row label of the form takes, by its text. */
const labelLines = (form: Locator) =>
  form.locator('.van-field__label, .van-cell__title').evaluateAll((labels) =>
    labels
      .filter((label) => label.getClientRects().length > 0)
      .map((label) => {
        // A range over the label's contents yields a rectangle per piece of text on a line, where
        // the label's own box would not tell one line from two.
        const range = document.createRange();
        range.selectNodeContents(label);
        // Distinct tops are the lines. Rounding joins pieces that differ by a fraction of a pixel:
        // tops of 100.2, 100.4 and 120.2 become 100, 100 and 120, which is two lines. Rectangles
        // without width are dropped so they add no line.
        const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        return [label.textContent?.trim() ?? '', tops.size] as const;
      }),
  );

/**
 * Watches the toasts frame by frame from now on; `stop` returns how many frames showed a waiting
 * indicator and how many showed one together with a text toast.
 */
async function watchToasts(page: Page): Promise<{ stop: () => Promise<{ waiting: number; together: number }> }> {
  await page.evaluate(() => {
    // The counters live in the page, because the frame loop runs there and `stop` arrives in a
    // separate `evaluate`. Loading a new document would lose them.
    const seen = { waiting: 0, together: 0, on: true };
    // A toast that is fading still counts until its opacity falls to 0.01, so an overlap during a
    // cross-fade is caught as well.
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].some((toast) => {
        const style = getComputedStyle(toast);
        return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0.01;
      });
    const look = () => {
      if (!seen.on) return;
      const waiting = shown('.van-toast--loading');
      if (waiting) seen.waiting += 1;
      // Counted only on waiting frames, so `together` never exceeds `waiting`: three frames with
      // the indicator, the last also with text, give 3 and 1.
      if (waiting && shown('.van-toast--text')) seen.together += 1;
      requestAnimationFrame(look);
    };
    Reflect.set(window, '__toasts', seen);
    requestAnimationFrame(look);
  });
  return {
    stop: () =>
      page.evaluate(() => {
        const seen = Reflect.get(window, '__toasts') as { waiting: number; together: number; on: boolean };
        // The loop ends by this flag: the frame already requested sees it, returns, and requests
        // no other.
        seen.on = false;
        return { waiting: seen.waiting, together: seen.together };
      }),
  };
}

describe('publishing in the browser', () => {
  it('refuses 0 pairs per box with its own text, in a toast that takes the waiting indicator’s place at once', async () => {
    const { page, form } = await openPublishingForm();
    await form.locator('input[placeholder="输入标题"]').fill(`零双数${Date.now()}`);
    await form.locator('input[placeholder="输入价格"]').fill('88');
    await form.locator('input[placeholder="输入货号"]').fill('E2E-0');
    await pickFirst(page, form, 'market');
    await pickFirst(page, form, 'category');
    await form.locator('input[placeholder="输入双数"]').fill('0');
    await addFromAlbum(page, form, 'main', [await photo('a.jpg', 120)]);
    await form.locator('textarea[placeholder="写点什么?"]').fill('一箱零双');
    // The server answers at once, before the indicator has been drawn: it is held back a little.
    await page.route('**/router/publishProduct', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The request goes on unchanged after the wait, so the refusal still comes from the server.
      await route.continue();
    });
    // Has to run before the confirm tap, or the first frames of the indicator would go uncounted.
    const toasts = await watchToasts(page);
    await form.locator('.product-form__confirm').click();
    const refused = page.locator('.van-toast--text', { hasText: '一箱双数不正确' });
    await refused.waitFor();
    // Lets the toasts finish moving before the count stops, so the frames of the change-over are
    // included.
    await settled(page);
    const seen = await toasts.stop();
    // Without this, the zero below would also hold if no indicator had ever been drawn.
    expect(seen.waiting).toBeGreaterThan(0);
    expect(seen.together).toBe(0);
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0);
  });

  it('keeps every row label of the publishing form on one line, on a narrow phone too', async () => {
    const { page, form } = await openPublishingForm();
    await pickFirst(page, form, 'category');
    // The pairs row has to be showing after the category is picked, or its label would be left out
    // of the measuring.
    await expect.poll(() => form.locator('.product-form__unit-num').isVisible()).toBe(true);
    for (const [width, height] of [
      [375, 667],
      [320, 568],
    ] as const) {
      await page.setViewportSize({ width, height });
      const lines = await labelLines(form);
      // Proves that labels were found at all; an empty list would satisfy the next check.
      expect(lines.map(([label]) => label)).toContain('颜色/码数(可选)');
      // Comparing the offending rows with an empty list, rather than counting them, puts the label
      // and its number of lines into the failure message.
      expect(lines.filter(([, count]) => count !== 1)).toEqual([]);
      await shot(page, `publishing-form-${width}`);
    }
  });

  it('publishes a product with two pictures and a 2 x 2 table, which a buyer finds and orders by the box; edits its price, takes it off sale and deletes it', async () => {
    const { page, centre, form } = await openPublishingForm();
    const title = `发布测试${Date.now()}`;
    await form.locator('input[placeholder="输入标题"]').fill(title);
    await form.locator('input[placeholder="输入价格"]').fill('88');
    await form.locator('input[placeholder="输入货号"]').fill('E2E-1');
    await expectAccessible(page, 'add-product');
    await pickFirst(page, form, 'market');
    await pickFirst(page, form, 'category');
    // The first category is a shoe category sold by the box.
    await form.locator('input[placeholder="输入双数"]').fill('6');

    await form.locator('.add-product__spec').click();
    const norms = screen(page, 'norms');
    // More than one, because the second chip of each kind is tapped below.
    await expect.poll(() => norms.locator('.norms__colour').count()).toBeGreaterThan(1);
    await expect.poll(() => norms.locator('.norms__size').count()).toBeGreaterThan(1);
    for (const chip of ['.norms__colour', '.norms__size']) {
      await norms.locator(chip).nth(0).click();
      await norms.locator(chip).nth(1).click();
    }
    // Two colours times two sizes make four rows.
    await expect.poll(() => norms.locator('.norms__row').count()).toBe(4);
    await expectAccessible(page, 'norms');
    await norms.locator('.norms__header-save').click();
    await expect.poll(() => form.locator('.add-product__edited').isVisible()).toBe(true);

    await addFromAlbum(page, form, 'main', [await photo('a.jpg', 200), await photo('b.jpg', 40)]);
    await form.locator('textarea[placeholder="写点什么?"]').fill('端到端发布的商品');
    await expectAccessible(page, 'add-product');
    await form.locator('.product-form__confirm').click();
    await page.getByText('发布成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('[data-window="add-product"], [data-window="norms"]').count()).toBe(0);

    // Asked without a signer, so the answer does not depend on the seller's session.
    const found = await call('getSearchProducts', { keywords: title });
    expect(found.Product.map((card) => card.name)).toEqual([title]);
    expect(found.Product[0]?.img).toMatch(/^http/);

    // A buyer finds it by search, opens it and orders a box of it: three pairs of each size of the first colour.
    const buyer = await phoneOf(browser(), await demoBuyer());
    await buyer.page.locator('[aria-label="搜索"]').click();
    const search = screen(buyer.page, 'search');
    await search.locator('.search-header__field').fill(title);
    await search.locator('.search-header__field').press('Enter');
    await search.locator('.product-card', { hasText: title }).click();
    const detail = screen(buyer.page, 'detail');
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe(title);
    await detail.locator('.detail__header-batch').click();
    const panel = detail.locator('.batch-panel');
    // The 6 is the number of pairs typed into the publishing form.
    await expect.poll(() => panel.locator('.batch-panel__info').innerText()).toContain('一箱:6双');
    const firstColour = panel.locator('.batch-panel__row:not(.batch-panel__row--head)').first();
    for (const cell of [0, 1]) {
      await firstColour.locator('.batch-panel__cell').nth(cell).fill('3');
      // `fill` raises an input event, while a change event normally waits for the field to lose
      // focus; it is sent by hand so that the panel takes the number now.
      await firstColour.locator('.batch-panel__cell').nth(cell).dispatchEvent('change');
    }
    await firstColour.locator('.batch-panel__box-field').fill('1');
    await firstColour.locator('.batch-panel__box-field').dispatchEvent('change');
    await panel.getByRole('button', { name: '提交' }).click();
    const submit = screen(buyer.page, 'order-submit');
    // Two sizes of 3 pairs make 6 in a box, and one box is ordered, hence 6.
    await expect.poll(() => submit.locator('.order-goods__count').textContent()).toBe('x 6');
    await submit.locator('.order-submit__button').click();
    await screen(buyer.page, 'order-list').waitFor();
    await buyer.page.screenshot({ path: 'e2e/.artifacts/publishing-box-ordered.png' });

    // Editing loads the product into the form; the update comes back in its tile.
    await centre.getByText('商品管理').click();
    // The locator is looked up anew at each use and matches by title, which the edit leaves alone,
    // so it still finds the tile after the update.
    const tile = screen(page, 'user/manage-products').locator('.product-tile', { hasText: title });
    await tile.locator('.product-tile__edit').click();
    const editing = screen(page, 'edit-product');
    // The form fills in after it opens; the picture count below is read once and relies on this
    // wait.
    await expect.poll(() => editing.locator('input[placeholder="输入标题"]').inputValue()).toBe(title);
    expect(await editing.locator('.product-form__main .picture-strip__picture').count()).toBe(2);
    await expectAccessible(page, 'edit-product');
    await editing.locator('input[placeholder="输入价格"]').fill('99');
    await editing.locator('.product-form__confirm').click();
    await page.getByText('更新成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('[data-window="edit-product"]').count()).toBe(0);
    await expect.poll(() => tile.locator('.product-tile__price').textContent()).toContain('99');

    await expectAccessible(page, 'user/manage-products');
    await tile.locator('.product-tile__sale').click();
    // The button names the next action: offering to put the product on sale means it is now off
    // sale.
    await expect.poll(() => tile.locator('.product-tile__sale').textContent()).toContain('上架');
    expect((await call('getSearchProducts', { keywords: title })).Product).toEqual([]);

    await tile.locator('.product-tile__delete').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => tile.count()).toBe(0);
  });
  it('refuses files that are no pictures, names the picture that failed, and shows the product to buyers only once its picture is through', async () => {
    const { page } = await demoSellerPhone();
    const title = `待图测试${Date.now()}`;
    await openTool(page, '快速发布');
    const form = screen(page, 'add-product');
    await form.locator('input[placeholder="输入标题"]').fill(title);
    await form.locator('input[placeholder="输入价格"]').fill('66');
    await form.locator('input[placeholder="输入货号"]').fill('E2E-2');
    await pickFirst(page, form, 'market');
    await pickFirst(page, form, 'category');
    await form.locator('input[placeholder="输入双数"]').fill('6');
    await form.locator('textarea[placeholder="写点什么?"]').fill('先发商品，后传图片');

    // A text file, and a file that says it is a JPEG but is none, are left out; the photos go in.
    await form.locator('.product-form__main .picture-strip__add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (
      await chooser
    ).setFiles([await photo('a.jpg', 200), noPicture('报价单.txt', 'text/plain'), noPicture('坏图.jpg', 'image/jpeg'), await photo('b.jpg', 60)]);
    await toastSaid(page, '请选择图片文件');
    // Four files went in and two stay. The false JPEG carries an image type, so the declared type
    // alone would not have kept it out.
    await expect.poll(() => form.locator('.product-form__main .picture-strip__picture').count()).toBe(2);
    await shot(page, 'publishing-not-a-picture');

    // The first main picture does not get through: the product is made, but no buyer sees it.
    await page.route('**/router/uploadMainImg', (route) => route.abort(), { times: 1 });
    await form.locator('.product-form__confirm').click();
    // The message counts pictures from one. The upload was cut off a single time, so the later
    // attempt reaches the server.
    await toastSaid(page, '第1张主图上传失败，请重试');
    await shot(page, 'publishing-upload-failed');
    expect((await call('getSearchProducts', { keywords: title })).Product).toEqual([]);
    // The list of new products is checked as well, since it is another way for a buyer to come
    // across the title.
    expect((await call('getNewProducts', {})).Product.map((card) => card.name)).not.toContain(title);

    // Tried again, the pictures go through and the product is found, with its picture.
    await form.locator('.add-product__publish').click();
    await page.getByText('发布成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Exactly one match also shows that trying again did not leave a second product under the same
    // title.
    const found = await call('getSearchProducts', { keywords: title });
    expect(found.Product.map((card) => card.name)).toEqual([title]);
    // The photo was chosen as a JPEG, yet the address is expected to end in `.png`.
    expect(found.Product[0]?.img).toMatch(/^http.*\.png$/);
  });

  it('a draft kept by one seller is gone when another seller logs in after a logout reaction', async () => {
    const { page } = await demoSellerPhone();
    await openTool(page, '快速发布');
    const form = screen(page, 'add-product');
    await form.locator('input[placeholder="输入标题"]').fill('甲的草稿');
    await form.locator('.add-product__cancel').click();
    // `exact` keeps longer button names that contain the same word from matching.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect.poll(() => form.isVisible()).toBe(false);

    // The session ends on the server's word: the next signed request logs the seller out.
    await page.evaluate(() => {
      // The rest of the record is kept and only the token replaced, so the phone still takes
      // itself for logged in until the server refuses the signature.
      const record = JSON.parse(localStorage.getItem('$stateSeller') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('$stateSeller', JSON.stringify({ ...record, token: 'ended' }));
    });
    await openTool(page, '商品管理');
    const login = screen(page, 'login-seller');
    await login.waitFor();

    // Another seller, with a micro-shop of their own, logs in on the same phone.
    const password = 'seller-e2e-2';
    const mobile = await registeredSeller(password);
    // The shop is opened before the login on the phone, so that the seller already has one when
    // the session there begins.
    await call(
      'openVShop',
      { name: '乙的鞋店', phone: '13712345679', business: '凉鞋', address: '站前路9号', regionId: 440104, introduce: '' },
      await loggedInSeller(mobile, password),
    );
    await login.locator('input[placeholder="请输入手机号"]').fill(mobile);
    await login.locator('input[placeholder="请输入密码"]').fill(password);
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.locator('[data-window="login-seller"]').count()).toBe(0);
    // The first seller's form was merely out of sight after saving; here its window must be gone
    // from the page.
    await expect.poll(() => page.locator('[data-window="add-product"]').count()).toBe(0);

    await page.locator('[data-window="user/manage-products"] .van-nav-bar__left').click();
    // Waits for the window to leave the page, so that it cannot cover the user centre when the
    // next tool is opened.
    await page.locator('[data-window="user/manage-products"]').waitFor({ state: 'detached' });
    await openTool(page, '快速发布');
    const fresh = screen(page, 'add-product');
    // The field must be showing before its value is read, as the read below happens once and does
    // not wait for the form to appear in place.
    await expect.poll(() => fresh.locator('input[placeholder="输入标题"]').isVisible()).toBe(true);
    expect(await fresh.locator('input[placeholder="输入标题"]').inputValue()).toBe('');
  });
});
