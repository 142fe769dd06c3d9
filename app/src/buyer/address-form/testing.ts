// Fixtures and helpers for the address screens' tests: replies, a logged-in buyer, and the form
// and picker driven as a user drives them.
import { flushPromises } from '@vue/test-utils';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { AddressListEntry, AddressRecord } from '../../../../contract/addresses';
import type { TestApp } from '../../testing/screen';
import { STATE_KEY } from '../../core/state';
import { md5Hex } from '../../core/md5';
import { turnColumns } from '../../core/region/testing';

export { pickerOpen, turnColumns } from '../../core/region/testing';

export const BUYER = { account: '13800000000', userId: 7, token: 'buyer-token' };
/**
 * The fields of a signed request are text, so userId 7 becomes '7'. The sign is the MD5 of the
 * buyer's token, repeated here as a literal, so it has to change together with BUYER.
 */
export const BUYER_SIGN = { userId: '7', sign: md5Hex('buyer-token') };

/**
 * Puts the login into storage directly, without the login screen. The tests call it before they
 * open a screen.
 */
export function logIn(app: TestApp): void {
  app.storage.setItem(STATE_KEY, JSON.stringify(BUYER));
}

/**
 * The second entry has its Id and IsDefault as text, so both forms the server may send are
 * covered.
 */
export const ENTRIES: AddressListEntry[] = [
  { Id: 11, ShipTo: '张三', Phone: '13800000001', RegionFullName: '广东省 深圳市 南山区', Address: '科技园路1号', IsDefault: 1 },
  { Id: '12', ShipTo: '李四', Phone: '13800000002', RegionFullName: '浙江省 杭州市 西湖区', Address: '文三路2号', IsDefault: '0' },
];

export const RECORD: AddressRecord = {
  Id: 11,
  accept_name: '张三',
  mobile: '13800000001',
  RegionFullName: '广东省 深圳市 南山区',
  address: '科技园路1号',
  IsDefault: 1,
  region_id: 440305,
};

/**
 * Left out, the entries are the two above; an empty array is kept and gives an empty list.
 */
export const listReply = (entries: AddressListEntry[] = ENTRIES) => ({ Success: 'true', ShippingAddress: entries });
/**
 * The given fields are spread last and win: `{ region_id: 0 }` changes the region id and keeps the
 * rest.
 */
export const addressReply = (record: Partial<AddressRecord> = {}) => ({ Success: 'true', Address: { ...RECORD, ...record } });
export const REFUSED_LOGIN = { Success: 'false', ErrorMsg: '登录已失效，请重新登录', Logout: 'true' };

type Found<E extends Element> = Omit<DOMWrapper<E>, 'exists'>;

/**
 * `get` throws when no field has this placeholder, so a missing field fails the test right here.
 */
export function input(wrapper: VueWrapper, placeholder: string): Found<HTMLInputElement> {
  return wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
}

export { button } from '../../testing/screen';

export interface Typed {
  street?: string;
  phone?: string;
  receiver?: string;
}

/** Types into the form's text fields; fields left out keep what they hold. */
export async function type(wrapper: VueWrapper, typed: Typed): Promise<void> {
  // The test is against undefined and not for truth, so an empty string clears a field.
  if (typed.receiver !== undefined) await input(wrapper, '收货人姓名').setValue(typed.receiver);
  if (typed.phone !== undefined) await input(wrapper, '输入联系电话').setValue(typed.phone);
  if (typed.street !== undefined) await input(wrapper, '输入详细地址').setValue(typed.street);
}

export const regionRow = (wrapper: VueWrapper) => wrapper.get('.address-form__region');
/**
 * With no region chosen, this cell holds the prompt 请选择地区 instead of names.
 */
export const regionText = (wrapper: VueWrapper) => regionRow(wrapper).get('.van-cell__value').text();

/** Opens the region picker from its row, turns the columns to the names and confirms. */
export async function pickRegion(wrapper: VueWrapper, names: readonly string[]): Promise<void> {
  // The picker has to be opened first, as its columns are turned next.
  await regionRow(wrapper).trigger('click');
  await turnColumns(wrapper, names);
  await wrapper.get('.van-picker__confirm').trigger('click');
  await flushPromises();
}
