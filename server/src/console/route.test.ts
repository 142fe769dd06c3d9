// The framework's answers for what a handler throws: a refusal, a missing record, a limit, a value
// the database cannot hold, or its own fault, each as the envelope with its status; and the name
// a downloaded file is saved under.
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { LoginBody } from '../../../contract/console/session';
import { BAD_FIELD } from '../../../contract/fields';
import { testConfig } from '../config';
import { SERVER_BUSY } from '../http/envelope';
import { ReadCache } from '../http/read-cache';
import { registerRequestFailures } from '../http/request-failures';
import { RecordMissing, Refusal, Throttled } from '../market/rules/refusals';
import { consoleCall } from '../testing/console';
import { useTestServer } from '../testing/server';
import { registerConsoleCookies } from './cookies';
import { attachment, consoleRoute } from './route';

const { server } = useTestServer();

/** A console of one public route whose handler throws `error`, with its log lines. */
async function throwingConsole(error: unknown) {
  const lines: string[] = [];
  const app = Fastify({
    logger: { level: 'error', stream: new Writable({ write: (chunk: Buffer, _e, done) => void (lines.push(chunk.toString()), done()) }) },
  });
  registerRequestFailures(app);
  const deps = { db: server.db, config: testConfig(), readCache: new ReadCache(0, 1, Date.now), services: server.services };
  await app.register(async (scope) => {
    await registerConsoleCookies(scope);
    consoleRoute(scope, deps, 'session.login', {
      body: z.custom<LoginBody>(() => true),
      handler: async () => {
        throw error;
      },
    });
  });
  return { app, log: () => lines.join('') };
}

describe('what a handler throws', () => {
  const unstorable = Object.assign(new Error('value too long for type character varying(64)'), { code: '22001' });
  it.each<[string, unknown, number, string]>([
    ['a refusal', new Refusal('库存不足'), 400, '库存不足'],
    ['a missing record', new RecordMissing('订单不存在'), 404, '订单不存在'],
    ['a limit reached', new Throttled('请求过于频繁，请稍后再试'), 429, '请求过于频繁，请稍后再试'],
    ['a value the database cannot hold', unstorable, 400, BAD_FIELD],
    ['its own fault', new Error('select from nowhere'), 500, SERVER_BUSY],
  ])('answers %s with the envelope and its status', async (_case, error, status, text) => {
    const { app, log } = await throwingConsole(error);
    try {
      const { status: answered, reply } = await consoleCall(app, 'session.login', { body: {} });
      expect({ answered, reply }).toEqual({ answered: status, reply: { Success: 'false', ErrorMsg: text } });
      // Only the server's own fault is logged, and its cause never reaches the caller.
      expect(log().includes('select from nowhere')).toBe(status === 500);
    } finally {
      await app.close();
    }
  });
});

describe('a downloaded file', () => {
  it.each([
    ['orders.csv', 'attachment; filename="orders.csv"; filename*=UTF-8\'\'orders.csv'],
    ['订单 2027-01-03.xlsx', 'attachment; filename="__ 2027-01-03.xlsx"; filename*=UTF-8\'\'%E8%AE%A2%E5%8D%95%202027-01-03.xlsx'],
    ['a"b\\c%.csv', 'attachment; filename="a_b_c_.csv"; filename*=UTF-8\'\'a%22b%5Cc%25.csv'],
  ])('is saved as %s', (name, header) => {
    expect(attachment(name)).toBe(header);
  });
});
