// Throughput of the busiest read actions against a seeded server on loopback, each beside a bare
// JSON route of the same server: the ratio is the figure to watch (the actions should hold at
// least half the bare route's rate). The server runs in its own process so the load generator
// does not share its event loop.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { benchClient } from './client';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const TARGETS = [
  { name: 'home page 1', path: '/router/home?pageNo=1&pageSize=10' },
  { name: 'search with keywords', path: '/router/getSearchProducts?pageNo=1&pageSize=10&keywords=%E9%9E%8B%20%E7%94%B7' },
];

interface Figure {
  rate: number;
  p99: number;
  errors: number;
}

async function measure(url: string): Promise<Figure> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  return { rate: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

const server = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
const lines = readline.createInterface({ input: server.stdout });
const [address] = (await once(lines, 'line')) as [string];

try {
  const bare = await measure(`${address}/bench/bare`);
  console.log(`bare JSON route: ${bare.rate.toFixed(0)} req/s, p99 ${bare.p99} ms`);
  for (const target of TARGETS) {
    const figure = await measure(`${address}${target.path}`);
    const ratio = (figure.rate / bare.rate) * 100;
    const verdict = ratio < 50 ? '  <-- below the 50 % goal' : '';
    console.log(
      `${target.name}: ${figure.rate.toFixed(0)} req/s, p99 ${figure.p99} ms, errors ${figure.errors}, ${ratio.toFixed(0)} % of the bare route${verdict}`,
    );
  }
} finally {
  server.kill('SIGTERM');
}

await benchClient();
