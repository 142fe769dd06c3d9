// The dashboard's figures on a small market (its two shops opened before March) placed around the
// turns of the market's day and month:
// an order placed at 00:30 market time (16:30 UTC the day before) is today's, one placed at 23:59
// market time is yesterday's.
import { describe, expect, it } from 'vitest';
import type { DashboardSummary } from '../../../contract/console/dashboard';
import type { Db } from '../db/engine/database';
import { insertMarket, SHOP_A } from '../testing/buying-fixture';
import { consoleCall, operatorSession } from '../testing/console';
import { useTestServer } from '../testing/server';

// The small market of the buying tests, for the shop its orders are placed in.
const { server } = useTestServer({
  fixture: async ({ db }) => {
    await insertMarket(db);
    return {};
  },
});

/** 2027-03-02 01:30 in the market, 2027-03-01 17:30 UTC. */
const NOW = Date.parse('2027-03-01T17:30:00Z');

const buyer = async (db: Db, createdAt: string) =>
  (
    await db
      .insertInto('buyers')
      .values({ mobile: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, password_hash: 'x', created_at: Date.parse(createdAt) })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/** A seller's shop opened at `openedAt` (UTC). */
const shop = (db: Db, openedAt: string) =>
  db
    .insertInto('vshops')
    .values({
      name: `新店${openedAt}`,
      stall_no: '',
      market_id: 3,
      owner_seller_id: null,
      logo: null,
      banner: null,
      description_html: '',
      tag1: '',
      tag2: '',
      promoted: 0,
      followers: 0,
      free_freight_cents: 0,
      created_at: Date.parse(openedAt),
    })
    .execute();

/** An order of `buyerId` placed at `placedAt` (UTC) in the status and delivery codes given. */
async function order(db: Db, buyerId: number, placedAt: string, status: number, distribution: number, totalCents: number): Promise<void> {
  const at = Date.parse(placedAt);
  await db
    .insertInto('orders')
    .values({
      order_no: `D${at}${status}${distribution}`,
      buyer_id: buyerId,
      vshop_id: SHOP_A,
      shop_name: '鞋店',
      status,
      distribution_status: distribution,
      sale_mode: 'retail',
      unit_num: 0,
      size_names: '',
      accept_name: '张三',
      mobile: '13900000000',
      region_id: 440305,
      region_name: '广东省 深圳市 南山区',
      address: '科技园路1号',
      goods_cents: totalCents,
      freight_cents: 0,
      points_used: 0,
      points_cents: 0,
      total_cents: totalCents,
      piece_count: 1,
      created_at: at,
      updated_at: at,
    })
    .execute();
}

async function summary(): Promise<DashboardSummary> {
  const staff = await operatorSession(server.app, server.db, 'staff');
  const { status, reply } = await consoleCall(server.app, 'dashboard.summary', { session: staff });
  expect(status).toBe(200);
  return reply as unknown as DashboardSummary;
}

describe('the dashboard', () => {
  it("counts today's and this month's orders, paid sales, refunds waiting and registrations in market time", async () => {
    server.clock.advance(NOW - server.clock.now());
    const db = server.db;
    const old = await buyer(db, '2026-06-01T00:00:00Z');
    // Today in the market (from 2027-03-01 16:00 UTC).
    await order(db, old, '2027-03-01T16:30:00Z', 2, 0, 10_000); // paid, waiting for shipment
    await order(db, old, '2027-03-01T17:00:00Z', 2, 1, 4_000); // shipped
    await order(db, old, '2027-03-01T17:10:00Z', 8, 0, 2_000); // refunded: no sale
    // Earlier this month: 2027-03-01 in the market.
    await order(db, old, '2027-03-01T15:59:59Z', 9, 0, 5_000); // refund waiting, still the market's money
    await order(db, old, '2027-02-28T16:00:00Z', 1, 0, 3_000); // awaiting payment
    // Last month, within the 30 days.
    await order(db, old, '2027-02-28T15:59:00Z', 5, 1, 7_000); // completed on 2027-02-28
    // The first of the 30 days (2027-02-01 00:00 in the market), and the moment before it.
    await order(db, old, '2027-01-31T16:00:00Z', 5, 1, 1_000); // completed
    await order(db, old, '2027-01-31T15:59:59Z', 5, 1, 9_000); // completed, before the 30 days
    await order(db, old, '2027-01-20T12:00:00Z', 3, 0, 9_000); // cancelled
    await buyer(db, '2027-03-01T16:00:00Z');
    await buyer(db, '2027-03-01T15:59:59Z');
    await buyer(db, '2027-02-28T15:59:59Z');
    await shop(db, '2027-03-01T23:00:00Z');
    await shop(db, '2027-02-28T16:00:00Z');
    await shop(db, '2027-02-28T15:59:59Z');

    const figures = await summary();
    expect(figures.today).toEqual({
      from: '2027-03-02',
      to: '2027-03-02',
      orders: 3,
      paidOrders: 2,
      salesCents: 14_000,
      refundsWaiting: 0,
      newBuyers: 1,
      newSellers: 1,
    });
    expect(figures.month).toEqual({
      from: '2027-03-01',
      to: '2027-03-02',
      orders: 5,
      paidOrders: 3,
      salesCents: 19_000,
      refundsWaiting: 1,
      newBuyers: 2,
      newSellers: 2,
    });

    expect(figures.salesByDay).toHaveLength(30);
    expect(figures.salesByDay[0]).toEqual({ date: '2027-02-01', paidOrders: 1, salesCents: 1_000 });
    expect(figures.salesByDay.slice(-3)).toEqual([
      { date: '2027-02-28', paidOrders: 1, salesCents: 7_000 },
      { date: '2027-03-01', paidOrders: 1, salesCents: 5_000 },
      { date: '2027-03-02', paidOrders: 2, salesCents: 14_000 },
    ]);
    expect(figures.salesByDay.slice(1, -3).every((day) => day.paidOrders === 0 && day.salesCents === 0)).toBe(true);

    expect(Object.fromEntries(figures.ordersByState.map(({ state, count }) => [state, count]))).toEqual({
      awaitingPayment: 1,
      awaitingShipment: 1,
      awaitingReceipt: 1,
      completed: 3,
      refundPending: 1,
      refunded: 1,
      cancelled: 1,
      closed: 0,
    });
  });

  it('gives a market with no orders and no registrations zeros on every day, and a month that starts today on its first', async () => {
    // 2027-04-01 00:10 in the market.
    server.clock.advance(Date.parse('2027-03-31T16:10:00Z') - server.clock.now());
    const figures = await summary();
    expect(figures.month).toMatchObject({ from: '2027-04-01', to: '2027-04-01', orders: 0, salesCents: 0, newBuyers: 0 });
    expect(figures.today).toMatchObject({ from: '2027-04-01', orders: 0 });
    expect(figures.salesByDay.map((day) => day.date)).toEqual(expect.arrayContaining(['2027-03-03', '2027-04-01']));
    expect(figures.salesByDay.every((day) => day.salesCents === 0)).toBe(true);
    expect(figures.ordersByState.every(({ count }) => count === 0)).toBe(true);
  });

  it('answers no one without a session', async () => {
    const { status, reply } = await consoleCall(server.app, 'dashboard.summary');
    expect(status).toBe(401);
    expect(reply).toMatchObject({ Success: 'false', Logout: 'true' });
  });
});
