// What a buyer waits for, measured against a seeded server on a database file with the read cache
// off, in a process of its own so the load generator does not share its event loop. Each action
// runs at 50 connections with addresses that do not repeat (rotating ids, pages, keywords, buyers)
// and is shown as a share of a bare Fastify JSON route measured in the same run; then 20 buyers
// submit batch orders and the stock is checked afterwards. Prints tables; asserts nothing.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import os from 'node:os';
import readline from 'node:readline';
import autocannon from 'autocannon';
import qs from 'qs';
import { BARE, BUYERS, STOCK } from './setup';
import type { BenchBuyer, BenchSetup, StockFigure } from './setup';
import { benchClient } from './client';
import { benchFeed } from './feed';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** The goals: an action holds at least this share of the bare route, within this p99; orders per second. */
const SHARE_GOAL = 50;
const P99_GOAL_MS = 20;
const ORDERS_GOAL = 1000;

interface Load {
  /** The request of the n-th call; the connection's context is its own (it keeps one buyer per connection). */
  request: (n: number, context: { buyer?: BenchBuyer }) => autocannon.Request;
  connections: number;
}

interface Figure {
  rate: number;
  p50: number;
  p99: number;
  /** Requests that failed, answered other than 200, or answered a failed envelope. */
  failed: number;
  succeeded: number;
  seconds: number;
}

/** Unmeasured seconds of the same load first, so the figures are of a server that has warmed up, as one running for days has. */
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 2);

async function measure(address: string, load: Load): Promise<Figure> {
  if (WARM_UP_SECONDS > 0) await run(address, load, WARM_UP_SECONDS);
  return run(address, load, SECONDS);
}

async function run(address: string, load: Load, seconds: number): Promise<Figure> {
  let n = 0;
  let refused = 0;
  let succeeded = 0;
  const result = await autocannon({
    url: address,
    connections: load.connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (request, context) => ({ ...request, ...load.request(n++, context) }),
        onResponse: (_status, body) => {
          if (body.includes('"Success":"false"')) refused++;
          else succeeded++;
        },
      },
    ],
  });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx + refused,
    succeeded,
    seconds: result.duration,
  };
}

const get = (path: string, fields: Record<string, unknown> = {}): autocannon.Request => ({
  method: 'GET',
  path: `${path}?${qs.stringify(fields)}`,
  headers: {},
});

const signed = (buyer: BenchBuyer) => ({ userId: buyer.userId, sign: buyer.sign });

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

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function serverActions(setup: BenchSetup): Promise<string> {
  const bare = await measure(setup.address, { request: () => get(BARE), connections: CONNECTIONS });
  const rows = [['bare JSON route', bare.rate.toFixed(0), '100 %', String(bare.p50), String(bare.p99), String(bare.failed), '']];
  for (const { name, load } of actionLoads(setup)) {
    const figure = await measure(setup.address, load);
    const share = (figure.rate / bare.rate) * 100;
    const met = share >= SHARE_GOAL && figure.p99 <= P99_GOAL_MS;
    rows.push([name, figure.rate.toFixed(0), `${share.toFixed(0)} %`, String(figure.p50), String(figure.p99), String(figure.failed), met ? 'met' : 'NOT met']);
  }
  return table(['action, 50 connections', 'req/s', 'of bare', 'p50 ms', 'p99 ms', 'failed', `>= ${SHARE_GOAL} %, p99 <= ${P99_GOAL_MS} ms`], rows);
}

async function stockNow(address: string): Promise<StockFigure> {
  const response = await fetch(`${address}${STOCK}`);
  return (await response.json()) as StockFigure;
}

async function orderSubmissions(setup: BenchSetup): Promise<string> {
  const before = await stockNow(setup.address);
  let next = 0;
  const figure = await measure(setup.address, {
    connections: BUYERS,
    request: (_n, context) => {
      // One buyer per connection, as 20 phones would be.
      context.buyer ??= setup.buyers[next++ % setup.buyers.length];
      const buyer = context.buyer as BenchBuyer;
      return {
        method: 'POST',
        path: '/router/submitOrderByUnit',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: qs.stringify({ ...setup.batch, ...signed(buyer), recieveAddressId: buyer.addressId }),
      };
    },
  });
  const after = await stockNow(setup.address);
  const placed = after.orders - before.orders;
  // Replies still in flight when the run stops are not counted by the load generator, but their
  // orders are placed: the database's count is the one to judge.
  const conserved = before.stock + before.ordered === after.stock + after.ordered && after.negative === 0;
  const rate = placed / figure.seconds;
  return table(
    ['order submissions', 'orders/s', 'p50 ms', 'p99 ms', 'refused', 'orders', 'pairs taken', 'stock', `>= ${ORDERS_GOAL} orders/s`],
    [
      [
        `${BUYERS} buyers, batch of ${String(setup.batch.totalPiece)} pairs`,
        rate.toFixed(0),
        String(figure.p50),
        String(figure.p99),
        String(figure.failed),
        String(placed),
        String(after.ordered - before.ordered),
        conserved ? 'conserved' : 'NOT conserved',
        rate >= ORDERS_GOAL ? 'met' : 'NOT met',
      ],
    ],
  );
}

const server = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
const lines = readline.createInterface({ input: server.stdout });
const [setupLine] = (await once(lines, 'line')) as [string];
const setup = JSON.parse(setupLine) as BenchSetup;

// Each section prints one table. The client's first-screen weight (from the built client in a
// browser) is a section of its own, to be added to this list.
const SECTIONS: { title: string; run: (setup: BenchSetup) => Promise<string> }[] = [
  { title: `Server actions (${SECONDS} s each, uncached, database file)`, run: serverActions },
  { title: `Order submissions (${SECONDS} s)`, run: orderSubmissions },
];

// The figures move with what else the machine runs, so the run says what that was.
const load = os
  .loadavg()
  .map((n) => n.toFixed(1))
  .join(', ');
console.log(`${os.cpus().length} CPUs, load average ${load} at the start`);
try {
  for (const section of SECTIONS) {
    console.log(`\n${section.title}\n`);
    console.log(await section.run(setup));
  }
} finally {
  server.kill('SIGTERM');
}

if (process.env.BENCH_CLIENT !== 'off') {
  await benchClient();
  await benchFeed();
}
