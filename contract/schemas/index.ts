// The request schema of every action, for the server's edge: the router parses the fields with it
// before a handler sees them. The client reads these only as types (`import type`), so zod never
// reaches the browser; the table must name every action of the contract, and nothing else.
import type { z } from 'zod';
import type { ActionName } from '../actions';
import * as accounts from './accounts';
import * as addresses from './addresses';
import * as afterSale from './after-sale';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as detail from './detail';
import * as favourites from './favourites';
import * as history from './history';
import * as orders from './orders';
import * as ownVshop from './own-vshop';
import * as management from './product-management';
import * as publishing from './publishing';
import * as shell from './shell';
import * as vshops from './vshops';
import * as wallet from './wallet';

export const REQUEST_SCHEMAS = {
  // accounts
  login: accounts.loginRequest,
  loginSeller: accounts.loginRequest,
  register: accounts.registerRequest,
  registerSeller: accounts.registerRequest,
  getCaptcha: accounts.captchaRequest,
  logout: accounts.logoutRequest,
  // shell
  checkUpdate: shell.checkUpdateRequest,
  aboutUS: shell.aboutRequest,
  // catalogue
  home: catalogue.homeRequest,
  getHotProducts: catalogue.productListRequest,
  getNewProducts: catalogue.productListRequest,
  getCategories: catalogue.treeRequest,
  getMarkets: catalogue.treeRequest,
  getSearchProducts: catalogue.searchRequest,
  getHistory: history.historyRequest,
  getProductDetail: detail.productDetailRequest,
  addHistory: detail.addHistoryRequest,
  addFavoriteProduct: detail.favoriteProductRequest,
  getSKUInfo: detail.skuInfoRequest,
  addProductToCart: cart.addToCartRequest,
  // cart and orders
  getCartProduct: cart.cartRequest,
  updateCartItem: cart.updateCartRequest,
  deleteCartProduct: cart.deleteCartRequest,
  getSubmitModel: orders.submitModelRequest,
  getSubmitByCartModel: orders.submitByCartModelRequest,
  getSubmitByUnitModel: orders.submitByUnitModelRequest,
  submitOrder: orders.submitOrderRequest,
  submitOrderByCart: orders.submitOrderByCartRequest,
  submitOrderByUnit: orders.submitOrderByUnitRequest,
  getOrderList: afterSale.orderListRequest,
  confirmOrder: afterSale.orderActionRequest,
  closeOrder: afterSale.orderActionRequest,
  deleteOrder: afterSale.orderActionRequest,
  drawbackOrder: afterSale.orderActionRequest,
  cancelDrawbackOrder: afterSale.orderActionRequest,
  getOrderDetail: afterSale.orderDetailRequest,
  getExpressInfo: afterSale.expressInfoRequest,
  getOrderPayInfo: afterSale.orderPayRequest,
  // buyer centre
  getUserInfo: wallet.userInfoRequest,
  getAddressList: addresses.addressListRequest,
  getAddress: addresses.addressRequest,
  editAddress: addresses.editAddressRequest,
  deleteAddress: addresses.deleteAddressRequest,
  getWallet: wallet.walletRequest,
  getChargePayInfo: wallet.chargePayRequest,
  getFavoriteProductList: favourites.favoriteProductListRequest,
  getFavoriteShopList: favourites.favoriteShopListRequest,
  // seller tools
  getCategoryPickerData: publishing.pickerRequest,
  getMarketPickerData: publishing.pickerRequest,
  publishProduct: publishing.publishProductRequest,
  uploadMainImg: publishing.uploadPictureRequest,
  uploadContentImg: publishing.uploadPictureRequest,
  updateMainImg: publishing.updatePictureRequest,
  updateContentImg: publishing.updatePictureRequest,
  getNormsData: publishing.normsRequest,
  getGoodsUpdateInfo: publishing.goodsUpdateInfoRequest,
  updateGoods: publishing.updateGoodsRequest,
  getVShopProducts: management.vshopProductsRequest,
  getGoodsInfo: management.goodsInfoRequest,
  updateGoodsListing: management.goodsChangeRequest,
  updateGoodsDelisting: management.goodsChangeRequest,
  updateGoodsDel: management.goodsChangeRequest,
  openVShop: ownVshop.openVShopRequest,
  getVShopInfo: ownVshop.vshopInfoRequest,
  updateVShopInfo: ownVshop.updateVShopInfoRequest,
  // micro-shops
  getVShopHome: vshops.vshopHomeRequest,
  getVShop: vshops.vshopRequest,
  getVShopIntroduce: vshops.vshopIntroduceRequest,
  getVShopSearchProducts: vshops.vshopSearchRequest,
  addFavoriteShop: vshops.favoriteShopRequest,
  // coupons
  receiveCoupon: vshops.receiveCouponRequest,
  getShopCoupons: vshops.shopCouponsRequest,
} satisfies { [A in ActionName]: z.ZodType };

// Both distribute over a union of actions, so that actions sharing one schema share one handler
// type (the five order actions): the checker then compares the fields themselves.

/** The fields a handler receives after its schema has parsed them. */
export type RequestOf<A extends ActionName> = A extends ActionName ? z.output<(typeof REQUEST_SCHEMAS)[A]> : never;

/** The fields as a sender gives them, before parsing: texts, optional where the schema allows. */
export type RequestInput<A extends ActionName> = A extends ActionName ? z.input<(typeof REQUEST_SCHEMAS)[A]> : never;
