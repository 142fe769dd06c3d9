// The order's states and the transitions between them. The list filters, the user-centre counts
// and every state change read this one table, so a transition can only happen from the states a
// client is shown a button for.
import {
  CANNOT_CANCEL,
  CANNOT_CONFIRM,
  CANNOT_DELETE,
  CANNOT_REQUEST_REFUND,
  CANNOT_WITHDRAW_REFUND,
  DISTRIBUTION_STATUS,
  NOT_AWAITING_PAYMENT,
  ORDER_STATUS,
} from '../../../../contract/after-sale';
import type { OrderFilter } from '../../../../contract/after-sale';
import type { OrderState, StateChange } from '../../db/order-conditions';

export const CANNOT_SHIP = '只有已付款且未发货的订单才能发货';
export const NO_PENDING_REFUND = '该订单没有待处理的退单申请';

const NOT_SHIPPED: readonly number[] = [DISTRIBUTION_STATUS.notShipped, DISTRIBUTION_STATUS.refundRefused];

const PAID_NOT_SHIPPED: OrderState = { status: ORDER_STATUS.paid, distributionIn: NOT_SHIPPED };
const SHIPPED: OrderState = { status: ORDER_STATUS.paid, distributionNotIn: NOT_SHIPPED };

/** The orders behind each list filter; `null` is every order. */
export const FILTER_STATES: Record<OrderFilter, readonly OrderState[] | null> = {
  all: null,
  awaitingPayment: [{ status: ORDER_STATUS.awaitingPayment }],
  awaitingShipment: [PAID_NOT_SHIPPED],
  awaitingReceipt: [SHIPPED],
  completed: [{ status: ORDER_STATUS.completed }],
  refundPending: [{ status: ORDER_STATUS.refundPending }],
  refunded: [{ status: ORDER_STATUS.refunded }],
};

/** The orders behind each count of the user centre. */
export const COUNT_STATES = {
  WaitingForPay: [{ status: ORDER_STATUS.awaitingPayment }],
  WaitingForDelivery: [PAID_NOT_SHIPPED],
  WaitingForRecieve: [SHIPPED],
  WaitingForComments: [{ status: ORDER_STATUS.completed, commented: false }],
  WaitingForDrawback: [{ status: ORDER_STATUS.refundPending }],
  Drawbacked: [{ status: ORDER_STATUS.refunded }],
} as const satisfies Record<string, readonly OrderState[]>;

export interface Transition extends StateChange {
  /** Why an order in another state is refused. */
  refusal: string;
}

export const TRANSITIONS = {
  pay: {
    from: [{ status: ORDER_STATUS.awaitingPayment }],
    to: { status: ORDER_STATUS.paid, distribution_status: DISTRIBUTION_STATUS.notShipped },
    refusal: NOT_AWAITING_PAYMENT,
  },
  cancel: { from: [{ status: ORDER_STATUS.awaitingPayment }], to: { status: ORDER_STATUS.cancelled }, refusal: CANNOT_CANCEL },
  requestRefund: { from: [PAID_NOT_SHIPPED], to: { status: ORDER_STATUS.refundPending }, refusal: CANNOT_REQUEST_REFUND },
  // The delivery status is kept, so an order whose earlier request was turned down stays marked.
  withdrawRefund: { from: [{ status: ORDER_STATUS.refundPending }], to: { status: ORDER_STATUS.paid }, refusal: CANNOT_WITHDRAW_REFUND },
  confirm: { from: [SHIPPED], to: { status: ORDER_STATUS.completed }, refusal: CANNOT_CONFIRM },
  delete: {
    from: [
      { status: ORDER_STATUS.cancelled },
      { status: ORDER_STATUS.closed },
      { status: ORDER_STATUS.refunded },
      { status: ORDER_STATUS.completed, commented: true },
    ],
    to: {},
    refusal: CANNOT_DELETE,
  },
  ship: { from: [PAID_NOT_SHIPPED], to: { distribution_status: DISTRIBUTION_STATUS.shipped }, refusal: CANNOT_SHIP },
  approveRefund: { from: [{ status: ORDER_STATUS.refundPending }], to: { status: ORDER_STATUS.refunded }, refusal: NO_PENDING_REFUND },
  rejectRefund: {
    from: [{ status: ORDER_STATUS.refundPending }],
    to: { status: ORDER_STATUS.paid, distribution_status: DISTRIBUTION_STATUS.refundRefused },
    refusal: NO_PENDING_REFUND,
  },
} as const satisfies Record<string, Transition>;

export type OrderTransition = keyof typeof TRANSITIONS;

/** Orders that no longer hold their pairs: a purchase limit does not count them. */
export const RELEASED_STATUSES: readonly number[] = [ORDER_STATUS.cancelled, ORDER_STATUS.closed, ORDER_STATUS.refunded];

/** The state as the buyer reads it on the card and the detail. */
export function statusText(status: number, distribution: number): string {
  switch (status) {
    case ORDER_STATUS.awaitingPayment:
      return '待付款';
    case ORDER_STATUS.paid:
      return NOT_SHIPPED.includes(distribution) ? '待发货' : '待收货';
    case ORDER_STATUS.cancelled:
      return '已取消';
    case ORDER_STATUS.closed:
      return '已关闭';
    case ORDER_STATUS.completed:
      return '已完成';
    case ORDER_STATUS.refunded:
      return '已退款';
    case ORDER_STATUS.refundPending:
      return '退款中';
    default:
      return '';
  }
}
