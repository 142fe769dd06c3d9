// The console's order screens for browser roads: an order's detail, shipping it through the dialog,
// and deciding its refund, as a staff operator does at the desk.
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Opens the order's detail in the console and waits for it. */
export async function openConsoleOrder(page: Page, orderId: number | string): Promise<void> {
  await page.goto(`/console/orders/${orderId}`);
  await page.locator('.order-detail__head').waitFor();
}

/** Fills the open ship dialog with the carrier and the waybill and sends it; waits for the dialog to close. */
export async function fillShipDialog(page: Page, carrier: string, waybill: string): Promise<void> {
  const dialog = page.locator('.order-dialog');
  await dialog.waitFor();
  await dialog.locator('.ship-carrier').click();
  await page.locator('.n-base-select-option', { hasText: carrier }).click();
  await dialog.getByLabel('运单号').fill(waybill);
  await dialog.getByRole('button', { name: '确认发货' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Ships the order from its detail. */
export async function shipInConsole(page: Page, orderId: number | string, carrier: string, waybill: string): Promise<void> {
  await openConsoleOrder(page, orderId);
  await page.locator('.order-detail__actions').getByRole('button', { name: '发货' }).click();
  await fillShipDialog(page, carrier, waybill);
  await expect.poll(() => page.locator('.order-detail__waybill').textContent()).toContain(`${carrier} ${waybill}`);
}

/** Approves or rejects the order's pending refund from its detail, with the reason the buyer reads. */
export async function decideRefundInConsole(page: Page, orderId: number | string, decision: '同意退款' | '拒绝退款', reason = ''): Promise<void> {
  await openConsoleOrder(page, orderId);
  await page.locator('.order-detail__actions').getByRole('button', { name: decision }).click();
  const dialog = page.locator('.order-dialog');
  await dialog.waitFor();
  await expectConsoleAccessible(page, 'refund dialog');
  if (reason) await dialog.getByLabel('理由').fill(reason);
  await dialog.getByRole('button', { name: decision }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('.order-detail__actions').getByRole('button', { name: decision }).count()).toBe(0);
}

const GRAVE = new Set(['serious', 'critical']);

/** Passes when axe finds nothing serious or critical on the console's page as it stands. */
export async function expectConsoleAccessible(page: Page, what: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => GRAVE.has(violation.impact ?? ''))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help}\n  ${violation.nodes.map((node) => node.target.join(' ')).join('\n  ')}`);
  expect(grave, `accessibility findings on the console's ${what}`).toEqual([]);
}
