// The orders area of the console: the searchable table, one order in full, shipping one order or
// many from a CSV text, refund decisions with the reason the buyer reads, and the exports.
import { consoleDownload, consoleGet, consolePost } from './route';
import type { PageQuery, Paged } from './route';

/**
 * The states the table filters by. `paid` is every order whose money the market holds or has
 * kept: waiting for shipment or receipt, completed, or with a refund request pending.
 */
export const CONSOLE_ORDER_STATES = [
  'awaitingPayment',
  'paid',
  'awaitingShipment',
  'awaitingReceipt',
  'completed',
  'refundPending',
  'refunded',
  'cancelled',
  'closed',
] as const;

export type ConsoleOrderState = (typeof CONSOLE_ORDER_STATES)[number];

/** The one state an order is in (`paid` is a group of these, never an order's own). */
export type OrderStateName = Exclude<ConsoleOrderState, 'paid'>;

/** How the console and the exports name each state. */
export const ORDER_STATE_TEXT: Record<ConsoleOrderState, string> = {
  awaitingPayment: '待付款',
  paid: '已付款',
  awaitingShipment: '待发货',
  awaitingReceipt: '待收货',
  completed: '已完成',
  refundPending: '退款中',
  refunded: '已退款',
  cancelled: '已取消',
  closed: '已关闭',
};

/** How the console and the exports name the payment channels. */
export const PAY_CHANNEL_TEXT: Record<string, string> = { balance: '余额', WX_APP: '微信支付', UN_WEB: '银联支付' };

/** The columns the table sorts by. */
export const ORDER_SORTS = ['createdAt', 'paidAt', 'totalCents'] as const;
export type OrderSort = (typeof ORDER_SORTS)[number];

export type SortDir = 'asc' | 'desc';

/** What the table and the exports filter by; every field optional. */
export interface OrderFilters {
  /** The whole order number. */
  orderNo?: string;
  /** The mobile number of the buyer's account. */
  mobile?: string;
  /** Part of the shop's name. */
  shop?: string;
  state?: ConsoleOrderState;
  /** Market-time dates of placing, "YYYY-MM-DD", both included. */
  from?: string;
  to?: string;
}

export interface OrderQuery extends OrderFilters, PageQuery {
  sort?: OrderSort;
  dir?: SortDir;
}

export interface ConsoleOrderRow {
  id: number;
  orderNo: string;
  /** ISO 8601 times, UTC; null when not (yet). */
  createdAt: string;
  paidAt: string | null;
  shippedAt: string | null;
  vshopId: number;
  shopName: string;
  buyerId: number;
  buyerMobile: string;
  consignee: string;
  pieceCount: number;
  goodsCents: number;
  freightCents: number;
  /** Coupon and points together. */
  discountCents: number;
  /** What the buyer was to pay: goods and freight less the discount. */
  totalCents: number;
  /** What the market received for it. */
  paidCents: number;
  payChannel: string | null;
  state: OrderStateName;
  /** Hidden from the buyer, who deleted it; kept for the money's history. */
  deletedByBuyer: boolean;
  carrier: string | null;
  waybill: string | null;
  /** What an approved refund paid back; 0 otherwise. */
  refundCents: number;
  canShip: boolean;
  canDecideRefund: boolean;
}

export interface OrderLine {
  productId: number;
  goodsName: string;
  goodsNo: string;
  colorName: string;
  sizeName: string;
  versionName: string;
  priceCents: number;
  count: number;
}

/** A colour row of an order taken by the box or by the pair. */
export interface AssortmentRow {
  colorName: string;
  /** Pairs per size, in the order of the order's `sizeNames`. */
  quantities: number[];
  /** Boxes of this assortment; 0 for a batch by the pair. */
  boxes: number;
}

export interface OrderAssortment {
  /** Pairs per box; 0 for a batch by the pair. */
  pairsPerBox: number;
  sizeNames: string[];
  rows: AssortmentRow[];
}

export interface OrderAddress {
  consignee: string;
  mobile: string;
  /** "广东省 深圳市 南山区". */
  region: string;
  street: string;
}

export interface PaymentRecord {
  channel: string;
  amountCents: number;
  /** The payment service's bill; null for a balance payment. */
  billNo: string | null;
  at: string;
}

export type RefundRequestState = 'pending' | 'withdrawn' | 'approved' | 'rejected';

export interface RefundRecord {
  amountCents: number;
  state: RefundRequestState;
  requestedAt: string;
  decidedAt: string | null;
  /** The operator's reason, as the buyer reads it; null when none was given. */
  reason: string | null;
}

export interface OrderTracking {
  carrier: string;
  waybill: string;
  shippedAt: string;
  /** The carrier's entries that have happened, newest first. */
  events: { at: string; content: string }[];
}

/** What changed an order's state: its placing, then each change the market recorded. */
export type OrderEvent = 'place' | 'pay' | 'cancel' | 'requestRefund' | 'withdrawRefund' | 'confirm' | 'delete' | 'ship' | 'approveRefund' | 'rejectRefund';

export interface StateChangeRecord {
  event: OrderEvent;
  /** The state the order was in after it. */
  state: OrderStateName;
  at: string;
}

export interface ConsoleOrderDetail {
  order: ConsoleOrderRow;
  address: OrderAddress;
  lines: OrderLine[];
  /** Null for an order of single combinations. */
  assortment: OrderAssortment | null;
  payments: PaymentRecord[];
  refunds: RefundRecord[];
  tracking: OrderTracking | null;
  /** Oldest first. Changes from before the market kept them are missing. */
  history: StateChangeRecord[];
}

export interface ShipBody {
  carrier: string;
  waybill: string;
}

export interface ShipBatchBody {
  /** CSV text: order number, carrier and waybill per row; the first row may be a header. */
  csv: string;
}

export interface ShipBatchRow {
  /** The row's line in the file, from 1. */
  line: number;
  orderNo: string;
  carrier: string;
  waybill: string;
  shipped: boolean;
  /** Why the row was refused; null when shipped. */
  error: string | null;
}

export interface ShipBatchReply {
  rows: ShipBatchRow[];
  shipped: number;
  refused: number;
}

export interface RefundDecisionBody {
  /** What the buyer reads with the decision; required to turn a refund down. */
  reason?: string;
}

export const REFUND_REASON_MAX = 60;
/** The most rows one batch shipment takes. */
export const SHIP_BATCH_MAX_ROWS = 500;

type Empty = Record<string, never>;

export const ORDER_ROUTES = {
  'orders.list': consoleGet<OrderQuery, Paged<ConsoleOrderRow>>('/orders', 'staff'),
  'orders.detail': consoleGet<Empty, ConsoleOrderDetail>('/orders/:orderId', 'staff'),
  'orders.ship': consolePost<ShipBody, { order: ConsoleOrderRow }>('/orders/:orderId/ship', 'staff'),
  'orders.shipBatch': consolePost<ShipBatchBody, ShipBatchReply>('/orders/ship-batch', 'staff'),
  'orders.refundApprove': consolePost<RefundDecisionBody, { order: ConsoleOrderRow }>('/orders/:orderId/refund/approve', 'staff'),
  'orders.refundReject': consolePost<RefundDecisionBody, { order: ConsoleOrderRow }>('/orders/:orderId/refund/reject', 'staff'),
  'orders.exportCsv': consoleDownload<OrderQuery>('/orders/export/csv', 'staff'),
  'orders.exportXlsx': consoleDownload<OrderQuery>('/orders/export/xlsx', 'staff'),
};
