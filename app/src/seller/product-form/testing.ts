// Fixtures and helpers for the publishing and editing forms' tests: a logged-in seller, picker
// trees, and the form driven as a seller drives it.
import { flushPromises } from '@vue/test-utils';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { PickerNode } from '../../../../contract/publishing';
import { localPicture } from '../../platform/testing';
import type { PickedPicture } from '../../platform/camera';
import type { TestApp } from '../../testing/screen';
import { SELLER_SIGN } from '../testing';

export { REFUSED_LOGIN, SELLER_SIGN, logInSeller } from '../testing';
/** The signing fields of an action about the seller's own micro-shop, in the order they go. */
export const SHOP_SIGN = { sellerId: SELLER_SIGN.sellerId, vshopId: '21', sign: SELLER_SIGN.sign };

let pictures = 0;
/** A new picture from the phone, under a name no other test picture has. */
export const newPicture = (): PickedPicture => localPicture(`photo-${++pictures}.jpg`);

export const MARKETS: PickerNode[] = [
  { value: 1, text: '一号市场', children: [{ value: 11, text: '一楼', children: [{ value: 111, text: 'A区' }] }] },
  { value: 2, text: '二号市场', children: [{ value: 21, text: '二楼' }] },
  { value: 3, text: '三号市场' },
];

export const CATEGORIES: PickerNode[] = [
  { value: 10, text: '女鞋', children: [{ value: 101, text: '单鞋', children: [{ value: 1011, text: '高跟' }] }] },
  { value: 20, text: '运动', children: [{ value: 201, text: '跑鞋' }] },
  { value: 30, text: '童鞋' },
];

/** Both pickers answer every request with their tree. */
export function servePickers(app: TestApp): void {
  app.server.on('getMarketPickerData', { Success: 'true', marketData: MARKETS });
  app.server.on('getCategoryPickerData', { Success: 'true', categoryData: CATEGORIES });
}

type Found<E extends Element> = Omit<DOMWrapper<E>, 'exists'>;

export const input = (wrapper: VueWrapper, placeholder: string): Found<HTMLInputElement> => wrapper.get<HTMLInputElement>(`[placeholder="${placeholder}"]`);

export interface Typed {
  name?: string;
  price?: string;
  goodsNo?: string;
  stock?: string;
  unitNum?: string;
  text?: string;
}

const HINTS: Record<keyof Typed, string> = {
  name: '输入标题',
  price: '输入价格',
  goodsNo: '输入货号',
  stock: '输入库存',
  unitNum: '输入双数',
  text: '写点什么?',
};

/** Types into the form's entries; entries left out keep what they hold. */
export async function type(wrapper: VueWrapper, typed: Typed): Promise<void> {
  for (const [key, value] of Object.entries(typed) as [keyof Typed, string][]) await input(wrapper, HINTS[key]).setValue(value);
}

export const rowText = (wrapper: VueWrapper, row: 'market' | 'category') => wrapper.get(`.product-form__${row} .van-cell__value`).text();

/** Taps the row, turns the picker's columns to the names and confirms. */
export async function pick(wrapper: VueWrapper, row: 'market' | 'category', names: readonly string[]): Promise<void> {
  await wrapper.get(`.product-form__${row}`).trigger('click');
  await flushPromises();
  for (const [index, name] of names.entries()) {
    const column = wrapper.findAll('.picker-sheet .van-picker-column')[index];
    const option = column?.findAll('.van-picker-column__item').find((item) => item.text() === name);
    if (!option) throw new Error(`no "${name}" in picker column ${index}`);
    await option.trigger('click');
  }
  await wrapper.get('.picker-sheet .van-picker__confirm').trigger('click');
  await flushPromises();
}

/** Adds pictures to a strip from the gallery, all at once; returns their names. */
export async function addFromAlbum(app: TestApp, wrapper: VueWrapper, strip: 'main' | 'detail', count = 1): Promise<string[]> {
  const chosen = Array.from({ length: count }, newPicture);
  app.camera.nextChoice(chosen);
  await wrapper.get(`.product-form__${strip} .picture-strip__add`).trigger('click');
  const sheet = app.dialogs.questions.find((q) => q.kind === 'actionSheet');
  sheet?.answer(1);
  await flushPromises();
  return chosen.map((p) => p.name);
}

export const stripUrls = (wrapper: VueWrapper, strip: 'main' | 'detail') =>
  wrapper.findAll(`.product-form__${strip} .picture-strip__picture img`).map((img) => img.attributes('src'));

/** The names and widths of the pictures compressed so far, in order. */
export const compressed = (app: TestApp): Promise<[string, number][]> =>
  Promise.all(app.compressor.calls.map(async (call): Promise<[string, number]> => [await call.picture.text(), call.maxWidth]));

/** A file in the documents folder, as a camera picture would leave it. */
export const leaveInDocuments = (app: TestApp): Promise<void> => app.documents.write('left.jpg', new Blob(['left']));
