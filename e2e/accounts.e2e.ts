/*
 * Browser tests for creating accounts, logging in and moving between the tabs, run on pages that
 * phone opens against baseUrl. openRegistration walks from the user centre through the login
 * window to the registration form, and register builds on it to fill the form in with a code read
 * from the message inbox. The swipe test reuses only the walk, because it needs both windows
 * stacked and nothing submitted. Results are judged by which windows are still in the page and by
 * the mobile number shown in the user centre.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessible';
import { freshMobile, phone, screen, settled, smsCode, swipeRight, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

type Side = 'buyer' | 'seller';
/**
 * The ids serve both as screen names and as data-window values in selectors, and the Side key
 * doubles as the data-side attribute, so a renamed window has to be changed here too.
 */
const LOGIN_SCREENS: Record<Side, { login: string; reg: string }> = {
  buyer: { login: 'login', reg: 'reg' },
  seller: { login: 'login-seller', reg: 'reg-seller' },
};

/** Opens the side's registration from the user centre, over its login screen. */
async function openRegistration(page: Page, side: Side) {
  const { login, reg } = LOGIN_SCREENS[side];
  await page.locator('[data-entry="mine"]').click();
  const centre = screen(page, 'user/usercenter');
  // The seller's account sits on the second pane, behind the header's switch.
  if (side === 'seller') await centre.getByRole('button', { name: '切换为卖家' }).click();
  await centre.locator(`button[data-side="${side}"]`).click();
  await screen(page, login).getByRole('button', { name: '注册' }).click();
  const form = screen(page, reg);
  // Returns once the phone field is there, so a caller can type or swipe without meeting a
  // half-opened form.
  await form.locator('input[placeholder="请输入手机号"]').waitFor();
  return form;
}

async function register(page: Page, side: Side, mobile: string, password: string) {
  const { login, reg } = LOGIN_SCREENS[side];
  const form = await openRegistration(page, side);
  await form.locator('input[placeholder="请输入手机号"]').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The button turning into a countdown, such as 重新获取(59), shows that the code request went
  // through; reading the inbox earlier could find no message for this number.
  await expect.poll(() => form.getByRole('button', { name: /重新获取\(\d+\)/ }).count()).toBe(1);
  await form.locator('input[placeholder="请输入短信验证码"]').fill(await smsCode(baseUrl, mobile));
  await form.locator('input[placeholder="请设置6至20位的登录密码"]').fill(password);
  await form.locator('input[placeholder="请确认密码"]').fill(password);
  await expectAccessible(page, `${reg}`);
  await form.getByRole('button', { name: '注册' }).click();
  // One selector counts both windows, so zero means that the login underneath closed along with
  // the registration, without a separate login.
  await expect.poll(() => page.locator(`[data-window="${reg}"], [data-window="${login}"]`).count()).toBe(0);
  await expect.poll(() => screen(page, 'user/usercenter').locator(`[data-side="${side}"]`).textContent()).toBe(mobile);
}

describe('accounts in the browser', () => {
  it('registers a buyer and a seller with codes from the text-message inbox, then logs in again', async () => {
    const { page } = await phone(browser(), baseUrl);
    const buyer = freshMobile();
    // A leading 15 becomes 16, which keeps the seller's number apart from a buyer's number that
    // starts with 15.
    const seller = freshMobile().replace(/^15/, '16');
    await register(page, 'buyer', buyer, 'secret1');
    await register(page, 'seller', seller, 'secret2');
    await page.screenshot({ path: 'e2e/.artifacts/registered.png' });

    // A fresh phone has no login stored: log in with the new buyer account.
    const again = await phone(browser(), baseUrl);
    await again.page.locator('[data-entry="mine"]').click();
    await screen(again.page, 'user/usercenter').locator('button[data-side="buyer"]').click();
    const login = screen(again.page, 'login');
    await login.locator('input[placeholder="请输入手机号"]').fill(buyer);
    // The refusal leaves the login window open with the mobile number filled in, so the second
    // attempt below replaces only the password.
    await login.locator('input[placeholder="请输入密码"]').fill('wrong-password');
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => again.page.getByText('手机号或密码错误').count()).toBeGreaterThan(0);
    await expectAccessible(again.page, 'login');
    await login.locator('input[placeholder="请输入密码"]').fill('secret1');
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => again.page.locator('[data-window="login"]').count()).toBe(0);
    await expect.poll(() => screen(again.page, 'user/usercenter').locator('[data-side="buyer"]').textContent()).toBe(buyer);
    await expectAccessible(again.page, 'user/usercenter');
  });

  it.each(['buyer', 'seller'] as const)('closes only the %s registration on a right swipe, not the login below it', async (side) => {
    const { page } = await phone(browser(), baseUrl);
    const { login, reg } = LOGIN_SCREENS[side];
    await openRegistration(page, side);
    await settled(page);
    // The swipe is the screen's alone: the browser must not take it as its own back gesture, a second back key.
    await swipeRight(page, 400);
    await expect.poll(() => page.locator(`[data-window="${reg}"]`).count()).toBe(0);
    // Read once, without polling: the registration is already gone here, so a login that had
    // closed with it fails the test.
    expect(await screen(page, login).isVisible()).toBe(true);
    await expectAccessible(page, `${login}`);
  });

  it('switches between the tabs and asks for a login at the cart', async () => {
    const { page } = await phone(browser(), baseUrl);
    const title = page.locator('.root__title');
    await expect.poll(() => title.textContent()).toBe('Velmora');
    await page.locator('[data-entry="vshop"]').click();
    await expect.poll(() => title.textContent()).toBe('微店');
    await expect.poll(() => screen(page, 'vshop/vshop').isVisible()).toBe(true);
    await expectAccessible(page, 'vshop/vshop');
    // isVisible is false for a hidden window and for an absent one, so this holds whether or not
    // the tab keeps its screen in the page.
    await expect.poll(() => screen(page, 'home').isVisible()).toBe(false);
    await page.locator('[data-entry="mine"]').click();
    await expect.poll(() => screen(page, 'user/usercenter').isVisible()).toBe(true);
    await page.locator('[data-entry="home"]').click();
    await expect.poll(() => screen(page, 'home').isVisible()).toBe(true);
    await page.locator('[data-entry="cart"]').click();
    await expect.poll(() => screen(page, 'login').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/cart-login.png' });
  });
});
