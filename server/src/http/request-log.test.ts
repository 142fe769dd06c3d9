import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { HIDDEN, loggedUrl, logSerializers } from './request-log';

const SIGN = '0123456789abcdef0123456789abcdef';

describe('the logged address', () => {
  it.each([
    ['a signed GET action', `/router/getWallet?userId=7&sign=${SIGN}&pageNo=1`, `/router/getWallet?userId=7&sign=${HIDDEN}&pageNo=1`],
    ['a sign in the middle of a seller request', `/router/getVShopProducts?sellerId=3&sign=${SIGN}`, `/router/getVShopProducts?sellerId=3&sign=${HIDDEN}`],
    [
      'a password and a code sent in the address',
      '/router/register?mobile=13700000001&password=secret123&captcha=123456',
      `/router/register?mobile=13700000001&password=${HIDDEN}&captcha=${HIDDEN}`,
    ],
    ['a sign sent twice, as a list', `/router/getUserInfo?sign[]=${SIGN}&sign[]=x`, `/router/getUserInfo?sign[]=${HIDDEN}&sign[]=${HIDDEN}`],
    ['a field name written with escapes', `/router/getUserInfo?%73ign=${SIGN}`, `/router/getUserInfo?%73ign=${HIDDEN}`],
    ['a field only named like a secret', '/router/getSearchProducts?keywords=sign&signature=1', '/router/getSearchProducts?keywords=sign&signature=1'],
    ['an address without a query', '/router/home', '/router/home'],
    ['a broken escape', '/router/home?%E0%A4%A=1&sign=x', `/router/home?%E0%A4%A=1&sign=${HIDDEN}`],
  ])('hides the secrets of %s', (_case, url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});

// A GET action's address holds the buyer's sign, which the log must never hold.
it('keeps the sign out of the request log', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const app = Fastify({ logger: { level: 'info', serializers: logSerializers, stream } });
  app.get('/router/getWallet', async () => ({ Success: 'true' }));
  await app.inject({ method: 'GET', url: `/router/getWallet?userId=7&sign=${SIGN}&pageNo=1` });
  await app.close();
  const incoming = lines.map((line) => JSON.parse(line) as { msg: string; req?: { url: string } }).find((entry) => entry.msg === 'incoming request');
  expect(incoming?.req?.url).toBe(`/router/getWallet?userId=7&sign=${HIDDEN}&pageNo=1`);
  expect(lines.join('')).not.toContain(SIGN);
});
