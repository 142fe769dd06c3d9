// The table of every server action: how it travels, who signs it, how long the client waits and
// what it replies. Both the client's request layer and the server's router read it, so neither
// writes it again; the request fields are the server's schemas of the same names (`schemas/`).
import type * as accounts from './accounts';
import type * as addresses from './addresses';
import type * as afterSale from './after-sale';
import type * as cart from './cart';
import type * as catalogue from './catalogue';
import type * as detail from './detail';
import type { EmptyReply, Envelope } from './envelope';
import type * as favourites from './favourites';
import type * as history from './history';
import type * as orders from './orders';
import type * as ownVshop from './own-vshop';
import type * as management from './product-management';
import type * as publishing from './publishing';
import type * as shell from './shell';
import type * as vshops from './vshops';
import type * as wallet from './wallet';

export type Method = 'GET' | 'POST';

/** Who proves identity on a request. `userId` names the buyer, with the sign when logged in. */
export type Signing = 'buyer' | 'seller' | 'userId' | 'none';

/** Marks the reply type of an entry; it exists in types only. */
declare const REPLY: unique symbol;

export interface ActionInfo<R = unknown> {
  readonly method: Method;
  readonly signing: Signing;
  /** Milliseconds the client waits for a reply; `null` waits without limit. */
  readonly timeout: number | null;
  /** The body is multipart rather than form-encoded. */
  readonly multipart?: boolean;
  /** Seller-signed requests that also carry the seller's `vshopId`. */
  readonly withVshopId?: boolean;
  /** The action's own reply fields, beside the envelope. */
  readonly [REPLY]?: R;
}

export const DEFAULT_TIMEOUT = 10000;

const get = <R>(signing: Signing = 'none', timeout: number | null = DEFAULT_TIMEOUT): ActionInfo<R> => ({ method: 'GET', signing, timeout });
const post = <R>(signing: Signing = 'none', timeout: number | null = DEFAULT_TIMEOUT): ActionInfo<R> => ({ method: 'POST', signing, timeout });
/** A picture upload: seller-signed, so only the product's own seller can change its pictures. */
const upload = <R>(): ActionInfo<R> => ({ method: 'POST', signing: 'seller', timeout: null, multipart: true });
/** A seller action about the seller's own micro-shop. */
const ofShop = <R>(info: ActionInfo<R>): ActionInfo<R> => ({ ...info, withVshopId: true });

export const ACTIONS = {
  // accounts
  login: post<accounts.LoginReply>(),
  loginSeller: post<accounts.LoginSellerReply>(),
  register: post<accounts.RegisterReply>(),
  registerSeller: post<accounts.RegisterSellerReply>(),
  getCaptcha: post<accounts.CaptchaReply>(),
  // Carries the signs of both sides itself: one logout ends the buyer's and the seller's session.
  logout: post<EmptyReply>(),
  // shell
  checkUpdate: get<shell.CheckUpdateReply>(),
  aboutUS: get<shell.AboutReply>(),
  // catalogue
  home: get<catalogue.HomeReply>(),
  getHotProducts: get<catalogue.ProductListReply>(),
  getNewProducts: get<catalogue.ProductListReply>(),
  getCategories: get<catalogue.CategoriesReply>(),
  getMarkets: get<catalogue.MarketsReply>(),
  getSearchProducts: get<catalogue.SearchReply>(),
  getHistory: get<history.HistoryReply>('buyer'),
  getProductDetail: get<detail.ProductDetailReply>('userId'),
  addHistory: post<detail.AddHistoryReply>('userId', null),
  addFavoriteProduct: post<detail.FavoriteProductReply>('userId'),
  getSKUInfo: get<detail.SkuInfoReply>('none', 20000),
  // a write that travels as GET
  addProductToCart: get<cart.AddToCartReply>('userId'),
  // cart and orders
  getCartProduct: get<cart.CartReply>('userId'),
  updateCartItem: post<cart.UpdateCartReply>('userId'),
  deleteCartProduct: post<cart.DeleteCartReply>('userId'),
  getSubmitModel: get<orders.SubmitPreviewReply>('buyer'),
  getSubmitByCartModel: get<orders.SubmitPreviewReply>('buyer'),
  getSubmitByUnitModel: get<orders.SubmitPreviewReply>('buyer'),
  submitOrder: post<orders.SubmitOrderReply>('buyer'),
  submitOrderByCart: post<orders.SubmitOrderReply>('buyer'),
  submitOrderByUnit: post<orders.SubmitOrderReply>('buyer'),
  getOrderList: get<afterSale.OrderListReply>('buyer'),
  confirmOrder: post<afterSale.OrderActionReply>('buyer'),
  closeOrder: post<afterSale.OrderActionReply>('buyer'),
  deleteOrder: post<afterSale.OrderActionReply>('buyer'),
  drawbackOrder: post<afterSale.OrderActionReply>('buyer'),
  cancelDrawbackOrder: post<afterSale.OrderActionReply>('buyer'),
  getOrderDetail: get<afterSale.OrderDetailReply>('buyer'),
  // Names the buyer (with the sign): a waybill and its tracking are the buyer's own.
  getExpressInfo: get<afterSale.ExpressInfoReply>('userId'),
  getOrderPayInfo: post<afterSale.OrderPayReply>('buyer'),
  // buyer centre
  getUserInfo: get<wallet.UserInfoReply>('buyer'),
  getAddressList: get<addresses.AddressListReply>('buyer'),
  getAddress: get<addresses.AddressReply>('buyer'),
  editAddress: post<addresses.EditAddressReply>('buyer'),
  deleteAddress: post<addresses.DeleteAddressReply>('buyer'),
  getWallet: get<wallet.WalletReply>('buyer'),
  getChargePayInfo: post<wallet.ChargePayReply>('buyer'),
  getFavoriteProductList: get<favourites.FavoriteProductListReply>('buyer'),
  getFavoriteShopList: get<favourites.FavoriteShopListReply>('buyer'),
  // seller tools
  getCategoryPickerData: get<publishing.CategoryPickerReply>(),
  getMarketPickerData: get<publishing.MarketPickerReply>(),
  publishProduct: ofShop(post<publishing.PublishProductReply>('seller')),
  uploadMainImg: upload<EmptyReply>(),
  uploadContentImg: upload<EmptyReply>(),
  updateMainImg: upload<EmptyReply>(),
  updateContentImg: upload<EmptyReply>(),
  getNormsData: get<publishing.NormsReply>(),
  // Seller-signed: the editing form loads only the seller's own product.
  getGoodsUpdateInfo: get<publishing.GoodsUpdateInfoReply>('seller'),
  updateGoods: ofShop(post<EmptyReply>('seller')),
  getVShopProducts: ofShop(get<management.VShopProductsReply>('seller')),
  // Seller-signed, so that only the seller reads a product of theirs, on sale or not.
  getGoodsInfo: get<management.GoodsInfoReply>('seller'),
  updateGoodsListing: post<management.GoodsChangeReply>('seller'),
  updateGoodsDelisting: post<management.GoodsChangeReply>('seller'),
  updateGoodsDel: post<management.GoodsChangeReply>('seller'),
  openVShop: post<ownVshop.OpenVShopReply>('seller'),
  getVShopInfo: get<ownVshop.VShopInfoReply>('seller'),
  updateVShopInfo: post<ownVshop.UpdateVShopInfoReply>('seller'),
  // micro-shops
  getVShopHome: get<vshops.VShopHomeReply>('userId'),
  getVShop: get<vshops.VShopReply>('userId'),
  getVShopIntroduce: get<vshops.VShopIntroduceReply>('userId'),
  getVShopSearchProducts: get<vshops.VShopSearchReply>(),
  addFavoriteShop: post<vshops.FavoriteShopReply>('userId'),
  // coupons
  receiveCoupon: post<vshops.ReceiveCouponReply>('buyer'),
  getShopCoupons: get<vshops.ShopCouponsReply>('userId'),
} satisfies Record<string, ActionInfo>;

export type ActionName = keyof typeof ACTIONS;

export function isActionName(name: string): name is ActionName {
  return Object.prototype.hasOwnProperty.call(ACTIONS, name);
}

/** The address path of an action below the server's base address. */
export const actionPath = (name: ActionName): string => `router/${name}`;

/** The action's own reply fields, without the envelope; a union of actions gives a union of replies. */
export type ReplyOf<A extends ActionName> = A extends ActionName ? Exclude<(typeof ACTIONS)[A][typeof REPLY], undefined> : never;

export type FullReply<A extends ActionName> = Envelope & ReplyOf<A>;
