// Type tests of the request fields, checked by the type check (never run): each `@ts-expect-error`
// fails the check once the error it expects goes away.
import type { ActionName, RequestFields } from '../../../contract';
import { sendRequest } from './request';
import type { RequestDeps } from './request';
import type { ScreenContext } from './screen';

declare const deps: RequestDeps;
declare const request: ScreenContext['request'];

export function wellFormed(): void {
  // Numbers travel as texts; an optional field may be left out or given as null.
  void sendRequest(deps, 'submitOrder', { fields: { skuId: '305_12_7_0', count: 2, recieveAddressId: 31, couponIds: '', integral: null } });
  void sendRequest(deps, 'submitOrder', { fields: { skuId: '305_12_7_0', count: 2, recieveAddressId: 31 } });
  // Records as a list or by position.
  void request('updateCartItem', { fields: { skus: [{ skuId: '305_12_7_0', count: 3 }] } });
  void request('submitOrderByUnit', {
    fields: { goodsId: 305, unitNum: 6, skuData: { 2: { colorId: 14, sizeStr: '2,2,1,1' } }, totalPiece: 24, recieveAddressId: 31 },
  });
  // An action whose fields are all optional may go without options.
  void request('getCartProduct');
  void request('getOrderList', { timeout: null });
}

export function misspelt(): void {
  // @ts-expect-error `recieveAddressID` is not a field of submitOrder
  void sendRequest(deps, 'submitOrder', { fields: { skuId: '305_12_7_0', count: 2, recieveAddressID: 31 } });
  // @ts-expect-error `keyword` is not a field of the search
  void request('getSearchProducts', { fields: { keyword: '板鞋' } });
  // @ts-expect-error an action without fields takes none
  void request('getCartProduct', { fields: { cartId: 1 } });
}

export function missing(): void {
  // @ts-expect-error submitOrder needs the address
  void sendRequest(deps, 'submitOrder', { fields: { skuId: '305_12_7_0', count: 2 } });
  // @ts-expect-error the batch preview needs its count of pairs
  void request('getSubmitByUnitModel', { fields: { goodsId: 305 } });
  // @ts-expect-error submitOrder needs its fields
  void sendRequest(deps, 'submitOrder');
  // @ts-expect-error a required field may not be given as null
  void request('getOrderDetail', { fields: { orderId: null } });
  // @ts-expect-error a batch row needs its colour
  void request('submitOrderByUnit', { fields: { goodsId: 305, unitNum: 6, skuData: [{ sizeStr: '1' }], totalPiece: 1, recieveAddressId: 31 } });
}

export function wrongValue(): void {
  // @ts-expect-error a payment channel is one of the order's channels
  void request('getOrderPayInfo', { fields: { orderId: 9, channel: 'paypal' } });
  // @ts-expect-error a text field takes a text or a number, not a list
  void request('getSearchProducts', { fields: { keywords: ['板鞋'] } });
}

/** Code generic over an action passes the action's own fields through. */
export function generic<A extends ActionName>(action: A, fields: RequestFields<A>): void {
  void request(action, { fields });
  // @ts-expect-error any other record may not stand for them
  void request(action, { fields: {} });
}

/** Code generic over actions without a field the caller must give may leave the options out. */
export function genericOptional<A extends 'getCategories' | 'getMarkets'>(action: A): void {
  void request(action);
}

/** Code generic over actions with a required field may not. */
export function genericRequired<A extends 'getOrderDetail' | 'getExpressInfo'>(action: A): void {
  // @ts-expect-error the order is required
  void request(action);
  void request(action, { fields: { orderId: 9 } });
}
