// Request schemas by action, for the server's edge. The client imports only types from here.
import type { z } from 'zod';
import type { ActionName } from './actions';
import * as accounts from './accounts';
import * as catalogue from './catalogue';
import * as detail from './detail';
import * as cart from './cart';
import * as orders from './orders';
import * as addresses from './addresses';
import * as afterSale from './after-sale';
import * as wallet from './wallet';

/**
 * Looks up by action name the schema that checks its fields. `Partial` lets an action have no
 * entry, so a lookup can give `undefined` and the caller must handle that; a key outside
 * `ActionName` does not compile. The `z.ZodType` annotation drops each schema's own output type,
 * so a lookup alone gives no typed fields. Handlers need the parsed result, not the raw texts,
 * because schemas convert and fill in: `count` "3" becomes 3, and an absent `IsDefault` becomes
 * "0", then false. Some entries share one schema object: changing `orderActionRequest` changes
 * confirming, closing, deleting and both drawback actions together.
 */
export const REQUEST_SCHEMAS: Partial<Record<ActionName, z.ZodType>> = {
  login: accounts.loginRequest,
  loginSeller: accounts.loginRequest,
  register: accounts.registerRequest,
  registerSeller: accounts.registerRequest,
  getCaptcha: accounts.captchaRequest,
  home: catalogue.homeRequest,
  getHotProducts: catalogue.productListRequest,
  getNewProducts: catalogue.productListRequest,
  getCategories: catalogue.treeRequest,
  getMarkets: catalogue.treeRequest,
  getSearchProducts: catalogue.searchRequest,
  getProductDetail: detail.productDetailRequest,
  addHistory: detail.addHistoryRequest,
  addFavoriteProduct: detail.favoriteProductRequest,
  getSKUInfo: detail.skuInfoRequest,
  addProductToCart: cart.addToCartRequest,
  getCartProduct: cart.cartRequest,
  updateCartItem: cart.updateCartRequest,
  deleteCartProduct: cart.deleteCartRequest,
  getSubmitModel: orders.submitModelRequest,
  getSubmitByCartModel: orders.submitByCartModelRequest,
  getSubmitByUnitModel: orders.submitByUnitModelRequest,
  submitOrder: orders.submitOrderRequest,
  submitOrderByCart: orders.submitOrderByCartRequest,
  submitOrderByUnit: orders.submitOrderByUnitRequest,
  getAddressList: addresses.addressListRequest,
  getAddress: addresses.addressRequest,
  editAddress: addresses.editAddressRequest,
  deleteAddress: addresses.deleteAddressRequest,
  getOrderList: afterSale.orderListRequest,
  confirmOrder: afterSale.orderActionRequest,
  closeOrder: afterSale.orderActionRequest,
  deleteOrder: afterSale.orderActionRequest,
  drawbackOrder: afterSale.orderActionRequest,
  cancelDrawbackOrder: afterSale.orderActionRequest,
  getOrderDetail: afterSale.orderDetailRequest,
  getExpressInfo: afterSale.expressInfoRequest,
  getOrderPayInfo: afterSale.orderPayRequest,
  getUserInfo: wallet.userInfoRequest,
  getWallet: wallet.walletRequest,
  getChargePayInfo: wallet.chargePayRequest,
};
