/*
 * Records the SQL that each paged list sends to the test database, then asks the engine for the
 * plan of every recorded statement with an ORDER BY. A list passes when no plan holds a sorting
 * step. On SQLite, a plan that finds one shop's products without going through the shop fails too.
 * The reads really run, so what is explained is the SQL and parameters the repositories produce.
 */
import { sql } from 'kysely';
import type { CompiledQuery } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { vshopHome } from '../market/vshops';
import { FILTER_STATES } from '../market/rules/order-states';
import { onPostgres } from '../testing/database';
import { useTestServer } from '../testing/server';
import { followedShopsPage, savedProductsPage, viewsOf } from './buyer-records-repo';
import { listProducts, NO_FILTER } from './catalogue-repo';
import type { Db } from './engine/database';
import { listManagedProducts } from './managed-product-repo';
import { orderPage } from './order-read-repo';

const { server } = useTestServer({ demoMarket: true, shared: true });

const PAGE = { pageNo: 3, pageSize: 10 };
const firstShop = async (db: Db) => (await db.selectFrom('vshops').select('id').orderBy('id').executeTakeFirstOrThrow()).id;

/** Each paged list, read as a buyer or seller reads it. */
const LISTS: [string, (db: Db) => Promise<unknown>][] = [
  ['the order list, every filter', async (db) => Promise.all(Object.values(FILTER_STATES).map((states) => orderPage(db, 1, states, PAGE)))],
  ['the saved products', async (db) => savedProductsPage(db, 1, PAGE)],
  ['the followed shops', async (db) => followedShopsPage(db, 1, PAGE)],
  ['the browsing history', async (db) => viewsOf(db, 1)],
  [
    "a shop's products in each order",
    async (db) => {
      // This lookup runs inside the recorded read, so its own `order by id` statement is recorded
      // and explained as well.
      const vshopId = await firstShop(db);
      for (const list of ['popular', 'search'] as const)
        for (const direction of ['asc', 'desc'] as const) await listProducts(db, list, { ...NO_FILTER, vshopId }, { key: 'default', direction }, PAGE);
    },
  ],
  ["the seller's products", async (db) => listManagedProducts(db, await firstShop(db), PAGE)],
  ['the micro-shop home', async (db) => vshopHome(db, 1, { pageNo: 1, pageSize: 5 })],
];

/** The statements `read` sends that sort their rows. */
async function sortingStatements(db: Db, read: (db: Db) => Promise<unknown>): Promise<CompiledQuery[]> {
  const executor = db.getExecutor();
  // The spy has no replacement implementation, so queries still reach the database while their
  // compiled form is noted.
  const spy = vi.spyOn(executor, 'executeQuery');
  try {
    await read(db);
    return spy.mock.calls.map(([query]) => query).filter((query) => /\border by\b/i.test(query.sql));
  } finally {
    spy.mockRestore();
  }
}

/**
 * The plan's steps that sort rows. PostgreSQL picks a sort over an index on tables this small, so
 * sorting is priced out first: a Sort left in the plan means no index gives the order.
 */
async function sortSteps(db: Db, query: CompiledQuery): Promise<string[]> {
  if (!onPostgres) {
    // Spreading `query` keeps its parameters, so the placeholders in the prefixed SQL still have
    // their values.
    const plan = await db.executeQuery<{ detail: string }>({ ...query, sql: `explain query plan ${query.sql}` });
    const steps = plan.rows.map((row) => row.detail);
    // A shop's products are found through the shop, never by reading every product on sale.
    const marketWide = /where[^]*"products"\."vshop_id" (=|in)/.test(query.sql)
      ? steps.filter((step) => /products USING INDEX/.test(step) && !step.includes('vshop_id='))
      : [];
    // SQLite names a TEMP B-TREE for grouping and DISTINCT as well as for ORDER BY, so those steps
    // are reported too.
    return [...steps.filter((step) => step.includes('TEMP B-TREE')), ...marketWide];
  }
  return db.transaction().execute(async (trx) => {
    // `set local` lasts until this transaction ends, so the setting and the explain share one
    // connection and later queries keep normal planning.
    await sql`set local enable_sort = off`.execute(trx);
    const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>({ ...query, sql: `explain ${query.sql}` });
    return plan.rows.map((row) => row['QUERY PLAN']).filter((line) => /\bSort\b/.test(line));
  });
}

describe('the paged lists read their rows in index order', () => {
  it.each(LISTS)('%s: no statement sorts its rows or reads a whole market for one shop', async (_name, read) => {
    const statements = await sortingStatements(server.db, read);
    // Without this, a list that sent no ORDER BY would pass with nothing checked.
    expect(statements.length).toBeGreaterThan(0);
    for (const statement of statements) expect(await sortSteps(server.db, statement), statement.sql).toEqual([]);
  });
});
