/*
 * Checks the banner preload in two stages: `pageWithBanner` on plain strings, then
 * `sendClientPage` behind a small Fastify app. The first part fixes where the link goes, which
 * type it names and how the address is escaped. The second shows that a missing banner or a failed
 * read still gives a page with status 200. The plain sender used there answers a fixed text, so
 * the body tells which way the reply went.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { pageWithBanner, sendClientPage } from './client-page';
import { escapeHtml } from './html';
import type { FirstBanner } from './client-page';

/**
 * Has a script after the title, so that a link put behind the scripts would fail the comparison.
 */
const PAGE = '<!doctype html><head><title>Velmora</title><script type="module" src="/assets/index.js"></script></head>';

describe('the banner preload written into the page', () => {
  // The type depends on whether `pictureIn` changed the address: 1.png becomes 1.webp and is
  // marked as WebP, while 1.jpg comes back the same and gets no type.
  it.each([
    [
      'the WebP copy of a PNG, marked as WebP, after the title and ahead of the scripts',
      'http://market.test/images/b/1.png',
      '<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="http://market.test/images/b/1.webp">',
    ],
    [
      'an address without a PNG as it is, with no type',
      'http://market.test/images/b/1.jpg',
      '<link rel="preload" as="image" fetchpriority="high" href="http://market.test/images/b/1.jpg">',
    ],
    [
      'quotes and angle brackets of the address as entities, so they cannot leave the attribute',
      'http://market.test/images/b/"><script>alert(1)</script>&\'.png',
      '<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="http://market.test/images/b/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;&#39;.webp">',
    ],
  ])('names %s', (_case, banner, link) => {
    expect(pageWithBanner(PAGE, banner)).toBe(PAGE.replace('</title>', `</title>${link}`));
  });

  it('leaves a page without a title alone', () => {
    // `null` is what makes `sendClientPage` fall back to the plain file.
    expect(pageWithBanner('<!doctype html><p>Velmora', 'http://market.test/images/b/1.png')).toBeNull();
  });

  it('escapes every character that could end an attribute or a tag', () => {
    expect(escapeHtml(`a&b"c'd<e>f`)).toBe('a&amp;b&quot;c&#39;d&lt;e&gt;f');
  });
});

describe('sending the page', () => {
  // Each call builds and closes its own app, so no route carries over between cases. An
  // `undefined` passed as `readPage` selects the default, which returns `PAGE`.
  async function pageReply(firstBanner: FirstBanner, readPage: () => Promise<string> = async () => PAGE) {
    const app = Fastify();
    app.get('/', (request, reply) =>
      sendClientPage(request, reply, { readPage, firstBanner, cacheControl: 'no-cache', plain: (plain) => plain.type('text/html').send('plain page') }),
    );
    const reply = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    return reply;
  }

  it('sends the filled page, revalidated every time', async () => {
    const reply = await pageReply(async () => 'http://market.test/images/b/1.png');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toContain('href="http://market.test/images/b/1.webp"');
  });

  // The first case falls back without an error, since an undefined banner leaves `filled` null. In
  // the other two a rejection fails the `Promise.all`, which is caught and logged as a warning.
  it.each<[string, FirstBanner, (() => Promise<string>) | undefined]>([
    ['there is no banner to show', async () => undefined, undefined],
    ['the banner cannot be read', () => Promise.reject(new Error('database is locked')), undefined],
    ['the page cannot be read', async () => 'http://market.test/images/b/1.png', () => Promise.reject(new Error('ENOENT'))],
  ])('sends the plain page when %s', async (_case, firstBanner, readPage) => {
    const reply = await pageReply(firstBanner, readPage);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('plain page');
  });
});
