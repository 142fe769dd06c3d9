// The table of every server action: how it travels, who signs it and how long the client waits.
// Both the client's request layer and the server's router read it, so neither writes it again.

export type Method = 'GET' | 'POST';

/** Who proves identity on a request. `userId` carries the buyer id without a sign. */
export type Signing = 'buyer' | 'seller' | 'userId' | 'none';

export interface ActionInfo {
  readonly method: Method;
  readonly signing: Signing;
  /** Milliseconds the client waits for a reply; `null` waits without limit. */
  readonly timeout: number | null;
  /** The body is multipart rather than form-encoded. */
  readonly multipart?: boolean;
  /** Seller-signed requests that also carry the seller's `vshopId`. */
  readonly withVshopId?: boolean;
}

export const DEFAULT_TIMEOUT = 10000;

const get = (signing: Signing = 'none', timeout: number | null = DEFAULT_TIMEOUT): ActionInfo => ({ method: 'GET', signing, timeout });
const post = (signing: Signing = 'none', timeout: number | null = DEFAULT_TIMEOUT): ActionInfo => ({ method: 'POST', signing, timeout });
const upload = (): ActionInfo => ({ method: 'POST', signing: 'none', timeout: null, multipart: true });

export const ACTIONS = {
  // accounts
  login: post(),
  loginSeller: post(),
  register: post(),
  registerSeller: post(),
  getCaptcha: post(),
  // shell
  checkUpdate: get(),
  aboutUS: get(),
  // catalogue
  home: get(),
  getHotProducts: get(),
  getNewProducts: get(),
  getCategories: get(),
  getMarkets: get(),
  getSearchProducts: get(),
  getHistory: get('buyer'),
  getProductDetail: get('userId'),
  addHistory: post('userId', null),
  addFavoriteProduct: post('userId'),
  getSKUInfo: get('none', 20000),
  // a write that travels as GET
  addProductToCart: get('userId'),
  // cart and orders
  getCartProduct: get('userId'),
  updateCartItem: post('userId'),
  deleteCartProduct: post('userId'),
  getSubmitModel: get('buyer'),
  getSubmitByCartModel: get('buyer'),
  getSubmitByUnitModel: get('buyer'),
  submitOrder: post('buyer'),
  submitOrderByCart: post('buyer'),
  submitOrderByUnit: post('buyer'),
  getOrderList: get('buyer'),
  confirmOrder: post('buyer'),
  closeOrder: post('buyer'),
  deleteOrder: post('buyer'),
  drawbackOrder: post('buyer'),
  cancelDrawbackOrder: post('buyer'),
  getOrderDetail: get('buyer'),
  // Names the buyer (with the sign): a waybill and its tracking are the buyer's own.
  getExpressInfo: get('userId'),
  getOrderPayInfo: post('buyer'),
  // buyer centre
  getUserInfo: get('buyer'),
  getAddressList: get('buyer'),
  getAddress: get('buyer'),
  editAddress: post('buyer'),
  deleteAddress: post('buyer'),
  getWallet: get('buyer'),
  getChargePayInfo: post('buyer'),
  getFavoriteProductList: get('buyer'),
  getFavoriteShopList: get('buyer'),
  // seller tools
  getCategoryPickerData: get(),
  getMarketPickerData: get(),
  publishProduct: post('seller'),
  uploadMainImg: upload(),
  uploadContentImg: upload(),
  updateMainImg: upload(),
  updateContentImg: upload(),
  getNormsData: get(),
  getGoodsUpdateInfo: get(),
  updateGoods: post('seller'),
  getVShopProducts: get('seller'),
  getGoodsInfo: get(),
  updateGoodsListing: post('seller'),
  updateGoodsDelisting: post('seller'),
  updateGoodsDel: post('seller'),
  // micro-shops
  getVShopHome: get('userId'),
  getVShop: get('userId'),
  getVShopIntroduce: get('userId'),
  getVShopSearchProducts: get(),
  addFavoriteShop: post('userId'),
} as const satisfies Record<string, ActionInfo>;

export type ActionName = keyof typeof ACTIONS;

export function isActionName(name: string): name is ActionName {
  return Object.prototype.hasOwnProperty.call(ACTIONS, name);
}

/** The address path of an action below the server's base address. */
export const actionPath = (name: ActionName): string => `router/${name}`;
