// Starts the real market server with the built client on a free port for the browser tests, with
// a clock the tests can move forward (a loopback control port of its own) for what happens later.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** POST `?ms=N` moves the server's clock N milliseconds ahead of real time; `?ms=0` puts it back. */
    clockUrl: string;
    /** The test server's SQLite file, which helpers may write operators into while it runs. */
    databaseFile: string;
  }
}

/** The clock's control: only loopback callers, only a whole number of milliseconds. */
function clockControl(setOffset: (ms: number) => void): http.Server {
  return http.createServer((request, response) => {
    const ms = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('ms') ?? '';
    const ok = request.method === 'POST' && /^\d{1,12}$/.test(ms);
    if (ok) setOffset(Number(ms));
    response.writeHead(ok ? 204 : 400).end();
  });
}

export default async function setup(project: TestProject) {
  const clientDir = path.resolve('dist');
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) throw new Error('build the client first: npx vite build');
  if (!fs.existsSync(path.join(clientDir, 'console', 'index.html'))) throw new Error('build the console first: npx vite build --config vite.console.config.ts');
  fs.mkdirSync(path.resolve('e2e/.artifacts'), { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  let offset = 0;
  const now = () => Date.now() + offset;
  const databaseFile = path.join(dataDir, 'e2e.sqlite');
  const { app } = await buildServer(testConfig({ dataDir, databaseFile, clientDir, seed: true, now }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', `${address}/`);
  project.provide('databaseFile', databaseFile);
  const clock = clockControl((ms) => {
    offset = ms;
  });
  await new Promise<void>((resolve) => clock.listen(0, '127.0.0.1', resolve));
  const bound = clock.address();
  if (bound === null || typeof bound === 'string') throw new Error('the clock control has no port');
  project.provide('clockUrl', `http://127.0.0.1:${bound.port}/`);
  return async () => {
    clock.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
