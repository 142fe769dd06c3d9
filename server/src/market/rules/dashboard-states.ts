// The orders the dashboard counts by state, and the paid ones whose money makes its sales: the
// console's own table of states, so that each figure counts what its link's table lists.
import { DASHBOARD_ORDER_STATES, PAID_ORDERS_STATE } from '../../../../contract/console/dashboard';
import type { DashboardOrderState } from '../../../../contract/console/dashboard';
import type { OrderState } from '../../db/order-conditions';
import { CONSOLE_STATES } from './order-states';

export const DASHBOARD_STATES = Object.fromEntries(DASHBOARD_ORDER_STATES.map((state) => [state, CONSOLE_STATES[state]])) as Record<
  DashboardOrderState,
  readonly OrderState[]
>;

/** An order whose money the market holds or has kept: paid and not refunded. */
export const PAID_STATES: readonly OrderState[] = CONSOLE_STATES[PAID_ORDERS_STATE];
