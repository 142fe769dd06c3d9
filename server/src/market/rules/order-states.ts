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
import { ORDER_STATE_TEXT } from '../../../../contract/console/orders';
import type { ConsoleOrderState, OrderStateName } from '../../../../contract/console/orders';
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

/** The orders behind each state the console's order table filters by. */
export const CONSOLE_STATES: Record<ConsoleOrderState, readonly OrderState[]> = {
  awaitingPayment: [{ status: ORDER_STATUS.awaitingPayment }],
  paid: [{ status: ORDER_STATUS.paid }, { status: ORDER_STATUS.completed }, { status: ORDER_STATUS.refundPending }],
  awaitingShipment: [PAID_NOT_SHIPPED],
  awaitingReceipt: [SHIPPED],
  completed: [{ status: ORDER_STATUS.completed }],
  refundPending: [{ status: ORDER_STATUS.refundPending }],
  refunded: [{ status: ORDER_STATUS.refunded }],
  cancelled: [{ status: ORDER_STATUS.cancelled }],
  closed: [{ status: ORDER_STATUS.closed }],
};

/** The one state an order's codes are in; null for codes no order is given. */
export function stateNameOf(status: number, distribution: number): OrderStateName | null {
  switch (status) {
    case ORDER_STATUS.awaitingPayment:
      return 'awaitingPayment';
    case ORDER_STATUS.paid:
      return NOT_SHIPPED.includes(distribution) ? 'awaitingShipment' : 'awaitingReceipt';
    case ORDER_STATUS.cancelled:
      return 'cancelled';
    case ORDER_STATUS.closed:
      return 'closed';
    case ORDER_STATUS.completed:
      return 'completed';
    case ORDER_STATUS.refunded:
      return 'refunded';
    case ORDER_STATUS.refundPending:
      return 'refundPending';
    default:
      return null;
  }
}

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
    event: 'pay',
    from: [{ status: ORDER_STATUS.awaitingPayment }],
    to: { status: ORDER_STATUS.paid, distribution_status: DISTRIBUTION_STATUS.notShipped },
    refusal: NOT_AWAITING_PAYMENT,
  },
  cancel: { event: 'cancel', from: [{ status: ORDER_STATUS.awaitingPayment }], to: { status: ORDER_STATUS.cancelled }, refusal: CANNOT_CANCEL },
  requestRefund: { event: 'requestRefund', from: [PAID_NOT_SHIPPED], to: { status: ORDER_STATUS.refundPending }, refusal: CANNOT_REQUEST_REFUND },
  // The delivery status is kept, so an order whose earlier request was turned down stays marked.
  withdrawRefund: {
    event: 'withdrawRefund',
    from: [{ status: ORDER_STATUS.refundPending }],
    to: { status: ORDER_STATUS.paid },
    refusal: CANNOT_WITHDRAW_REFUND,
  },
  confirm: { event: 'confirm', from: [SHIPPED], to: { status: ORDER_STATUS.completed }, refusal: CANNOT_CONFIRM },
  delete: {
    event: 'delete',
    from: [
      { status: ORDER_STATUS.cancelled },
      { status: ORDER_STATUS.closed },
      { status: ORDER_STATUS.refunded },
      { status: ORDER_STATUS.completed, commented: true },
    ],
    to: {},
    refusal: CANNOT_DELETE,
  },
  ship: { event: 'ship', from: [PAID_NOT_SHIPPED], to: { distribution_status: DISTRIBUTION_STATUS.shipped }, refusal: CANNOT_SHIP },
  approveRefund: { event: 'approveRefund', from: [{ status: ORDER_STATUS.refundPending }], to: { status: ORDER_STATUS.refunded }, refusal: NO_PENDING_REFUND },
  rejectRefund: {
    event: 'rejectRefund',
    from: [{ status: ORDER_STATUS.refundPending }],
    to: { status: ORDER_STATUS.paid, distribution_status: DISTRIBUTION_STATUS.refundRefused },
    refusal: NO_PENDING_REFUND,
  },
} as const satisfies Record<string, Transition>;

export type OrderTransition = keyof typeof TRANSITIONS;

/** Orders that no longer hold their pairs: a purchase limit does not count them. */
export const RELEASED_STATUSES: readonly number[] = [ORDER_STATUS.cancelled, ORDER_STATUS.closed, ORDER_STATUS.refunded];

/**
 * The state as the buyer reads it on the card and the detail; after a refund decision, with the
 * reason the market gave for it.
 */
export function statusText(status: number, distribution: number, refundReason: string | null = null): string {
  const text = stateText(status, distribution);
  if (!refundReason) return text;
  if (status === ORDER_STATUS.refunded) return `${text}（${refundReason}）`;
  if (status === ORDER_STATUS.paid && distribution === DISTRIBUTION_STATUS.refundRefused) return `${text}（退款未通过：${refundReason}）`;
  return text;
}

function stateText(status: number, distribution: number): string {
  const name = stateNameOf(status, distribution);
  return name ? ORDER_STATE_TEXT[name] : '';
}
