/*
 * Builds a miniature phone client and console in a temporary folder, points a test server at it,
 * and checks what requests for those files get back: encoding, cache headers, the preload link and
 * the console's fallback page. The files are written while the module loads, before the server is
 * set up with the folder, and are removed after the last test. The tests send injected requests,
 * then compare decoded bodies with the very strings written to disk, so the fixture's text and the
 * expectations have to change together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { HASHED_CACHE, REVALIDATED_CACHE } from './client-files';
import { useTestServer } from '../testing/server';

// A built client small enough to read, large enough to be worth compressing.
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-client-'));
/**
 * The character takes three bytes in UTF-8, so the body is about 6000 bytes, and a reply cut short
 * or read in another charset would not compare equal.
 */
const script = `console.log(${JSON.stringify('鞋'.repeat(2000))});`;
/**
 * The repeated comment adds 8 × 200 = 1600 bytes of padding. The closing title tag matters too:
 * the preload test expects the link right behind it.
 */
const page = `<!doctype html><title>Velmora</title><script src="/assets/index-3f9a1c.js"></script>${'<!-- -->'.repeat(200)}`;
fs.mkdirSync(path.join(clientDir, 'assets'));
fs.writeFileSync(path.join(clientDir, 'index.html'), page);
fs.writeFileSync(path.join(clientDir, 'assets', 'index-3f9a1c.js'), script);
// The build may compress a file ahead; that file is sent as made.
const styles = `body{content:"${'鞋'.repeat(2000)}"}`;
/**
 * Kept as bytes, because compressing the same text with other settings could decode equally and
 * still not be this file.
 */
const stylesBrotli = zlib.brotliCompressSync(styles);
fs.writeFileSync(path.join(clientDir, 'assets', 'index-77e0b2.css'), styles);
fs.writeFileSync(path.join(clientDir, 'assets', 'index-77e0b2.css.br'), stylesBrotli);
// The console's build beside it, with a file of the client outside the console's folder.
const consolePage = `<!doctype html><title>后台</title><script type="module" src="/console/assets/index-c0ffee.js"></script>`;
const consoleScript = `console.log(${JSON.stringify('台'.repeat(2000))});`;
// Unlike the client's own folder, `console` does not exist yet, so both levels are made in one
// call.
fs.mkdirSync(path.join(clientDir, 'console', 'assets'), { recursive: true });
fs.writeFileSync(path.join(clientDir, 'console', 'index.html'), consolePage);
fs.writeFileSync(path.join(clientDir, 'console', 'assets', 'index-c0ffee.js'), consoleScript);
fs.writeFileSync(path.join(clientDir, 'outside.txt'), 'not the console');
afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }));

/**
 * The demo market fills the home feed, from which the tests below need at least one product and a
 * first banner.
 */
const { server } = useTestServer({ config: { clientDir }, demoMarket: true, shared: true });

/**
 * Without `encoding` no accept-encoding header is passed at all, which stands for a client that
 * takes only plain bodies.
 */
const get = (url: string, encoding?: string) => server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

/**
 * Works on the raw bytes, since an injected reply is not decompressed. A body that is not really
 * in the encoding its header names makes zlib throw, so a false header fails the test.
 */
const decoded = (body: Buffer, encoding: string | undefined): string =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8');

describe('compressed replies', () => {
  it.each([
    ['brotli', 'br, gzip', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['nothing', undefined, undefined],
  ])('send the client files and a long envelope in %s when that is what the client takes', async (_name, accepted, sent) => {
    for (const [url, text] of [
      ['/index.html', page],
      ['/assets/index-3f9a1c.js', script],
    ] as const) {
      const reply = await get(url, accepted);
      // In the row for no encoding `sent` is undefined, so this asserts that the header is absent.
      expect(reply.headers['content-encoding']).toBe(sent);
      expect(decoded(reply.rawPayload, sent)).toBe(text);
    }
    const list = await get('/router/home?pageNo=1&pageSize=10', accepted);
    expect(list.headers['content-encoding']).toBe(sent);
    // `arrayContaining` with one `anything()` demands a non-empty product list, so an empty feed
    // cannot pass as the long envelope.
    expect(JSON.parse(decoded(list.rawPayload, sent))).toMatchObject({ Success: 'true', Product: expect.arrayContaining([expect.anything()]) });
  });

  it('sends a file the build compressed ahead as it was made, and the plain file to a client without brotli', async () => {
    const reply = await get('/assets/index-77e0b2.css', 'br, gzip');
    // The type has to be that of the stylesheet, not of the `.br` file whose bytes are sent.
    expect(reply.headers).toMatchObject({ 'content-encoding': 'br', 'content-type': expect.stringContaining('text/css'), 'cache-control': HASHED_CACHE });
    expect(reply.rawPayload.equals(stylesBrotli)).toBe(true);
    expect((await get('/assets/index-77e0b2.css')).body).toBe(styles);
  });

  it('reads a request body as it comes, whatever encoding it claims', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/router/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
      payload: 'mobile=13600000009&password=wrong-password',
    });
    // The payload is plain form text despite the gzip header. Getting the login's own message
    // about a wrong phone number or password shows that the fields were read without trying to
    // unpack them.
    expect(reply.json()).toMatchObject({ Success: 'false', ErrorMsg: '手机号或密码错误' });
  });

  it('leaves a short envelope as it is, where compressing would only add bytes', async () => {
    const reply = await get('/router/noSuchAction', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ Success: 'false' });
  });
});

describe('how long browsers keep the client files', () => {
  it.each([
    ['a hashed asset for a year, unchanged', '/assets/index-3f9a1c.js', HASHED_CACHE],
    ['the page that names the assets only after asking again', '/', REVALIDATED_CACHE],
    ['the page by its own name the same', '/index.html', REVALIDATED_CACHE],
  ])('keeps %s', async (_name, url, cacheControl) => {
    const reply = await get(url, 'br');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});

describe('the page at "/"', () => {
  it("preloads the home feed's first banner, in the copy the feed shows, where the page by its own name stays plain", async () => {
    const home = (await get('/router/home?pageNo=1&pageSize=10')).json<{ Slide: { img: string }[] }>();
    // A feed without a banner becomes an empty string, which fails the match below with a clear
    // message.
    const banner = home.Slide[0]?.img ?? '';
    expect(banner).toMatch(/^http:\/\/localhost(:\d+)?\/images\/.+\.png$/);
    // The feed names the PNG and the link its WebP copy: `/images/a.png` becomes `/images/a.webp`.
    // The match above makes sure of the `.png` ending, without which the replacement would change
    // nothing.
    const link = `<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="${banner.replace(/\.png$/, '.webp')}">`;
    // The link must be in the compressed and the plain form of the page alike.
    for (const encoding of ['br', undefined]) {
      const reply = await get('/', encoding);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'cache-control': REVALIDATED_CACHE });
      expect(decoded(reply.rawPayload, encoding)).toBe(page.replace('</title>', `</title>${link}`));
    }
    expect((await get('/index.html')).body).toBe(page);
  });
});

describe('the console at /console/', () => {
  it.each([
    ['its root', '/console/'],
    ['the address of a screen, for the router in the page', '/console/orders'],
    ['a filtered table with a query', '/console/orders?state=paid&from=2027-01-01&to=2027-01-03'],
    ['a record of a screen', '/console/operators/12'],
    ['an address that climbs out of its folder', '/console/..%2f..%2foutside.txt'],
  ])('answers %s with its page, asked again every time', async (_name, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({ 'content-type': expect.stringContaining('text/html'), 'cache-control': REVALIDATED_CACHE });
    // For the climbing address this also shows that the text of `outside.txt` is not sent. Its
    // slashes are written as `%2f`, so the URL is not shortened before it reaches the server.
    expect(reply.body).toBe(consolePage);
  });

  it('sends its files as they are, hashed ones kept for a year, compressed when the client takes it', async () => {
    const reply = await get('/console/assets/index-c0ffee.js', 'br');
    expect(reply.headers).toMatchObject({ 'content-type': expect.stringContaining('javascript'), 'cache-control': HASHED_CACHE, 'content-encoding': 'br' });
    expect(decoded(reply.rawPayload, 'br')).toBe(consoleScript);
  });

  it.each([
    ['an unknown route of its API', 'GET', '/console/api/nothing'],
    ['a write to an unknown route of its API', 'POST', '/console/api/nothing'],
    ['the bare API address', 'GET', '/console/api'],
    ['a missing file under its assets', 'GET', '/console/assets/gone-123.js'],
  ] as const)('answers %s with the envelope and 404, never its page', async (_name, method, url) => {
    // The POST carries valid JSON, so its 404 comes from the unknown route and not from a body
    // that fails to parse.
    const reply = await server.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ Success: 'false', ErrorMsg: expect.any(String) });
  });

  it('sends /console on to /console/', async () => {
    const reply = await get('/console');
    // Injected requests do not follow redirects, so the 301 itself is seen here.
    expect(reply.statusCode).toBe(301);
    expect(reply.headers.location).toBe('/console/');
  });

  it("lets its page's components set their styles, under the same policy as the phone client's", async () => {
    const [consoleReply, phoneReply] = await Promise.all([get('/console/orders'), get('/')]);
    // A missing header turns into the text "undefined" and fails the match, so two absent policies
    // cannot pass as equal.
    const policy = String(consoleReply.headers['content-security-policy']);
    expect(policy).toMatch(/style-src 'self' 'unsafe-inline'/);
    expect(policy).toBe(phoneReply.headers['content-security-policy']);
  });
});
