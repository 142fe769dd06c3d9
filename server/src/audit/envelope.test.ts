// Whatever a client sends to the router, it hears HTTP 200 and the JSON envelope, never a 500,
// Fastify's own error body or a "server busy" for a fault of its own request. Elsewhere the envelope
// comes with the HTTP status of what went wrong.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import qs from 'qs';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIONS } from '../../../contract';
import { BAD_FIELD } from '../../../contract/fields';
import type { ActionName } from '../../../contract';
import { SERVER_BUSY } from '../http/envelope';
import { buyerSigned } from '../testing/accounts';
import { afterSaleMarket } from '../testing/after-sale-fixture';
import { useTestServer } from '../testing/server';

const MALFORMED = '请求格式不正确';
const BOUNDARY = 'velmoraBoundary';
const multipart = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const file = (name: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n`;
const END = `--${BOUNDARY}--\r\n`;

describe('requests the router cannot read', () => {
  const { server } = useTestServer();

  const envelopeOf = async (request: InjectOptions) => {
    const response = await server.app.inject(request);
    return { status: response.statusCode, type: response.headers['content-type'], body: response.json<{ Success?: unknown; ErrorMsg?: unknown }>() };
  };

  it.each<[string, InjectOptions, number, string]>([
    // These three get an envelope, not Fastify's own 400 or 414 body.
    ['a broken escape in the action name', { method: 'GET', url: '/router/%E0%A4%A' }, 200, MALFORMED],
    ['an action name longer than the router reads', { method: 'GET', url: `/router/${'a'.repeat(150)}` }, 200, MALFORMED],
    ['a broken escape in a picture address', { method: 'GET', url: '/images/%E0%A4%A/1-1.png' }, 400, MALFORMED],
    // An unreadable multipart body is the client's fault: not "服务器繁忙", and not logged as a server fault.
    ['a multipart body cut short', { method: 'POST', url: '/router/login', headers: multipart, payload: field('mobile', '13700000001') }, 200, MALFORMED],
    ['a multipart body that is not multipart', { method: 'POST', url: '/router/login', headers: multipart, payload: 'mobile=13700000001' }, 200, MALFORMED],
    [
      'a multipart body without its boundary',
      { method: 'POST', url: '/router/login', headers: { 'content-type': 'multipart/form-data' }, payload: END },
      200,
      MALFORMED,
    ],
    [
      'a multipart body with two files',
      { method: 'POST', url: '/router/uploadMainImg', headers: multipart, payload: file('a') + file('b') + END },
      200,
      '请求内容过大',
    ],
    [
      'a multipart body on an action that takes a form',
      { method: 'POST', url: '/router/login', headers: multipart, payload: field('mobile', '13700000001') + field('password', 'wrong-one') + END },
      200,
      '手机号或密码错误',
    ],
    ['a body without a content type', { method: 'POST', url: '/router/login', payload: 'mobile=13700000001' }, 200, '不支持的请求格式'],
    // A text field sent as a number is refused in the market's words, not the validator's English.
    [
      'a JSON body whose fields are numbers',
      { method: 'POST', url: '/router/getCaptcha', headers: { 'content-type': 'application/json' }, payload: '{"mobile":13700000009}' },
      200,
      BAD_FIELD,
    ],
    [
      'a JSON body that sets the prototype',
      { method: 'POST', url: '/router/login', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"mobile":"1"}}' },
      200,
      MALFORMED,
    ],
    ['a method the router does not take', { method: 'PUT', url: '/router/login' }, 200, '未找到请求的地址'],
  ])('answers %s with a failed envelope', async (_case, request, status, message) => {
    expect(await envelopeOf(request)).toEqual({ status, type: expect.stringMatching(/^application\/json/), body: { Success: 'false', ErrorMsg: message } });
  });
});

/** Field values no client sends: lists, nested records, huge and NaN-ish numbers, odd texts. */
const HOSTILE: readonly [string, unknown][] = [
  ['a list', ['1', '2']],
  ['a nested record', { b: { c: '1' } }],
  ['a list of records', [{ skuId: { a: '1' } }]],
  ['a huge number', '9'.repeat(400)],
  ['an unsafe integer', '9007199254740993'],
  ['a negative number', '-1'],
  ['an exponent', '1e3'],
  ['a NaN-ish text', 'NaN'],
  ['full-width digits', '１２'],
  ['a control character', '\u0000'],
  ['an emoji', '😀'],
  ['a very long text', '鞋'.repeat(5000)],
];

const FIELD_NAMES = [
  'mobile',
  'password',
  'captcha',
  'type',
  'pageNo',
  'pageSize',
  'orderKey',
  'orderType',
  'cid',
  'b_id',
  'a_id',
  'mid',
  'keywords',
  'id',
  'goodsId',
  'productId',
  'skuId',
  'count',
  'skus',
  'cartItemIds',
  'totalPiece',
  'recieveAddressId',
  'couponIds',
  'integral',
  'unitNum',
  'skuData',
  'sizeNameStr',
  'totalUnit',
  'address',
  'acceptName',
  'regionId',
  'adsId',
  'IsDefault',
  'orderStatus',
  'orderId',
  'channel',
  'balance',
];

/** The ways a field bag travels: in the address, as a form, as JSON. */
function requestsOf(action: ActionName, fields: Record<string, unknown>): InjectOptions[] {
  const form = qs.stringify(fields);
  const { method } = ACTIONS[action];
  if (method === 'GET') return [{ method, url: `/router/${action}?${form}` }];
  return [
    { method, url: `/router/${action}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form },
    { method, url: `/router/${action}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fields) },
  ];
}

describe('hostile field values on every action', () => {
  // One market for the whole table: whatever a case changes, every later case must still get an envelope.
  const { server: shared, fixture: buyer } = useTestServer({ fixture: async (started) => (await afterSaleMarket(started, 100000)).buyer, shared: true });

  it.each(Object.keys(ACTIONS) as ActionName[])('%s refuses them in a Chinese envelope', async (action) => {
    for (const [label, value] of HOSTILE) {
      const fields = { ...buyerSigned(buyer), ...Object.fromEntries(FIELD_NAMES.map((name) => [name, value])) };
      for (const request of requestsOf(action, fields)) {
        const response = await shared.app.inject(request);
        const body = response.json<{ Success?: unknown; ErrorMsg?: unknown }>();
        const seen = { label, status: response.statusCode, Success: body.Success, ErrorMsg: body.ErrorMsg };
        expect(seen).toEqual({ label, status: 200, Success: expect.stringMatching(/^(true|false)$/), ErrorMsg: expect.any(String) });
        if (body.Success === 'false') {
          // A text field sent as a number, a list or a record is refused in Chinese, not the validator's English.
          expect(seen.ErrorMsg).toMatch(/[\u4e00-\u9fff]/);
          expect(seen.ErrorMsg).not.toBe(SERVER_BUSY);
        }
      }
    }
  });
});

/** Sends raw bytes to a listening server and reads the whole answer. */
async function rawExchange(port: number, request: string): Promise<{ status: number; type: string; body: unknown }> {
  const text = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  const type = /^content-type: (.*)$/im.exec(head)?.[1] ?? '';
  return { status, type, body: JSON.parse(body) };
}

describe("requests Node's parser cannot read", () => {
  const { server } = useTestServer({ shared: true });
  let port = 0;
  beforeAll(async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });

  // These get an envelope, not Fastify's own "Client Error" body or a bare 431.
  it.each<[string, string, number, string]>([
    ['a malformed request line', 'GARBAGE / HTTP/9.9\r\n\r\n', 400, MALFORMED],
    ['a header line without a colon', 'GET /router/home HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n', 400, MALFORMED],
    ['headers over 16 kB', `GET /router/home HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`, 431, '请求内容过大'],
  ])('answers %s with the envelope', async (_case, request, status, message) => {
    expect(await rawExchange(port, request)).toEqual({
      status,
      type: expect.stringMatching(/^application\/json/),
      body: { Success: 'false', ErrorMsg: message },
    });
  });
});

describe('requests outside the router', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }));
  const { server } = useTestServer({ config: { clientDir }, shared: true });
  let port = 0;
  beforeAll(async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });

  const brokenJson = (url: string) => `POST ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 4\r\n\r\n{bad`;

  // These are answered with a failing HTTP status, never 200 as if they had worked.
  it.each<[string, string, number]>([
    ['a path that climbs out of the client files', 'GET /update/../x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 403],
    ['a broken JSON body to an address that does not exist', brokenJson('/nothing'), 400],
    ["a broken JSON body to the sandbox's inbox", brokenJson('/sandbox/sms'), 400],
    ["a broken JSON body to the payment client's bills", brokenJson('/payment/bills'), 400],
    // The client judges the router's envelope alone.
    ['a broken JSON body to the router', brokenJson('/router/login'), 200],
  ])('answers %s with its HTTP status and the envelope', async (_case, request, status) => {
    expect(await rawExchange(port, request)).toEqual({
      status,
      type: expect.stringMatching(/^application\/json/),
      body: { Success: 'false', ErrorMsg: MALFORMED },
    });
  });
});
