// Fixtures for the seller screens' tests: a logged-in seller and the fields the request layer signs with.
import { md5Hex } from '../core/md5';
import { STATE_SELLER_KEY } from '../core/state';
import type { TestApp } from '../testing/screen';

export const SELLER = { account: '13900000000', sellerId: 3, vshopId: 21, token: 'seller-token' };
export const SELLER_SIGN = { sellerId: '3', sign: md5Hex('seller-token') };
export const REFUSED_LOGIN = { Success: 'false', ErrorMsg: '登录已失效，请重新登录', Logout: 'true' };

export function logInSeller(app: TestApp, record: Record<string, unknown> = {}): void {
  app.storage.setItem(STATE_SELLER_KEY, JSON.stringify({ ...SELLER, ...record }));
}

export const sellerRecord = (app: TestApp): Record<string, unknown> => JSON.parse(app.storage.getItem(STATE_SELLER_KEY) ?? '{}') as Record<string, unknown>;
