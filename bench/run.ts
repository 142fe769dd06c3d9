// Throughput and latency of the busiest read actions, against a seeded in-memory server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';

const TARGETS = ['router/home?pageNo=1&pageSize=10', 'router/getSearchProducts?pageNo=1&pageSize=10&keywords=%E9%9E%8B'];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const { app } = await buildServer(testConfig({ seed: true, dataDir }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });

for (const target of TARGETS) {
  const result = await autocannon({ url: `${address}/${target}`, connections: 20, duration: 5 });
  console.log(`${target}\n  ${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${result.errors + result.non2xx}`);
}

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
