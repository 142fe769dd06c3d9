/*
 * Drives a phone-sized page through the home feed, a category's product list and keyword search,
 * checking what each shows. Each test opens its own phone context on one shared browser, and the
 * afterEach hook closes it. Since lists load and redraw after a gesture, counts and texts are
 * mostly polled rather than read once. The feed test also asks the server directly for each page,
 * so that the names drawn can be compared with the names sent.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { phone, screen, useBrowser } from './browser';
import { call } from './roads';

const baseUrl = inject('baseUrl');
/**
 * Called at module level because it registers the launch and close hooks. The returned function
 * throws until beforeAll has run, so it is called only inside tests.
 */
const browser = useBrowser();

/** Scrolls the list under the finger until `cards` holds at least `count` entries. */
async function scrollUntil(page: Page, area: Locator, cards: Locator, count: number) {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
  // middle of the list. The box is null when the element is not visible.
  const box = await area.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        // Every poll scrolls again and counts at once, so a page loaded by one turn is usually
        // counted on a later one. The list may overshoot, hence "at least".
        await page.mouse.wheel(0, 4000);
        return cards.count();
      },
      { interval: 300, timeout: 30000 },
    )
    .toBeGreaterThanOrEqual(count);
}

/**
 * Drops everything but digits and the point, so "¥1,299.00" becomes 1299. Text without digits
 * gives 0, not NaN.
 */
const prices = async (cards: Locator): Promise<number[]> =>
  (await cards.locator('.product-card__price').allTextContents()).map((text) => Number(text.replace(/[^0-9.]/g, '')));

/**
 * Equal neighbours pass both ways, as do lists of one or none: [30, 20, 20] is sorted down, [20,
 * 20] both up and down.
 */
const isSorted = (values: number[], direction: 'up' | 'down') =>
  values.every((value, i) => i === 0 || (direction === 'up' ? values[i - 1]! <= value : values[i - 1]! >= value));

describe('browsing the market in the browser', () => {
  it('scrolls the home feed through three pages', async () => {
    const { page } = await phone(browser(), baseUrl);
    const home = screen(page, 'home');
    const cards = home.locator('.home-card');
    await expect.poll(() => cards.count()).toBe(10);
    await expectAccessible(page, 'home');
    await scrollUntil(page, home, cards, 30);
    await page.screenshot({ path: 'e2e/.artifacts/home-three-pages.png' });
  });

  it("holds few cards eight pages down, and scrolling back up shows every page's cards in their places", async () => {
    const { page } = await phone(browser(), baseUrl);
    const home = screen(page, 'home');
    const pages = home.locator('.home__page');
    await expect.poll(() => home.locator('.home-card').count()).toBe(10);
    // Counts page boxes, not cards, because pages far from the screen give up their cards while
    // their boxes remain.
    await scrollUntil(page, home, pages, 8);
    await page.waitForTimeout(500);
    const area = home.locator('.home');
    /** Each page's box (top and height in the feed) and the names of the cards drawn in it. */
    const boxes = () =>
      area.evaluate((feed) =>
        [...feed.querySelectorAll<HTMLElement>('.home__page')].map((box) => ({
          top: box.offsetTop,
          height: box.offsetHeight,
          names: [...box.querySelectorAll('.home-card__name')].map((name) => name.textContent ?? ''),
        })),
      );
    const below = await boxes();
    // The pages far above the screen are empty boxes.
    expect(below[0]?.names).toEqual([]);
    expect(below.filter((box) => box.names.length === 0).length).toBeGreaterThan(1);

    // A product opened from down there and left again: the feed is where it was.
    const card = home.locator('.home__page').nth(7).locator('.home-card').first();
    // Scrolled into view before the position is read; otherwise the click could scroll the feed
    // itself and make downAt stale.
    await card.scrollIntoViewIfNeeded();
    const downAt = await area.evaluate((feed) => feed.scrollTop);
    await card.click();
    await screen(page, 'detail').locator('.detail__name').waitFor();
    await page.goBack();
    await expect.poll(() => screen(page, 'detail').isVisible()).toBe(false);
    expect(await area.evaluate((feed) => feed.scrollTop)).toBe(downAt);
    // Only position and height are compared, since which pages hold cards depends on the scroll
    // position.
    expect((await boxes()).slice(0, below.length).map(({ top: at, height }) => [at, height])).toEqual(below.map(({ top: at, height }) => [at, height]));

    // Box 0 is the server's page 1, and the page size must match the feed's ten for the names to
    // line up.
    const expected = await Promise.all(below.map(async (_, index) => (await call('home', { pageNo: index + 1, pageSize: 10 })).Product.map((p) => p.name)));
    const seen = new Map<number, string[]>();
    // Climbs 900 pixels a step, clamped at the top: from 2000 it visits 1100, 200 and 0. The exit
    // test comes last, so the top itself is checked too.
    for (let top = await area.evaluate((feed) => feed.scrollTop); ; top = Math.max(0, top - 900)) {
      await area.evaluate((feed, to) => (feed.scrollTop = to), top);
      await page.waitForTimeout(150);
      // A further page may come at the end meanwhile.
      const now = (await boxes()).slice(0, below.length);
      expect(now.map(({ top: at, height }) => [at, height])).toEqual(below.map(({ top: at, height }) => [at, height]));
      // Fails if refilling a page above shifts the feed under the reader.
      expect(await area.evaluate((feed) => feed.scrollTop)).toBe(top);
      // Empty boxes are skipped, so a page emptied again keeps the names it last showed.
      now.forEach((box, index) => box.names.length > 0 && seen.set(index, box.names));
      if (top === 0) break;
    }
    // A page that never drew its cards yields undefined here and fails the comparison.
    expect(below.map((_, index) => seen.get(index))).toEqual(expected);
  });

  it('opens a category list and sorts it by price both ways', async () => {
    const { page } = await phone(browser(), baseUrl);
    await page.locator('[data-entry="category"]').click();
    const tree = screen(page, 'category');
    await tree.locator('.tree-screen__root').nth(1).click();
    await expectAccessible(page, 'category');
    const tile = tree.locator('.tree-screen__tile').first();
    const leafName = (await tile.locator('.tree-screen__name').textContent()) ?? '';
    await tile.click();

    const list = screen(page, 'category-products');
    const cards = list.locator('.product-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    await expect.poll(() => list.getByText(leafName).count()).toBeGreaterThan(0);

    await expectAccessible(page, 'category-products');
    const priceEntry = list.locator('.sort-bar__entry', { hasText: '价格' });
    // The order matters: the first tap on the price entry sorts down, the second up.
    for (const direction of ['down', 'up'] as const) {
      const before = await prices(cards);
      await priceEntry.click();
      await expect
        .poll(async () => {
          const now = await prices(cards);
          // One price proves no order, so at least two are needed. Going up, the prices must also
          // differ from those before the tap, because a page of equal prices would pass as sorted
          // without having changed.
          return now.length > 1 && isSorted(now, direction) && (direction === 'down' || now.join() !== before.join());
        })
        .toBe(true);
    }
    await page.screenshot({ path: 'e2e/.artifacts/category-by-price.png' });
  });

  it('searches by keyword and says so when nothing matches', async () => {
    const { page } = await phone(browser(), baseUrl);
    await page.locator('[aria-label="搜索"]').click();
    const search = screen(page, 'search');
    const field = search.locator('.search-header__field');
    // The field must take the focus by itself once the search opens; nothing has tapped it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    await field.fill('鞋');
    await field.press('Enter');
    const cards = search.locator('.product-card');
    await expect.poll(() => cards.count()).toBe(10);
    expect((await cards.locator('.product-card__name').allTextContents()).every((name) => name.includes('鞋'))).toBe(true);

    await expectAccessible(page, 'search');
    await field.fill('不存在的款式zzz');
    // This search is sent with the button, the earlier one with Enter, so both ways are covered.
    await search.locator('.search-header__go').click();
    await expect.poll(() => search.locator('.search-screen__keywords').textContent()).toBe('不存在的款式zzz');
    await expectAccessible(page, 'search');
    await page.screenshot({ path: 'e2e/.artifacts/search-nothing.png' });
  });
});
