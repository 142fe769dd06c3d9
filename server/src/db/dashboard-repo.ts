// The dashboard's SQL: the orders placed per market day, the orders in each state, and the buyers
// registered and the shops opened since two moments; three statements whatever the market's size.
import { sql } from 'kysely';
import type { Db } from './engine/database';
import { inAnyState } from './order-conditions';
import type { OrderState } from './order-conditions';

export interface OrdersOfDay {
  day: number;
  orders: number;
  paidOrders: number;
  salesCents: number;
  refundsWaiting: number;
}

/** How the market counts its days: the time zone's offset from UTC and the day's length, in milliseconds. */
export interface MarketDays {
  offsetMs: number;
  dayMs: number;
}

export interface DayGroups {
  paid: readonly OrderState[];
  refundWaiting: readonly OrderState[];
}

/**
 * The orders placed from `since` on, per market day (numbered from 1970-01-01): all of them, the paid
 * ones and their money, the refunds waiting.
 */
export async function ordersPerDay(db: Db, since: number, days: MarketDays, groups: DayGroups): Promise<OrdersOfDay[]> {
  const { paid, refundWaiting } = groups;
  // Whole numbers as literals: the grouping then repeats the selected expression exactly, and both
  // engines divide whole numbers without a fraction.
  const placedDay = sql<number>`(${sql.ref('orders.created_at')} + ${sql.lit(Math.trunc(days.offsetMs))}) / ${sql.lit(Math.trunc(days.dayMs))}`;
  const rows = await db
    .selectFrom('orders')
    .select((eb) => [
      placedDay.as('day'),
      eb.fn.countAll<number | string>().as('orders'),
      eb.fn.sum<number | string>(eb.case().when(inAnyState(paid)(eb)).then(1).else(0).end()).as('paid_orders'),
      eb.fn.sum<number | string>(eb.case().when(inAnyState(paid)(eb)).then(eb.ref('orders.total_cents')).else(0).end()).as('sales_cents'),
      eb.fn.sum<number | string>(eb.case().when(inAnyState(refundWaiting)(eb)).then(1).else(0).end()).as('refunds_waiting'),
    ])
    .where('orders.created_at', '>=', since)
    .groupBy(placedDay)
    .execute();
  return rows.map((row) => ({
    day: Number(row.day),
    orders: Number(row.orders),
    paidOrders: Number(row.paid_orders),
    salesCents: Number(row.sales_cents),
    refundsWaiting: Number(row.refunds_waiting),
  }));
}

/** How many orders are in each group of states, in one pass over every order. */
export async function ordersInStates<K extends string>(db: Db, groups: Record<K, readonly OrderState[]>): Promise<Record<K, number>> {
  const names = Object.keys(groups) as K[];
  const row: Record<string, unknown> = await db
    .selectFrom('orders')
    .select((eb) =>
      names.map((name) => eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(inAnyState(groups[name])(eb)).then(1).else(0).end()), eb.lit(0)).as(name)),
    )
    .executeTakeFirstOrThrow();
  return Object.fromEntries(names.map((name) => [name, Number(row[name])])) as Record<K, number>;
}

export interface Registrations {
  buyers: { today: number; month: number };
  shops: { today: number; month: number };
}

/** The buyers registered and the shops opened from `todayStart` and from `monthStart` on. */
export async function registrationsSince(db: Db, todayStart: number, monthStart: number): Promise<Registrations> {
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('buyers').select(eb.fn.countAll().as('n')).where('created_at', '>=', todayStart).as('buyers_today'),
      eb.selectFrom('buyers').select(eb.fn.countAll().as('n')).where('created_at', '>=', monthStart).as('buyers_month'),
      eb.selectFrom('vshops').select(eb.fn.countAll().as('n')).where('created_at', '>=', todayStart).as('shops_today'),
      eb.selectFrom('vshops').select(eb.fn.countAll().as('n')).where('created_at', '>=', monthStart).as('shops_month'),
    ])
    .executeTakeFirstOrThrow();
  return {
    buyers: { today: Number(row.buyers_today), month: Number(row.buyers_month) },
    shops: { today: Number(row.shops_today), month: Number(row.shops_month) },
  };
}
