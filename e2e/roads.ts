// The roads the browser tests share: the market's actions asked directly, buyers and sellers and
// their signs, logging in as they do, the seller tools, toasts, picture uploads, placing an order,
// moving the server's clock, a finger's pull-down, and pictures taken once the screen is still.
import { createHash } from 'node:crypto';
import { expect, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { ACTIONS, actionPath } from '../contract';
import type { ActionInfo, ActionName, FullReply, RequestFields } from '../contract';
import { appendQuery, encodeFields, flattenFields } from '../app/src/core/encode';
import { judgeReply } from '../app/src/core/request';
import { phone, screen, smsCode } from './browser';

/** A buyer as the client signs its requests. */
export type Signed = { userId: string; sign: string };

/** A buyer with a session of its own. */
export type Buyer = Signed & { mobile: string; token: string };

/** A seller as the client signs its requests; `vshopId` goes along on the micro-shop's actions. */
export type SellerSigned = { sellerId: string; vshopId: string; sign: string };

/** A seller with a session of its own. */
export type Seller = SellerSigned & { mobile: string; token: string };

export const DEMO_BUYER = { mobile: '13800000000', password: 'buyer123' } as const;

const baseUrl = () => inject('baseUrl');

/** The signing fields of `signer` for the action, as the client adds them after the others. */
function signingOf(action: ActionName, signer?: Signed | SellerSigned): Record<string, string> {
  if (!signer) return {};
  if ('userId' in signer) return { userId: signer.userId, sign: signer.sign };
  const info: ActionInfo = ACTIONS[action];
  return { sellerId: signer.sellerId, ...(info.withVshopId ? { vshopId: signer.vshopId } : {}), sign: signer.sign };
}

/** The reply judged as the client judges it; a refusal or a failed request fails the test. */
async function judged<A extends ActionName>(action: A, response: Response): Promise<FullReply<A>> {
  const outcome = judgeReply<A>(await response.text(), ACTIONS[action].signing);
  if (outcome.kind === 'success') return outcome.reply;
  throw new Error(`${action} did not succeed: ${outcome.kind === 'failed' ? (outcome.reply.ErrorMsg ?? '') : `HTTP ${response.status}`}`);
}

/**
 * An action of the market server, asked directly with the action's own method and encoding, signed
 * as the buyer or seller `signer` when given (the signing fields follow the others, as the client
 * sends them); its reply, judged as the client judges it. A refusal or a failed request fails the test.
 */
export async function call<A extends ActionName>(action: A, fields: RequestFields<A>, signer?: Signed | SellerSigned): Promise<FullReply<A>> {
  const { method } = ACTIONS[action];
  const signed = { ...fields, ...signingOf(action, signer) };
  const address = `${baseUrl()}${actionPath(action)}`;
  const response =
    method === 'GET'
      ? await fetch(appendQuery(address, signed))
      : await fetch(address, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: encodeFields(signed) });
  return judged(action, response);
}

/** A picture file as a phone's album hands it over. */
export interface PictureFile {
  name: string;
  type: 'image/png' | 'image/jpeg';
  data: Uint8Array<ArrayBuffer>;
}

type PictureAction = 'uploadMainImg' | 'uploadContentImg' | 'updateMainImg' | 'updateContentImg';

/** A picture upload as the client sends it: multipart, the picture as the part `file`, then the fields and the seller's signing. */
export async function upload<A extends PictureAction>(action: A, fields: RequestFields<A>, picture: PictureFile, seller: SellerSigned): Promise<FullReply<A>> {
  const form = new FormData();
  form.append('file', new Blob([picture.data], { type: picture.type }), picture.name);
  for (const [name, text] of flattenFields({ ...fields, ...signingOf(action, seller) })) form.append(name, text);
  return judged(action, await fetch(`${baseUrl()}${actionPath(action)}`, { method: 'POST', body: form }));
}

const signOf = (token: string) => createHash('md5').update(token).digest('hex');

/** Logs a buyer in through the server's action, as another device would. */
export async function loggedIn(mobile: string, password: string): Promise<Buyer> {
  const login = await call('login', { mobile, password });
  const token = String(login.Token);
  return { mobile, token, userId: String(login.UserId), sign: signOf(token) };
}

// One login per test file: an account keeps only its newest sessions, and the files share the demo buyer.
let demoLogin: Promise<Buyer> | null = null;
export const demoBuyer = (): Promise<Buyer> => (demoLogin ??= loggedIn(DEMO_BUYER.mobile, DEMO_BUYER.password));

/** A buyer of its own, registered with a code from the text-message inbox; returns the mobile. */
export async function registeredBuyer(password: string): Promise<string> {
  const mobile = `17${String(Date.now() % 1e9).padStart(9, '0')}`;
  await call('getCaptcha', { mobile, type: 0 });
  const captcha = await smsCode(baseUrl(), mobile);
  await call('register', { mobile, captcha, password });
  return mobile;
}

/** A seller of its own, registered with a code from the text-message inbox; returns the mobile. */
export async function registeredSeller(password: string): Promise<string> {
  const mobile = `16${String(Date.now() % 1e9).padStart(9, '0')}`;
  await call('getCaptcha', { mobile, type: 1 });
  const captcha = await smsCode(baseUrl(), mobile);
  await call('registerSeller', { mobile, captcha, password });
  return mobile;
}

/** Logs a seller in through the server's action, as another device would. */
export async function loggedInSeller(mobile: string, password: string): Promise<Seller> {
  const login = await call('loginSeller', { mobile, password });
  const token = String(login.Token);
  return { mobile, token, sellerId: String(login.SellerId), vshopId: String(login.VShopId), sign: signOf(token) };
}

/** A phone on which the seller is logged in already. */
export async function phoneOfSeller(browser: Browser, seller: Seller): Promise<{ context: BrowserContext; page: Page }> {
  const state = JSON.stringify({ account: seller.mobile, sellerId: seller.sellerId, vshopId: seller.vshopId, token: seller.token });
  return phone(browser, baseUrl(), { $stateSeller: state });
}

/** Logs in from the seller pane's account button, behind the user centre's switch. */
export async function logInSeller(page: Page, mobile: string, password: string): Promise<void> {
  await page.locator('[data-entry="mine"]').click();
  const centre = screen(page, 'user/usercenter');
  await centre.getByRole('button', { name: '切换为卖家' }).click();
  await centre.locator('button[data-side="seller"]').click();
  const login = screen(page, 'login-seller');
  await login.locator('input[placeholder="请输入手机号"]').fill(mobile);
  await login.locator('input[placeholder="请输入密码"]').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.locator('[data-window="login-seller"]').count()).toBe(0);
  await expect.poll(() => centre.locator('[data-side="seller"]').textContent()).toBe(mobile);
}

/** Opens a seller tool from the seller pane of the user centre. */
export async function openTool(page: Page, label: string): Promise<void> {
  await page.locator('[data-entry="mine"]').click();
  const centre = screen(page, 'user/usercenter');
  const pane = centre.locator('[data-pane="seller"]');
  if (!(await pane.isVisible())) await centre.getByRole('button', { name: '切换为卖家' }).click();
  await pane.locator('.usercenter__row', { hasText: label }).click();
}

/** Waits until a toast says `text`. */
export const toastSaid = (page: Page, text: string) => expect.poll(() => page.locator('.van-toast', { hasText: text }).count()).toBeGreaterThan(0);

/** The identity of the seller logged in on the page, signed as the client signs. */
export async function sellerSignedAs(page: Page): Promise<SellerSigned> {
  const state = await page.evaluate(
    () => JSON.parse(localStorage.getItem('$stateSeller') ?? '{}') as { sellerId?: number | string; vshopId?: number | string; token?: string },
  );
  return { sellerId: String(state.sellerId), vshopId: String(state.vshopId ?? ''), sign: signOf(state.token ?? '') };
}

/** A phone on which the buyer is logged in already. */
export async function phoneOf(browser: Browser, buyer: Buyer): Promise<{ context: BrowserContext; page: Page }> {
  const state = JSON.stringify({ account: buyer.mobile, userId: buyer.userId, token: buyer.token });
  return phone(browser, baseUrl(), { $state: state });
}

/** Logs in from the user centre's buyer button. */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.locator('[data-entry="mine"]').click();
  await screen(page, 'user/usercenter').locator('button[data-side="buyer"]').click();
  const login = screen(page, 'login');
  await login.locator('input[placeholder="请输入手机号"]').fill(mobile);
  await login.locator('input[placeholder="请输入密码"]').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.locator('[data-window="login"]').count()).toBe(0);
  await expect.poll(() => screen(page, 'user/usercenter').locator('[data-side="buyer"]').textContent()).toBe(mobile);
}

/** The identity of the buyer logged in on the page, signed as the client signs. */
export async function signedAs(page: Page): Promise<Signed> {
  const state = await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}') as { userId?: number | string; token?: string });
  return { userId: String(state.userId), sign: signOf(state.token ?? '') };
}

/** Places an order of `count` pairs of the product's first combination with that many in stock, to the buyer's first address; returns its id. */
export async function placeOrder(buyer: Signed, productId: number, count = 2): Promise<number> {
  const addresses = (await call('getAddressList', {}, buyer)).ShippingAddress;
  const skus = (await call('getSKUInfo', { id: productId })).SkuArray;
  const sku = skus.find((s) => Number(s.Stock) >= count);
  if (!sku || !addresses[0]) throw new Error('no combination or address to order');
  const placed = await call('submitOrder', { skuId: sku.CartSkuId, count, recieveAddressId: addresses[0].Id, couponIds: '' }, buyer);
  const id = Number(placed.Orders[0]?.id);
  if (!id) throw new Error('the order was placed without an id');
  return id;
}

/** Moves the server's clock `ms` ahead of real time; 0 puts it back. */
export async function setClockAhead(ms: number): Promise<void> {
  const response = await fetch(`${inject('clockUrl')}?ms=${ms}`, { method: 'POST' });
  expect(response.ok).toBe(true);
}

/** A finger drags the area down from near its top and lets go, as for a pull-down refresh. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the area is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Waits until no window slides, no panel rises and no toast fades, then takes a picture. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((motion) => motion.playState !== 'running' || motion.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `e2e/.artifacts/${name}.png` });
}

/** Amounts in cents from the server's yuan texts, and back to two decimals. */
export const cents = (value: unknown): number => Math.round(Number(String(value).replace(/[^0-9.-]/g, '')) * 100);
export const yuanText = (amountInCents: number): string => (amountInCents / 100).toFixed(2);
