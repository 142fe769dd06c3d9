/*
 * Drives the editing screen against a fake server: loading the address, saving it, deleting it and
 * leaving by a swipe. Most tests go through `open`, which logs the buyer in, lets a script decide
 * how the server answers the load, and mounts the screen for address 11. The assertions then read
 * the sent requests, the recorded dialogs and the window calls. The deletion test that needs the
 * list behind the form builds its own app with both screens.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { STATE_KEY } from '../../core/state';
import Address from '../address/index.vue';
import AddressEdit from './index.vue';
import { BUYER_SIGN, REFUSED_LOGIN, addressReply, button, input, listReply, logIn, regionText } from '../address-form/testing';

const STREET_HINT = '输入详细地址';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;
const SAVED = { Success: 'true', Msg: '保存成功', AddrId: 11 };

/**
 * The script runs in `before`, so its reply is waiting when the screen asks for the address. A
 * script passed by a test replaces the default one, and so has to settle getAddress itself.
 */
const open = (script: (app: TestApp) => void = (app) => app.server.once('getAddress', addressReply())) =>
  mountScreen('user/address-edit', AddressEdit, {
    values: { adsId: 11 },
    before: (app) => {
      logIn(app);
      script(app);
    },
  });

const tick = (app: Mounted) => app.wrapper().get('.van-checkbox');
/**
 * An attribute is text, so the tick is compared with the word 'true'; a plain truth test would
 * take 'false' for ticked.
 */
const ticked = (app: Mounted) => tick(app).attributes('aria-checked') === 'true';
const save = async (app: Mounted) => {
  await button(app.wrapper(), '确认保存').trigger('click');
  await flushPromises();
};
const deleteMark = (app: Mounted) => app.wrapper().get('.address-screen__delete');

describe('user/address-edit', () => {
  it('loads the address under a waiting indicator a tap dismisses and fills the form with it', async () => {
    const app = await open();
    expect(app.server.last('getAddress')?.fields).toEqual({ adsId: '11', ...BUYER_SIGN });
    // `indicators` keeps the indicators that were shown, closed ones included, while
    // `openIndicators()` gives those still up. Together they show that one appeared and went away.
    expect(app.dialogs.indicators.map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().text()).toContain('编辑收货地址');
    expect(input(app.wrapper(), '收货人姓名').element.value).toBe('张三');
    expect(input(app.wrapper(), '输入联系电话').element.value).toBe('13800000001');
    expect(input(app.wrapper(), '输入联系电话').attributes('type')).toBe('tel');
    expect(input(app.wrapper(), STREET_HINT).element.value).toBe('科技园路1号');
    expect(regionText(app.wrapper())).toBe('广东省 深圳市 南山区');
    expect(tick(app).text()).toBe('设为默认');
    expect(ticked(app)).toBe(true);
  });

  // The second value is the stored flag, the third says whether the tick is tapped. The text '0'
  // has a row of its own because a non-empty string is truthy: read carelessly, it would show as
  // ticked and send '1'.
  it.each([
    ['IsDefault 1 and the tick left on sends 1', 1, false, '1'],
    ['IsDefault 1 and the tick turned off sends 0', 1, true, '0'],
    ['IsDefault "0" and the tick left off sends 0', '0', false, '0'],
    ['IsDefault 0 and the tick turned on sends 1', 0, true, '1'],
  ] as const)('%s; an untouched region sends the stored region_id', async (_name, isDefault, toggle, sent) => {
    // This region_id differs from the 440305 of the fixture, so the expected 110105 can only come
    // from the loaded record.
    const app = await open((a) => a.server.once('getAddress', addressReply({ IsDefault: isDefault, region_id: '110105' })));
    app.server.once('editAddress', SAVED);
    if (toggle) await tick(app).trigger('click');
    await save(app);
    expect(app.server.last('editAddress')?.fields).toEqual({
      adsId: '11',
      regionId: '110105',
      address: '科技园路1号',
      mobile: '13800000001',
      acceptName: '张三',
      IsDefault: sent,
      ...BUYER_SIGN,
    });
  });

  // 0, '0', an empty text and null all count as no region. The fixture fills the street, phone and
  // receiver, so the region is the one check left to fail.
  it.each([[0], ['0'], [''], [null]])('refuses to save a stored region_id of %j', async (regionId) => {
    const app = await open((a) => a.server.once('getAddress', { Success: 'true', Address: { ...addressReply().Address, region_id: regionId } }));
    await save(app);
    expect(app.dialogs.toasts).toEqual([{ text: '请选择地区', place: 'default' }]);
    expect(app.server.sent('editAddress')).toEqual([]);
  });

  it('a failed request lays the network-failure block and shows no form', async () => {
    const app = await open((a) => a.server.failOnce('getAddress'));
    // The load closes its indicator before it looks at the outcome, so a failure leaves none
    // behind either.
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().text()).toContain('网络不给力，请检查网络！');
    expect(app.wrapper().find('.address-form').exists()).toBe(false);
  });

  it.each([
    ['shows ErrorMsg centred, no form', { Success: 'false', ErrorMsg: '收货地址不存在' }, false],
    ['with Logout logs the buyer out', REFUSED_LOGIN, true],
  ])('a failed envelope on loading %s', async (_name, reply, logsOut) => {
    const app = await open((a) => a.server.once('getAddress', reply));
    expect(app.dialogs.toasts).toEqual([{ text: reply.ErrorMsg, place: 'center' }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().find('.address-form').exists()).toBe(false);
    // Both replies are failed envelopes and both show their ErrorMsg; the Logout field is what
    // makes the second one open the login screen.
    expect(app.windows.opened().includes('login')).toBe(logsOut);
  });

  describe('delete', () => {
    it('asks without a title; 取消 sends nothing', async () => {
      const app = await open();
      await deleteMark(app).trigger('click');
      // Only these four properties are compared, which leaves out the rest of the recorded
      // question, such as its `answer` function.
      expect(app.dialogs.questions.map(({ kind, message, title, buttons }) => ({ kind, message, title, buttons }))).toEqual([
        { kind: 'confirm', message: '确定删除该条地址？', title: '', buttons: ['取消', '确认'] },
      ]);
      // `answer` takes the index of the tapped button: 0 is 取消 and 1 is 确认. The deletion goes on
      // only for the index of 确认.
      app.dialogs.questions[0]?.answer(0);
      await flushPromises();
      expect(app.server.sent('deleteAddress')).toEqual([]);
      // This one indicator belongs to the load. A deletion that had started would have added a
      // second.
      expect(app.dialogs.indicators).toHaveLength(1);
      expect(app.isMounted('user/address-edit')).toBe(true);
    });

    it('on 确认 deletes under a blocking indicator, restarts the list in choose mode and closes at once', async () => {
      // Both screens live in one app because the deletion reloads the list by its id, and the
      // effect has to be seen there.
      const app = createTestApp({ 'user/address': Address, 'user/address-edit': AddressEdit });
      logIn(app);
      app.server.once('getAddressList', listReply());
      app.open('user/address', { values: { orderTag: 'orderTag' } });
      await flushPromises();
      app.server.once('getAddress', addressReply());
      app.open('user/address-edit', { values: { adsId: 11 } });
      await flushPromises();

      // Holding the reply keeps the request under way, so the blocking indicator can be looked at
      // and tapped while it is up.
      app.server.holdOnce('deleteAddress');
      await app.screen('user/address-edit').wrapper.get('.address-screen__delete').trigger('click');
      app.dialogs.questions[0]?.answer(1);
      await flushPromises();
      expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: false, modal: true }]);
      // The indicator is not dismissible, so the tap must leave it open.
      app.dialogs.openIndicators()[0]?.tap();
      expect(app.dialogs.openIndicators()).toHaveLength(1);
      expect(app.server.last('deleteAddress')?.fields).toEqual({ adsId: '11', ...BUYER_SIGN });

      // The empty list has to be ready before the deletion is answered, because success reloads
      // the list in the same run.
      app.server.once('getAddressList', listReply([]));
      app.server.held[0]?.reply({ Success: 'true', Msg: '删除成功' });
      await flushPromises();
      expect(app.dialogs.openIndicators()).toEqual([]);
      expect(app.dialogs.toasts).toEqual([{ text: '删除成功', place: 'center' }]);
      // No timer is advanced here: a deletion closes the screen straight after its toast, whereas
      // a save waits 1000 ms.
      expect(app.isMounted('user/address-edit')).toBe(false);
      expect(app.windows.calls.filter((c) => c.op === 'reload').map((c) => c.id)).toEqual(['user/address']);
      // Started over: its own waiting indicator again, and still choosing for the order.
      expect(app.server.sent('getAddressList')).toHaveLength(2);
      // The reload keeps the values the list was opened with, so the orderTag is still there.
      expect(app.screen('user/address').ctx.values).toEqual({ orderTag: 'orderTag' });
      expect(app.screen('user/address').wrapper.text()).toContain('暂无您的专属收货地址');
    });

    // Each row takes one failing way through the deletion. A request that fails gets the fixed
    // failure text, while a failed envelope brings its own ErrorMsg and may carry Logout. The last
    // value says whether the stored login should be gone afterwards.
    it.each([
      [
        'a failed request shows the delete failure text',
        (app: TestApp) => app.server.failOnce('deleteAddress'),
        { text: '地址删除失败，请检查网络', place: 'default' },
        false,
      ],
      [
        'a failed envelope shows ErrorMsg centred',
        (app: TestApp) => app.server.once('deleteAddress', { Success: 'false', ErrorMsg: '收货地址不存在' }),
        { text: '收货地址不存在', place: 'center' },
        false,
      ],
      [
        'a failed envelope with Logout logs the buyer out',
        (app: TestApp) => app.server.once('deleteAddress', REFUSED_LOGIN),
        { text: REFUSED_LOGIN.ErrorMsg, place: 'center' },
        true,
      ],
    ] as const)('%s, closes the indicator and stays with the entries', async (_name, script, toast, logsOut) => {
      const app = await open();
      script(app);
      // The typed street differs from the stored one, so finding it again at the end proves that
      // the entries were kept and not filled in anew.
      await input(app.wrapper(), STREET_HINT).setValue('新地址');
      await deleteMark(app).trigger('click');
      app.dialogs.questions[0]?.answer(1);
      await flushPromises();
      expect(app.dialogs.toasts).toEqual([toast]);
      expect(app.dialogs.openIndicators()).toEqual([]);
      expect(app.isMounted('user/address-edit')).toBe(true);
      expect(input(app.wrapper(), STREET_HINT).element.value).toBe('新地址');
      expect(app.windows.calls.some((c) => c.op === 'reload' && c.id === 'user/address')).toBe(false);
      // A logged-in buyer has a userId in the stored state, so its absence is the sign of a
      // logout. The '{}' stands in when nothing is stored and counts as logged out too.
      expect(JSON.parse(app.storage.getItem(STATE_KEY) ?? '{}').userId === undefined).toBe(logsOut);
    });

    it('works before the address has loaded', async () => {
      // The load stays unanswered for the whole test. Deleting still works because adsId comes
      // from the screen's opening values, not from the loaded record.
      const app = await open((a) => a.server.holdOnce('getAddress'));
      app.server.once('deleteAddress', { Success: 'true', Msg: '删除成功' });
      await deleteMark(app).trigger('click');
      app.dialogs.questions[0]?.answer(1);
      await flushPromises();
      expect(app.server.last('deleteAddress')?.fields.adsId).toBe('11');
      expect(app.isMounted('user/address-edit')).toBe(false);
    });

    it('asks once for a second tap while the question is up', async () => {
      const app = await open();
      await deleteMark(app).trigger('click');
      // The first tap sets the `deleting` flag before it waits for the answer, so the second
      // returns at once. The flag is cleared only when the first run ends.
      await deleteMark(app).trigger('click');
      expect(app.dialogs.questions).toHaveLength(1);
    });
  });

  it('goes back on a right swipe', async () => {
    const app = await open();
    const page = app.wrapper().get('.address-screen');
    // The finger goes from x 30 to x 150, 120 to the right, and only 10 down, so the movement is
    // plainly sideways.
    await page.trigger('touchstart', { touches: [{ clientX: 30, clientY: 300 }] });
    await page.trigger('touchend', { changedTouches: [{ clientX: 150, clientY: 310 }] });
    expect(app.isMounted('user/address-edit')).toBe(false);
  });
});
