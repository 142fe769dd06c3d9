// An order's state as a condition on its row. The market's table of states and transitions
// (market/rules/order-states.ts) is written in these, and the repositories turn them into SQL.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database } from './tables';
import type { OrderEventName } from './tables/after-sale';

/** One state an order may be in: its status code, and for some codes its delivery or review state. */
export interface OrderState {
  status: number;
  distributionIn?: readonly number[];
  distributionNotIn?: readonly number[];
  /** Whether at least one review was written. */
  commented?: boolean;
}

/** A change of state: the states it may start from and the codes the order takes (absent ones stay). */
export interface StateChange {
  /** What the order's history calls the change. */
  event: OrderEventName;
  from: readonly OrderState[];
  to: { status?: number; distribution_status?: number };
}

type OrdersEb = ExpressionBuilder<Database, 'orders'>;

function inState(eb: OrdersEb, state: OrderState): Expression<SqlBool> {
  const parts: Expression<SqlBool>[] = [eb('orders.status', '=', state.status)];
  if (state.distributionIn) parts.push(eb('orders.distribution_status', 'in', [...state.distributionIn]));
  if (state.distributionNotIn) parts.push(eb('orders.distribution_status', 'not in', [...state.distributionNotIn]));
  if (state.commented !== undefined) parts.push(eb('orders.comment_count', state.commented ? '>' : '=', 0));
  return eb.and(parts);
}

/** The order is in one of `states`. */
export const inAnyState =
  (states: readonly OrderState[]) =>
  (eb: OrdersEb): Expression<SqlBool> =>
    eb.or(states.map((state) => inState(eb, state)));
