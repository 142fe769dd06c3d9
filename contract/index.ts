// The typed contract of the actions: request fields (schemas the server checks at its edge) and
// the reply fields both sides read. Actions whose fields come later have an open record here.
import type { z } from 'zod';
import type { ActionName } from './actions';
import type { Envelope } from './envelope';
import type * as accounts from './accounts';
import type * as catalogue from './catalogue';
import type * as detail from './detail';
import type * as cart from './cart';
import type * as orders from './orders';
import type * as addresses from './addresses';
import type * as afterSale from './after-sale';
import type * as wallet from './wallet';

export * from './actions';
export type * from './envelope';
export { TRUE, FALSE } from './envelope';

interface Typed<S extends z.ZodType, R> { request: S; reply: R }

/** Actions whose fields are fixed; the others travel as open records until their time comes. */
export interface TypedActions {
  login: Typed<typeof accounts.loginRequest, accounts.LoginReply>;
  loginSeller: Typed<typeof accounts.loginRequest, accounts.LoginSellerReply>;
  register: Typed<typeof accounts.registerRequest, accounts.RegisterReply>;
  registerSeller: Typed<typeof accounts.registerRequest, accounts.RegisterSellerReply>;
  getCaptcha: Typed<typeof accounts.captchaRequest, accounts.CaptchaReply>;
  home: Typed<typeof catalogue.homeRequest, catalogue.HomeReply>;
  getHotProducts: Typed<typeof catalogue.productListRequest, catalogue.ProductListReply>;
  getNewProducts: Typed<typeof catalogue.productListRequest, catalogue.ProductListReply>;
  getCategories: Typed<typeof catalogue.treeRequest, catalogue.CategoriesReply>;
  getMarkets: Typed<typeof catalogue.treeRequest, catalogue.MarketsReply>;
  getSearchProducts: Typed<typeof catalogue.searchRequest, catalogue.SearchReply>;
  getProductDetail: Typed<typeof detail.productDetailRequest, detail.ProductDetailReply>;
  addHistory: Typed<typeof detail.addHistoryRequest, detail.AddHistoryReply>;
  addFavoriteProduct: Typed<typeof detail.favoriteProductRequest, detail.FavoriteProductReply>;
  getSKUInfo: Typed<typeof detail.skuInfoRequest, detail.SkuInfoReply>;
  addProductToCart: Typed<typeof cart.addToCartRequest, cart.AddToCartReply>;
  getCartProduct: Typed<typeof cart.cartRequest, cart.CartReply>;
  updateCartItem: Typed<typeof cart.updateCartRequest, cart.UpdateCartReply>;
  deleteCartProduct: Typed<typeof cart.deleteCartRequest, cart.DeleteCartReply>;
  getSubmitModel: Typed<typeof orders.submitModelRequest, orders.SubmitPreviewReply>;
  getSubmitByCartModel: Typed<typeof orders.submitByCartModelRequest, orders.SubmitPreviewReply>;
  getSubmitByUnitModel: Typed<typeof orders.submitByUnitModelRequest, orders.SubmitPreviewReply>;
  submitOrder: Typed<typeof orders.submitOrderRequest, orders.SubmitOrderReply>;
  submitOrderByCart: Typed<typeof orders.submitOrderByCartRequest, orders.SubmitOrderReply>;
  submitOrderByUnit: Typed<typeof orders.submitOrderByUnitRequest, orders.SubmitOrderReply>;
  getAddressList: Typed<typeof addresses.addressListRequest, addresses.AddressListReply>;
  getAddress: Typed<typeof addresses.addressRequest, addresses.AddressReply>;
  editAddress: Typed<typeof addresses.editAddressRequest, addresses.EditAddressReply>;
  deleteAddress: Typed<typeof addresses.deleteAddressRequest, addresses.DeleteAddressReply>;
  getOrderList: Typed<typeof afterSale.orderListRequest, afterSale.OrderListReply>;
  confirmOrder: Typed<typeof afterSale.orderActionRequest, afterSale.OrderActionReply>;
  closeOrder: Typed<typeof afterSale.orderActionRequest, afterSale.OrderActionReply>;
  deleteOrder: Typed<typeof afterSale.orderActionRequest, afterSale.OrderActionReply>;
  drawbackOrder: Typed<typeof afterSale.orderActionRequest, afterSale.OrderActionReply>;
  cancelDrawbackOrder: Typed<typeof afterSale.orderActionRequest, afterSale.OrderActionReply>;
  getOrderDetail: Typed<typeof afterSale.orderDetailRequest, afterSale.OrderDetailReply>;
  getExpressInfo: Typed<typeof afterSale.expressInfoRequest, afterSale.ExpressInfoReply>;
  getOrderPayInfo: Typed<typeof afterSale.orderPayRequest, afterSale.OrderPayReply>;
  getUserInfo: Typed<typeof wallet.userInfoRequest, wallet.UserInfoReply>;
  getWallet: Typed<typeof wallet.walletRequest, wallet.WalletReply>;
  getChargePayInfo: Typed<typeof wallet.chargePayRequest, wallet.ChargePayReply>;
}

export type OpenRecord = Record<string, unknown>;

/** The fields a handler receives after its schema has parsed them. */
export type RequestOf<A extends ActionName> = A extends keyof TypedActions
  ? z.output<TypedActions[A]['request']>
  : OpenRecord;

/** The names of the request fields the client fills in. */
export type RequestKeys<A extends ActionName> = A extends keyof TypedActions
  ? keyof z.input<TypedActions[A]['request']>
  : string;

/** The action's own reply fields, without the envelope. */
export type ReplyOf<A extends ActionName> = A extends keyof TypedActions ? TypedActions[A]['reply'] : OpenRecord;

export type FullReply<A extends ActionName> = Envelope & ReplyOf<A>;
