// A PostgreSQL address where something takes the connection and never answers: the start gives up
// after DATABASE_CONNECT_TIMEOUT_MS with one line that names the database (not its password) and the
// setting, and exits 1, before anything is made.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

const MAIN = path.resolve(import.meta.dirname, '../main.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-unreachable-'));
const silent = net.createServer(() => {});
let child: ChildProcess | null = null;
afterAll(() => {
  child?.kill('SIGKILL');
  silent.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('stops the start with one line once the connect timeout has passed', async () => {
  silent.listen(0, '127.0.0.1');
  await once(silent, 'listening');
  const { port } = silent.address() as net.AddressInfo;
  const env = {
    ...process.env,
    DATABASE_URL: `postgres://velmora:not-to-be-printed@127.0.0.1:${port}/market`,
    DATABASE_CONNECT_TIMEOUT_MS: '300',
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    PORT: '0',
    LOG: 'off',
  };
  const started = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child = started;
  let stdout = '';
  let stderr = '';
  started.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  started.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(started, 'exit')) as [number | null];
  expect(code).toBe(1);
  expect(stdout).toBe('');
  expect(stderr).toBe(
    `Refusing to start: DATABASE_URL is "postgres://velmora:***@127.0.0.1:${port}/market"; it takes a database that answers within 300 ms (DATABASE_CONNECT_TIMEOUT_MS).\n`,
  );
}, 30_000);
