// A seeded fuzzer over every action of the contract: random, missing, oversized, wrongly typed and
// deeply bracketed fields, invalid UTF-8, SQL and path fragments, odd methods and content types.
// Every answer must be the envelope without a server fault, and the market's invariants must hold
// afterwards. The seed is fixed, so a failure comes back the same on the next run.
import type { InjectOptions } from 'fastify';
import qs from 'qs';
import { z } from 'zod';
import { describe, expect, it } from 'vitest';
import { ACTIONS } from '../../../contract';
import type { ActionName } from '../../../contract';
import { REQUEST_SCHEMAS } from '../../../contract/schemas';
import { SERVER_BUSY } from '../http/envelope';
import { createRandom } from '../seed/prng';
import { buyerSigned, registerSeller, sellerSigned } from '../testing/accounts';
import { afterSaleMarket } from '../testing/after-sale-fixture';
import { brokenInvariants } from '../testing/invariants';
import { useTestServer } from '../testing/server';

// FUZZ_SEED explores other sequences; the fixed default keeps `npm test` repeatable.
const SEED = Number(process.env.FUZZ_SEED ?? 20261225);
const REQUESTS_PER_ACTION = 30;

/** The demo seed's generator, with the whole number below `n` the fuzzer's rolls ask for. */
function generator(seed: number) {
  const random = createRandom(seed);
  return { ...random, below: (n: number): number => random.int(0, n - 1) };
}
type Random = ReturnType<typeof generator>;

/**
 * pick depends on the length and order of this list, so any edit to it changes the requests a
 * given seed produces.
 */
const FRAGMENTS = [
  '',
  ' ',
  '0',
  '-1',
  '1',
  '2',
  '1.5',
  '1e308',
  '9'.repeat(40),
  'NaN',
  'Infinity',
  'true',
  'null',
  "' OR '1'='1",
  '1; DROP TABLE orders; --',
  '1 UNION SELECT password_hash FROM buyers',
  '../../../../etc/passwd',
  '..%2F..%2Fetc%2Fpasswd',
  'C:\\Windows\\win.ini',
  'a\u0000b',
  '<script>alert(1)</script>',
  '鞋'.repeat(3000),
  'x'.repeat(70000),
  '\ud800',
  '[]',
  '{}',
];

function randomText(random: Random): string {
  // Spreading the text below splits it by code point, so the emoji is one choice and not two
  // broken halves. The length runs from 0 to 39.
  const alphabet = 'abc019_-[]{}%&=?#/\\\'" 鞋码\u0001\u202e😀';
  return Array.from({ length: random.below(40) }, () => random.pick([...alphabet])).join('');
}

/** A field value: a fragment, random text, or a list or record of them. */
function randomValue(random: Random, depth = 0): unknown {
  // Of ten rolls, 0 to 4 give a fragment, 5 and 6 text, 7 a list, 8 and 9 a record. From depth 3
  // on it is a fragment whatever the roll, so at most three lists or records nest and the
  // recursion ends.
  const roll = random.below(10);
  if (roll < 5 || depth > 2) return random.pick(FRAGMENTS);
  if (roll < 7) return randomText(random);
  if (roll < 8) return Array.from({ length: random.below(4) }, () => randomValue(random, depth + 1));
  // A computed key makes __proto__ an ordinary own property, so it is still there when the record
  // is turned into JSON.
  return { [random.pick(['a', '0', 'price', '__proto__'])]: randomValue(random, depth + 1) };
}

/** The field names the action's schema reads, so the fuzzer reaches past the name check. */
function fieldNamesOf(action: ActionName): string[] {
  const schema: z.ZodType = REQUEST_SCHEMAS[action];
  // A schema that is not a plain object yields no names; its requests then carry at most the sign
  // and one extra field.
  return schema instanceof z.ZodObject ? Object.keys(schema.shape) : [];
}

function randomRequest(random: Random, action: ActionName, signed: Record<string, string>): InjectOptions {
  const url = `/router/${action}`;
  const names = fieldNamesOf(action);
  // About a third of the requests go out unsigned. Each known field is then sent three times out
  // of four and may overwrite a signed one of the same name.
  const fields: Record<string, unknown> = random.below(3) === 0 ? {} : { ...signed };
  for (const name of names) if (random.below(4) !== 0) fields[name] = randomValue(random);
  if (random.below(4) === 0) fields[randomText(random) || 'extra'] = randomValue(random);
  const form = qs.stringify(fields);
  const { method } = ACTIONS[action];
  // Cases 0 to 5 each take one request in twelve; the other half are ordinary requests with odd
  // values. Cases 2 to 5 use POST even where the contract says GET.
  switch (random.below(12)) {
    case 0:
      return { method: random.pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const), url, payload: form };
    case 1:
      return { method, url: `${url}?${'x' + '[a]'.repeat(300)}=1&${form}` };
    case 2:
      // Invalid UTF-8 in a form body and in the address.
      return {
        method: 'POST',
        url: `${url}?pageNo=%ff%fe`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: Buffer.concat([Buffer.from('mobile='), Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from(`&${form}`)]),
      };
    case 3:
      return {
        method: 'POST',
        url,
        headers: { 'content-type': random.pick(['text/plain', 'application/xml', 'application/json; charset=latin1', 'image/png']) },
        payload: form,
      };
    // One body is cut off, three are valid JSON but not records, and the last hides the fields one
    // level down.
    case 4:
      return {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: random.pick(['{"a":', '[1,2]', '"text"', 'null', JSON.stringify({ nested: fields })]),
      };
    // The body has no closing boundary, so the multipart parser meets an unfinished part.
    case 5:
      return {
        method: 'POST',
        url,
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        payload: `--xyz\r\nContent-Disposition: form-data; name="file"; filename="../../a.png"\r\n\r\n${form}`,
      };
    default:
      if (method === 'GET') return { method, url: `${url}?${form}` };
      return random.below(3) === 0
        ? { method, url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fields) }
        : { method, url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form };
  }
}

describe('the fuzzer', () => {
  const { server, fixture } = useTestServer({
    shared: true,
    fixture: async (started) => {
      const market = await afterSaleMarket(started, 100000);
      const seller = await registerSeller(started.app, '13800000009');
      return { buyer: buyerSigned(market.buyer), seller: sellerSigned(seller) };
    },
  });
  // All actions draw from this one sequence in turn, so running a single action by itself sends
  // other requests than the full run does.
  const random = generator(SEED);

  it.each(Object.keys(ACTIONS) as ActionName[])('gets only envelopes from %s', async (action) => {
    for (let i = 0; i < REQUESTS_PER_ACTION; i++) {
      const signed = ACTIONS[action].signing === 'seller' ? fixture.seller : fixture.buyer;
      const request = randomRequest(random, action, signed);
      const response = await server.app.inject(request);
      const body = response.json<{ Success?: unknown; ErrorMsg?: unknown }>();
      const seen = {
        request: `${request.method} ${(typeof request.url === 'string' ? request.url : '').slice(0, 80)}`,
        status: response.statusCode,
        Success: body.Success,
        ErrorMsg: body.ErrorMsg,
      };
      // Spreading seen into the expectation makes the request line match itself; it is there to be
      // printed when another value fails.
      expect(seen).toEqual({ ...seen, status: 200, Success: expect.stringMatching(/^(true|false)$/), ErrorMsg: expect.any(String) });
      expect(seen.ErrorMsg).not.toBe(SERVER_BUSY);
    }
  });

  // Has to stay after the cases above, as it judges the shared market they have worked on. Run
  // alone, it checks just the fixture.
  it('leaves the market sound', async () => {
    expect(await brokenInvariants(server.db)).toEqual([]);
  });
});
