// The market's own records as the console manages them: micro-shops and their sellers (suspended
// and restored), products (taken down with a reason and restored), buyers (their orders and wallet,
// unlocking a locked login, ending their sessions) and a shop's coupons (created, edited, withdrawn).
import { consoleGet, consolePost } from './route';
import type { PageQuery, Paged } from './route';

type Empty = Record<string, never>;

/** A suspension or take-down says why; the seller reads it. */
export interface ReasonBody {
  reason: string;
}

export const REASON_MAX_LENGTH = 200;

// Shops

export type ShopState = 'open' | 'suspended';

export interface ShopQuery extends PageQuery {
  /** Part of the shop's name or stall number. */
  name?: string;
  /** Part of the seller's mobile. */
  sellerMobile?: string;
  /** A market at any level; the markets below it are included. */
  marketId?: number;
  state?: ShopState;
  /** Opened on these market-time dates, "YYYY-MM-DD", both included. */
  from?: string;
  to?: string;
}

export interface ShopRow {
  id: number;
  name: string;
  stallNo: string;
  /** "广州 / 站西鞋城 / 一楼"; empty for a shop opened from the phone without a market. */
  marketName: string;
  sellerId: number | null;
  sellerMobile: string | null;
  /** Products the shop has not deleted, on sale or not. */
  productCount: number;
  createdAt: string;
  state: ShopState;
  suspendedAt: string | null;
  /** Empty unless suspended. */
  suspendReason: string;
}

export interface MarketOption {
  id: number;
  /** The market's full name, its parents first. */
  name: string;
  level: number;
}

export const SHOP_ALREADY_SUSPENDED = '该店铺已暂停营业';
export const SHOP_NOT_SUSPENDED = '该店铺未被暂停营业';
export const SHOP_NOT_FOUND = '店铺不存在';

// Products

/** On sale, taken off sale by its seller, or taken down by the market. */
export type ProductState = 'onSale' | 'offSale' | 'takenDown';

export interface ProductQuery extends PageQuery {
  /** Part of the name or the article number. */
  name?: string;
  /** Part of the shop's name. */
  shop?: string;
  shopId?: number;
  state?: ProductState;
}

export interface ConsoleProductRow {
  id: number;
  name: string;
  goodsNo: string;
  /** Its first main picture's address; empty when it has none. */
  picture: string;
  priceCents: number;
  shopId: number;
  shopName: string;
  /** Its shop is suspended: buyers do not see it whatever its state. */
  shopSuspended: boolean;
  state: ProductState;
  takenDownAt: string | null;
  /** Empty unless taken down. */
  takeDownReason: string;
  createdAt: string;
}

export const PRODUCT_ALREADY_TAKEN_DOWN = '该商品已被下架';
export const PRODUCT_NOT_TAKEN_DOWN = '该商品未被市场下架';
export const PRODUCT_NOT_FOUND = '商品不存在';

// Buyers

export interface BuyerQuery extends PageQuery {
  /** Part of the mobile. */
  mobile?: string;
  /** Registered on these market-time dates, both included. */
  from?: string;
  to?: string;
}

export interface BuyerRow {
  id: number;
  mobile: string;
  createdAt: string;
  balanceCents: number;
  points: number;
  /** Orders not deleted. */
  orderCount: number;
  /** Phone logins that are still open. */
  sessionCount: number;
}

export interface BuyerOrder {
  id: number;
  orderNo: string;
  shopName: string;
  /** The state as the buyer reads it: "待发货". */
  stateText: string;
  totalCents: number;
  createdAt: string;
}

export interface WalletRecord {
  note: string;
  /** Positive paid in, negative paid out. */
  amountCents: number;
  balanceAfterCents: number;
  at: string;
}

export interface BuyerDetail {
  buyer: BuyerRow;
  /** Too many wrong passwords: the phone's login refuses the account until it is unlocked or the window ends. */
  locked: boolean;
  /** The newest orders, at most `BUYER_ORDERS_SHOWN`. */
  orders: BuyerOrder[];
  /** The newest wallet records, at most `WALLET_RECORDS_SHOWN`. */
  walletRecords: WalletRecord[];
}

export const BUYER_ORDERS_SHOWN = 10;
export const WALLET_RECORDS_SHOWN = 20;
export const BUYER_NOT_FOUND = '买家不存在';
export const BUYER_NOT_LOCKED = '该账号未被锁定';

// Coupons

export type CouponState = 'active' | 'withdrawn';

export interface ConsoleCoupon {
  id: number;
  shopId: number;
  valueCents: number;
  /** The order amount from which it applies. */
  orderAmountCents: number;
  /** How many buyers can claim it. */
  quantity: number;
  claimed: number;
  /** Claims spent on an order that still stands. */
  spent: number;
  state: CouponState;
  withdrawnAt: string | null;
}

/** Claimed coupons keep the value and order amount they were claimed with; an edit changes later claims. */
export interface CouponBody {
  valueCents: number;
  orderAmountCents: number;
  quantity: number;
}

export const COUPON_MAX_CENTS = 10_000_000;
export const COUPON_MAX_QUANTITY = 1_000_000;
export const COUPON_QUANTITY_BELOW_CLAIMED = '发放数量不能少于已领取的数量';

export const MARKET_ROUTES = {
  'shops.list': consoleGet<ShopQuery, Paged<ShopRow>>('/shops', 'staff'),
  'shops.markets': consoleGet<Empty, { markets: MarketOption[] }>('/markets', 'staff'),
  'shops.suspend': consolePost<ReasonBody, { shop: ShopRow }>('/shops/:shopId/suspend', 'staff'),
  'shops.restore': consolePost<Empty, { shop: ShopRow }>('/shops/:shopId/restore', 'staff'),
  'products.list': consoleGet<ProductQuery, Paged<ConsoleProductRow>>('/products', 'staff'),
  'products.takeDown': consolePost<ReasonBody, { product: ConsoleProductRow }>('/products/:productId/take-down', 'staff'),
  'products.restore': consolePost<Empty, { product: ConsoleProductRow }>('/products/:productId/restore', 'staff'),
  'buyers.list': consoleGet<BuyerQuery, Paged<BuyerRow>>('/buyers', 'staff'),
  'buyers.detail': consoleGet<Empty, BuyerDetail>('/buyers/:buyerId', 'staff'),
  'buyers.unlock': consolePost<Empty, { locked: false }>('/buyers/:buyerId/unlock', 'staff'),
  'buyers.endSessions': consolePost<Empty, { ended: number }>('/buyers/:buyerId/end-sessions', 'staff'),
  'coupons.list': consoleGet<Empty, { shop: ShopRow; coupons: ConsoleCoupon[] }>('/shops/:shopId/coupons', 'staff'),
  'coupons.create': consolePost<CouponBody, { coupon: ConsoleCoupon }>('/shops/:shopId/coupons', 'staff'),
  'coupons.update': consolePost<CouponBody, { coupon: ConsoleCoupon }>('/coupons/:couponId', 'staff'),
  'coupons.withdraw': consolePost<Empty, { coupon: ConsoleCoupon }>('/coupons/:couponId/withdraw', 'staff'),
};
