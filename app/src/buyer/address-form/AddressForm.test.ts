// The form both address screens share: its checks in order, what a save sends, and what follows.
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { STATE_KEY } from '../../core/state';
import AddressAdd from '../address-add/index.vue';
import AddressEdit from '../address-edit/index.vue';
import { BUYER_SIGN, REFUSED_LOGIN, addressReply, button, input, logIn, pickRegion, pickerOpen, regionText, turnColumns, type } from './testing';
import type { Typed } from './testing';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

/**
 * What differs between the two screens, so that one suite can run on both of them.
 */
interface Screen {
  id: string;
  component: Component;
  /** Opens the form; `region` says whether it already holds a region to save. */
  open(region: boolean): Promise<Mounted>;
  /** The fields a save sends besides the typed texts and the region. */
  extra: Record<string, string>;
}

const SCREENS: Screen[] = [
  {
    id: 'user/address-add',
    component: AddressAdd,
    // The add screen starts without a region, so one is picked by hand. It is the region the edit
    // fixture holds, which lets both screens expect the same regionId, 440305.
    async open(region) {
      const app = await mountScreen('user/address-add', AddressAdd, { before: logIn });
      if (region) await pickRegion(app.wrapper(), ['广东省', '深圳市', '南山区']);
      return app;
    },
    extra: { IsDefault: '0' },
  },
  {
    id: 'user/address-edit',
    component: AddressEdit,
    async open(region) {
      const app = await mountScreen('user/address-edit', AddressEdit, {
        values: { adsId: 11 },
        before: (a) => {
          logIn(a);
          // Without a region the record gets the id 0 and an empty name; with one, the fixture's
          // own values stand.
          a.server.once('getAddress', addressReply(region ? {} : { region_id: 0, RegionFullName: '' }));
        },
      });
      // The loaded texts are emptied so that both screens begin with blank fields. Otherwise a
      // text that a test leaves out would still hold the stored value, and the missing-field cases
      // would pass the checks.
      await type(app.wrapper(), { street: '', phone: '', receiver: '' });
      return app;
    },
    extra: { adsId: '11', IsDefault: '1' },
  },
];

/**
 * The flush lets the request and its reply settle, so the toasts and sent messages can be read
 * right after the call.
 */
const save = async (app: Mounted) => {
  await button(app.wrapper(), '确认保存').trigger('click');
  await flushPromises();
};

describe.each(SCREENS)('$id form', (screen) => {
  // The checks run in the order street, phone, receiver, region. The first four rows fill in one
  // more text each time, and the complaint moves on by one: with only the street there, it is
  // about the phone. The last three leave a single gap with a region present. The boolean is
  // handed to `open`.
  it.each<[string, Typed, boolean, string]>([
    ['everything is empty', {}, false, '请填写详细收货地址'],
    ['only the street is filled in', { street: '科技园路1号' }, false, '请填写联系电话'],
    ['the receiver and region are missing', { street: '科技园路1号', phone: '13800000001' }, false, '请填写收货人'],
    ['only the region is missing', { street: '科技园路1号', phone: '13800000001', receiver: '张三' }, false, '请选择地区'],
    ['the street is missing though all else is there', { phone: '13800000001', receiver: '张三' }, true, '请填写详细收货地址'],
    ['the phone is missing', { street: '科技园路1号', receiver: '张三' }, true, '请填写联系电话'],
    ['the receiver is missing', { street: '科技园路1号', phone: '13800000001' }, true, '请填写收货人'],
  ])('refuses when %s with only the first failing check, sending nothing', async (_name, typed, region, text) => {
    const app = await screen.open(region);
    await type(app.wrapper(), typed);
    await save(app);
    // Comparing the whole array also shows that later failing checks added no toast of their own.
    expect(app.dialogs.toasts).toEqual([{ text, place: 'default' }]);
    expect(app.server.sent('editAddress')).toEqual([]);
    expect(app.isMounted(screen.id)).toBe(true);
  });

  it('sends the texts as typed, blanks and all, signed by the buyer', async () => {
    const app = await screen.open(true);
    app.server.once('editAddress', { Success: 'true', Msg: '保存成功', AddrId: 11 });
    // Only an empty text is refused, so blanks pass the checks. Nothing is trimmed: a street of
    // two spaces is sent as two spaces.
    await type(app.wrapper(), { street: '  ', phone: ' 138 ', receiver: ' ' });
    await save(app);
    expect(app.dialogs.toasts).toEqual([{ text: '保存成功', place: 'center' }]);
    // `extra` brings what the screen adds by itself: IsDefault '0' for a new address, or adsId
    // '11' and the stored tick '1' for an edited one.
    expect(app.server.last('editAddress')?.fields).toEqual({
      ...screen.extra,
      regionId: '440305',
      address: '  ',
      mobile: ' 138 ',
      acceptName: ' ',
      ...BUYER_SIGN,
    });
  });

  it('after a save shows Msg, tells the list, and closes 1000 ms later', async () => {
    // The clock is replaced before the screen mounts, so the closing delay set by the save runs on
    // it.
    vi.useFakeTimers();
    const app = await screen.open(true);
    app.server.once('editAddress', { Success: 'true', Msg: '保存成功', AddrId: 11 });
    await type(app.wrapper(), { street: '科技园路1号', phone: '13800000001', receiver: '张三' });
    await save(app);

    expect(app.dialogs.toasts).toEqual([{ text: '保存成功', place: 'center' }]);
    // The list is told at once, while the form is still open, and not when it closes.
    expect(app.windows.sentTo('user/address')).toEqual(['updateData']);
    expect(app.dialogs.openIndicators()).toEqual([]);
    // The steps of 999 and 1 pin the delay: still mounted just before 1000 ms, gone at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.isMounted(screen.id)).toBe(true);
    // A tap while the saved screen waits to close must not store the address a second time.
    await save(app);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.isMounted(screen.id)).toBe(false);
    expect(app.server.sent('editAddress')).toHaveLength(1);
  });

  it.each([
    ['a failed request shows the save failure text', (app: TestApp) => app.server.failOnce('editAddress'), { text: '保存失败，请检查网络', place: 'default' }],
    [
      'a failed envelope shows its ErrorMsg centred',
      (app: TestApp) => app.server.once('editAddress', { Success: 'false', ErrorMsg: '地区不正确' }),
      { text: '地区不正确', place: 'center' },
    ],
  ] as const)('%s and keeps the entries; saving works again', async (_name, script, toast) => {
    vi.useFakeTimers();
    const app = await screen.open(true);
    // The failure is set up after the screen has opened, so it meets the save and not the load.
    script(app);
    await type(app.wrapper(), { street: '科技园路1号', phone: '13800000001', receiver: '张三' });
    await save(app);

    expect(app.dialogs.toasts).toEqual([toast]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.windows.sentTo('user/address')).toEqual([]);
    // Twice the closing delay passes, so a close scheduled in spite of the failure would show
    // here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.isMounted(screen.id)).toBe(true);
    expect(input(app.wrapper(), '输入详细地址').element.value).toBe('科技园路1号');
    expect(input(app.wrapper(), '输入联系电话').element.value).toBe('13800000001');
    expect(input(app.wrapper(), '收货人姓名').element.value).toBe('张三');

    app.server.once('editAddress', { Success: 'true', Msg: '保存成功', AddrId: 11 });
    await save(app);
    // The count is the failed save plus the repeated one. A failure has to release the form for
    // another try, while a successful save keeps it locked until it closes.
    expect(app.server.sent('editAddress')).toHaveLength(2);
  });

  it('logs the buyer out when the server no longer takes the login', async () => {
    const app = await screen.open(true);
    app.server.once('editAddress', REFUSED_LOGIN);
    await type(app.wrapper(), { street: '科技园路1号', phone: '13800000001', receiver: '张三' });
    await save(app);
    expect(app.dialogs.toasts).toEqual([{ text: REFUSED_LOGIN.ErrorMsg, place: 'center' }]);
    // The stored state must still exist but be empty: with nothing stored, the empty fallback
    // would make JSON.parse throw and fail the test.
    expect(JSON.parse(app.storage.getItem(STATE_KEY) ?? '')).toEqual({});
    expect(app.windows.opened()).toContain('login');
    // The login screen opens without closing the form.
    expect(app.isMounted(screen.id)).toBe(true);
  });

  it('picks a region: the row shows the three names, the save sends the district', async () => {
    const app = await screen.open(false);
    app.server.once('editAddress', { Success: 'true', Msg: '保存成功', AddrId: 11 });
    await pickRegion(app.wrapper(), ['浙江省', '杭州市', '西湖区']);
    expect(pickerOpen(app.wrapper())).toBe(false);
    expect(regionText(app.wrapper())).toBe('浙江省 杭州市 西湖区');

    await type(app.wrapper(), { street: '文三路2号', phone: '13800000002', receiver: '李四' });
    await save(app);
    // The row shows three names, but a single id is sent, that of the district 西湖区.
    expect(app.server.last('editAddress')?.fields.regionId).toBe('330106');
  });

  it('cancelling the picker changes nothing, and it opens again on the region to save', async () => {
    const app = await screen.open(true);
    const before = regionText(app.wrapper());
    await app.wrapper().get('.address-form__region').trigger('click');
    expect(pickerOpen(app.wrapper())).toBe(true);
    // The columns are turned away from the saved region first, so that the cancel has something to
    // discard.
    await turnColumns(app.wrapper(), ['北京市', '北京市', '朝阳区']);
    await app.wrapper().get('.van-picker__cancel').trigger('click');
    await flushPromises();
    expect(pickerOpen(app.wrapper())).toBe(false);
    expect(regionText(app.wrapper())).toBe(before);

    await app.wrapper().get('.address-form__region').trigger('click');
    // Confirming without turning a column gives back what the picker opened on. Had it kept the
    // cancelled turn, the row would now show 朝阳区.
    await app.wrapper().get('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(regionText(app.wrapper())).toBe('广东省 深圳市 南山区');
  });

  it('the back key puts the open picker away as a cancel, keeping the entries; the next one leaves', async () => {
    const app = await screen.open(true);
    const before = regionText(app.wrapper());
    await type(app.wrapper(), { street: '科技园路1号' });
    await app.wrapper().get('.address-form__region').trigger('click');
    await turnColumns(app.wrapper(), ['北京市', '北京市', '朝阳区']);
    // With the picker open, the back key is used up by it, so the screen must stay mounted.
    app.pressBack();
    await flushPromises();
    expect(pickerOpen(app.wrapper())).toBe(false);
    expect(app.isMounted(screen.id)).toBe(true);
    expect(regionText(app.wrapper())).toBe(before);
    expect(input(app.wrapper(), '输入详细地址').element.value).toBe('科技园路1号');

    await app.wrapper().get('.address-form__region').trigger('click');
    await app.wrapper().get('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(regionText(app.wrapper())).toBe('广东省 深圳市 南山区');
    // The picker is closed by now, so this press reaches the screen itself and closes it.
    app.pressBack();
    await flushPromises();
    expect(app.isMounted(screen.id)).toBe(false);
  });
});
