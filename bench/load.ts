// The load generator's side of the benchmark: autocannon runs against a server of bench/serve.ts
// (which is started here too), with a warm-up first, and the tables the figures print in.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import readline from 'node:readline';
import autocannon from 'autocannon';
import qs from 'qs';
import { BUYERS, STOCK } from './setup';
import type { BenchBuyer, BenchSetup, StockFigure, StockFigures } from './setup';

export const CONNECTIONS = 50;
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Unmeasured seconds of the same load first, so the figures are of a server that has warmed up, as one running for days has. */
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 2);

export interface Load {
  /** The request of the n-th call; the connection's context is its own (it keeps one buyer per connection). */
  request: (n: number, context: { buyer?: BenchBuyer }) => autocannon.Request;
  connections: number;
}

export interface Figure {
  rate: number;
  p50: number;
  p99: number;
  /** Requests that failed, answered other than 200, or answered a failed envelope. */
  failed: number;
  succeeded: number;
  seconds: number;
}

export async function measure(address: string, load: Load): Promise<Figure> {
  if (WARM_UP_SECONDS > 0) await run(address, load, WARM_UP_SECONDS);
  return run(address, load, SECONDS);
}

export async function run(address: string, load: Load, seconds: number): Promise<Figure> {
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

export const get = (path: string, fields: Record<string, unknown> = {}): autocannon.Request => ({
  method: 'GET',
  path: `${path}?${qs.stringify(fields)}`,
  headers: {},
});

export const signed = (buyer: BenchBuyer) => ({ userId: buyer.userId, sign: buyer.sign });

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

/** Every server's own batch products together, and the shared product once. */
export async function stockNow(setups: readonly BenchSetup[]): Promise<StockFigure> {
  const figures = await Promise.all(setups.map(async (setup) => (await (await fetch(`${setup.address}${STOCK}`)).json()) as StockFigures));
  const [first] = figures;
  if (!first) throw new Error('no server');
  return {
    stock: figures.reduce((sum, figure) => sum + figure.own.stock, first.shared.stock),
    ordered: figures.reduce((sum, figure) => sum + figure.own.ordered, first.shared.ordered),
    orders: first.shared.orders,
    negative: first.shared.negative,
  };
}

export interface BenchServer {
  setup: BenchSetup;
  stop: () => void;
}

/** A server of bench/serve.ts with `env` over this process's environment; resolves once it listens. */
export async function startBenchServer(env: Record<string, string> = {}): Promise<BenchServer> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (!server.stdout) throw new Error('the bench server has no output');
  const lines = readline.createInterface({ input: server.stdout });
  const [setupLine] = (await once(lines, 'line')) as [string];
  return { setup: JSON.parse(setupLine) as BenchSetup, stop: () => server.kill('SIGTERM') };
}

export interface OrderFigure {
  rate: number;
  p50: number;
  p99: number;
  refused: number;
  placed: number;
  pairs: number;
  /** Stock and ordered pairs add up to what they did before, and no combination is below zero. */
  conserved: boolean;
}

/**
 * Batch orders from every server's buyers at once, one buyer per connection as phones would be:
 * each buyer its own product, or with `shared` all the same one. The servers share one database.
 */
export async function orderRate(setups: readonly BenchSetup[], shared: boolean): Promise<OrderFigure> {
  const loads = setups.map((setup): Load => {
    let next = 0;
    return {
      connections: BUYERS,
      request: (_n, context) => {
        context.buyer ??= setup.buyers[next++ % setup.buyers.length];
        const buyer = context.buyer as BenchBuyer;
        return {
          method: 'POST',
          path: '/router/submitOrderByUnit',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: qs.stringify({ ...(shared ? setup.batch : buyer.batch), ...signed(buyer), recieveAddressId: buyer.addressId }),
        };
      },
    };
  });
  const together = (seconds: number) => Promise.all(setups.map((setup, index) => run(setup.address, loads[index] as Load, seconds)));
  // The warm-up's orders are counted before the measured run starts, so they do not add to its rate.
  if (WARM_UP_SECONDS > 0) await together(WARM_UP_SECONDS);
  const before = await stockNow(setups);
  const figures = await together(SECONDS);
  // The orders in flight when the load stops still commit; a moment lets them.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const after = await stockNow(setups);
  // Replies still in flight when the run stops are not counted by the load generator, but their
  // orders are placed: the database's count is the one to judge.
  const placed = after.orders - before.orders;
  const seconds = Math.max(...figures.map((figure) => figure.seconds));
  return {
    rate: placed / seconds,
    p50: Math.max(...figures.map((figure) => figure.p50)),
    p99: Math.max(...figures.map((figure) => figure.p99)),
    refused: figures.reduce((sum, figure) => sum + figure.failed, 0),
    placed,
    pairs: after.ordered - before.ordered,
    conserved: before.stock + before.ordered === after.stock + after.ordered && after.negative === 0,
  };
}

export function orderRow(name: string, figure: OrderFigure, goal: string): string[] {
  return [
    name,
    figure.rate.toFixed(0),
    String(figure.p50),
    String(figure.p99),
    String(figure.refused),
    String(figure.placed),
    String(figure.pairs),
    figure.conserved ? 'conserved' : 'NOT conserved',
    goal,
  ];
}

export const ORDER_HEADER = ['order submissions', 'orders/s', 'p50 ms', 'p99 ms', 'refused', 'orders', 'pairs taken', 'stock', 'goal'];
