// A seeded fuzzer over every route of the console's API: random, missing, wrongly typed and deeply
// nested fields in the query and the JSON body, broken JSON, other content types and methods,
// hostile path parameters, forged cookies and CSRF tokens. Every answer must be the envelope with
// a status of the caller's fault, never a server fault; every write that succeeds, and nothing
// else, leaves a row in the audit log; and the market's invariants hold afterwards.
import type { InjectOptions } from 'fastify';
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { CONSOLE_ROUTES } from '../../../contract/console';
import type { ConsoleRouteName } from '../../../contract/console';
import { CSRF_HEADER } from '../../../contract/console/session';
import { SERVER_BUSY } from '../http/envelope';
import { createRandom } from '../seed/prng';
import { operatorSession } from '../testing/console';
import type { ConsoleSession } from '../testing/console';
import { brokenInvariants } from '../testing/invariants';
import { useTestServer } from '../testing/server';

// FUZZ_SEED explores other sequences; the fixed default keeps `npm test` repeatable.
const SEED = Number(process.env.FUZZ_SEED ?? 20270103);
const REQUESTS_PER_ROUTE = 40;

/** The statuses of a caller's fault the console answers with; 500 is never one. */
const CALLER_STATUSES = [200, 400, 401, 403, 404, 413, 415, 429];

/** Routes whose success writes nothing an operator is accountable for. */
const UNAUDITED: readonly ConsoleRouteName[] = ['session.login', 'session.logout'];

function generator(seed: number) {
  const random = createRandom(seed);
  return { ...random, below: (n: number): number => random.int(0, n - 1) };
}
type Random = ReturnType<typeof generator>;

const FRAGMENTS: unknown[] = [
  '',
  ' ',
  '0',
  '-1',
  '1',
  '2',
  '999999',
  '1.5',
  '1e308',
  '9'.repeat(40),
  'NaN',
  'true',
  'null',
  'admin',
  'staff',
  '2027-01-03',
  '2027-02-30',
  "' OR '1'='1",
  '1; DROP TABLE operators; --',
  '../../../../etc/passwd',
  'a\u0000b',
  '<script>alert(1)</script>',
  '鞋'.repeat(3000),
  'x'.repeat(70000),
  '\ud800',
  0,
  -1,
  1e308,
  true,
  null,
  [],
  {},
];

/** Field names the console's routes read, and some they do not. */
const FIELD_NAMES = [
  'name',
  'password',
  'current',
  'next',
  'role',
  'page',
  'pageSize',
  'sort',
  'dir',
  'operator',
  'action',
  'targetType',
  'targetId',
  'from',
  'to',
  'state',
  'mobile',
  'shop',
  'orderNo',
  'carrier',
  'waybill',
  'reason',
  'approve',
  'rows',
  '__proto__',
  'constructor',
];

function randomText(random: Random): string {
  const alphabet = 'abc019_-[]{}%&=?#/\\\'" 鞋码\u0001\u202e😀';
  return Array.from({ length: random.below(30) }, () => random.pick([...alphabet])).join('');
}

function randomValue(random: Random, depth = 0): unknown {
  const roll = random.below(10);
  if (roll < 5 || depth > 3) return random.pick(FRAGMENTS);
  if (roll < 7) return randomText(random);
  if (roll < 8) return Array.from({ length: random.below(4) }, () => randomValue(random, depth + 1));
  return { [random.pick(['a', '0', 'name', '__proto__'])]: randomValue(random, depth + 1) };
}

function randomFields(random: Random): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const name of FIELD_NAMES) if (random.below(3) === 0) fields[name] = randomValue(random);
  if (random.below(4) === 0) fields[randomText(random) || 'extra'] = randomValue(random);
  return fields;
}

const PATH_FRAGMENTS = ['1', '2', '0', '-1', '999999', 'abc', '1e3', '..', '%2e%2e%2f', '%00', '%ff', '9'.repeat(40), '1%3BDROP', '%E9%9E%8B'];

function randomRequest(random: Random, name: ConsoleRouteName, session: ConsoleSession): InjectOptions {
  const { method, path } = CONSOLE_ROUTES[name];
  const filled = path.replace(/:[A-Za-z]+/g, () => random.pick(PATH_FRAGMENTS));
  const url = `/console/api${filled}`;
  const fields = randomFields(random);
  const headers: Record<string, string> = {};
  const who = random.below(10);
  if (who < 7) headers.cookie = session.cookie;
  else if (who === 7) headers.cookie = `velmora_console=${random.pick(['', 'a'.repeat(64), '0'.repeat(64), randomText(random)])}; velmora_console_csrf=x`;
  if (random.below(8) !== 0) headers[CSRF_HEADER] = random.below(6) === 0 ? randomText(random) : session.csrfToken;
  const query = qs.stringify(fields);
  switch (random.below(10)) {
    case 0:
      return { method: random.pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const), url, headers, payload: JSON.stringify(fields) };
    case 1:
      return { method, url: `${url}?${'x' + '[a]'.repeat(300)}=1&${query}`, headers };
    case 2:
      return { method, url: `${url}?page=%ff%fe&from=%`, headers };
    case 3:
      return {
        method: 'POST',
        url,
        headers: {
          ...headers,
          'content-type': random.pick(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=xyz', 'application/xml']),
        },
        payload: query,
      };
    case 4:
      return {
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: random.pick(['{"a":', '[1,2]', '"text"', 'null', '{"__proto__":{"admin":true}}', '{"name":{"$gt":""}}', JSON.stringify({ nested: fields })]),
      };
    default:
      return method === 'GET'
        ? { method, url: `${url}?${query}`, headers }
        : { method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(fields) };
  }
}

describe('the console fuzzer', () => {
  const { server } = useTestServer({ shared: true });
  const random = generator(SEED);
  let session: ConsoleSession | null = null;

  const auditRows = async (): Promise<number> => {
    const row = await server.db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };

  /** An admin's session; a fresh one when the fuzzer ended it (a logout, a reset of its own account). */
  const liveSession = async (): Promise<ConsoleSession> => {
    if (session) {
      const probe = await server.app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie: session.cookie } });
      if (probe.statusCode === 200) return session;
    }
    session = await operatorSession(server.app, server.db, random.below(4) === 0 ? 'staff' : 'admin');
    return session;
  };

  it.each(Object.keys(CONSOLE_ROUTES) as ConsoleRouteName[])('gets only envelopes of the caller’s fault from %s', async (name) => {
    for (let i = 0; i < REQUESTS_PER_ROUTE; i++) {
      const request = randomRequest(random, name, await liveSession());
      const logged = await auditRows();
      const response = await server.app.inject(request);
      // Every write that succeeds leaves at least one row in the audit log; nothing else leaves any.
      // A batch shipment writes only where it shipped an order: a file of refused rows changes nothing.
      const shippedNothing = name === 'orders.shipBatch' && response.statusCode === 200 && response.json<{ shipped?: unknown }>().shipped === 0;
      const write = response.statusCode === 200 && request.method === 'POST' && !UNAUDITED.includes(name) && !shippedNothing;
      expect({ request: request.url, audited: (await auditRows()) > logged }).toEqual({ request: request.url, audited: write });
      // A download that succeeds answers with its file; everything else is the envelope.
      if (CONSOLE_ROUTES[name].download === true && response.statusCode === 200 && request.method === 'GET') {
        expect(response.headers['content-disposition']).toMatch(/^attachment;/);
        continue;
      }
      const body = response.json<{ Success?: unknown; ErrorMsg?: unknown }>();
      const seen = {
        request: `${request.method} ${(typeof request.url === 'string' ? request.url : '').slice(0, 80)}`,
        status: response.statusCode,
        type: response.headers['content-type'],
        Success: body.Success,
        ErrorMsg: body.ErrorMsg,
      };
      expect(seen).toEqual({
        ...seen,
        status: expect.toSatisfy((status: number) => CALLER_STATUSES.includes(status)),
        type: expect.stringMatching(/^application\/json/),
        Success: response.statusCode === 200 ? 'true' : 'false',
        ErrorMsg: expect.any(String),
      });
      expect(seen.ErrorMsg).not.toBe(SERVER_BUSY);
    }
  });

  it('leaves the market sound', async () => {
    expect(await brokenInvariants(server.db)).toEqual([]);
  });
});
