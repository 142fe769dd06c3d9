/*
 * Mounts the editing screen against a scripted server and follows it from load to save. `open`
 * logs a seller in and queues the load reply before mounting; the shop-form helpers then read and
 * fill the rows as a user would. The cases check what is sent, which toast appears and where,
 * whether the indicator is gone, and whether the screen closes or stays. Failures are covered
 * separately for the load, which leaves no form, and for the save, which keeps the form and its
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { REFUSED_LOGIN, SELLER_SIGN, logInSeller, sellerRecord } from '../testing';
import { field, pickRegion, regionText, rows, save, type } from '../shop-form/testing';
import VShopInfoEdit from './index.vue';

const NAME_HINT = '输入微店名称';
const ADDRESS_HINT = '输入详细地址';
const BUSINESS_HINT = '多个用,号分割';
const PHONE_HINT = '输入联系电话';
const INTRODUCE_HINT = '写点什么?';
const SAVE_FAILED = '保存失败，请检查网络';

/**
 * The region id is a number here, as the server may give it; the form holds and sends it as text,
 * so the cases below expect '440305'.
 */
const SHOP = {
  vshopId: 21,
  name: '阿强鞋行',
  phone: '13900000001',
  business: '男鞋,女鞋',
  regionId: 440305,
  regionName: '广东省 深圳市 南山区',
  address: '鞋城一区8号',
  introduce: '十年老店',
};
/**
 * Overrides are spread last, so a case changes single fields and keeps the rest of the shop.
 */
const shopReply = (shop: Record<string, unknown> = {}) => ({ Success: 'true', VShop: { ...SHOP, ...shop } });

/**
 * A script passed in replaces the default one, so such a case has to queue its own load reply.
 */
const open = (script: (app: TestApp) => void = (app) => app.server.once('getVShopInfo', shopReply())) =>
  mountScreen('user/vshop-info-edit', VShopInfoEdit, {
    values: { vshopId: 21 },
    // Runs ahead of mounting: the load needs the login for its signing fields and the scripted
    // reply to answer it.
    before: (app) => {
      logInSeller(app);
      script(app);
    },
  });

describe('user/vshop-info-edit', () => {
  it("loads the shop's information under a waiting indicator a tap dismisses and fills the rows in order", async () => {
    const app = await open();
    expect(app.server.last('getVShopInfo')?.fields).toEqual({ vshopId: '21', ...SELLER_SIGN });
    // `indicators` still lists the closed ones, while `openIndicators` has only those showing;
    // together the two lines prove that one was shown and then closed.
    expect(app.dialogs.indicators.map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().get('.van-nav-bar__title').text()).toBe('微店信息修改');
    expect(rows(app.wrapper()).map(([label]) => label)).toEqual(['微店名称', '联系电话', '微店主营', '地区', '详细地址', '店铺简介']);
    // The region row has no placeholder to be found by, so its text is read on its own below.
    const values = [NAME_HINT, PHONE_HINT, BUSINESS_HINT, ADDRESS_HINT, INTRODUCE_HINT].map((hint) => field(app.wrapper(), hint).element.value);
    expect(values).toEqual(['阿强鞋行', '13900000001', '男鞋,女鞋', '鞋城一区8号', '十年老店']);
    expect(regionText(app.wrapper())).toBe('广东省 深圳市 南山区');
  });

  it('saves the changed rows with the shop id under a waiting indicator, shows Msg and closes; the seller record stays', async () => {
    const app = await open();
    // An empty string is typed, not skipped: `type` leaves out only undefined rows. The
    // introduction has no check, so it may be saved blank.
    await type(app.wrapper(), { name: '阿强鞋行二店', introduce: '' });
    await pickRegion(app.wrapper(), ['广东省', '深圳市', '宝安区']);
    // Holding the reply keeps the save pending, so the indicator can be seen open and the fields
    // read before the answer comes.
    app.server.holdOnce('updateVShopInfo');
    await save(app.wrapper());
    expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    // Picking another district replaced 440305 with '440306'; the phone, business and address rows
    // were not touched and go as loaded.
    expect(app.server.last('updateVShopInfo')?.fields).toEqual({
      name: '阿强鞋行二店',
      phone: '13900000001',
      business: '男鞋,女鞋',
      regionId: '440306',
      address: '鞋城一区8号',
      introduce: '',
      vshopId: '21',
      ...SELLER_SIGN,
    });
    app.server.held[0]?.reply({ Success: 'true', Msg: '保存成功' });
    await flushPromises();
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([{ text: '保存成功', place: 'center' }]);
    expect(app.isMounted('user/vshop-info-edit')).toBe(false);
    // Only opening a new shop writes to the seller record; an update returns before that step.
    expect(sellerRecord(app).vshopId).toBe(21);
  });

  it('an untouched region sends the loaded region id', async () => {
    const app = await open();
    app.server.once('updateVShopInfo', { Success: 'true', Msg: '保存成功' });
    await save(app.wrapper());
    expect(app.server.last('updateVShopInfo')?.fields.regionId).toBe('440305');
  });

  // Both region cases come out of `fill` as an empty id: 0 and "" each count as 0. In the last one
  // the loaded region name is still there, yet the check refuses, because it looks at the id and
  // not at the text.
  it.each([
    ['a cleared name', (a: TestApp) => a.server.once('getVShopInfo', shopReply()), { name: '' }, '请填写微店名称'],
    ['a loaded region id of 0', (a: TestApp) => a.server.once('getVShopInfo', shopReply({ regionId: 0, regionName: '' })), {}, '请选择地区'],
    ['a loaded region id of ""', (a: TestApp) => a.server.once('getVShopInfo', shopReply({ regionId: '' })), {}, '请选择地区'],
  ])('makes the same checks: %s', async (_name, script, typed, text) => {
    const app = await open(script);
    await type(app.wrapper(), typed);
    await save(app.wrapper());
    // A single toast, since the checks stop at the first refusal.
    expect(app.dialogs.toasts).toEqual([{ text, place: 'default' }]);
    expect(app.server.sent('updateVShopInfo')).toEqual([]);
  });

  it('a loaded region id of 0 shows the region hint', async () => {
    const app = await open((a) => a.server.once('getVShopInfo', shopReply({ regionId: 0, regionName: '' })));
    expect(regionText(app.wrapper())).toBe('请选择地区');
  });

  // The last column says whether the seller's login screen must open; it does so only for the
  // reply carrying `Logout`.
  it.each([
    [
      'a failed envelope shows ErrorMsg centred',
      (a: TestApp) => a.server.once('updateVShopInfo', { Success: 'false', ErrorMsg: '微店不存在' }),
      '微店不存在',
      'center',
      false,
    ],
    [
      'a failed envelope with Logout logs the seller out',
      (a: TestApp) => a.server.once('updateVShopInfo', REFUSED_LOGIN),
      REFUSED_LOGIN.ErrorMsg,
      'center',
      true,
    ],
    ['a failed request shows the save failure', (a: TestApp) => a.server.failOnce('updateVShopInfo'), SAVE_FAILED, 'default', false],
  ] as const)('saving: %s, closes the indicator and stays with the entries', async (_name, script, text, place, logsOut) => {
    const app = await open();
    await type(app.wrapper(), { name: '新名字' });
    script(app);
    await save(app.wrapper());
    expect(app.dialogs.toasts).toEqual([{ text, place }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.isMounted('user/vshop-info-edit')).toBe(true);
    // The typed name is still in its row, so the user can try again without filling the form anew.
    expect(field(app.wrapper(), NAME_HINT).element.value).toBe('新名字');
    expect(app.windows.opened().includes('login-seller')).toBe(logsOut);
  });

  it('a failed load lays the network-failure block and shows no form', async () => {
    // The failure takes the place of the default reply, so `fill` is never reached.
    const app = await open((a) => a.server.failOnce('getVShopInfo'));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().text()).toContain('网络不给力，请检查网络！');
    expect(app.wrapper().find('.shop-form').exists()).toBe(false);
  });

  it.each([
    ['shows ErrorMsg centred, no form', { Success: 'false', ErrorMsg: '微店不存在' }, false],
    ['with Logout logs the seller out', REFUSED_LOGIN, true],
  ])('a failed envelope on loading %s', async (_name, reply, logsOut) => {
    const app = await open((a) => a.server.once('getVShopInfo', reply));
    expect(app.dialogs.toasts).toEqual([{ text: reply.ErrorMsg, place: 'center' }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().find('.shop-form').exists()).toBe(false);
    expect(app.windows.opened().includes('login-seller')).toBe(logsOut);
  });
});
