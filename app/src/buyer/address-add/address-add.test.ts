/*
 * Mounts the screen that adds an address and drives it through the shared form helpers against a
 * fake server. One test looks at the form before any input. The other opens the list and the add
 * screen in one app, so that a save made in the form can be seen arriving as a row of the list.
 * The two server handlers of that test share one array, which carries the stored address from the
 * save to the reload.
 */
import { describe, expect, it } from 'vitest';
import type { AddressListEntry } from '../../../../contract/addresses';
import type { RecordedRequest } from '../../platform/testing/http';
import { createTestApp, flushPromises, mountScreen } from '../../testing/screen';
import Address from '../address/index.vue';
import AddressAdd from './index.vue';
import { BUYER_SIGN, button, logIn, pickRegion, regionText, type } from '../address-form/testing';

describe('user/address-add', () => {
  it('opens on an empty form that asks for a region and has no default tick, loading nothing', async () => {
    const app = await mountScreen('user/address-add', AddressAdd, { before: logIn });
    expect(app.wrapper().text()).toContain('新增收货地址');
    expect(regionText(app.wrapper())).toBe('请选择地区');
    expect(app.wrapper().text()).not.toContain('设为默认');
    expect(app.wrapper().find('.van-checkbox').exists()).toBe(false);
    expect(app.server.requests).toEqual([]);
    expect(app.dialogs.indicators).toEqual([]);
  });

  it('saves without adsId, and the new address is in the list when it reloads', async () => {
    const app = createTestApp({ 'user/address': Address, 'user/address-add': AddressAdd });
    logIn(app);
    // A small address book on the fake server: the list shows what the saves stored.
    const book: AddressListEntry[] = [];
    // The spread gives each reply its own array, so a later push into `book` cannot change a list
    // that was already answered.
    app.server.on('getAddressList', () => ({ Success: 'true', ShippingAddress: [...book] }));
    app.server.on('editAddress', (request: RecordedRequest) => {
      const f = request.fields;
      // The request carries only a regionId, so the handler supplies the names itself; they have
      // to match the region picked below.
      book.push({ Id: 21, ShipTo: f.acceptName ?? '', Phone: f.mobile ?? '', RegionFullName: '江苏省 南京市 玄武区', Address: f.address ?? '', IsDefault: 0 });
      return { Success: 'true', Msg: '保存成功', AddrId: 21 };
    });
    app.open('user/address');
    await flushPromises();
    await button(app.screen('user/address').wrapper, '新增收货地址').trigger('click');
    await flushPromises();

    const form = app.screen('user/address-add').wrapper;
    await type(form, { receiver: '赵六', phone: '13800000004', street: '中山路4号' });
    await pickRegion(form, ['江苏省', '南京市', '玄武区']);
    expect(regionText(form)).toBe('江苏省 南京市 玄武区');
    await button(form, '确认保存').trigger('click');
    await flushPromises();

    const sent = app.server.last('editAddress');
    expect(sent?.fields).toEqual({ regionId: '320102', address: '中山路4号', mobile: '13800000004', acceptName: '赵六', IsDefault: '0', ...BUYER_SIGN });
    // `toEqual` takes a key holding undefined for an absent one, so the names in the body are
    // checked too.
    expect(sent?.body.map(([name]) => name)).not.toContain('adsId');
    expect(app.dialogs.toasts).toEqual([{ text: '保存成功', place: 'center' }]);
    expect(
      app
        .screen('user/address')
        .wrapper.findAll('.address-list__row')
        .map((row) => row.text()),
    ).toEqual(['赵六13800000004江苏省 南京市 玄武区中山路4号']);
  });
});
