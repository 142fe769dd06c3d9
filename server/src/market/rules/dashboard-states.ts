// The orders the dashboard counts by state, and the paid ones whose money makes its sales, from the
// market's own state table.
import { ORDER_STATUS } from '../../../../contract/after-sale';
import type { DashboardOrderState } from '../../../../contract/console/dashboard';
import type { OrderState } from '../../db/order-conditions';
import { FILTER_STATES } from './order-states';

const states = (group: readonly OrderState[] | null): readonly OrderState[] => group ?? [];

export const DASHBOARD_STATES: Record<DashboardOrderState, readonly OrderState[]> = {
  awaitingPayment: states(FILTER_STATES.awaitingPayment),
  awaitingShipment: states(FILTER_STATES.awaitingShipment),
  awaitingReceipt: states(FILTER_STATES.awaitingReceipt),
  completed: states(FILTER_STATES.completed),
  refundPending: states(FILTER_STATES.refundPending),
  refunded: states(FILTER_STATES.refunded),
  cancelled: [{ status: ORDER_STATUS.cancelled }],
  closed: [{ status: ORDER_STATUS.closed }],
};

/** An order whose money the market holds or has kept: paid and not refunded. */
export const PAID_STATES: readonly OrderState[] = [
  ...DASHBOARD_STATES.awaitingShipment,
  ...DASHBOARD_STATES.awaitingReceipt,
  ...DASHBOARD_STATES.completed,
  ...DASHBOARD_STATES.refundPending,
];
