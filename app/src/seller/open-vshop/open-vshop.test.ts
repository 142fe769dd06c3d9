/*
 * Drives the shop-opening screen through its rows and save button, then checks the toasts, the
 * requests sent and the stored seller record. The cases mount their own screen through `open`, so
 * no entries or replies carry over between them. Replies are scripted on `app.server` before
 * `save` is tapped, because the tap is what sends the request. The cases run from the untouched
 * form, through refused entries, to a successful opening and the failures that can be retried.
 */
import { describe, expect, it } from 'vitest';
import { STATE_SELLER_KEY } from '../../core/state';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { REFUSED_LOGIN, SELLER_SIGN, logInSeller, sellerRecord } from '../testing';
import { field, pickRegion, regionText, rows, save, type } from '../shop-form/testing';
import OpenVShop from './index.vue';

/**
 * Written out here rather than imported, so a change to the screen's wording makes the test fail.
 */
const SAVE_FAILED = '保存失败，请检查网络';

const open = () =>
  mountScreen('user/open-vshop', OpenVShop, {
    values: { sellerId: 3 },
    // The seller starts with shop id 0, so a 45 in the record later can only have come from the
    // server's reply.
    before: (app) => logInSeller(app, { vshopId: 0 }),
  });
type Mounted = Awaited<ReturnType<typeof open>>;

/**
 * `introduce` stays empty even in the full set: the introduction is optional, and the save must go
 * through without it.
 */
const FILLED = { name: '阿强鞋行', phone: '13900000001', business: '男鞋,女鞋', address: '鞋城一区8号', introduce: '' };
const NANSHAN = ['广东省', '深圳市', '南山区'];

async function fillAll(app: Mounted): Promise<void> {
  await type(app.wrapper(), FILLED);
  await pickRegion(app.wrapper(), NANSHAN);
}

describe('user/open-vshop', () => {
  it('shows the six rows in order under its title, then 确认保存', async () => {
    const app = await open();
    expect(app.wrapper().get('.van-nav-bar__title').text()).toBe('开通微店');
    expect(rows(app.wrapper())).toEqual([
      ['微店名称', '输入微店名称'],
      ['联系电话', '输入联系电话'],
      ['微店主营', '多个用,号分割'],
      ['地区', '请选择地区'],
      ['详细地址', '输入详细地址'],
      ['店铺简介', '写点什么?'],
    ]);
    expect(field(app.wrapper(), '输入联系电话').attributes('type')).toBe('tel');
    expect(app.wrapper().find('textarea[placeholder="写点什么?"]').exists()).toBe(true);
    expect(app.wrapper().get('.shop-form__actions').text()).toBe('确认保存');
    expect(app.server.requests).toEqual([]);
  });

  // Each case fills everything but what its check tests, and the checks before it also pass.
  it.each([
    ['empty name', { name: '' }, true, '请填写微店名称'],
    ['empty phone', { phone: '' }, true, '请填写联系电话'],
    ['empty main business', { business: '' }, true, '请填写微店主营'],
    ['every row filled but no region', {}, false, '请选择地区'],
    ['empty detailed address', { address: '' }, true, '请填写详细地址'],
    ['an empty name before an empty address', { name: '', address: '' }, false, '请填写微店名称'],
    ['an empty business before no region', { business: '' }, false, '请填写微店主营'],
  ])('%s shows its toast and sends nothing', async (_name, blanks, region, text) => {
    const app = await open();
    // `blanks` is spread last so that its empty strings override the filled values; `{}` leaves
    // every entry filled.
    await type(app.wrapper(), { ...FILLED, ...blanks });
    if (region) await pickRegion(app.wrapper(), NANSHAN);
    await save(app.wrapper());
    // Comparing the whole list proves that the checks stop at the first problem. With name,
    // address and region all missing, only the name's toast appears.
    expect(app.dialogs.toasts).toEqual([{ text, place: 'default' }]);
    expect(app.dialogs.indicators).toEqual([]);
    expect(app.server.sent('openVShop')).toEqual([]);
  });

  it('opens the shop under a waiting indicator a tap dismisses; the seller record takes the new shop and the screen closes', async () => {
    const app = await open();
    await fillAll(app);
    expect(regionText(app.wrapper())).toBe('广东省 深圳市 南山区');
    // The reply has to be held before the tap; otherwise the request could finish before the
    // indicator and the second tap are checked.
    app.server.holdOnce('openVShop');
    await save(app.wrapper());
    expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    expect(app.server.last('openVShop')?.fields).toEqual({
      name: '阿强鞋行',
      phone: '13900000001',
      business: '男鞋,女鞋',
      regionId: '440305',
      address: '鞋城一区8号',
      introduce: '',
      ...SELLER_SIGN,
    });
    // A second tap while the shop is being opened sends nothing more.
    await save(app.wrapper());
    expect(app.server.sent('openVShop')).toHaveLength(1);

    app.server.held[0]?.reply({ Success: 'true', Msg: '微店开通成功', VShopId: 45 });
    await flushPromises();
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([{ text: '微店开通成功', place: 'center' }]);
    // The whole record is compared, so the login fields must survive while the shop id becomes 45.
    expect(sellerRecord(app)).toEqual({ account: '13900000000', sellerId: 3, vshopId: 45, token: 'seller-token' });
    expect(app.isMounted('user/open-vshop')).toBe(false);
  });

  it.each([
    [
      'a failed envelope shows ErrorMsg centred',
      (a: TestApp) => a.server.once('openVShop', { Success: 'false', ErrorMsg: '您已开通微店' }),
      '您已开通微店',
      'center',
      false,
    ],
    ['a failed envelope with Logout logs the seller out', (a: TestApp) => a.server.once('openVShop', REFUSED_LOGIN), REFUSED_LOGIN.ErrorMsg, 'center', true],
    ['a failed request shows the save failure', (a: TestApp) => a.server.failOnce('openVShop'), SAVE_FAILED, 'default', false],
  ] as const)('%s, closes the indicator and keeps the entries; a retry sends again', async (_name, script, text, place, logsOut) => {
    const app = await open();
    await fillAll(app);
    script(app);
    await save(app.wrapper());
    expect(app.dialogs.toasts).toEqual([{ text, place }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.isMounted('user/open-vshop')).toBe(true);
    expect(field(app.wrapper(), '输入联系电话').element.value).toBe('13900000001');
    // Comparing with `logsOut` checks both directions: an ordinary failure must not open the login
    // screen, and a refused login must.
    expect(app.windows.opened().includes('login-seller')).toBe(logsOut);
    expect(app.storage.getItem(STATE_SELLER_KEY) === '{}').toBe(logsOut);
    // A logged-out seller's record is now empty, so there is no shop id to check and no retry to
    // make.
    if (logsOut) return;
    expect(sellerRecord(app).vshopId).toBe(0);
    app.server.once('openVShop', { Success: 'true', Msg: '微店开通成功', VShopId: 45 });
    await save(app.wrapper());
    // Two requests, the failed one and the retry, show that a failure lifts the block on repeated
    // taps.
    expect(app.server.sent('openVShop')).toHaveLength(2);
  });
});
