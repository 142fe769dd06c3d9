/*
 * Opens customer service from an order and from a product's detail, and checks what text each way
 * puts into the chat page's input. The chat page runs in a frame of its own, so chatFrame finds it
 * by its address, while the screen around it is reached through screen. Orders are placed and read
 * through server calls, which gives the expected text without relying on what the screen shows.
 * The last test starts from a foreign origin and checks that the chat page can be neither framed
 * nor held through a window handle.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { CHAT_PAGE_PATH, DEFAULT_CHAT_SYS_NUM } from '../contract/chat';
import { expectAccessible } from './accessible';
import { expectPolicyViolations, newContext, phone, screen, useBrowser } from './browser';
import { call, demoBuyer, phoneOf, placeOrder } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

/** The frame whose address is the chat page, once it has loaded. */
async function chatFrame(page: Page): Promise<Frame> {
  // The frame may appear or get its address only after the click that led here, so a single look
  // could miss it.
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(CHAT_PAGE_PATH))).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().includes(CHAT_PAGE_PATH));
  // Narrows the type after find, and fails clearly if the frame went away between the poll and
  // this second look.
  if (!frame) throw new Error('no chat frame');
  await frame.locator('#inputMsg').waitFor();
  return frame;
}

describe('customer service in the browser', () => {
  it('opens from an order, pastes its number into the chat page, and the page echoes it once sent', async () => {
    const buyer = await demoBuyer();
    // The inner await places the order first; its id then fetches the number that the pasted text
    // must carry.
    const orderNo = (await call('getOrderDetail', { orderId: await placeOrder(buyer, 3) }, buyer)).Order.order_no;
    const { page } = await phoneOf(browser(), buyer);
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByText('待付款').first().click();
    const list = screen(page, 'order-list');
    // The first card has to be the order just placed, since the text is later compared with that
    // order's number.
    await list.locator('.order-card').first().locator('.order-actions__button--service').click();

    const service = screen(page, 'service');
    await expect.poll(() => service.locator('.van-nav-bar__title').textContent()).toBe('微客服');
    await expect.poll(() => service.locator('.service__phone').textContent()).toMatch(/^客服电话：/);
    // The chat window starts 104 px below the screen's top and reaches its bottom.
    const box = await page.locator('[data-window="service-chat"]').boundingBox();
    // A window that is not visible has a null box; the && passes the null on, so the comparison
    // fails instead of throwing.
    expect(box && { top: box.y, bottom: box.y + box.height }).toEqual({ top: 104, bottom: 667 });

    await expectAccessible(page, 'service');
    await service.getByRole('button', { name: '发送订单号' }).click();
    const chat = await chatFrame(page);
    await expect.poll(() => chat.locator('#inputMsg').inputValue()).toBe(`订单号：${orderNo}`);
    await chat.getByRole('button', { name: '发送' }).click();
    // Comparing the whole list also catches a message echoed twice.
    await expect.poll(() => chat.locator('#conversation li').allTextContents()).toEqual([`订单号：${orderNo}`]);
    expect(await chat.locator('#inputMsg').inputValue()).toBe('');
    await expectAccessible(page, 'service');
    await page.screenshot({ path: 'e2e/.artifacts/service-order.png' });

    await service.locator('.van-nav-bar__left').click();
    await expect.poll(() => page.locator('[data-window="service"]').count()).toBe(0);
    // Read once, without polling: the chat frame must be gone by the time the service window is.
    expect(page.frames().some((frame) => frame.url().includes(CHAT_PAGE_PATH))).toBe(false);
  });

  it("opens from a product's detail with its summary and pastes the product's link", async () => {
    const { page } = await phone(browser(), baseUrl);
    // Listening starts before the click and is awaited only after it, or a quick request could
    // pass unseen.
    const asked = page.waitForRequest('**/router/getProductDetail?*');
    await page.locator('[data-window="home"] .home-card').first().click();
    const productId = new URL((await asked).url()).searchParams.get('id');
    const detail = screen(page, 'detail');
    const name = await detail.locator('.detail__name').textContent();
    await detail.locator('.detail-footer__tool', { hasText: '客服' }).click();

    const service = screen(page, 'service');
    await expect.poll(() => service.locator('.service__name').textContent()).toBe(name);
    // Only the shape is checked: ¥66.50 would match, ¥ 66.50 with its space would not.
    await expect.poll(() => service.locator('.service__price').textContent()).toMatch(/^¥\d/);
    await service.getByRole('button', { name: '发送宝贝连接' }).click();
    const chat = await chatFrame(page);
    // The link is joined without a slash, so baseUrl must end in one.
    await expect.poll(() => chat.locator('#inputMsg').inputValue()).toBe(`${baseUrl}item/${productId}.html`);
  });

  it('lets no window of another origin frame the chat page or keep a handle on it', async () => {
    // A page of another origin, served by someone else (none of this server's headers).
    const foreignPage = 'http://foreign.invalid/';
    const context = await newContext(browser(), {});
    await context.route(`${foreignPage}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>foreign</title><body></body>' }));
    const page = await context.newPage();
    await page.goto(foreignPage);
    const chatUrl = `${baseUrl.replace(/\/$/, '')}${CHAT_PAGE_PATH}?sysNum=${DEFAULT_CHAT_SYS_NUM}&source=2`;

    // Framed, the page is refused: only the market's own pages may frame it.
    expectPolicyViolations(/frame-ancestors/);
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          // This load says nothing about whether the page was accepted; the input count in the
          // frames decides that.
          frame.addEventListener('load', () => resolve());
          frame.src = src;
          document.body.append(frame);
        }),
      chatUrl,
    );
    for (const frame of page.frames()) expect(await frame.locator('#inputMsg').count()).toBe(0);

    // Opened in a window of its own, it leaves the window that opened it no handle to write through.
    const [chat] = await Promise.all([context.waitForEvent('page'), page.evaluate((src) => void Reflect.set(window, '__chat', window.open(src)), chatUrl)]);
    await chat.locator('#inputMsg').waitFor();
    // The window is still open, as its input was just found; closed reads true because the
    // opener's handle has been cut.
    expect(await page.evaluate(() => (Reflect.get(window, '__chat') as Window).closed)).toBe(true);
  });
});
