// The order rates on PostgreSQL (run by `npm run bench -- --large` under scripts/with-postgres.sh):
// a generated market in a schema named by its sizes (made when missing), then 20 buyers ordering a
// product each from one server process, 20 more from a second process on the same database beside
// the first, and the hot case apart: every buyer ordering the same product. Prints one table.
import pg from 'pg';
import { testConfig } from '../server/src/config';
import { openMarketDatabase } from '../server/src/db/open';
import { postgresWriter } from '../server/src/seed/large/bulk-writer';
import { generateMarket } from '../server/src/seed/large/market';
import { ORDER_HEADER, orderRate, orderRow, SECONDS, startBenchServer, table } from './load';

/** One process's goal in orders per second, and what two processes should place against one. */
const ONE_PROCESS_GOAL = 1500;
const TWO_PROCESS_GOAL = 1.6;

const url = process.env.DATABASE_URL;
if (!url) throw new Error('DATABASE_URL names no PostgreSQL database');
const size = {
  products: Number(process.env.BENCH_PG_PRODUCTS ?? 20000),
  buyers: Number(process.env.BENCH_PG_BUYERS ?? 2000),
  orders: Number(process.env.BENCH_PG_ORDERS ?? 200000),
};
const schema = `bench_market_${size.products}_${size.buyers}_${size.orders}`;

const admin = new pg.Client({ connectionString: url });
await admin.connect();
const made = await admin.query(`select 1 from information_schema.tables where table_schema = $1 and table_name = 'vshops'`, [schema]);
if (made.rowCount === 0) {
  // A schema left by an interrupted run is made again from the start.
  await admin.query(`drop schema if exists ${schema} cascade`);
  const config = testConfig({ databaseUrl: url, databaseSchema: schema });
  const db = await openMarketDatabase(config, () => {});
  const writer = await postgresWriter(url, schema);
  const started = Date.now();
  try {
    await generateMarket(db, writer, config, {
      ...size,
      now: Date.now(),
      progress: (stage, done, total) =>
        process.stderr.write(`\rPostgreSQL market: ${stage} ${done} / ${total}, ${((Date.now() - started) / 1000).toFixed(0)} s   `),
    });
    process.stderr.write('\n');
  } finally {
    await writer.close();
    await db.destroy();
  }
}
await admin.end();

const env = { DATABASE_URL: url, DATABASE_SCHEMA: schema };
const first = await startBenchServer({ ...env, BENCH_PROCESS: '0' });
const rows: string[][] = [];
try {
  const one = await orderRate([first.setup], false);
  rows.push(
    orderRow('1 process, 20 buyers, a product each', one, one.rate >= ONE_PROCESS_GOAL ? `>= ${ONE_PROCESS_GOAL} met` : `>= ${ONE_PROCESS_GOAL} NOT met`),
  );
  const second = await startBenchServer({ ...env, BENCH_PROCESS: '1' });
  try {
    const two = await orderRate([first.setup, second.setup], false);
    const ratio = two.rate / Math.max(one.rate, 1);
    rows.push(
      orderRow(
        `2 processes, 40 buyers, a product each (${ratio.toFixed(2)}x one)`,
        two,
        `>= ${TWO_PROCESS_GOAL}x ${ratio >= TWO_PROCESS_GOAL ? 'met' : 'NOT met'}`,
      ),
    );
    const hot = await orderRate([first.setup, second.setup], true);
    rows.push(orderRow('2 processes, 40 buyers, one product (hot rows)', hot, 'reported'));
  } finally {
    second.stop();
  }
} finally {
  first.stop();
}
console.log(`\nOrder submissions on PostgreSQL, generated market of ${size.products} products (${SECONDS} s)\n`);
console.log(table(ORDER_HEADER, rows));
