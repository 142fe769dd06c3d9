/*
 * Exercises the picture routes end to end: addresses are taken from action replies or written out,
 * requested from the server in process, and the returned bytes are decoded with sharp. Several
 * tests also look into the data folder, to see which files a request leaves there or to put one in
 * before asking. The drawing test needs its picture not to exist yet, so no earlier test may
 * request it. The second group sends addresses that must be refused and then checks that the data
 * folder holds nothing but the images folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';

const { server } = useTestServer({ demoMarket: true, shared: true });

/** Fetches an absolute address from the server under test and reads it as a picture of that format. */
async function fetchPicture(address: string, format: 'png' | 'webp' = 'png') {
  // Only the path is requested, so the host and port in the address do not matter here.
  const response = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe(`image/${format}`);
  // The format is read from the bytes themselves, so a right content type on wrong data still
  // fails.
  const metadata = await sharp(response.rawPayload).metadata();
  expect(metadata.format).toBe(format);
  return { ...metadata, bytes: response.rawPayload.length };
}

const variantOf = (address: string, width: 350 | 150): string => address.replace('.png', `_${width}.png`);

describe('pictures in replies', () => {
  it('serves every picture of the first home page, with its 350 and 150 pixel variants', async () => {
    const reply = expectSuccess('home', await callAction(server.app, 'home', { pageNo: '1', pageSize: '4' }));
    const addresses = [...(reply.Slide ?? []).map((s) => s.img), ...(reply.Product ?? []).map((p) => p.img)];
    // The page asks for 4 products, so more than 4 addresses means that the slides contributed
    // too.
    expect(addresses.length).toBeGreaterThan(4);
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/localhost:80\/images\/[a-z]+\/[0-9-]+\.png$/);
      const original = await fetchPicture(address);
      expect(original.width).toBeGreaterThan(350);
      for (const width of [350, 150] as const) {
        const variant = await fetchPicture(variantOf(address, width));
        expect(variant.width).toBe(width);
        // The height follows the original's proportions, rounded: a 900 by 500 banner becomes 350
        // by 194 and 150 by 83.
        expect(variant.height).toBe(Math.round(((original.height ?? 0) * width) / (original.width ?? 1)));
      }
    }
  });

  it('serves the pictures of the category and market trees', async () => {
    const categories = expectSuccess('getCategories', await callAction(server.app, 'getCategories'));
    const markets = expectSuccess('getMarkets', await callAction(server.app, 'getMarkets'));
    const leaves = [
      ...(categories.Category ?? []).flatMap((root) => root.SubCategories.flatMap((branch) => branch.SubCategories)),
      ...(markets.Market ?? []).flatMap((root) => root.SubMarkets.flatMap((branch) => branch.SubMarkets)),
    ];
    // Leaves without a picture drop out here, so the count below is of pictures, not of leaves.
    const pictures = leaves.flatMap((leaf) => (leaf.img ? [leaf.img] : []));
    expect(pictures.length).toBeGreaterThan(10);
    for (const address of pictures.slice(0, 6)) await fetchPicture(address);
  });

  it('draws a picture once and serves it from the images folder afterwards', async () => {
    const url = '/images/p/2-2.png';
    const file = path.join(server.dataDir, 'images', 'p', '2-2.png');
    expect(fs.existsSync(file)).toBe(false);
    // Both requests start before either is answered, so they meet while the picture is being made
    // and must still get identical bytes.
    const [first, second] = await Promise.all([server.app.inject({ url }), server.app.inject({ url })]);
    expect(fs.existsSync(file)).toBe(true);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(fs.readFileSync(file).equals(first.rawPayload)).toBe(true);
    // Files are written under a temporary name and then renamed, so none of those names may
    // remain.
    expect(fs.readdirSync(path.dirname(file)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('serves a picture stored in the images folder, and makes its variants', async () => {
    const folder = path.join(server.dataDir, 'images', 'u');
    fs.mkdirSync(folder, { recursive: true });
    const upload = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3366cc' } })
      .png()
      .toBuffer();
    // The file is put there directly, so the store has to find it on disk rather than draw it.
    fs.writeFileSync(path.join(folder, 'a1b2c3.png'), upload);
    expect((await fetchPicture('http://localhost/images/u/a1b2c3.png')).width).toBe(800);
    const small = await fetchPicture('http://localhost/images/u/a1b2c3_150.png');
    // 600 * 150 / 800 is 112.5, which rounds up to 113.
    expect([small.width, small.height]).toEqual([150, 113]);
  });

  it('offers each picture and its variants as WebP of the same size, smaller than the PNG, made once', async () => {
    for (const file of ['3-1.png', '3-1_350.png', '3-1_150.png']) {
      const png = await fetchPicture(`http://localhost/images/p/${file}`);
      const webp = await fetchPicture(`http://localhost/images/p/${file.replace('.png', '.webp')}`, 'webp');
      expect([webp.width, webp.height]).toEqual([png.width, png.height]);
      expect(webp.bytes).toBeLessThan(png.bytes);
    }
    const kept = fs.readdirSync(path.join(server.dataDir, 'images', 'p')).filter((name) => name.startsWith('3-1'));
    // Exactly six files: asking for the variants and WebP forms leaves no other sizes behind. The
    // dot sorts before the underscore, hence the order.
    expect(kept.sort()).toEqual(['3-1.png', '3-1.webp', '3-1_150.png', '3-1_150.webp', '3-1_350.png', '3-1_350.webp']);
  });
});

describe('refused picture addresses', () => {
  // Most of these break the pattern for folder or file names, such as an upper-case folder, a
  // width other than 350 or 150, or encoded dots and slashes. Others, like 999999-1.png, are well
  // formed but have neither a file nor a record to draw from.
  it.each([
    '/images/p/..%2F..%2Fpackage.json',
    '/images/..%2F..%2Fpackage.json/x.png',
    '/images/%2e%2e/1-1.png',
    '/images/p/%2e%2e%2f1-1.png',
    '/images/p/.hidden.png',
    '/images/p/1-1.jpg',
    '/images/P/1-1.png',
    '/images/p/1-1_200.png',
    '/images/p/1-1_200.webp',
    '/images/p/1-1.webp.png',
    '/images/p/999999-1.webp',
    '/images/p/1-1.png%00.txt',
    '/images/p/1-1',
    '/images/p/',
    '/images/p/999999-1.png',
    '/images/s/999.png',
    '/images/q/1-1.png',
  ])('answers %s with a failed envelope and no file', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ Success: 'false', ErrorMsg: expect.any(String) });
  });

  it('writes nothing outside the images folder', () => {
    // A 404 alone would not show that a refused address left no file behind, so the folder itself
    // is checked.
    expect(fs.readdirSync(server.dataDir)).toEqual(['images']);
  });
});
