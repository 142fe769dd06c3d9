// The console's orders area at the desk (1366 x 768): a buyer pays an order in the phone client, a
// staff operator finds it by the buyer's mobile and ships it (the buyer's detail then shows the
// tracking), approves a refund (the buyer's wallet shows it), ships three orders from a CSV file,
// and exports the buyer's orders as CSV and XLSX, which read back. Every screen passes axe.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDatabase } from '../server/src/db/engine/database';
import { expectAccessible } from './accessible';
import { screen, useBrowser } from './browser';
import { consolePage } from './console';
import { decideRefundInConsole, expectConsoleAccessible, fillShipDialog } from './console-orders';
import { call, loggedIn, phoneOf, placeOrder, registeredBuyer, shot } from './roads';
import type { Buyer } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

const PASSWORD = 'console-buyer-1';

/** A buyer of its own with an address and 1000.00 in the wallet, so that the mobile finds only this test's orders. */
async function walletBuyer(): Promise<Buyer> {
  const buyer = await loggedIn(await registeredBuyer(PASSWORD), PASSWORD);
  await call('editAddress', { address: '站前路1号', mobile: '13900000000', acceptName: '李四', regionId: '440305' }, buyer);
  const db = openDatabase(inject('databaseFile'));
  try {
    await db.updateTable('buyers').set({ balance_cents: 100000 }).where('mobile', '=', buyer.mobile).execute();
  } finally {
    await db.destroy();
  }
  return buyer;
}

async function paidOrder(buyer: Buyer): Promise<{ id: number; orderNo: string }> {
  const id = await placeOrder(buyer, 4, 1);
  await call('getOrderPayInfo', { orderId: id, channel: 'balance' }, buyer);
  return { id, orderNo: (await call('getOrderDetail', { orderId: id }, buyer)).Order.order_no };
}

async function download(page: Page, label: string): Promise<{ name: string; file: string }> {
  const [saved] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: label }).click()]);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-export-')), saved.suggestedFilename());
  await saved.saveAs(file);
  return { name: saved.suggestedFilename(), file };
}

describe('the orders area of the console', () => {
  it('ships, refunds, ships from a CSV file and exports what the filters find', async () => {
    const buyer = await walletBuyer();

    // The buyer places an order and pays it from the wallet in the phone client.
    const first = await placeOrder(buyer, 4, 1);
    const { page: phonePage } = await phoneOf(browser(), buyer);
    await phonePage.locator('[data-entry="mine"]').click();
    await screen(phonePage, 'user/usercenter').locator('.usercenter__order', { hasText: '待付款' }).click();
    const list = screen(phonePage, 'order-list');
    await list.locator('.order-card').first().locator('.order-actions__button--pay').click();
    await list.locator('.pay-sheet__channel[data-channel="balance"]').click();
    await expect.poll(() => phonePage.locator('.van-dialog__message').textContent()).toBe('支付成功，等待卖家发货！');
    await phonePage.locator('.van-dialog__confirm').click();
    await expect.poll(async () => (await call('getOrderDetail', { orderId: first }, buyer)).Order.OrderStatus).toBe(2);

    // The operator finds it by the buyer's mobile and ships it from its row.
    const desk = await consolePage(browser(), baseUrl, { role: 'staff' });
    await desk.goto('/console/orders');
    await desk.getByLabel('买家手机').fill(buyer.mobile);
    await desk.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => new URL(desk.url()).searchParams.get('mobile')).toBe(buyer.mobile);
    const rows = desk.locator('.n-data-table-tbody tr.n-data-table-tr');
    await expect.poll(() => rows.count()).toBe(1);
    await expectConsoleAccessible(desk, 'order table');
    await desk.screenshot({ path: 'e2e/.artifacts/console-orders-table.png' });
    await rows.first().getByRole('button', { name: '发货' }).click();
    await expectConsoleAccessible(desk, 'ship dialog');
    await desk.screenshot({ path: 'e2e/.artifacts/console-orders-ship-dialog.png' });
    await fillShipDialog(desk, '韵达快递', 'YD2027010300001');
    await expect.poll(() => rows.first().textContent()).toContain('韵达快递 YD2027010300001');

    // The buyer's detail shows the tracking as before.
    await list.locator('.van-nav-bar__left').click();
    await screen(phonePage, 'user/usercenter').locator('.usercenter__order', { hasText: '待收货' }).click();
    const shippedList = screen(phonePage, 'order-list');
    await shippedList.locator('.order-card').first().locator('.order-actions__button--view').click();
    const detail = screen(phonePage, 'order-detail');
    await expect.poll(() => detail.locator('.tracking__waybill').textContent()).toBe('运单号码：YD2027010300001      物流公司： 韵达快递');
    await expectAccessible(phonePage, 'order-detail');

    // A refund approved in the console shows in the buyer's wallet.
    const refunded = await paidOrder(buyer);
    await call('drawbackOrder', { orderId: refunded.id }, buyer);
    await decideRefundInConsole(desk, refunded.id, '同意退款', '同意退款，款项已退回钱包');
    await expectConsoleAccessible(desk, 'order detail');
    await desk.screenshot({ path: 'e2e/.artifacts/console-order-detail.png', fullPage: true });
    const wallet = await call('getWallet', { pageNo: 1, pageSize: 10 }, buyer);
    expect(wallet.AccountLog?.[0]).toMatchObject({ note: `订单${refunded.orderNo}退款` });
    const { page: walletPage } = await phoneOf(browser(), buyer);
    await walletPage.locator('[data-entry="mine"]').click();
    await screen(walletPage, 'user/usercenter').locator('.usercenter__row', { hasText: '我的钱包' }).click();
    const walletScreen = screen(walletPage, 'user/wallet');
    await expect.poll(() => walletScreen.locator('.wallet__entry').first().textContent()).toContain(`订单${refunded.orderNo}退款`);
    // The reason stands beside the state on the buyer's card, wrapping on a narrow phone.
    await walletScreen.locator('.van-nav-bar__left').click();
    await screen(walletPage, 'user/usercenter').locator('.usercenter__order', { hasText: '已退款' }).click();
    const refundedCard = screen(walletPage, 'order-list').locator('.order-card').first();
    await expect.poll(() => refundedCard.locator('.order-shop__status').textContent()).toBe('已退款（同意退款，款项已退回钱包）');
    await shot(walletPage, 'console-refund-reason-375');
    await walletPage.setViewportSize({ width: 320, height: 568 });
    await shot(walletPage, 'console-refund-reason-320');

    // The packing slip prints only the slip.
    await desk.goto(`/console/orders/${first}/slip`);
    await desk.locator('.packing-slip').waitFor();
    await expectConsoleAccessible(desk, 'packing slip');
    await desk.emulateMedia({ media: 'print' });
    await desk.screenshot({ path: 'e2e/.artifacts/console-packing-slip-print.png' });
    expect(await desk.getByRole('button', { name: '打印' }).isVisible()).toBe(false);
    await desk.emulateMedia({ media: 'screen' });

    // Three orders shipped from a CSV file, each row reported.
    const batch = [await paidOrder(buyer), await paidOrder(buyer), await paidOrder(buyer)];
    const csv = ['订单号,物流公司,运单号', ...batch.map((order, n) => `${order.orderNo},顺丰速运,SF20270103000${n}`)].join('\r\n');
    const csvFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ship-')), 'ship.csv');
    fs.writeFileSync(csvFile, csv);
    await desk.goto('/console/orders/ship-batch');
    await desk.locator('input[type="file"]').setInputFiles(csvFile);
    await desk.getByRole('button', { name: '开始发货' }).click();
    await expect.poll(() => desk.locator('.ship-batch__summary').textContent()).toBe('发货成功 3 行，未发货 0 行');
    expect(await desk.locator('.ship-batch__rows tbody tr').count()).toBe(3);
    await expectConsoleAccessible(desk, 'batch shipment');
    await desk.screenshot({ path: 'e2e/.artifacts/console-ship-batch.png' });
    for (const order of batch) expect((await call('getOrderDetail', { orderId: order.id }, buyer)).Order.distribution_status).toBe(1);

    // The buyer's orders exported as the filters find them, read back from the files.
    await desk.goto(`/console/orders?mobile=${buyer.mobile}`);
    await expect.poll(() => rows.count()).toBe(5);
    const exported = await download(desk, '导出CSV');
    expect(exported.name).toMatch(/^订单-\d{8}\.csv$/);
    const bytes = fs.readFileSync(exported.file);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...csvRows] = parse(bytes, { bom: true });
    expect(header?.slice(0, 3)).toEqual(['订单号', '下单时间', '付款时间']);
    const firstNo = (await call('getOrderDetail', { orderId: first }, buyer)).Order.order_no;
    const allNumbers = [firstNo, refunded.orderNo, ...batch.map((o) => o.orderNo)].sort();
    expect(csvRows.map((r) => r[0]).sort()).toEqual(allNumbers);
    expect(csvRows.find((r) => r[0] === refunded.orderNo)?.slice(12)).toEqual(['已退款', '', '', expect.stringMatching(/^\d+\.\d{2}$/)]);

    const workbookFile = await download(desk, '导出Excel');
    expect(workbookFile.name).toMatch(/^订单-\d{8}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(workbookFile.file);
    const sheet = workbook.worksheets[0];
    expect(sheet?.rowCount).toBe(6);
    const numbers = Array.from({ length: 5 }, (_, n) => sheet?.getRow(n + 2).getCell(1).text);
    expect(numbers.sort()).toEqual(allNumbers);
  });
});
