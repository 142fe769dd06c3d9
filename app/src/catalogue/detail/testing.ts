// Product detail replies and helpers for the detail screen's tests.
import { vi } from 'vitest';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { ProductDetailReply, SkuEntry, SpecValueEntry } from '../../../../contract/detail';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import type { ReplyBody } from '../../platform/testing/http';
import { STATE_KEY } from '../../core/state';
import Detail from './index.vue';

export const PRODUCT_ID = '305';

export const values = (...names: [number, string][]): SpecValueEntry[] => names.map(([SKUId, Value]) => ({ SKUId, Value }));

export type DetailOverrides = Partial<Omit<ProductDetailReply, 'Product' | 'Shop'>> & {
  Product?: Partial<ProductDetailReply['Product']>;
  Shop?: Partial<ProductDetailReply['Shop']>;
};

export function detailReply(overrides: DetailOverrides = {}): ReplyBody {
  const { Product, Shop, ...top } = overrides;
  return {
    Success: 'true',
    Product: {
      id: 305,
      name: '真皮女鞋',
      ShortDescription: '春季新款',
      market_price: '199.00',
      sell_price: '128.00',
      goods_no: 'A-1024',
      unit_num: 6,
      ImagePath: ['http://market.test/p/1.png', 'http://market.test/p/2.png'],
      IsFavorite: false,
      is_del: 0,
      content: '<p>好鞋</p>',
      ...Product,
    },
    Shop: { Id: 41, true_name: '星光鞋行', ProductNum: 18, VShopId: 7, CouponCount: 0, FreeFreight: 0, ...Shop },
    IsOnLimitBuy: 'false',
    MaxSaleCount: 0,
    Title: '',
    Second: 0,
    Color: values([11, '黑色'], [12, '白色']),
    Size: values([36, '36'], [37, '37'], [38, '38']),
    Version: [],
    ...top,
  };
}

export const sku = (SKUId: string, Price: string, Stock: number): SkuEntry => ({ SKUId, Price, Stock, CartSkuId: '' });

export const skuReply = (...entries: SkuEntry[]): ReplyBody => ({ Success: 'true', SkuArray: entries, unit_num: 6 });

/** Every colour with every size of the default reply, 10 in stock each. */
export const everyCombination = (): ReplyBody => skuReply(...[11, 12].flatMap((c) => [36, 37, 38].map((s) => sku(`${c};${s};0`, '128.00', 10))));

export const BUYER = JSON.stringify({ account: '13800000000', userId: 9, token: 'buyer-token' });
/** The sign the client derives from the buyer's token (its lower-case MD5). */
export const BUYER_SIGN = '25d48edc4aa6a0c2c8cd294e7625f210';

export interface OpenOptions {
  detail?: ReplyBody | null;
  skus?: ReplyBody | null;
  loggedIn?: boolean;
  os?: 'ios' | 'android';
  before?: (app: TestApp) => void;
  /** false: return as soon as the reply is handled, before the later stages are drawn. */
  allStages?: boolean;
}

/** A frame's time, on the fake clock or the real one. */
async function frame(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
  else await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Lets a laid-out product draw all its stages (it draws them a frame apart); no wait without one. */
export async function allStagesDrawn(wrapper: VueWrapper): Promise<void> {
  for (let frames = 0; frames < 10 && wrapper.find('.detail').exists() && !wrapper.find('.detail__description').exists(); frames += 1) await frame();
  // The last stage is followed by the description's measure, a frame later.
  if (wrapper.find('.detail__description').exists()) await frame();
}

/**
 * Opens the detail screen with scripted replies (`null` leaves the action unanswered: a failed
 * request) and waits until a laid-out product has drawn all of it.
 */
export async function openDetail(options: OpenOptions = {}) {
  const app = await mountScreen('detail', Detail, {
    values: { productId: PRODUCT_ID },
    os: options.os,
    before: (a) => {
      if (options.loggedIn) a.storage.setItem(STATE_KEY, BUYER);
      if (options.detail !== null) a.server.on('getProductDetail', options.detail ?? detailReply());
      if (options.skus !== null) a.server.on('getSKUInfo', options.skus ?? everyCombination());
      a.server.on('addHistory', { Success: 'true' });
      options.before?.(a);
    },
  });
  await flushPromises();
  const wrapper = app.wrapper();
  if (options.allStages !== false) await allStagesDrawn(wrapper);
  return { app, wrapper, ...helpers(wrapper) };
}

function helpers(wrapper: VueWrapper) {
  const byText = <E extends Element>(selector: string, text: string): DOMWrapper<E> => {
    const found = wrapper.findAll<E>(selector).find((element) => element.text() === text);
    if (!found) throw new Error(`no ${selector} reading "${text}"`);
    return found;
  };
  const click = async (selector: string, text?: string) => {
    await (text === undefined ? wrapper.get(selector) : byText(selector, text)).trigger('click');
    await flushPromises();
  };
  /** The value buttons of each group, as "name" or "name*" (selected) or "name-" (unavailable). */
  const looks = (): string[][] =>
    wrapper.findAll('.spec-groups__group').map((group) =>
      group.findAll('.spec-groups__value').map((value) => {
        const classes = value.classes();
        const mark = classes.includes('spec-groups__value--selected') ? '*' : classes.includes('spec-groups__value--unavailable') ? '-' : '';
        return value.text() + mark;
      }),
    );
  const tapValue = async (group: number, name: string) => {
    const value = wrapper
      .findAll('.spec-groups__group')
      [group]?.findAll('.spec-groups__value')
      .find((v) => v.text() === name);
    if (!value) throw new Error(`no value ${name}`);
    await value.trigger('click');
    await flushPromises();
  };
  const shopPrice = () => wrapper.get('.detail__price').text();
  return { byText, click, looks, tapValue, shopPrice };
}
