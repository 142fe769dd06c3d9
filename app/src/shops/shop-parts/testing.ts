// Fixtures for the micro-shop screens' tests: shops, coupons, products and a logged-in buyer.
import type { ShopCoupon, ShopRecord, VShopProduct } from '../../../../contract/vshops';
import { md5Hex } from '../../core/md5';
import { STATE_KEY } from '../../core/state';
import type { TestApp } from '../../testing/screen';

export const BUYER = { account: '13800000000', userId: 7, token: 'buyer-token' };
export const BUYER_SIGN = { userId: '7', sign: md5Hex('buyer-token') };

export function logIn(app: TestApp): void {
  app.storage.setItem(STATE_KEY, JSON.stringify(BUYER));
}

export const product = (n: number): VShopProduct => ({ id: n, img: `http://market.test/p${n}.png`, name: `鞋${n}`, sell_price: `${n}.00` });

export const shop = (n: number, extra: Partial<ShopRecord> = {}): ShopRecord => ({
  VShopId: n,
  ShopLogo: `http://market.test/s${n}.png`,
  IsFavorite: false,
  ShopName: `微店${n}`,
  Tag1: '',
  Tag2: '',
  Products: [],
  ...extra,
});

export const coupon = (
  id: number,
  price: ShopCoupon['Price'],
  orderAmount: ShopCoupon['OrderAmount'] = 200,
  state: Partial<Pick<ShopCoupon, 'Received' | 'Used'>> = {},
): ShopCoupon => ({
  Id: id,
  Price: price,
  OrderAmount: orderAmount,
  Received: false,
  Used: false,
  ...state,
});

export const FAILED = { Success: 'false', ErrorMsg: '服务器繁忙' };
