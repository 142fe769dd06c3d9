// The console's own road at the desktop size: an admin's first login with a one-time password and
// its change, a staff operator added and their one-time password read from the dialog, the staff
// operator's own first login without the admin's menu, the admin finding the addition in the audit
// log, and the dashboard's figures; axe on every screen on the way, and a picture of each.
import { describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectConsoleAccessible } from './accessible';
import { newContext, phone, useBrowser } from './browser';
import { CONSOLE_VIEWPORT, createOperator } from './console';
import { call, demoBuyer, placeOrder, shot } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

const NEW_PASSWORD = 'console-road-2027';

/** A desktop page on the console's login, nobody logged in. */
async function loginPage(running: Browser): Promise<Page> {
  const context = await newContext(running, { baseURL: baseUrl, viewport: CONSOLE_VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto('/console/');
  await page.getByRole('heading', { name: '市场管理后台登录' }).waitFor();
  return page;
}

/** Logs in with a one-time password and sets `NEW_PASSWORD` on the screen that asks for it. */
async function firstLogin(page: Page, name: string, oneTime: string, pictures?: string): Promise<void> {
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(oneTime);
  if (pictures) {
    await expectConsoleAccessible(page, 'login');
    await shot(page, `${pictures}-login`);
  }
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('您正在使用一次性密码').waitFor();
  // Nothing else opens while the one-time password is in use.
  await page.goto('/console/operators');
  await page.getByText('您正在使用一次性密码').waitFor();
  expect(await page.getByRole('navigation').count()).toBe(0);
  if (pictures) {
    await expectConsoleAccessible(page, 'password change');
    await shot(page, `${pictures}-password`);
  }
  await page.getByLabel('当前密码').fill(oneTime);
  await page.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('确认新密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '保存新密码' }).click();
  await page.getByRole('navigation', { name: '主菜单' }).waitFor();
}

const menuEntries = (page: Page) => page.getByRole('navigation', { name: '主菜单' }).getByRole('link').allTextContents();

describe('the console in the browser', () => {
  it('takes an admin from a one-time password to a staff operator of their own, found in the audit log', async () => {
    const admin = await createOperator('admin');
    const page = await loginPage(browser());
    await firstLogin(page, admin.name, admin.password, 'console');
    // The login went on to where the admin was going.
    await page.waitForURL(/\/console\/operators$/);
    expect(await menuEntries(page)).toEqual(expect.arrayContaining(['概览', '操作员管理', '操作日志']));
    await page.getByRole('cell', { name: admin.name, exact: true }).waitFor();
    await expectConsoleAccessible(page, 'operators');
    await shot(page, 'console-operators');

    const staffName = `staff-road-${Date.now() % 100000}`;
    await page.getByRole('button', { name: '添加操作员' }).click();
    const form = page.getByRole('dialog', { name: '添加操作员' });
    await form.getByLabel('账号').fill(staffName);
    await form.getByText('员工').click();
    await expectConsoleAccessible(page, 'operator form');
    await form.getByRole('button', { name: '添加操作员' }).click();
    const shown = page.getByRole('dialog', { name: '一次性密码' });
    const oneTime = (await shown.locator('[data-test="one-time-password"]').textContent())?.trim() ?? '';
    expect(oneTime).toMatch(/^\S{8,}$/);
    await expectConsoleAccessible(page, 'one-time password');
    await shot(page, 'console-one-time-password');
    await shown.getByRole('button', { name: '我已记下' }).click();
    await expect.poll(() => page.getByRole('row', { name: new RegExp(staffName) }).textContent()).toContain('待修改初始密码');

    // The staff operator's first login, in a browser of their own.
    const staffPage = await loginPage(browser());
    await firstLogin(staffPage, staffName, oneTime);
    const staffMenu = await menuEntries(staffPage);
    expect(staffMenu).toContain('概览');
    expect(staffMenu.filter((entry) => ['操作员管理', '操作日志'].includes(entry))).toEqual([]);
    await staffPage.goto('/console/audit');
    await staffPage.waitForURL(/\/console\/$/);
    await expectConsoleAccessible(staffPage, 'dashboard of staff');

    // The admin finds the addition in the audit log, with what was added.
    await page.getByRole('link', { name: '操作日志' }).click();
    await page.getByLabel('操作', { exact: true }).fill('operator.add');
    await page.getByRole('button', { name: '查询' }).click();
    await page.waitForURL(/action=operator\.add/);
    const row = page.getByRole('row', { name: new RegExp(`添加操作员（operator\\.add）.*operator #`) }).first();
    await row.waitFor();
    expect(await row.textContent()).toContain(admin.name);
    await row.locator('.n-data-table-expand-trigger').click();
    await expect.poll(() => page.locator('.audit-change__json').last().textContent()).toContain(`"name": "${staffName}"`);
    await expectConsoleAccessible(page, 'audit log');
    await shot(page, 'console-audit-log');
  });

  it("shows the dashboard's figures, today's paid order among them, each a link to its table", async () => {
    const buyer = await demoBuyer();
    const orderId = await placeOrder(buyer, 4, 1);
    await call('getOrderPayInfo', { orderId, channel: 'balance' }, buyer);
    const admin = await createOperator('admin');
    const page = await loginPage(browser());
    await firstLogin(page, admin.name, admin.password);
    await page.getByRole('link', { name: '概览' }).click();
    const today = page.getByRole('region', { name: '今日' });
    const orders = today.locator('[data-figure="orders"]');
    await orders.waitFor();
    expect(Number(await orders.locator('.n-statistic-value').textContent())).toBeGreaterThanOrEqual(1);
    expect(await orders.getAttribute('href')).toMatch(/^\/console\/orders\?from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}$/);
    expect(await today.locator('[data-figure="salesCents"] .n-statistic-value').textContent()).toMatch(/^¥[1-9]\d*\.\d{2}$/);
    await page.locator('.dashboard__canvas canvas').first().waitFor();
    expect(await page.locator('.dashboard__canvas canvas').count()).toBe(2);
    await expectConsoleAccessible(page, 'dashboard');
    await shot(page, 'console-dashboard');
  });

  it("is left to the server by the phone client's service worker, which keeps none of its files", async () => {
    const { page } = await phone(browser(), baseUrl, {}, 'allow');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((url) => new URL(url).pathname.startsWith('/console'))).toEqual([]);
    // A navigation to the console under the worker gets the console's page, not the phone client's.
    await page.goto('/console/audit');
    await page.getByRole('heading', { name: '市场管理后台登录' }).waitFor();
    expect(await page.locator('[data-window="index"]').count()).toBe(0);
  });
});
