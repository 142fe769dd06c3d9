// One product: its detail, the visit record, the favourite toggle and its colour/size combinations.
// Prices are yuan texts with two decimals ("128.00"); picture addresses are absolute and end in
// ".png", the client derives the "_350.png" and "_150.png" variants from them.
import type { FlagText, NumLike } from './envelope';

export const PRODUCT_UNAVAILABLE = '商品不存在或已下架';
export const LOGIN_FIRST = '请先登录';
export const FAVORITE_ADDED = '收藏成功';
export const FAVORITE_REMOVED = '已取消收藏';

/** `is_del` of a product on sale, and of one its seller has taken off sale (deleted ones are refused). */
export const IS_DEL_ON_SALE = 0;
export const IS_DEL_OFF_SALE = 2;

/** One colour, size or variant value of the product. */
export interface SpecValueEntry {
  /** The value id (a slot of the combination key and the cart SKU id). */
  SKUId: NumLike;
  Value: string;
}

export interface DetailProduct {
  id: NumLike;
  name: string;
  /** The empty text when there is none. */
  ShortDescription: string;
  market_price: NumLike;
  /** The product's shop price (the unit price of the batch-buy panel). */
  sell_price: NumLike;
  goods_no: string;
  /** Pairs per box; 0 = sold by the pair. */
  unit_num: NumLike;
  /** Picture addresses in slide order. */
  ImagePath: string[];
  /** Whether the named buyer keeps the product among the favourites. */
  IsFavorite: boolean;
  /** `IS_DEL_OFF_SALE` once taken off sale, `IS_DEL_ON_SALE` otherwise. */
  is_del: NumLike;
  /** The illustrated description, an HTML fragment (the client sanitises it). */
  content: string;
}

export interface DetailShop {
  /** The selling shop (its coupons are listed by this id). */
  Id: NumLike;
  true_name: string;
  /** Products the shop has on sale. */
  ProductNum: NumLike;
  /** The shop's micro-shop; 0 = none. */
  VShopId: NumLike;
  /** Coupons of the shop the named buyer can still claim; 0 = none. */
  CouponCount: NumLike;
  /** Order amount in yuan from which the shop ships free; 0 = no such offer. */
  FreeFreight: NumLike;
}

export interface ProductDetailReply {
  Product: DetailProduct;
  Shop: DetailShop;
  /** "true" while the product is in a limited-purchase sale. */
  IsOnLimitBuy: FlagText;
  /** Pieces one account may buy during the sale; 0 outside a sale. */
  MaxSaleCount: NumLike;
  /** The header title during the sale; empty outside a sale. */
  Title: string;
  /** Seconds until the current sale window ends; 0 outside a sale. */
  Second: NumLike;
  /** Colours, sizes and variants in the product's own order (the client shows them reversed). */
  Color: SpecValueEntry[];
  Size: SpecValueEntry[];
  Version: SpecValueEntry[];
}

export type AddHistoryReply = Record<string, never>;

/** `Msg` is `FAVORITE_ADDED` or `FAVORITE_REMOVED`. */
export interface FavoriteProductReply {
  Msg: string;
  /** Whether the product is a favourite after the toggle. */
  IsFavorite: boolean;
}

export interface SkuEntry {
  /** The combination key "colour;size;variant", 0 for a slot the product lacks. */
  SKUId: string;
  /** Yuan text with two decimals. */
  Price: NumLike;
  /** Pairs in stock. */
  Stock: NumLike;
  /** The same combination as a cart SKU id ("305_12_7_0"). */
  CartSkuId: string;
}

export interface SkuInfoReply {
  /** Every combination on sale, in stock or not. */
  SkuArray: SkuEntry[];
  /** Pairs per box; 0 = sold by the pair. */
  unit_num: NumLike;
}
