import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFromEnv, DEFAULT_ABOUT_INFO, DEFAULT_CONNECTION_LIMITS, startupRefusal } from './config';
import type { ConnectionLimits } from './config';

describe("the operator's settings of the about text and the chat stand-in", () => {
  it('reads the about text from its file before the variable, else keeps the default', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-about-'));
    const file = path.join(dir, 'about.html');
    fs.writeFileSync(file, '<p>来自文件</p>\n');
    try {
      expect(configFromEnv({ ABOUT_INFO_FILE: file, ABOUT_INFO: '<p>来自变量</p>' }).aboutInfo).toBe('<p>来自文件</p>\n');
      expect(configFromEnv({ ABOUT_INFO: '<p>来自变量</p>' }).aboutInfo).toBe('<p>来自变量</p>');
      expect(configFromEnv({}).aboutInfo).toBe(DEFAULT_ABOUT_INFO);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [undefined, []],
    ['', []],
    ['https://shop.example/app/, http://192.168.1.5:5173', ['https://shop.example', 'http://192.168.1.5:5173']],
  ])('keeps the origins of the client windows %j that may fill the chat field', (list, origins) => {
    expect(configFromEnv({ CHAT_CLIENT_ORIGINS: list }).chatClientOrigins).toEqual(origins);
  });

  it.each(['file:///app/index.html', 'not an address'])('stops the start on %j, which names no origin a window can have', (entry) => {
    expect(() => configFromEnv({ CHAT_CLIENT_ORIGINS: `https://shop.example,${entry}` })).toThrow();
  });
});

const LONG_SECRET = 'x'.repeat(32);

describe('the start-up check of the settings', () => {
  it.each<[string, NodeJS.ProcessEnv, boolean]>([
    ['the sandbox with its default secret', {}, true],
    // With the sandbox off, the public default secret or a short one stops the server; a warning is not enough.
    ['no sandbox with the default secret', { SANDBOX: 'off' }, false],
    ['no sandbox with a short secret', { SANDBOX: 'off', PAYMENT_SECRET: 'x'.repeat(31) }, false],
    ['no sandbox with a secret of 32 characters', { SANDBOX: 'off', PAYMENT_SECRET: LONG_SECRET }, true],
  ])('%s: starts %s', (_case, env, starts) => {
    const refusal = startupRefusal(configFromEnv(env));
    if (starts) expect(refusal).toBeNull();
    else expect(refusal).toMatch(/^Refusing to start: .*PAYMENT_SECRET[^\n]*$/);
  });
});

describe('the time-outs and caps of connections and sessions', () => {
  const DAY = 24 * 3600 * 1000;

  it.each<[string, NodeJS.ProcessEnv, ConnectionLimits]>([
    ['none: the defaults', {}, DEFAULT_CONNECTION_LIMITS],
    [
      'time-outs of their own',
      { REQUEST_TIMEOUT_MS: '5000', IDLE_TIMEOUT_MS: '9000' },
      { ...DEFAULT_CONNECTION_LIMITS, requestTimeoutMs: 5000, idleTimeoutMs: 9000 },
    ],
    ['CONNECTIONS_PER_ADDRESS=0: no cap', { CONNECTIONS_PER_ADDRESS: '0' }, { ...DEFAULT_CONNECTION_LIMITS, perAddress: 0 }],
    ['values that are no count: the defaults', { HEADERS_TIMEOUT_MS: '0', CONNECTIONS_PER_ADDRESS: '-1' }, DEFAULT_CONNECTION_LIMITS],
  ])('connections, %s', (_case, env, limits) => {
    expect(configFromEnv(env).connections).toEqual(limits);
  });

  it.each([
    [undefined, 180],
    ['30', 30],
    ['ever', 180],
  ])('SESSION_MAX_DAYS %j: sessions last %i days from their login', (days, lifetimeDays) => {
    expect(configFromEnv({ SESSION_MAX_DAYS: days }).sessionLifetimeMs).toBe(lifetimeDays * DAY);
  });
});
