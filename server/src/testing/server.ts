// A server under test: a database of its own (see `database.ts`), no client, and a clock the test
// moves by hand.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../app';
import type { MarketServer } from '../app';
import { testConfig } from '../config';
import type { ServerConfig } from '../config';
import type { LogStream } from '../http/request-log';
import { alignSerialKeys } from '../db/engine/postgres';
import { ownTestDatabase } from './database';
import { twinChannels } from '../sandbox/pay';
import { sandboxPaymentKeys } from '../sandbox/pay/keys';

export interface TestClock {
  now: () => number;
  advance: (ms: number) => void;
}

export const TEST_START_TIME = Date.UTC(2026, 0, 5, 9, 0, 0);

export function testClock(start = TEST_START_TIME): TestClock {
  let time = start;
  return { now: () => time, advance: (ms) => void (time += ms) };
}

export interface TestServer extends MarketServer {
  clock: TestClock;
  /** The folder of its pictures. */
  dataDir: string;
}

/**
 * Builds the server on a test clock; close it with `server.app.close()`. Most tests want
 * `useTestServer`. Its database is its own and goes with it, unless `overrides` name one; its log
 * lines go to `logStream` when given.
 */
export async function startTestServer(overrides: Partial<ServerConfig> = {}, logStream?: LogStream): Promise<TestServer> {
  const clock = testClock();
  const named = overrides.databaseFile !== undefined || overrides.databaseSchema !== undefined;
  const own = named ? null : await ownTestDatabase();
  // With the sandbox off the channels are outside; the twins' keys stand in for their settings.
  const channels = overrides.sandbox === false && !overrides.paymentChannels ? { paymentChannels: twinChannels(await sandboxPaymentKeys(null)) } : {};
  const config = testConfig({ now: clock.now, ...own?.settings, ...channels, ...overrides });
  let server: MarketServer;
  try {
    server = await buildServer(config, logStream);
  } catch (error) {
    await own?.remove();
    throw error;
  }
  if (own) server.app.addHook('onClose', own.remove);
  return { ...server, clock, dataDir: config.dataDir };
}

export interface TestServerSetup<F extends object> {
  /** Settings over the test configuration. */
  config?: Partial<ServerConfig>;
  /** Seeds the demo market, its pictures in a temporary folder that is removed with the server. */
  demoMarket?: boolean;
  /** What the tests need in the database, made after each start; read through `fixture`. */
  fixture?: (server: TestServer) => Promise<F>;
  /** One server for all tests of the enclosing block instead of a fresh one for each test. */
  shared?: boolean;
}

export interface UsedTestServer<F extends object> {
  /** The running server; its parts are those of the current test's server. */
  server: TestServer;
  /** The current server's fixture. */
  fixture: F;
}

function notRunning(): never {
  throw new Error('the test server runs only inside the tests and hooks of the block that uses it');
}

/** A view of `read()` that reads through to its current value on every access. */
function liveView<T extends object>(read: () => T): T {
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(read(), key),
    has: (_target, key) => Reflect.has(read(), key),
    ownKeys: () => Reflect.ownKeys(read()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(read(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}

/**
 * Starts a server on a test clock before each test (or once, when `shared`), makes the fixture in
 * it, and closes it after. Call it at the top of a file or a `describe` block.
 */
export function useTestServer<F extends object = Record<string, never>>(setup: TestServerSetup<F> = {}): UsedTestServer<F> {
  let running: { server: TestServer; tempDir: string | null; fixture: F | null } | null = null;
  const current = () => running ?? notRunning();

  const start = async () => {
    const tempDir = setup.demoMarket ? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-')) : null;
    const demo = tempDir ? { seed: true, dataDir: tempDir } : {};
    running = { server: await startTestServer({ ...demo, ...setup.config }), tempDir, fixture: null };
    try {
      // The server is running while the fixture is made, so helpers that read it work there too.
      running.fixture = setup.fixture ? await setup.fixture(running.server) : ({} as F);
      await alignSerialKeys(running.server.db);
    } catch (error) {
      await stop();
      throw error;
    }
  };
  const stop = async () => {
    const stopping = running;
    running = null;
    if (!stopping) return;
    await stopping.server.app.close();
    if (stopping.tempDir) fs.rmSync(stopping.tempDir, { recursive: true, force: true });
  };
  if (setup.shared) {
    beforeAll(start);
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }

  const server: TestServer = {
    get app() {
      return current().server.app;
    },
    get db() {
      return current().server.db;
    },
    get services() {
      return current().server.services;
    },
    get payment() {
      return current().server.payment;
    },
    get clock() {
      return current().server.clock;
    },
    get dataDir() {
      return current().server.dataDir;
    },
  };
  return { server, fixture: liveView(() => current().fixture ?? notRunning()) };
}
