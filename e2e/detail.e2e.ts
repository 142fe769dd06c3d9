/*
 * Drives a product's detail on the phone client: a description with active content, the way from
 * the cart button through the login to a box order, and the layout of the batch panel for goods
 * sold by the pair. The tests share the browser and the server's address, and take a phone page of
 * their own. Products are reached through the home feed's cards; for the layout test the API first
 * tells which card to tap. The column check then measures the rendered rows in pixels, so it
 * depends on the viewport set just before it.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { expectPolicyViolations, phone, screen, useBrowser } from './browser';
import { call, shot } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

/** Opens the first product of the home feed. */
async function openFirstProduct(page: Page) {
  await page.locator('[data-window="home"] .home-card').first().click();
  const detail = screen(page, 'detail');
  await detail.locator('.detail__name').waitFor();
  return detail;
}

/** Where the home feed's first page holds the first product sold by the pair. */
async function firstByThePair(): Promise<number> {
  // Reads the feed's first ten products, then the detail of each, and takes the first whose
  // `unit_num` is 0. `Promise.all` keeps the feed's order, so the index found is also the card's
  // position: units of 12, 0, 10 give 1, the second card. The caller's `nth(index)` holds only
  // while the home screen shows the feed in that same order.
  const feed = (await call('home', { pageNo: 1, pageSize: 10 })).Product;
  const units = await Promise.all(feed.map(async ({ id }) => Number((await call('getProductDetail', { id })).Product.unit_num)));
  const index = units.indexOf(0);
  if (index < 0) throw new Error('no product sold by the pair on the first page of the home feed');
  return index;
}

/** The left and right edges of a batch row's colour, sizes and box columns, relative to the row. */
const columnsOf = (row: Locator) =>
  row.evaluate((element) => {
    // Rectangles are measured from the viewport; taking off the row's own left edge makes the
    // numbers independent of where the panel sits. A column that isn't there gives an empty list,
    // which is how the missing box column is recognised.
    const { left, width } = element.getBoundingClientRect();
    const edges = (selector: string) =>
      [...element.querySelectorAll(`:scope > ${selector}`)].map((cell) => {
        const box = cell.getBoundingClientRect();
        return [box.left - left, box.right - left];
      });
    return { width, colour: edges('.batch-panel__colour'), sizes: edges('.batch-panel__sizes'), boxes: edges('.batch-panel__boxes') };
  });

/** By the pair, every row of the batch panel is a quarter colour and three quarters sizes, the last size field reaching the row's end. */
async function expectByThePairColumns(rows: Locator): Promise<void> {
  for (const row of await rows.all()) {
    const { width, colour, sizes, boxes } = await columnsOf(row);
    expect(boxes).toEqual([]);
    // With 0 digits `toBeCloseTo` allows less than half a pixel either way. For a row 360 wide the
    // colour must run from 0 to 90 and the sizes from 90 to 360.
    expect(colour[0]?.[0]).toBeCloseTo(0, 0);
    expect(colour[0]?.[1]).toBeCloseTo(width / 4, 0);
    expect(sizes[0]?.[0]).toBeCloseTo(width / 4, 0);
    expect(sizes[0]?.[1]).toBeCloseTo(width, 0);
  }
  // The second row stands for the rest here, so the caller has to make sure there are at least
  // two. If either box can't be measured, the expression below is null and the expectation fails
  // instead of passing unnoticed.
  const row = rows.nth(1);
  const last = await row.locator('.batch-panel__field').last().boundingBox();
  const whole = await row.boundingBox();
  // Less the field's margin.
  expect(whole && last && whole.x + whole.width - (last.x + last.width)).toBeLessThanOrEqual(3);
}

describe('the product detail in the browser', () => {
  it('shows a hostile description sanitised, and its links go nowhere', async () => {
    // The browser reports the hostile handler refused by the policy while the sanitiser reads it.
    expectPolicyViolations(/inline event handler|script-src-attr/);
    const { page } = await phone(browser(), baseUrl);
    // Set up before the product is opened, since opening it is what asks for the detail. The real
    // reply is fetched and only its `content` replaced, so the rest of the screen works on genuine
    // data.
    await page.route('**/router/getProductDetail?*', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { Product: { content: string } };
      reply.Product.content =
        '<p id="kept">好鞋</p><img src="data:," onerror="window.__hit = 1"><script>window.__hit = 2</script><a id="away" href="https://elsewhere.invalid/">外链</a><iframe src="https://elsewhere.invalid/"></iframe>';
      await route.fulfill({ response, json: reply });
    });
    const detail = await openFirstProduct(page);
    await detail.locator('.detail__details-row').click();
    const content = detail.locator('.detail__content');
    await expect.poll(() => content.locator('#kept').count()).toBe(1);
    const html = await content.innerHTML();
    expect(html).not.toMatch(/onerror|<script|<iframe/);
    // Heard after the app's own handler: whether the tap on the link was kept from navigating.
    await page.evaluate(() => window.addEventListener('click', (event) => Reflect.set(window, '__held', event.defaultPrevented)));
    await content.locator('#away').click();
    await expect.poll(() => page.evaluate(() => Reflect.get(window, '__held') as boolean | undefined)).toBe(true);
    // The address is still the start page's: the tap on the link led nowhere, and opening the
    // detail doesn't change the address either. The check after it covers effects rather than
    // markup, as `__hit` would be set had the image's handler or the script run.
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

    // The test picks no colour or size itself; it waits until the screen shows a value as
    // selected, because the second tap on the cart button needs a combination to add.
    await expect.poll(() => detail.locator('.spec-groups__value--selected').count()).toBeGreaterThan(0);
    await detail.locator('.detail-footer__add').click();
    await expect.poll(() => page.getByText('加入购物车成功').count()).toBeGreaterThan(0);
    await expect.poll(() => detail.locator('.detail-footer__badge').textContent()).toBe('1');

    await detail.locator('.detail-footer__batch').click();
    const panel = detail.locator('.batch-panel');
    // Without a match the group is undefined and `Number` makes it NaN, which fails the next
    // expectation, so the sums below never run on a missing box size.
    const perBox = Number((/一箱:(\d+)双/.exec(await panel.innerText()) ?? [])[1]);
    expect(perBox).toBeGreaterThan(0);
    const row = panel.locator('.batch-panel__row:not(.batch-panel__row--head)').first();
    const sizes = row.locator('.batch-panel__cell');
    const count = await sizes.count();
    for (let i = 0; i < count; i += 1) {
      // Fills the row to exactly one box: one pair in each size but the first, and the remainder
      // in the first. With 12 pairs to a box and 5 sizes that is 8, 1, 1, 1, 1. It needs a box
      // size no smaller than the number of sizes.
      await sizes.nth(i).fill(String(i === 0 ? perBox - (count - 1) : 1));
      // `fill` fires only an input event, so the change event is sent by hand for the panel to
      // take the number in.
      await sizes.nth(i).dispatchEvent('change');
    }
    await row.locator('.batch-panel__box-field').fill('2');
    await row.locator('.batch-panel__box-field').dispatchEvent('change');
    await expect.poll(() => panel.locator('.batch-panel__total-text').textContent()).toBe(`2箱${2 * perBox}双`);
    await expectAccessible(page, 'detail');
    await page.screenshot({ path: 'e2e/.artifacts/detail-batch.png' });
    await panel.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.locator('[data-window="order-submit"]').count()).toBe(1);
  });
  it('gives the colour and size columns the whole width of the batch panel for a product sold by the pair', async () => {
    const index = await firstByThePair();
    const { page } = await phone(browser(), baseUrl);
    await page.locator('[data-window="home"] .home-card').nth(index).click();
    const detail = screen(page, 'detail');
    await detail.locator('.detail__name').waitFor();
    await detail.locator('.detail-footer__batch').click();
    const panel = detail.locator('.batch-panel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.innerText()).not.toMatch(/一箱:|箱数/);
    const rows = panel.locator('.batch-panel__row');
    // Also guards the column check, whose loop would pass on an empty panel and which reads the
    // second row.
    expect(await rows.count()).toBeGreaterThan(1);
    for (const [width, height] of [
      [375, 667],
      [320, 568],
    ] as const) {
      // The open panel is resized in place, and `rows` is a locator, so it finds the rows afresh
      // at each size.
      await page.setViewportSize({ width, height });
      await expectByThePairColumns(rows);
      await shot(page, `detail-batch-by-the-pair-${width}`);
    }
    await expectAccessible(page, 'detail');
  });
});
