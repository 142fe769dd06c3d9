/*
 * Follows a buyer's orders through payment, failed payment, cancellation and delivery, on the
 * phone client and against the running server. Orders are placed through the API first, so that
 * the phone's lists already hold them when opened from the buyer's own page. Payment runs in a
 * checkout frame inside the app, and the app's dialog reports its outcome; the order's status is
 * then asked from the API, so that a message on the screen alone isn't enough. The tracking test
 * also needs a staff operator's console page, which ships the order before the phone is opened.
 */
import { describe, expect, inject, it } from 'vitest';
import { PAYMENT_RETURN_MESSAGE_TYPE } from '../contract/payment';
import { expectAccessible } from './accessible';
import { screen, useBrowser } from './browser';
import { consolePage } from './console';
import { shipInConsole } from './console-orders';
import { call, demoBuyer, phoneOf, placeOrder } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

describe('orders in the browser', () => {
  it('pays an order by WeChat Pay at the checkout page, then cancels one from its detail', async () => {
    const buyer = await demoBuyer();
    // The order of these two calls matters: the list shows the newest first, so the second card is
    // the one to pay, and once it has gone the first is the one to cancel.
    const paid = await placeOrder(buyer, 1);
    const cancelled = await placeOrder(buyer, 2);
    const { page } = await phoneOf(browser(), buyer);
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByText('待付款').first().click();
    const list = screen(page, 'order-list');
    await expect.poll(() => list.locator('.van-nav-bar__title').textContent()).toBe('待付款订单');
    await list.locator('.order-card').first().waitFor();
    await expectAccessible(page, 'order-list');

    // Counted before paying and compared with one less afterwards, so other unpaid orders the
    // buyer may have don't disturb the test.
    const unpaid = await list.locator('.order-card').count();
    // The newest orders come first: the cancelled one, then the paid one.
    await list.locator('.order-card').nth(1).locator('.order-actions__button--pay').click();
    await expectAccessible(page, 'order-list');
    await list.locator('.pay-sheet__channel[data-channel="WX_APP"]').click();
    const checkout = page.frameLocator('.vm-pay-checkout iframe');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.vm-pay-checkout').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('支付成功，等待卖家发货！');
    await expectAccessible(page, 'order-list');
    await page.screenshot({ path: 'e2e/.artifacts/order-paid.png' });
    await page.locator('.van-dialog__confirm').click();
    const detailOf = async (id: number) => (await call('getOrderDetail', { orderId: id }, buyer)).Order;
    // The list below sits under a filter, so the server's own record is asked for the outcome: 2
    // after this payment, and 3 after the cancellation at the end.
    await expect.poll(async () => (await detailOf(paid)).OrderStatus).toBe(2);

    // The list reloads: the paid order has left the unpaid ones.
    await expect.poll(() => list.locator('.order-card').count()).toBe(unpaid - 1);
    // The detail screen is matched by order number, which the API supplies for the id. This
    // confirms that the first card opened the intended order before it is cancelled.
    const cancelledNo = (await detailOf(cancelled)).order_no;
    await list.locator('.order-card').first().locator('.order-actions__button--view').click();
    const detail = screen(page, 'order-detail');
    await expect.poll(() => detail.locator('.order-detail__facts').textContent()).toContain(cancelledNo);
    await expectAccessible(page, 'order-detail');
    await detail.locator('.order-actions__button--cancel').click();
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('确定取消该订单？');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('[data-window="order-detail"]').count()).toBe(0);
    await expect.poll(async () => (await detailOf(cancelled)).OrderStatus).toBe(3);
  });

  it('runs the checkout page without an origin of its own and takes its outcome from that frame only', async () => {
    const buyer = await demoBuyer();
    const order = await placeOrder(buyer, 4);
    const { page } = await phoneOf(browser(), buyer);
    const warnings: string[] = [];
    // Attached before the checkout opens, so that what the browser says while loading the frame is
    // caught. Only texts that mention the sandbox count at the end; other warnings are let
    // through.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByText('待付款').first().click();
    const list = screen(page, 'order-list');
    await list.locator('.order-card').first().locator('.order-actions__button--pay').click();
    await list.locator('.pay-sheet__channel[data-channel="WX_APP"]').click();
    const checkout = page.frameLocator('.vm-pay-checkout iframe');
    // The bill number is taken from the open checkout so that the forged message is right in its
    // type and bill. Its sender is then what is left for the app to refuse it by.
    const billNo = await checkout.locator('#checkout').getAttribute('data-bill');
    // A document with an opaque origin reports it as the text "null", not as the value null.
    expect(await checkout.locator('body').evaluate(() => window.origin)).toBe('null');

    // The app's own window posts what the return page would once the payer is back; the message after it
    // arrives once the first one has been handled, and the checkout is still open.
    const forged = { type: PAYMENT_RETURN_MESSAGE_TYPE, bill_no: billNo };
    await page.evaluate(
      (message) =>
        new Promise<void>((resolve) => {
          addEventListener('message', function handled(event) {
            // The forged message reaches this listener too, and so may others, hence the wait for
            // the marker alone. Messages a window posts to itself arrive in the order sent, so the
            // marker proves that the forged one has been delivered.
            if (event.data !== 'handled') return;
            removeEventListener('message', handled);
            resolve();
          });
          postMessage(message, '*');
          postMessage('handled', '*');
        }),
      forged,
    );
    // Counted at once rather than polled: the marker has already arrived, and a poll for an
    // unchanged state would prove nothing more.
    expect(await page.locator('.vm-pay-checkout').count()).toBe(1);
    expect(await page.locator('.van-dialog').count()).toBe(0);

    // The genuine payment on the same checkout must still go through, which shows that the forged
    // message neither closed it nor used up the bill.
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.vm-pay-checkout').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('支付成功，等待卖家发货！');
    const status = async () => ((await call('getOrderDetail', { orderId: order }, buyer)).Order as { OrderStatus: number }).OrderStatus;
    await expect.poll(status).toBe(2);
    expect(warnings.filter((text) => /sandbox/i.test(text))).toEqual([]);
  });

  it('leaves the order unpaid when WeChat Pay fails and when the payer cancels at UnionPay', async () => {
    const buyer = await demoBuyer();
    const order = await placeOrder(buyer, 1);
    const { page } = await phoneOf(browser(), buyer);
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByText('待付款').first().click();
    const list = screen(page, 'order-list');
    const status = async () => ((await call('getOrderDetail', { orderId: order }, buyer)).Order as { OrderStatus: number }).OrderStatus;
    const dialog = page.locator('.van-dialog__message');
    // Both rounds use the same order. That works because a failed payment leaves it unpaid and
    // still the first card, which is what the status of 1 at the end of each round confirms.
    for (const [channel, choice] of [
      ['WX_APP', '支付失败'],
      ['UN_WEB', '取消支付'],
    ] as const) {
      await list.locator('.order-card').first().locator('.order-actions__button--pay').click();
      await list.locator('.pay-sheet__channel[data-channel="' + channel + '"]').click();
      // Only this channel puts a notice in front of the checkout. It has to be confirmed before
      // the frame's buttons are used.
      if (channel === 'UN_WEB') {
        await expect.poll(() => dialog.textContent()).toBe('银联支付后需要手动返回，下拉刷新页面以更新页面数据');
        await page.locator('.van-dialog__confirm').click();
      }
      await page.frameLocator('.vm-pay-checkout iframe').getByRole('button', { name: choice }).click();
      await page.locator('.vm-pay-checkout').waitFor({ state: 'detached' });
      await expect.poll(() => dialog.textContent()).toBe('订单支付失败，请重新支付！');
      // Closed before the next round, so that the dialog neither covers the list nor leaves its
      // old text to be read again.
      await page.locator('.van-dialog__confirm').click();
      expect(await status()).toBe(1);
    }
  });

  it('shows the tracking of a shipped order in its detail', async () => {
    const buyer = await demoBuyer();
    const shipped = await placeOrder(buyer, 3);
    // Paid from the balance through the API, so no checkout page is needed to make the order ready
    // for shipping.
    await call('getOrderPayInfo', { orderId: shipped, channel: 'balance' }, buyer);
    // The operator works in a browser context apart from the buyer's. `shipInConsole` returns only
    // once the console shows the waybill, so the phone opened next loads an order that has already
    // been shipped.
    await shipInConsole(await consolePage(browser(), baseUrl, { role: 'staff' }), shipped, '顺丰速运', 'SF20260001');
    const { page } = await phoneOf(browser(), buyer);
    await page.locator('[data-entry="mine"]').click();
    await screen(page, 'user/usercenter').getByText('待收货').first().click();
    const list = screen(page, 'order-list');
    // The confirm button marks a list that has loaded its shipped orders; the first card, the
    // newest, is then the one just sent.
    await list.locator('.order-actions__button--confirm').first().waitFor();
    await list.locator('.order-card').first().locator('.order-actions__button--view').click();
    const detail = screen(page, 'order-detail');
    // `textContent` keeps runs of spaces as they are, so the gap between the two parts has to
    // match exactly.
    await expect.poll(() => detail.locator('.tracking__waybill').textContent()).toBe('运单号码：SF20260001      物流公司： 顺丰速运');
    expect(await detail.locator('.tracking__entry').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'order-detail');
    await page.screenshot({ path: 'e2e/.artifacts/order-tracking.png' });
  });
});
