/*
 * Drives `sendRequest` against a fake server and a fake storage, and checks both the outcome it
 * resolves to and the request the server received. A test sets the server's reply first and, where
 * the action is signed, the login record too, because the identity is read from storage while
 * sending. It then inspects the outcome, or the recorded address, fields or body. The digest and
 * the field encoders are also called directly, since expected signs and bodies rest on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeServer, FakeStorage } from '../platform/testing';
import { appendQuery, encodeFields, flattenFields } from './encode';
import { md5Hex } from './md5';
import { sendRequest } from './request';
import type { RequestDeps } from './request';
import { setState, setStateSeller } from './state';

const BASE = 'http://market.test/';

/**
 * Each call makes its own server and storage, so no reply or login carries over between tests. The
 * overrides are spread last and so win over the defaults; the closed-screen test passes its signal
 * this way.
 */
function deps(overrides: Partial<RequestDeps> = {}) {
  const server = new FakeServer();
  const storage = new FakeStorage();
  return { server, storage, deps: { http: server, storage, baseUrl: BASE, ...overrides } satisfies RequestDeps };
}

describe('judging a reply', () => {
  it.each([
    ['the text "true"', { Success: 'true', UserId: 1, Token: 't' }, 'success'],
    ['the boolean true', { Success: true }, 'failed'],
    ['no Success field', { ErrorMsg: '出错了' }, 'failed'],
    ['the text "false"', { Success: 'false', ErrorMsg: '验证码错误' }, 'failed'],
    ['the text "TRUE"', { Success: 'TRUE' }, 'failed'],
    ['a JSON array', '[1,2]', 'error'],
    ['a JSON text', '"true"', 'error'],
    ['JSON null', 'null', 'error'],
    ['an HTML page', '<html>502</html>', 'error'],
  ])('a reply with %s is a %s outcome', async (_name, body, kind) => {
    // The rows follow the two checks in `judgeReply`: what doesn't parse to a plain object is an
    // error, and an object succeeds only if `Success` is exactly the text "true". The boolean true
    // is therefore a failed envelope, not a success.
    const { server, deps: d } = deps();
    server.on('login', body);
    expect((await sendRequest(d, 'login', { fields: {} })).kind).toBe(kind);
  });

  it('treats an HTTP error status as a failed request even with an envelope', async () => {
    // The status is looked at before the body, so with a 500 the envelope is never judged.
    const { server, deps: d } = deps();
    server.on('login', { Success: 'true' }, { status: 500 });
    expect((await sendRequest(d, 'login')).kind).toBe('error');
  });

  it('treats a transport error as a failed request', async () => {
    const { server, deps: d } = deps();
    server.failOnce('login');
    expect((await sendRequest(d, 'login')).kind).toBe('error');
  });
});

describe('time-out', () => {
  // The reply is due at 10001 ms, one past the limit. Nothing has settled at 9999, the error comes
  // at 10000, and the last 5000 ms run past the late reply to show that it adds no second outcome.
  it('fails after 10000 ms and ignores the late reply', async () => {
    vi.useFakeTimers();
    const { server, deps: d } = deps();
    server.on('login', { Success: 'true', UserId: 1, Token: 't' }, { delay: 10001 });
    const settled = vi.fn();
    // The spy lets the test see whether the request has settled without awaiting it, which would
    // hang while the fake clock stands still.
    const pending = sendRequest(d, 'login').then((o) => {
      settled(o.kind);
      return o;
    });
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('error');
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the SKU data waits 20000 ms', 'getSKUInfo' as const, undefined, 19999, 'success'],
    ['a caller may wait without limit', 'home' as const, null, 60000, 'success'],
  ])('%s', async (_name, action, timeout, delay, kind) => {
    vi.useFakeTimers();
    const { server, deps: d } = deps();
    server.on(action, { Success: 'true' }, { delay });
    // `undefined` falls back to the action's own time-out, while `null` switches it off. A reply
    // after 19999 ms would already be too late under the 10000 ms of the login test.
    const pending = sendRequest(d, action, { timeout });
    await vi.advanceTimersByTimeAsync(delay);
    expect((await pending).kind).toBe(kind);
  });
});

describe('a closed screen', () => {
  it('never hears the reply of a request it made', async () => {
    vi.useFakeTimers();
    const controller = new AbortController();
    const { server, deps: d } = deps({ signal: controller.signal });
    server.holdOnce('login');
    const settled = vi.fn();
    // The promise isn't awaited because it stays pending for good once the signal is aborted. An
    // unsigned action reaches `http.send` before its first await, so the abort below hits a
    // request already under way.
    void sendRequest(d, 'login').then(settled);
    controller.abort();
    server.held[0]?.reply({ Success: 'true' });
    // Runs out everything still to come, the request's time-out included.
    await vi.runAllTimersAsync();
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('signing', () => {
  // RFC 1321, appendix A.5
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5 of %j is %s', (text, digest) => {
    // The 62-character row leaves no room in its 64-byte block for the padding byte and the 8-byte
    // length, so a second block is needed; the 80-character row has text in two blocks.
    expect(md5Hex(text)).toBe(digest);
  });

  // The login changes between the two sends, so a sign or id kept from the first would fail the
  // second. The expected signs are the digests of "abc" and "message digest" from the table above.
  it('signs a buyer request with the id and the digest of the token read at sending', async () => {
    const { server, storage, deps: d } = deps();
    server.on('getUserInfo', { Success: 'true' });
    setState(storage, { account: '13800000000', userId: 7, token: 'abc' });
    await sendRequest(d, 'getUserInfo');
    setState(storage, { account: '13800000000', userId: 8, token: 'message digest' });
    await sendRequest(d, 'getUserInfo');
    const [first, second] = server.sent('getUserInfo');
    expect(first?.fields).toMatchObject({ userId: '7', sign: '900150983cd24fb0d6963f7d28e17f72' });
    expect(second?.fields).toMatchObject({ userId: '8', sign: 'f96b697d7cb7938d525a2f31aaf161d0' });
    expect(first?.fields.token).toBeUndefined();
  });

  // The body is compared as an ordered list, so a sign placed after the file would fail.
  it('sends the fields and the sign of a picture upload in front of the picture', async () => {
    const { server, storage, deps: d } = deps();
    server.on('uploadMainImg', { Success: 'true' });
    setStateSeller(storage, { sellerId: 3, vshopId: 5, token: 'abc' });
    const form = new FormData();
    form.append('file', new File(['jpeg'], 'picture.jpg', { type: 'image/jpeg' }));
    await sendRequest(d, 'uploadMainImg', { fields: { goods_id: 12, position: 0 }, form });
    expect(server.last('uploadMainImg')?.body).toEqual([
      ['goods_id', '12'],
      ['position', '0'],
      ['sellerId', '3'],
      ['sign', '900150983cd24fb0d6963f7d28e17f72'],
      ['file', '[file picture.jpg]'],
    ]);
  });

  const PRODUCT = { name: '板鞋', sell_price: '128', goods_no: 'A-1', stock: 5, marketId: 1, categoryId: 2 };

  it.each([
    ["an action on the seller's own shop also names the shop", 'publishProduct' as const, PRODUCT, [['vshopId', '5']]],
    ['another seller action names only the seller', 'updateGoodsListing' as const, { goodsId: 12 }, []],
  ])('signs a seller request from the seller record only: %s', async (_name, action, fields, shop) => {
    // Both sides are logged in with different tokens, so a sign made from the buyer's record would
    // not match. Where the shop is named, it stands between the seller's id and the sign.
    const { server, storage, deps: d } = deps();
    server.on(action, { Success: 'true' });
    setState(storage, { userId: 7, token: 'buyer' });
    setStateSeller(storage, { sellerId: 3, vshopId: 5, token: 'abc' });
    await sendRequest(d, action, { fields });
    expect(server.last(action)?.body).toEqual([
      ...Object.entries(fields).map(([name, value]) => [name, String(value)]),
      ['sellerId', '3'],
      ...shop,
      ['sign', '900150983cd24fb0d6963f7d28e17f72'],
    ]);
  });

  it.each([
    ['names the buyer, with the sign that proves it', 'getCartProduct' as const, { userId: '7', sign: '900150983cd24fb0d6963f7d28e17f72' }],
    ['carries no identity', 'home' as const, {}],
  ])('an action that %s', async (_name, action, identity) => {
    const { server, storage, deps: d } = deps();
    server.on(action, { Success: 'true' });
    setState(storage, { userId: 7, token: 'abc' });
    await sendRequest(d, action);
    const fields = server.last(action)?.fields ?? {};
    // `toEqual` also rejects extra fields: the unsigned action must send nothing although a buyer
    // is logged in.
    expect(fields).toEqual(identity);
  });
});

describe('encoding', () => {
  it('sends GET fields in the address in field order, the signing fields last', async () => {
    const { server, deps: d } = deps();
    server.on('getOrderList', { Success: 'true' });
    await sendRequest(d, 'getOrderList', { fields: { pageNo: 2, pageSize: 10, orderStatus: 1 } });
    const url = server.last('getOrderList')?.url ?? '';
    // Nobody is logged in, yet both signing fields are sent, with an empty `userId`. The check
    // stops at `sign=` and leaves the digest open.
    expect(url.startsWith(`${BASE}router/getOrderList?pageNo=2&pageSize=10&orderStatus=1&userId=&sign=`)).toBe(true);
  });

  it('encodes the texts of GET fields', async () => {
    const { server, deps: d } = deps();
    server.on('getSearchProducts', { Success: 'true' });
    await sendRequest(d, 'getSearchProducts', { fields: { keywords: 'x y&中' } });
    // A blank becomes `+`, `&` becomes `%26` so it can't split the field, and 中 becomes its three
    // UTF-8 bytes.
    expect(server.last('getSearchProducts')?.url).toBe(`${BASE}router/getSearchProducts?keywords=x+y%26%E4%B8%AD`);
  });

  it('posts a form body in field order', async () => {
    const { server, deps: d } = deps();
    server.on('login', { Success: 'true' });
    await sendRequest(d, 'login', { fields: { mobile: '13800000000', password: 'a&b=c 中' } });
    expect(server.last('login')?.method).toBe('POST');
    expect(server.last('login')?.body).toEqual([
      ['mobile', '13800000000'],
      ['password', 'a&b=c 中'],
    ]);
  });

  it('writes lists of records as name[index][key]', () => {
    const fields = {
      skus: [
        { skuId: '9_1_2_0', count: 3 },
        { skuId: '9_1_3_0', count: 1 },
      ],
      note: 'x',
    };
    expect(flattenFields(fields)).toEqual([
      ['skus[0][skuId]', '9_1_2_0'],
      ['skus[0][count]', '3'],
      ['skus[1][skuId]', '9_1_3_0'],
      ['skus[1][count]', '1'],
      ['note', 'x'],
    ]);
    // In an encoded body the brackets are escaped as well, whereas `flattenFields` gives the plain
    // names that a multipart form takes.
    expect(encodeFields({ skus: [{ skuId: 'a' }] })).toBe('skus%5B0%5D%5BskuId%5D=a');
  });

  it('leaves out fields that have no value and keeps an address without fields as it is', () => {
    // Only null and undefined count as no value; an empty text and 0 are sent, so a test for falsy
    // values would lose fields.
    expect(encodeFields({ a: null, b: undefined, c: '', d: 0 })).toBe('c=&d=0');
    expect(appendQuery('router/home', {})).toBe('router/home');
  });
});
