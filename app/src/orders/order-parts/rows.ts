// Which buttons an order offers, by its status code, delivery status and review count.
import { num } from '../../core/values';
import type { OrderState } from './records';
import { CANCEL_ORDER, CONFIRM_RECEIPT, DELETE_ORDER, PAY, REFUND, SERVICE, VIEW_ORDER, WALLET, WITHDRAW_REFUND } from './texts';

export type OrderButton = 'service' | 'cancel' | 'pay' | 'refund' | 'confirm' | 'delete' | 'withdraw' | 'view' | 'wallet';

export const BUTTON_LABELS: Readonly<Record<OrderButton, string>> = {
  service: SERVICE,
  cancel: CANCEL_ORDER,
  pay: PAY,
  refund: REFUND,
  confirm: CONFIRM_RECEIPT,
  delete: DELETE_ORDER,
  withdraw: WITHDRAW_REFUND,
  view: VIEW_ORDER,
  wallet: WALLET,
};

/** The buttons drawn as the main choice of their row. */
export const PRIMARY_BUTTONS: ReadonlySet<OrderButton> = new Set<OrderButton>(['pay', 'confirm']);

/** Delivery statuses under which a refund may still be asked for, rather than receipt confirmed. */
const REFUNDABLE_DELIVERY = new Set([0, 3]);

/**
 * The state's own buttons between "联系客服" and the screen's tail, or null for a state that
 * offers no row at all. The review button is left out: no review screen exists, so a completed
 * order without reviews offers nothing of its own.
 */
function stateButtons(order: OrderState): OrderButton[] | null {
  switch (num(order.OrderStatus)) {
    case 1:
      return ['cancel', 'pay'];
    case 2:
      return REFUNDABLE_DELIVERY.has(num(order.distribution_status)) ? ['refund'] : ['confirm'];
    case 3:
    case 4:
    case 8:
      return ['delete'];
    case 5:
      return num(order.commentCount) === 0 ? [] : ['delete'];
    case 9:
      return ['withdraw'];
    default:
      return null;
  }
}

/** An order card's row in the order list: every row ends with "查看订单". */
export function listButtons(order: OrderState): OrderButton[] {
  const own = stateButtons(order);
  return own ? ['service', ...own, 'view'] : [];
}

/** The order detail's row: no "查看订单"; a refunded order (8) leads to the wallet. */
export function detailButtons(order: OrderState): OrderButton[] {
  const own = stateButtons(order);
  if (!own) return [];
  return num(order.OrderStatus) === 8 ? ['service', ...own, 'wallet'] : ['service', ...own];
}
