// A server under test: in-memory database, no client, and a clock the test moves by hand.
import { buildServer } from '../app';
import type { MarketServer } from '../app';
import { testConfig } from '../config';
import type { ServerConfig } from '../config';

export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export const TEST_START_TIME = Date.UTC(2026, 0, 5, 9, 0, 0);

export function testClock(start = TEST_START_TIME): TestClock {
  let time = start;
  return { now: () => time, advance: (ms) => void (time += ms) };
}

export interface TestServer extends MarketServer {
  clock: TestClock;
}

/** Builds the server on a test clock; close it with `server.app.close()`. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const clock = testClock();
  const server = await buildServer(testConfig({ now: clock.now, ...overrides }));
  return { ...server, clock };
}
