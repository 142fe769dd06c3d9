// What a buyer waits for, measured against a server on a database file with the read cache off, in
// a process of its own so the load generator does not share its event loop. Each action runs at 50
// connections with addresses that do not repeat (rotating ids, pages, keywords, buyers) and is shown
// as a share of a bare Fastify JSON route measured in the same run; then 20 buyers submit batch
// orders and the stock is checked afterwards. Prints tables; asserts nothing.
//
// With --large (sizes by --products, --buyers, --orders) the same actions run on the seeded market
// and on a generated one (made once per size with `npm run seed:large` and kept), side by side with
// the goals for a market that grows; then the order rates on the generated market, on SQLite and on
// PostgreSQL with one and two processes (bench/postgres-orders.ts), and the feed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { BARE } from './setup';
import type { BenchSetup } from './setup';
import { benchClient } from './client';
import { benchFeed } from './feed';
import { CONNECTIONS, get, measure, ORDER_HEADER, orderRate, orderRow, SECONDS, signed, startBenchServer, table } from './load';
import type { Figure, Load } from './load';

/** The goals: an action holds at least this share of the bare route, within this p99; orders per second. */
const SHARE_GOAL = 50;
const P99_GOAL_MS = 20;
const ORDERS_GOAL = 1000;
/** On the large market against the seeded one: the p99 at most this many times, the share at least. */
const P99_GROWTH_GOAL = 1.5;
const SHARE_KEPT_GOAL = 0.8;

const { values: options } = parseArgs({
  options: {
    large: { type: 'boolean', default: false },
    products: { type: 'string', default: '200000' },
    buyers: { type: 'string', default: '20000' },
    orders: { type: 'string', default: '2000000' },
  },
});

function actionLoads(setup: BenchSetup): { name: string; load: Load }[] {
  const { productIds, words, buyers, vshopIds } = setup;
  const at = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;
  const read = (request: Load['request']): Load => ({ request, connections: CONNECTIONS });
  return [
    { name: 'home (pages 1-5)', load: read((n) => get('/router/home', { pageNo: String((n % 5) + 1), pageSize: '10' })) },
    {
      name: 'search, keyword pairs',
      load: read((n) =>
        get('/router/getSearchProducts', { keywords: `${at(words, n)} ${at(words, Math.floor(n / words.length) + 1)}`, pageNo: '1', pageSize: '10' }),
      ),
    },
    { name: 'product detail (signed)', load: read((n) => get('/router/getProductDetail', { id: String(at(productIds, n)), ...signed(at(buyers, n)) })) },
    { name: 'cart (signed, 8 lines)', load: read((n) => get('/router/getCartProduct', signed(at(buyers, n)))) },
    { name: 'SKU data', load: read((n) => get('/router/getSKUInfo', { id: String(at(productIds, n)) })) },
    {
      name: 'micro-shop home (signed, pages 1-3)',
      load: read((n) => get('/router/getVShopHome', { pageNo: String((n % 3) + 1), pageSize: '5', ...signed(at(buyers, n)) })),
    },
    { name: 'shop detail (signed)', load: read((n) => get('/router/getVShop', { vshopId: String(at(vshopIds, n)), ...signed(at(buyers, n)) })) },
    {
      name: 'order list (signed, pages 1-3)',
      load: read((n) => get('/router/getOrderList', { orderStatus: '', pageNo: String((n % 3) + 1), pageSize: '10', ...signed(at(buyers, n)) })),
    },
  ];
}

interface ActionFigures {
  bare: Figure;
  actions: { name: string; figure: Figure; share: number }[];
}

async function actionFigures(setup: BenchSetup): Promise<ActionFigures> {
  const bare = await measure(setup.address, { request: () => get(BARE), connections: CONNECTIONS });
  const actions = [];
  for (const { name, load } of actionLoads(setup)) {
    const figure = await measure(setup.address, load);
    actions.push({ name, figure, share: (figure.rate / bare.rate) * 100 });
  }
  return { bare, actions };
}

const meetsAbsolute = (share: number, p99: number): boolean => share >= SHARE_GOAL && p99 <= P99_GOAL_MS;

function actionTable({ bare, actions }: ActionFigures): string {
  const rows = [['bare JSON route', bare.rate.toFixed(0), '100 %', String(bare.p50), String(bare.p99), String(bare.failed), '']];
  for (const { name, figure, share } of actions) {
    const met = meetsAbsolute(share, figure.p99);
    rows.push([name, figure.rate.toFixed(0), `${share.toFixed(0)} %`, String(figure.p50), String(figure.p99), String(figure.failed), met ? 'met' : 'NOT met']);
  }
  return table(['action, 50 connections', 'req/s', 'of bare', 'p50 ms', 'p99 ms', 'failed', `>= ${SHARE_GOAL} %, p99 <= ${P99_GOAL_MS} ms`], rows);
}

/** The large market's figures beside the seeded one's, each against the growth goals and the absolute ones. */
function growthTable(seeded: ActionFigures, large: ActionFigures): string {
  const rows = large.actions.map(({ name, figure, share }, index) => {
    const before = seeded.actions[index];
    const p99Ratio = before ? figure.p99 / Math.max(before.figure.p99, 1) : Number.NaN;
    const shareRatio = before ? share / before.share : Number.NaN;
    return [
      name,
      before ? `${before.share.toFixed(0)} %` : '-',
      before ? String(before.figure.p99) : '-',
      `${share.toFixed(0)} %`,
      String(figure.p99),
      `${shareRatio.toFixed(2)}x ${shareRatio >= SHARE_KEPT_GOAL ? 'met' : 'NOT met'}`,
      `${p99Ratio.toFixed(2)}x ${p99Ratio <= P99_GROWTH_GOAL ? 'met' : 'NOT met'}`,
      meetsAbsolute(share, figure.p99) ? 'met' : 'NOT met',
      String(figure.failed),
    ];
  });
  return table(
    [
      'action, 50 connections',
      'seeded: of bare',
      'p99 ms',
      'large: of bare',
      'p99 ms',
      `share kept >= ${SHARE_KEPT_GOAL}x`,
      `p99 <= ${P99_GROWTH_GOAL}x`,
      `>= ${SHARE_GOAL} %, p99 <= ${P99_GOAL_MS} ms`,
      'failed',
    ],
    rows,
  );
}

const print = (title: string, body: string): void => console.log(`\n${title}\n\n${body}`);

/** The generated market of these sizes, made on first use and kept beside the system's temporary files. */
function generatedMarket(products: string, buyers: string, orders: string): string {
  const folder = path.join(os.tmpdir(), 'velmora-bench-markets');
  const file = path.join(folder, `market-${products}-${buyers}-${orders}.sqlite`);
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(folder, { recursive: true });
  // Made under another name first, so an interrupted run leaves nothing that looks finished.
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  fs.rmSync(`${partial}-wal`, { force: true });
  console.log(`generating the market (${products} products, ${buyers} buyers, ${orders} orders) into ${file}`);
  const made = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/seed/large/cli.ts', '--products', products, '--buyers', buyers, '--orders', orders, '--database', partial],
    { stdio: 'inherit', env: { ...process.env, DATABASE_URL: '' } },
  );
  if (made.status !== 0) throw new Error('the market generator failed');
  fs.renameSync(partial, file);
  return file;
}

// The figures move with what else the machine runs, so the run says what that was.
const load = os
  .loadavg()
  .map((n) => n.toFixed(1))
  .join(', ');
console.log(`${os.cpus().length} CPUs, load average ${load} at the start`);

const seeded = await startBenchServer({ DATABASE_URL: '' });
let seededFigures: ActionFigures;
try {
  seededFigures = await actionFigures(seeded.setup);
  print(`Server actions, seeded market (${SECONDS} s each, uncached, database file)`, actionTable(seededFigures));
  if (!options.large) {
    const figure = await orderRate([seeded.setup], true);
    print(
      `Order submissions (${SECONDS} s)`,
      table(ORDER_HEADER, [
        orderRow(
          `20 buyers, one product, batch of ${String(seeded.setup.batch.totalPiece)} pairs`,
          figure,
          figure.rate >= ORDERS_GOAL ? `>= ${ORDERS_GOAL} met` : `>= ${ORDERS_GOAL} NOT met`,
        ),
      ]),
    );
  }
} finally {
  seeded.stop();
}

if (options.large) {
  const file = generatedMarket(options.products, options.buyers, options.orders);
  const large = await startBenchServer({ DATABASE_URL: '', BENCH_DATABASE_FILE: file });
  try {
    const largeFigures = await actionFigures(large.setup);
    print(`Server actions, generated market of ${options.products} products, ${options.buyers} buyers, ${options.orders} orders`, actionTable(largeFigures));
    print('The generated market against the seeded one', growthTable(seededFigures, largeFigures));
    const own = await orderRate([large.setup], false);
    const hot = await orderRate([large.setup], true);
    print(
      `Order submissions on SQLite, generated market (${SECONDS} s)`,
      table(ORDER_HEADER, [
        orderRow('20 buyers, a product each', own, own.rate >= ORDERS_GOAL ? `>= ${ORDERS_GOAL} met` : `>= ${ORDERS_GOAL} NOT met`),
        orderRow('20 buyers, one product (hot rows)', hot, 'reported'),
      ]),
    );
  } finally {
    large.stop();
  }
  // PostgreSQL: the named database, or a throw-away cluster for the run.
  const postgres = spawnSync('bash', ['scripts/with-postgres.sh', process.execPath, '--import', 'tsx', 'bench/postgres-orders.ts'], {
    stdio: 'inherit',
    // The PostgreSQL market is of the same sizes unless BENCH_PG_PRODUCTS, _BUYERS and _ORDERS say otherwise.
    env: {
      BENCH_PG_PRODUCTS: options.products,
      BENCH_PG_BUYERS: options.buyers,
      BENCH_PG_ORDERS: options.orders,
      ...process.env,
    },
  });
  if (postgres.status !== 0) console.log('the PostgreSQL order rates did not run through');
}

if (process.env.BENCH_CLIENT !== 'off') {
  await benchClient();
  await benchFeed();
}
