// Where each figure of the dashboard leads: the table it counts, filtered the same way.
import type { RouteLocationRaw } from 'vue-router';
import { PAID_ORDERS_STATE, REFUND_WAITING_STATE } from '../../../../../contract/console/dashboard';
import type { DashboardOrderState, PeriodFigures } from '../../../../../contract/console/dashboard';

export type FigureKey = 'orders' | 'salesCents' | 'refundsWaiting' | 'newBuyers' | 'newSellers';

/** The address of the table a figure of `period` counts. */
export function figureLink(key: FigureKey, period: Pick<PeriodFigures, 'from' | 'to'>): RouteLocationRaw {
  const dates = { from: period.from, to: period.to };
  switch (key) {
    case 'orders':
      return { path: '/orders', query: dates };
    case 'salesCents':
      return { path: '/orders', query: { state: PAID_ORDERS_STATE, ...dates } };
    case 'refundsWaiting':
      return { path: '/orders', query: { state: REFUND_WAITING_STATE, ...dates } };
    case 'newBuyers':
      return { path: '/buyers', query: dates };
    case 'newSellers':
      return { path: '/shops', query: dates };
  }
}

/** The paid orders of one day of the sales chart. */
export const dayLinkOf = (date: string): RouteLocationRaw => ({ path: '/orders', query: { state: PAID_ORDERS_STATE, from: date, to: date } });

/** Every order in one state. */
export const stateLinkOf = (state: DashboardOrderState): RouteLocationRaw => ({ path: '/orders', query: { state } });
