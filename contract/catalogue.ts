// Catalogue browsing: the home feed, the curated lists, the category and market trees, the search.
// Picture fields are absolute addresses ending in ".png"; "_350.png" and "_150.png" name the
// 350 and 150 pixel wide variants of the same picture.
import type { NumLike } from './envelope';

export const BAD_CATEGORY = '分类不正确';
export const BAD_MARKET = '市场不正确';
export const BAD_SHOP = '店铺不正确';
export const BAD_SPEC_VALUE = '规格不正确';
export const BAD_KEYWORDS = '搜索内容不正确';
export const KEYWORDS_TOO_LONG = '搜索内容过长';

/** Prices are yuan texts with two decimals, such as "128.00". */
export type Price = NumLike;

export interface HomeSlide {
  /** The promoted micro-shop's banner. */
  img: string;
  vshop_id: NumLike;
}

export interface HomeProduct {
  id: NumLike;
  img: string;
  name: string;
  sell_price: Price;
  market_price: Price;
  /** Rate in tenths of the price, such as 8 or 8.5 ("8.5折"); 0 means no discount. */
  discount: NumLike;
}

export interface HomeReply {
  Slide: HomeSlide[];
  Product: HomeProduct[];
  /** Products on this page; below the page size means no further page exists. */
  TotalProduct: NumLike;
}

export interface ProductCard {
  id: NumLike;
  img: string;
  name: string;
  price: Price;
}

export interface ProductListReply {
  Product: ProductCard[];
}

export interface SearchReply extends ProductListReply {
  /** The words searched for, joined by one blank; empty when none were given. */
  Keywords: string;
}

/** A third-level tree entry; `img` is null when it has no picture. */
export interface TreeLeaf {
  id: NumLike;
  name: string;
  img: string | null;
}

export interface CategoryBranch {
  id: NumLike;
  name: string;
  SubCategories: TreeLeaf[];
}

export interface CategoryRoot {
  id: NumLike;
  name: string;
  SubCategories: CategoryBranch[];
}

export interface CategoriesReply {
  Category: CategoryRoot[];
}

export interface MarketBranch {
  id: NumLike;
  name: string;
  SubMarkets: TreeLeaf[];
}

export interface MarketRoot {
  id: NumLike;
  name: string;
  SubMarkets: MarketBranch[];
}

export interface MarketsReply {
  Market: MarketRoot[];
}
