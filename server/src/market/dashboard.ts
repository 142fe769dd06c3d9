// The dashboard's figures: today and this month in market time, the 30 days up to today, and every
// order by its state, from the three statements of the dashboard's repository.
import type { DashboardSummary, DaySales, PeriodFigures } from '../../../contract/console/dashboard';
import { DASHBOARD_ORDER_STATES, REFUND_WAITING_STATE } from '../../../contract/console/dashboard';
import type { Db } from '../db/engine/database';
import { ordersInStates, ordersPerDay, registrationsSince } from '../db/dashboard-repo';
import type { OrdersOfDay } from '../db/dashboard-repo';
import { DASHBOARD_STATES, PAID_STATES } from './rules/dashboard-states';
import { DAY_MS, marketDayDate, marketDayOf, marketDayStartMs, monthStartDay } from './rules/market-days';
import { MARKET_UTC_OFFSET } from './rules/time';

/**
 * Today counts as one of them, so the first day shown is today minus 29.
 */
export const SALES_DAYS = 30;

/**
 * Adds one figure over the rows from day `from` on, 0 when none match. It has no upper bound, so
 * callers pass rows already cut at today.
 */
const sum = (days: readonly OrdersOfDay[], from: number, key: Exclude<keyof OrdersOfDay, 'day'>): number =>
  days.filter((row) => row.day >= from).reduce((total, row) => total + row[key], 0);

export async function dashboardSummary(db: Db, now: number): Promise<DashboardSummary> {
  const today = marketDayOf(now);
  const monthStart = monthStartDay(today);
  const firstSalesDay = today - (SALES_DAYS - 1);
  // One statement serves both the month and the 30 days, so it reads from whichever begins
  // earlier. On the 31st the month starts at today minus 30, a day before the sales days; on the
  // 5th the sales days reach back further.
  const since = marketDayStartMs(Math.min(monthStart, firstSalesDay));
  const [days, byState, registered] = await Promise.all([
    ordersPerDay(db, since, { offsetMs: MARKET_UTC_OFFSET, dayMs: DAY_MS }, { paid: PAID_STATES, refundWaiting: DASHBOARD_STATES[REFUND_WAITING_STATE] }),
    ordersInStates(db, DASHBOARD_STATES),
    registrationsSince(db, marketDayStartMs(today), marketDayStartMs(monthStart)),
  ]);
  // A clock moved back (or an order stamped ahead) leaves no day after today in the figures.
  const known = days.filter((row) => row.day <= today);
  // Order figures are summed from the day rows, while registrations come already counted for each
  // side, so `from` and `side` must name the same period.
  const period = (from: number, side: 'today' | 'month'): PeriodFigures => ({
    from: marketDayDate(from),
    to: marketDayDate(today),
    orders: sum(known, from, 'orders'),
    paidOrders: sum(known, from, 'paidOrders'),
    salesCents: sum(known, from, 'salesCents'),
    refundsWaiting: sum(known, from, 'refundsWaiting'),
    newBuyers: registered.buyers[side],
    newSellers: registered.shops[side],
  });
  // A day missing from the rows still gets its entry, with zeros, so the list has exactly 30 days,
  // oldest first and today last.
  const byDay = new Map(known.map((row) => [row.day, row]));
  const salesByDay: DaySales[] = Array.from({ length: SALES_DAYS }, (_unused, index) => {
    const day = firstSalesDay + index;
    const row = byDay.get(day);
    return { date: marketDayDate(day), paidOrders: row?.paidOrders ?? 0, salesCents: row?.salesCents ?? 0 };
  });
  return {
    today: period(today, 'today'),
    month: period(monthStart, 'month'),
    salesByDay,
    ordersByState: DASHBOARD_ORDER_STATES.map((state) => ({ state, count: byState[state] })),
  };
}
