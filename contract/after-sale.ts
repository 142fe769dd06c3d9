// After an order is placed: the buyer's order list and its seven filters, the five order actions,
// the order detail with its size table, shipment tracking and paying an order. Amounts are yuan
// texts with two decimals, except `total_fee` of the pay info, which is whole cents (what the
// payment service takes).
import type { NumLike } from './envelope';

export const ORDER_NOT_FOUND = '订单不存在';
export const BAD_ORDER_FILTER = '订单筛选条件不正确';
export const BAD_PAY_CHANNEL = '不支持的支付方式';
/** The refusal of an overdrawn balance payment; the client's dialog then offers "去充值". */
export const BALANCE_TOO_LOW = '余额不足';

// The refusals of a transition the order's state does not allow.
export const NOT_AWAITING_PAYMENT = '该订单不是待付款订单';
export const CANNOT_CANCEL = '只有待付款的订单才能取消';
export const CANNOT_CONFIRM = '卖家发货后才能确认收货';
export const CANNOT_REQUEST_REFUND = '只有已付款且未发货的订单才能申请退单';
export const CANNOT_WITHDRAW_REFUND = '该订单没有待处理的退单申请';
export const CANNOT_DELETE = '只有已取消、已关闭、已退款或已评价的订单才能删除';
export const ZERO_AMOUNT_CHANNEL = '订单金额为0，请使用余额支付';

// `Msg` of a successful action.
export const ORDER_CONFIRMED = '确认收货成功';
export const ORDER_CANCELLED = '订单取消成功';
export const ORDER_DELETED = '订单删除成功';
export const REFUND_REQUESTED = '退单申请已提交，请等待卖家处理';
export const REFUND_WITHDRAWN = '已取消退单申请';
export const BALANCE_PAID = '支付成功，等待卖家发货！';
/** `Tip` before a UnionPay payment of an order. */
export const UNIONPAY_ORDER_TIP = '银联支付后需要手动返回，下拉刷新页面以更新页面数据';

/**
 * Order status codes (`OrderStatus`). 6 and 7 are never given, so a client shows no action row for
 * them.
 */
export const ORDER_STATUS = {
  awaitingPayment: 1,
  /** Paid; `distribution_status` tells whether it has been shipped. */
  paid: 2,
  /** Cancelled by the buyer before paying. */
  cancelled: 3,
  /** Closed by the market. */
  closed: 4,
  /** Receipt confirmed. */
  completed: 5,
  /** The refund was approved and the money is back in the wallet. */
  refunded: 8,
  /** A refund request waits for the seller. */
  refundPending: 9,
} as const;

/** Delivery status codes (`distribution_status`), read while `OrderStatus` is 2. */
export const DISTRIBUTION_STATUS = {
  notShipped: 0,
  shipped: 1,
  /** Not shipped, after the seller turned a refund request down; a new request may be made. */
  refundRefused: 3,
} as const;

/** The list filters (`orderStatus` in the address): filter code -> what the list holds. */
export const ORDER_FILTERS = {
  '0': 'all',
  '1': 'awaitingPayment',
  '2': 'awaitingShipment',
  '9': 'awaitingReceipt',
  '5': 'completed',
  '6': 'refundPending',
  '8': 'refunded',
} as const;

export type OrderFilter = (typeof ORDER_FILTERS)[keyof typeof ORDER_FILTERS];

export const ORDER_PAY_CHANNELS = ['balance', 'WX_APP', 'UN_WEB'] as const;
export type OrderPayChannel = (typeof ORDER_PAY_CHANNELS)[number];
/** The channels the payment service drives. */
export type ServiceChannel = Exclude<OrderPayChannel, 'balance'>;

export interface OrderItemRecord {
  goods_id: NumLike;
  img: string;
  goods_name: string;
  /** Unit price, yuan. */
  price: NumLike;
  count: NumLike;
  /** Empty when the product lacks the group. */
  size: string;
  color: string;
  version: string;
}

/** The fields a card and the detail both read. */
interface OrderState {
  ShopName: string;
  /** 0 when the shop has no micro-shop. */
  VShopId: NumLike;
  /** The state as display text: "待付款", "待发货", "待收货", ... */
  status: string;
  OrderStatus: NumLike;
  distribution_status: NumLike;
  commentCount: NumLike;
}

export interface OrderRecord extends OrderState {
  id: NumLike;
  order_no: string;
  /** Pairs in the order. */
  count: NumLike;
  orderTotalAmount: NumLike;
  itemInfo: OrderItemRecord[];
}

export interface OrderListReply {
  /** Ten a page, newest first; empty past the end. */
  Orders: OrderRecord[];
}

/** A `Msg` only. */
export interface OrderActionReply {
  Msg: string;
}

/** One colour row of a bulk order's size table. */
export interface SizeTableRow {
  colorName: string;
  /** Quantities per size, joined by ",", in the order of `sizeNameStr`. */
  sizeStr: string;
  /** Boxes of this colour; 0 for an order by the pair. */
  unitNum: NumLike;
}

export interface OrderDetailRecord extends OrderState {
  id: NumLike;
  accept_name: string;
  mobile: string;
  /** Region and street as one text. */
  address: string;
  /** True once the order has been shipped. */
  HasExpressStatus: boolean;
  RealTotalAmount: NumLike;
  order_no: string;
  /** "2026-01-05 17:00:00", market time. */
  create_time: string;
  /** Pairs per box of a bulk order by the box; 0 otherwise. */
  unitNum: NumLike;
  /** Size names of a bulk order joined by ","; empty otherwise. */
  sizeNameStr: string;
  /** Null for an ordinary order. */
  skuData: SizeTableRow[] | null;
}

export interface OrderDetailReply {
  Order: OrderDetailRecord;
  OrderItem: OrderItemRecord[];
}

export interface TrackingEntry {
  time: string;
  content: string;
}

export interface TrackingResult {
  /** True when `Data` holds entries. */
  Success: boolean;
  /** Newest first. */
  Data: TrackingEntry[];
  Msg: string;
}

export interface ExpressInfoReply {
  Comment: TrackingResult;
  /** Empty before shipping. */
  ExpressNum: string;
  ExpressCompanyName: string;
}

/** What the client hands on to the payment service for a channel payment. */
export interface PayInfo {
  app_id: string;
  title: string;
  /** Whole cents. */
  total_fee: number;
  /** Seconds. */
  bill_timeout: number;
  return_url: string;
}

export interface OrderPayReply {
  /** Shown after a balance payment; empty otherwise. */
  Msg: string;
  /** Shown before a UnionPay payment; empty otherwise. */
  Tip: string;
  /** Null for a balance payment. */
  PayInfo: PayInfo | null;
}
