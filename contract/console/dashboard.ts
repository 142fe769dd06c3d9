// The dashboard: the market's figures for today and this month (in market time), sales per day over
// the last 30 days, and the orders in each state. Each figure is the count or sum of a table the
// console filters the same way: orders by the market-time date they were placed, buyers by the
// date they registered, sellers by the date their shop opened.
import { consoleGet } from './route';

/** The states the orders chart counts, one per order; the names the orders table filters by. */
export const DASHBOARD_ORDER_STATES = [
  'awaitingPayment',
  'awaitingShipment',
  'awaitingReceipt',
  'completed',
  'refundPending',
  'refunded',
  'cancelled',
  'closed',
] as const;
export type DashboardOrderState = (typeof DASHBOARD_ORDER_STATES)[number];

/** The orders table's state for every paid order (waiting for shipment or receipt, completed, or with a refund request pending). */
export const PAID_ORDERS_STATE = 'paid';
/** The orders table's state of an order whose refund request waits for a decision. */
export const REFUND_WAITING_STATE: DashboardOrderState = 'refundPending';

export interface PeriodFigures {
  /** Market-time dates the period covers, "YYYY-MM-DD", both included. */
  from: string;
  to: string;
  /** Orders placed in the period, whatever their state. */
  orders: number;
  /** Of those, the paid ones and what they came to. */
  paidOrders: number;
  salesCents: number;
  /** Of those, the ones whose refund request waits for a decision. */
  refundsWaiting: number;
  /** Buyers who registered in the period. */
  newBuyers: number;
  /** Sellers whose shop opened in the period: the shops table of the console counts them so. */
  newSellers: number;
}

export interface DaySales {
  /** A market-time date, "YYYY-MM-DD". */
  date: string;
  paidOrders: number;
  salesCents: number;
}

export interface DashboardSummary {
  today: PeriodFigures;
  month: PeriodFigures;
  /** The 30 days up to today, oldest first, every day present. */
  salesByDay: DaySales[];
  /** Every order, by its state, in the order of `DASHBOARD_ORDER_STATES`. */
  ordersByState: { state: DashboardOrderState; count: number }[];
}

export const DASHBOARD_ROUTES = {
  'dashboard.summary': consoleGet<Record<string, never>, DashboardSummary>('/dashboard', 'staff'),
};
