// Paying inside WeChat's own browser: the first payment sends the payer through the official
// account's web authorisation and back into the app; paying again goes through JSAPI, handed to
// the browser's bridge. The bridge here is a stand-in given to the test browser only: it hands the
// server-signed parameters to the WeChat Pay twin, as WeChat's app would to WeChat Pay.
import { describe, expect, inject, it } from 'vitest';
import { JSAPI_CONFIRM_PATH } from '../server/src/sandbox/pay/wechatpay-twin';
import { WECHAT_OAUTH_TWIN_PATH } from '../server/src/sandbox/pay/wechat-oauth-twin';
import { phone, screen, useBrowser } from './browser';
import type { Page } from 'playwright-core';
import { call, demoBuyer, placeOrder } from './roads';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2f) NetType/WIFI Language/zh_CN';

const BRIDGE = `
window.WeixinJSBridge = {
  invoke(name, params, done) {
    if (name !== 'getBrandWCPayRequest') return;
    window.__bridgeCalls = (window.__bridgeCalls || 0) + 1;
    fetch(${JSON.stringify(JSAPI_CONFIRM_PATH)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ params, choice: 'pay' }) })
      .then((reply) => reply.json())
      .then(done, () => done({ err_msg: 'get_brand_wcpay_request:fail' }));
  },
};
`;

async function payFirstOrder(page: Page): Promise<void> {
  await page.locator('[data-entry="mine"]').click();
  await screen(page, 'user/usercenter').getByText('待付款').first().click();
  const list = screen(page, 'order-list');
  await list.locator('.order-card').first().waitFor();
  await list.locator('.order-card').first().locator('.order-actions__button--pay').click();
  await list.locator('.pay-sheet__channel[data-channel="WX_APP"]').click();
}

describe("paying in WeChat's browser", () => {
  it('authorises the official account once, then pays by JSAPI through the bridge', async () => {
    const buyer = await demoBuyer();
    const order = await placeOrder(buyer, 1);
    const state = JSON.stringify({ account: buyer.mobile, userId: buyer.userId, token: buyer.token });
    const { page } = await phone(browser(), baseUrl, { $state: state }, 'block', { userAgent: WECHAT_UA, initScript: BRIDGE });
    const authorising = page.waitForRequest((request) => new URL(request.url()).pathname === `${WECHAT_OAUTH_TWIN_PATH}/connect/oauth2/authorize`);

    // No openid yet: WeChat's authorisation, and back into the app where the payer was.
    await payFirstOrder(page);
    const authorisation = new URL((await authorising).url());
    expect(authorisation.searchParams.get('scope')).toBe('snsapi_base');
    await page.waitForURL((url) => url.pathname === '/' && url.origin === new URL(baseUrl).origin);
    await page.locator('[data-window="index"] .root__tabs').waitFor();
    expect(await page.evaluate(() => (window as { __bridgeCalls?: number }).__bridgeCalls ?? 0)).toBe(0);

    // Paying again goes through JSAPI.
    await payFirstOrder(page);
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('支付成功，等待卖家发货！');
    expect(await page.evaluate(() => (window as { __bridgeCalls?: number }).__bridgeCalls)).toBe(1);
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(async () => ((await call('getOrderDetail', { orderId: order }, buyer)).Order as { OrderStatus: number }).OrderStatus).toBe(2);
  });
});
