// Order submission: the server's preview (address, goods by micro-shop, freight, totals, points)
// and the three ways to submit (one combination, cart lines, a batch by the box or by the pair).
// Amounts are yuan texts with two decimals; the server prices everything from its own data.
import type { NumLike } from './envelope';

export const BAD_CART_ITEMS = '请选择要结算的宝贝';
export const BAD_ADDRESS = '请设置收货地址';
export const BAD_POINTS = '积分不正确';
export const COUPONS_UNAVAILABLE = '优惠券不可用';
export const BAD_BATCH = '拿货信息不正确';
export const EMPTY_BATCH = '您还没有填写拿货信息,请填写后再提交';
export const ORDER_SUBMITTED = '提交订单成功';
/**
 * The most one shop order may ask, goods and freight together: every sum of cents an order keeps
 * fits the 32-bit money columns exactly, on SQLite and PostgreSQL alike.
 */
export const MAX_ORDER_CENTS = 2_000_000_000;
export const ORDER_TOO_LARGE = '单笔订单金额不能超过20000000元';

/** The order status a new order starts in: awaiting payment. */
export const ORDER_AWAITING_PAYMENT = 1;
/** The delivery status of an order not yet shipped. */
export const DISTRIBUTION_NOT_SHIPPED = 0;

export interface PreviewAddress {
  AddrId: NumLike;
  accept_name: string;
  mobile: string;
  /** Region name and street address as one text: "广东省 深圳市 南山区 科技园路1号". */
  Address: string;
}

export interface PreviewGoods {
  /** Cart SKU id; for a batch "productId_0_0_0" (the assortment is in the size table). */
  SkuId: string;
  goods_id: NumLike;
  img: string;
  Price: NumLike;
  name: string;
  Count: NumLike;
  /** Null where the product lacks the group, or for a batch row. */
  Size: string | null;
  Color: string | null;
  Version: string | null;
}

/** A coupon the buyer holds and could spend on a shop order. */
export interface OfferedCoupon {
  Id: NumLike;
  /** Its value, yuan. */
  Price: NumLike;
  /** The goods amount from which it applies, yuan. */
  OrderAmount: NumLike;
}

export interface PreviewGroup {
  ShopName: string;
  VShopId: NumLike | null;
  CartItemModels: PreviewGoods[];
  isFreeFreight: boolean;
  /** Yuan; 0 when the group ships free. */
  Freight: NumLike;
  /** Goods and freight of this group, less its coupon, before points. */
  OrderAmount: NumLike;
  /** The buyer's unspent coupons of this shop that its goods reach, best first; none in a batch. */
  Coupons: OfferedCoupon[];
  /** The coupon applied to this group (the one asked for, else the best offered); 0 = none. */
  CouponId: NumLike;
  /** Yuan the coupon takes off the goods. */
  CouponAmount: NumLike;
}

export interface SubmitPreviewReply {
  /** The default address, else the first; null when the buyer has none. */
  Address: PreviewAddress | null;
  ShopCartItem: PreviewGroup[];
  /** Every group's amount, after coupons, before points. */
  OrderAmount: NumLike;
  /** The money value of the points applied (100 points = 1 yuan, at most the order amount). */
  IntegralPerMoney: NumLike;
  /** The buyer's points, sent back as `integral`. */
  UserIntegrals: NumLike;
}

export interface SubmittedOrder {
  id: NumLike;
  order_no: string;
}

export interface SubmitOrderReply {
  Msg: string;
  /** One order per micro-shop group. */
  Orders: SubmittedOrder[];
}
