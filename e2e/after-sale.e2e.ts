/*
 * Browser tests of what happens to an order once it exists: payment from the balance or by
 * UnionPay, shipping, tracking, receipt and refund, together with topping up the wallet. Orders
 * are placed through direct calls to the server, the phone's screens and the staff console then
 * act on them, and the server is asked again to confirm the outcome. openOrders and openWallet
 * hand back a window that has loaded, and answerDialog checks a message before confirming it.
 * Where the demo buyer's counts or balance are checked, they are measured against figures read
 * beforehand, while the tests that expect fixed sums register a buyer of their own.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { phone, screen, useBrowser } from './browser';
import { consolePage } from './console';
import { decideRefundInConsole, shipInConsole } from './console-orders';
import { DEMO_BUYER, call, cents, demoBuyer, logIn, phoneOf, placeOrder, pullDown, registeredBuyer, setClockAhead, shot, signedAs, yuanText } from './roads';
import type { Signed } from './roads';
import type { UserInfoReply } from '../contract/wallet';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

const HOUR = 3600 * 1000;

/**
 * Reads the order from the server, so a check does not depend on what a screen shows. The
 * OrderStatus values met below are 1 for unpaid, 2 for paid and waiting for shipment, 5 for
 * completed and 9 for a refund requested but not yet decided.
 */
const orderOf = async (buyer: Signed, orderId: number) => (await call('getOrderDetail', { orderId }, buyer)).Order;

/**
 * The balance in yuan, such as 0.00; the tests compare it as text or turn it into cents before
 * calculating.
 */
const balanceOf = async (buyer: Signed) => (await call('getWallet', { pageNo: 1, pageSize: 10 }, buyer)).Wallet.balance;

/** Opens one of the user centre's order entries ("待付款", "查看全部订单", ...) and waits for its first page. */
async function openOrders(page: Page, entry: string, title: string): Promise<Locator> {
  await page.locator('[data-entry="mine"]').click();
  // The text is looked for among both kinds of entry and has to match exactly one, because a
  // Playwright click refuses several matches.
  await screen(page, 'user/usercenter').locator('.usercenter__order, .usercenter__row', { hasText: entry }).click();
  const list = screen(page, 'order-list');
  // The title is a separate argument because it does not follow from the entry: 已退款 opens a list
  // titled 订单列表.
  await expect.poll(() => list.locator('.van-nav-bar__title').textContent()).toBe(title);
  // An empty list counts as loaded too, and first() is needed because waitFor refuses a locator
  // that matches several cards.
  await list.locator('.order-card, .order-list__empty').first().waitFor();
  return list;
}

/** The count badge of one of the user centre's order entries; null while it is hidden. */
async function badgeOf(page: Page, entry: string): Promise<string | null> {
  const badge = screen(page, 'user/usercenter').locator('.usercenter__order', { hasText: entry }).locator('.usercenter__badge');
  // Asking a missing badge for its text would wait until the timeout, so the count is taken first;
  // null then equals what shownCount gives for 0.
  return (await badge.count()) > 0 ? badge.textContent() : null;
}

/** A count of the server's user-centre figures as its badge shows it: hidden at 0. */
const shownCount = (counts: UserInfoReply, field: keyof UserInfoReply) => (Number(counts[field]) > 0 ? String(counts[field]) : null);

/** The wallet from the user centre's row, once its first page is in. */
async function openWallet(page: Page): Promise<Locator> {
  await screen(page, 'user/usercenter').locator('.usercenter__row', { hasText: '我的钱包' }).click();
  const wallet = screen(page, 'user/wallet');
  // The figure reads 0.0 until the wallet has loaded. A loaded wallet without money reads 0.00, a
  // different text, so this wait also ends for a buyer with no balance.
  await expect.poll(() => wallet.locator('[data-figure="balance"] strong').textContent()).not.toBe('0.0');
  return wallet;
}

/** The four lines of the wallet's newest log entry. */
const newestEntry = (wallet: Locator) => wallet.locator('.wallet__entry').first().locator('.wallet__line').allTextContents();

/** The dialog's message once it is up; then its confirm button is pressed. */
async function answerDialog(page: Page, message: string, picture?: string) {
  const dialog = page.locator('.van-dialog');
  // Polling for the exact text also waits for the dialog to appear. The picture has to come before
  // the confirm button is pressed, and the wait for hiding keeps a following dialog from being
  // mistaken for this one.
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(message);
  if (picture) await shot(page, picture);
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('after an order, in the browser', () => {
  it('pays an unpaid order from the balance: the order leaves the unpaid list and the wallet shows the payment', async () => {
    const { page } = await phone(browser(), baseUrl);
    await logIn(page, DEMO_BUYER.mobile, DEMO_BUYER.password);
    const buyer = await signedAs(page);
    const orderId = await placeOrder(buyer, 4);
    const { order_no: orderNo, RealTotalAmount: total } = await orderOf(buyer, orderId);
    // Read after the order is placed and before it is paid, so the later difference is the payment
    // alone.
    const before = cents(await balanceOf(buyer));
    const countsBefore = await call('getUserInfo', {}, buyer);
    // A tap on the tab refreshes the user centre's counts.
    await page.locator('[data-entry="mine"]').click();
    await expect.poll(() => badgeOf(page, '待付款')).toBe(shownCount(countsBefore, 'WaitingForPay'));

    const list = await openOrders(page, '待付款', '待付款订单');
    const cards = list.locator('.order-card');
    const unpaid = await cards.count();
    // The newest order comes first.
    const card = cards.first();
    // placeOrder called without a third argument gives two pieces; the refund test passes 1 and
    // sees 共1件商品.
    expect(await card.locator('.order-card__summary').textContent()).toBe(`共2件商品  总价：¥ ${total}`);
    await card.locator('.order-actions__button--pay').click();
    const sheet = list.locator('.pay-sheet');
    await expect.poll(() => sheet.locator('.pay-sheet__channel').allTextContents()).toEqual(['余额支付', '微信支付', '银联在线']);
    await expectAccessible(page, 'order-list');
    await shot(page, 'after-sale-pay-sheet');
    await sheet.locator('.pay-sheet__channel[data-channel="balance"]').click();
    await sheet.waitFor({ state: 'hidden' });
    await answerDialog(page, '支付成功，等待卖家发货！', 'after-sale-paid-by-balance');

    // The list reloads without the paid order; the server has it waiting for shipment.
    await expect.poll(() => cards.count()).toBe(unpaid - 1);
    expect((await orderOf(buyer, orderId)).OrderStatus).toBe(2);
    await shot(page, 'after-sale-unpaid-after');
    await list.locator('.van-nav-bar__left').click();
    await page.locator('[data-window="order-list"]').waitFor({ state: 'detached' });
    // The user centre was told: one order fewer to pay, one more waiting for shipment.
    const countsAfter = await call('getUserInfo', {}, buyer);
    // The account may hold other orders, so the check is for a step of one, for instance from 3 to
    // 4. Number() makes this an addition even if the figures arrive as text.
    expect(Number(countsAfter.WaitingForDelivery)).toBe(Number(countsBefore.WaitingForDelivery) + 1);
    // The tab is not tapped again here, so the badges can match only if the user centre renewed
    // its counts by itself.
    await expect.poll(() => badgeOf(page, '待付款')).toBe(shownCount(countsAfter, 'WaitingForPay'));
    await expect.poll(() => badgeOf(page, '待发货')).toBe(shownCount(countsAfter, 'WaitingForDelivery'));
    await expectAccessible(page, 'user/usercenter');
    await shot(page, 'after-sale-centre-paid');

    const wallet = await openWallet(page);
    // Calculated in cents to avoid fractions: 100.00 less 25.50 is 10000 - 2550 = 7450, which
    // reads 74.50.
    const after = yuanText(before - cents(total));
    await expect.poll(() => wallet.locator('[data-figure="balance"] strong').textContent()).toBe(after);
    // Money paid out has its own label and a minus sign, while top-ups and refunds use 存入金额
    // without a sign. Only the shape of the time is checked, as its value depends on when the test
    // runs.
    await expect
      .poll(() => newestEntry(wallet))
      .toEqual([`事件：订单${orderNo}支付`, `支出金额：-${total}`, `当前余额：${after}`, expect.stringMatching(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
    await expectAccessible(page, 'user/wallet');
    await shot(page, 'after-sale-wallet-paid');
  });

  it('ships a paid order in the console; the detail shows its tracking as it goes, and the buyer confirms receipt', async () => {
    const buyer = await demoBuyer();
    const orderId = await placeOrder(buyer, 5);
    // Paying from the balance takes this one call, with no checkout page after it, and brings the
    // order to the state from which the console ships it.
    await call('getOrderPayInfo', { orderId, channel: 'balance' }, buyer);
    const { order_no: orderNo } = await orderOf(buyer, orderId);

    // The console, on a desk-sized page of its own: the order's detail takes a carrier and a waybill number.
    const office = await consolePage(browser(), baseUrl, { role: 'staff' });
    await shipInConsole(office, orderId, '中通快递', 'ZT7788990011');
    // Read once without a retry, so it relies on shipInConsole returning only after the detail has
    // been redrawn.
    expect(await office.locator('.order-detail__actions').getByRole('button', { name: '发货' }).count()).toBe(0);
    await office.screenshot({ path: 'e2e/.artifacts/after-sale-console-shipped.png' });

    const { page } = await phoneOf(browser(), buyer);
    // The clock is moved inside this block, and the finally part puts it back even when a step
    // fails; otherwise later tests could run 36 hours ahead.
    try {
      const list = await openOrders(page, '待收货', '待收货订单');
      const cards = list.locator('.order-card');
      const awaiting = await cards.count();
      const card = cards.first();
      await card.locator('.order-actions__button--view').click();
      const detail = screen(page, 'order-detail');
      await expect.poll(() => detail.locator('.order-detail__facts').textContent()).toContain(orderNo);
      // Just shipped: the carrier has only picked the parcel up.
      const entries = detail.locator('.tracking__entry');
      // The array demands exactly one entry. The pattern is anchored only at its end, so the text
      // ahead of the message is free to vary.
      await expect.poll(() => entries.allTextContents()).toEqual([expect.stringMatching(/ 卖家已发货，中通快递已揽收$/)]);
      expect(await detail.locator('.tracking__waybill').textContent()).toBe('运单号码：ZT7788990011      物流公司： 中通快递');
      await expectAccessible(page, 'order-detail');
      await shot(page, 'after-sale-tracking-shipped');

      // A day and a half later the parcel has arrived; a pull-down shows the whole way, newest first.
      await setClockAhead(36 * HOUR);
      // The pull-down makes the detail load again, so its tracking follows the moved clock: the
      // single entry becomes six.
      await pullDown(page, detail.locator('.order-detail__content'));
      await expect.poll(() => entries.count()).toBe(6);
      expect(await entries.first().textContent()).toMatch(/ 快件已签收，感谢使用中通快递$/);
      expect(await entries.last().textContent()).toMatch(/ 卖家已发货，中通快递已揽收$/);
      await shot(page, 'after-sale-tracking-delivered');

      await detail.locator('.order-actions__button--confirm').click();
      await answerDialog(page, '请确保您已收到宝贝,再收货！', 'after-sale-confirm-receipt');
      await expect.poll(() => page.getByText('确认收货成功').count()).toBeGreaterThan(0);
      await page.locator('[data-window="order-detail"]').waitFor({ state: 'detached' });
      expect((await orderOf(buyer, orderId)).OrderStatus).toBe(5);
      // The list below was told to reload: the order no longer waits for receipt.
      await expect.poll(() => cards.count()).toBe(awaiting - 1);
    } finally {
      await setClockAhead(0);
    }

    // The order is among the completed ones; with no review screen there is nothing left to do on it.
    await screen(page, 'order-list').locator('.van-nav-bar__left').click();
    await page.locator('[data-window="order-list"]').waitFor({ state: 'detached' });
    const completed = await openOrders(page, '已完成', '已完成订单');
    const first = completed.locator('.order-card').first();
    await expect.poll(() => first.locator('.order-shop__status').textContent()).toBe('已完成');
    // Comparing the full list also proves what is absent: no pay, refund or confirm button is
    // left. The labels are trimmed so that spaces in the markup do not matter.
    expect((await first.locator('.order-actions__button').allTextContents()).map((label) => label.trim())).toEqual(['联系客服', '查看订单']);
    await shot(page, 'after-sale-completed');
  });

  it('tops the wallet up by WeChat Pay through the checkout page', async () => {
    const password = 'secret8';
    // A new account makes fixed figures possible: it starts at 0.00 with an empty log, so one
    // top-up of 50 has to leave exactly 50.00.
    const mobile = await registeredBuyer(password);
    const { page } = await phone(browser(), baseUrl);
    await logIn(page, mobile, password);

    const wallet = await openWallet(page);
    expect(await wallet.locator('[data-figure="balance"] strong').textContent()).toBe('0.00');
    expect(await wallet.locator('.wallet__entry').count()).toBe(0);
    await expectAccessible(page, 'user/wallet');
    await shot(page, 'after-sale-wallet-empty');
    await wallet.locator('.wallet__top-up').click();

    const charge = screen(page, 'user/charge');
    // Anchored at both ends, so that 50 cannot also match amounts such as 500 or 150.
    await charge.locator('.charge__field', { hasText: /^50$/ }).click();
    await expect.poll(() => charge.locator('.charge__amount').textContent()).toBe('50');
    await charge.locator('.charge__channel[data-channel="WX_APP"]').click();
    expect(await charge.locator('.charge__channel[data-channel="WX_APP"]').getAttribute('aria-pressed')).toBe('true');
    await expectAccessible(page, 'user/charge');
    await shot(page, 'after-sale-charge');
    await charge.locator('.charge__confirm').click();

    // The checkout runs in an iframe, which the page's own locators do not look into, hence
    // frameLocator.
    const checkout = page.frameLocator('.vm-pay-checkout iframe');
    await expect.poll(() => checkout.locator('.code').textContent()).toBe('¥ 50.00');
    await shot(page, 'after-sale-charge-checkout');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.vm-pay-checkout').waitFor({ state: 'detached' });
    await answerDialog(page, '充值成功！', 'after-sale-charged');

    await page.locator('[data-window="user/charge"]').waitFor({ state: 'detached' });
    // The wallet was open beneath the charge screen and is not reopened here, so it has to refresh
    // its balance by itself.
    await expect.poll(() => wallet.locator('[data-figure="balance"] strong').textContent()).toBe('50.00');
    await expect
      .poll(() => newestEntry(wallet))
      .toEqual(['事件：充值', '存入金额：50.00', '当前余额：50.00', expect.stringMatching(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
    await shot(page, 'after-sale-wallet-charged');
  });
  it('sends a buyer short of balance to top up, and the order is paid from the balance once the money is in', async () => {
    const password = 'secret7';
    const mobile = await registeredBuyer(password);
    const { page } = await phone(browser(), baseUrl);
    await logIn(page, mobile, password);
    const buyer = await signedAs(page);
    await call('editAddress', { acceptName: '周女士', mobile, regionId: 440104, address: '人民南路8号', IsDefault: 1 }, buyer);
    // The new buyer has no money yet, which is what makes the first balance payment below end in
    // 余额不足.
    const orderId = await placeOrder(buyer, 6, 1);
    const { RealTotalAmount: total, order_no: orderNo } = await orderOf(buyer, orderId);

    const list = await openOrders(page, '待付款', '待付款订单');
    const cards = list.locator('.order-card');
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().locator('.order-actions__button--pay').click();
    await list.locator('.pay-sheet__channel[data-channel="balance"]').click();
    const dialog = page.locator('.van-dialog');
    // Checked directly rather than through answerDialog, because the title and both button labels
    // matter here as well as the message.
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示');
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('余额不足');
    expect((await dialog.locator('.van-button').allTextContents()).map((label) => label.trim())).toEqual(['确定', '去充值']);
    await shot(page, 'after-sale-balance-refused');
    await dialog.getByRole('button', { name: '去充值' }).click();

    // Exactly what the order costs, typed into the free field.
    const charge = screen(page, 'user/charge');
    const free = charge.locator('.charge__free');
    await free.fill(String(total));
    await free.blur();
    // Number() drops trailing zeros, so a total of 25.50 is expected as 25.5 on this screen, while
    // the checkout below shows the total unchanged.
    await expect.poll(() => charge.locator('.charge__amount').textContent()).toBe(String(Number(total)));
    await expect.poll(() => free.getAttribute('class')).toContain('charge__field--selected');
    await shot(page, 'after-sale-charge-typed');
    await charge.locator('.charge__confirm').click();
    const checkout = page.frameLocator('.vm-pay-checkout iframe');
    await expect.poll(() => checkout.locator('.code').textContent()).toBe(`¥ ${total}`);
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await answerDialog(page, '充值成功！');
    await page.locator('[data-window="user/charge"]').waitFor({ state: 'detached' });

    // Back on the list the order still waits for its payment; now the balance covers it.
    expect(await balanceOf(buyer)).toBe(total);
    // The top-up only adds money: state 1 shows that the order was not paid along with it, so the
    // buyer has to press pay again.
    expect((await orderOf(buyer, orderId)).OrderStatus).toBe(1);
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().locator('.order-actions__button--pay').click();
    await list.locator('.pay-sheet__channel[data-channel="balance"]').click();
    await answerDialog(page, '支付成功，等待卖家发货！');
    await expect.poll(() => list.locator('.order-list__empty').textContent()).toContain('暂无此类订单...');
    expect(await balanceOf(buyer)).toBe('0.00');

    await list.locator('.van-nav-bar__left').click();
    const wallet = await openWallet(page);
    await expect.poll(() => wallet.locator('.wallet__entry').count()).toBe(2);
    // The log runs newest first, so the payment stands above the top-up that made it possible.
    expect(await wallet.locator('.wallet__entry').first().locator('.wallet__line').first().textContent()).toBe(`事件：订单${orderNo}支付`);
    expect(await wallet.locator('.wallet__entry').last().locator('.wallet__line').first().textContent()).toBe('事件：充值');
    await shot(page, 'after-sale-wallet-charged-and-paid');
  });
  it('pays from the order detail by UnionPay: the tip first, then the checkout; the detail closes and the list reloads', async () => {
    const buyer = await demoBuyer();
    const orderId = await placeOrder(buyer, 7, 1);
    const { order_no: orderNo } = await orderOf(buyer, orderId);
    const { page } = await phoneOf(browser(), buyer);
    const list = await openOrders(page, '查看全部订单', '全部订单');
    // A locator is looked up anew at each use, so after the detail closes this same variable reads
    // the first card of the reloaded list.
    const card = list.locator('.order-card').first();
    await expect.poll(() => card.locator('.order-shop__status').textContent()).toBe('待付款');
    await card.locator('.order-actions__button--view').click();
    const detail = screen(page, 'order-detail');
    await expect.poll(() => detail.locator('.order-detail__facts').textContent()).toContain(orderNo);
    await detail.locator('.order-actions__button--pay').click();
    await detail.locator('.pay-sheet__channel[data-channel="UN_WEB"]').click();
    // With UnionPay this tip stands before the checkout and has to be confirmed first; the
    // checkout's frame is looked for only afterwards.
    await answerDialog(page, '银联支付后需要手动返回，下拉刷新页面以更新页面数据', 'after-sale-unionpay-tip');
    const checkout = page.frameLocator('.vm-pay-checkout iframe');
    await expect.poll(() => checkout.locator('#checkout').textContent()).toContain('银联在线');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await shot(page, 'after-sale-unionpay-returned');
    await page.locator('.vm-pay-checkout').waitFor({ state: 'detached' });
    await answerDialog(page, '支付成功，等待卖家发货！');
    await page.locator('[data-window="order-detail"]').waitFor({ state: 'detached' });
    await expect.poll(() => card.locator('.order-shop__status').textContent()).toBe('待发货');
    expect((await orderOf(buyer, orderId)).OrderStatus).toBe(2);
    await shot(page, 'after-sale-unionpay-list');
  });
  it('asks for a refund of a paid order; once the console approves, the money is back in the wallet', async () => {
    const buyer = await demoBuyer();
    const orderId = await placeOrder(buyer, 8, 1);
    await call('getOrderPayInfo', { orderId, channel: 'balance' }, buyer);
    const { order_no: orderNo, RealTotalAmount: total } = await orderOf(buyer, orderId);
    // The balance once the order is paid, so the refund has to bring it to this plus the total,
    // for example 74.50 + 25.50 = 100.00.
    const paidDown = cents(await balanceOf(buyer));
    const { page } = await phoneOf(browser(), buyer);

    const list = await openOrders(page, '待发货', '待发货订单');
    const card = list.locator('.order-card').first();
    await expect.poll(() => card.locator('.order-card__summary').textContent()).toBe(`共1件商品  总价：¥ ${total}`);
    await card.locator('.order-actions__button--refund').click();
    await answerDialog(page, '确定执行退单操作？');
    await expect.poll(() => page.getByText('退单申请已提交，请等待卖家处理').count()).toBeGreaterThan(0);
    // The request alone brings the order to state 9, with the refund still undecided. Polling for
    // it makes sure the request is in place before the console is asked to approve it.
    await expect.poll(async () => (await orderOf(buyer, orderId)).OrderStatus).toBe(9);
    await list.locator('.van-nav-bar__left').click();
    await page.locator('[data-window="order-list"]').waitFor({ state: 'detached' });

    const office = await consolePage(browser(), baseUrl, { role: 'staff' });
    await decideRefundInConsole(office, orderId, '同意退款');
    await office.screenshot({ path: 'e2e/.artifacts/after-sale-console-refunded.png' });

    const refunded = await openOrders(page, '已退款', '订单列表');
    await refunded.locator('.order-card').first().locator('.order-actions__button--view').click();
    const detail = screen(page, 'order-detail');
    await expect.poll(() => detail.locator('.order-detail__facts').textContent()).toContain(orderNo);
    await expectAccessible(page, 'order-detail');
    await shot(page, 'after-sale-refunded-detail');
    // The refunded order has its own button to the wallet, so openWallet is not used, and the poll
    // for the final balance also waits out the loading.
    await detail.locator('.order-actions__button--wallet').click();
    const wallet = screen(page, 'user/wallet');
    const after = yuanText(paidDown + cents(total));
    await expect.poll(() => wallet.locator('[data-figure="balance"] strong').textContent()).toBe(after);
    await expect
      .poll(() => newestEntry(wallet))
      .toEqual([`事件：订单${orderNo}退款`, `存入金额：${total}`, `当前余额：${after}`, expect.stringMatching(/^时间：/)]);
    await shot(page, 'after-sale-refunded-wallet');
  });
});
