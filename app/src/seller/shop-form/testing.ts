// Helpers for the micro-shop form's tests: its rows read and filled as a user fills them.
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { turnColumns } from '../../core/region/testing';
import { button } from '../../testing/screen';

export const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.get<HTMLInputElement | HTMLTextAreaElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);

/** Each row's label and what it shows before anything is typed: the placeholder, or the region row's text. */
export function rows(wrapper: VueWrapper): [string, string][] {
  return wrapper.findAll('.shop-form .van-cell').map((row) => {
    const label = row.find('.van-field__label, .van-cell__title').text();
    const entry = row.find('input, textarea');
    return [label, entry.exists() ? (entry.attributes('placeholder') ?? '') : row.get('.van-cell__value').text()];
  });
}

export const regionText = (wrapper: VueWrapper) => wrapper.get('.shop-form__region .van-cell__value').text();

export interface Typed {
  name?: string;
  phone?: string;
  business?: string;
  address?: string;
  introduce?: string;
}

/** Types into the form's text rows; rows left out keep what they hold. */
export async function type(wrapper: VueWrapper, typed: Typed): Promise<void> {
  const hints: [keyof Typed, string][] = [
    ['name', '输入微店名称'],
    ['phone', '输入联系电话'],
    ['business', '多个用,号分割'],
    ['address', '输入详细地址'],
    ['introduce', '写点什么?'],
  ];
  for (const [key, hint] of hints) {
    const text = typed[key];
    if (text !== undefined) await field(wrapper, hint).setValue(text);
  }
}

/** Opens the region picker from its row, turns the columns to the names and confirms. */
export async function pickRegion(wrapper: VueWrapper, names: readonly string[]): Promise<void> {
  await wrapper.get('.shop-form__region').trigger('click');
  await turnColumns(wrapper, names);
  await wrapper.get('.van-picker__confirm').trigger('click');
  await flushPromises();
}

export async function save(wrapper: VueWrapper): Promise<void> {
  await button(wrapper, '确认保存').trigger('click');
  await flushPromises();
}
