/*
 * Checks over HTTP that the shop addresses returned by the API lead to pictures in the screens'
 * shapes. Each shape test takes an address from an action's answer, swaps its folder to reach the
 * source picture, and compares the pixels of the two where the source should stand. The last test
 * covers sources that do not exist.
 */
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';

const { server } = useTestServer({ demoMarket: true, shared: true });

async function fetchPng(address: string): Promise<Buffer> {
  // Only the path is injected, so the host of an absolute address plays no part; the base lets a
  // bare path parse too.
  const response = await server.app.inject({ method: 'GET', url: new URL(address, 'http://localhost').pathname });
  expect(response.statusCode).toBe(200);
  return response.rawPayload;
}

/** The mean difference per channel between two pictures' RGB pixels of the same size. */
async function difference(a: Sharp, b: Sharp): Promise<number> {
  // Dropping alpha leaves the same channels on both sides, so equal lengths mean the bytes pair up
  // one to one.
  const [x, y] = await Promise.all([a.removeAlpha().raw().toBuffer(), b.removeAlpha().raw().toBuffer()]);
  expect(x.length).toBe(y.length);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs((x[i] ?? 0) - (y[i] ?? 0));
  return sum / x.length;
}

describe("a shop's pictures in the shapes its screens show", () => {
  it('gives the home a wide shop picture holding the whole logo at its own size, with its variants', async () => {
    const home = expectSuccess('getVShopHome', await callAction(server.app, 'getVShopHome', { pageNo: '1', pageSize: '10' }));
    const shop = home.HotShop?.[0];
    expect(shop?.ShopLogo).toMatch(/^http:\/\/localhost:80\/images\/sh\/[0-9]+\.png$/);
    const address = shop?.ShopLogo ?? '';
    const wide = await fetchPng(address);
    expect(await sharp(wide).metadata()).toMatchObject({ format: 'png', width: 900, height: 300 });
    const logo = await fetchPng(address.replace('/sh/', '/s/'));
    expect(await sharp(logo).metadata()).toMatchObject({ width: 300, height: 300 });
    // The logo's opaque middle, its label included, stands unscaled in the middle of the picture.
    const middle = { left: 40, top: 40, width: 220, height: 240 };
    // A 300-pixel logo centred in 900 starts at (900 - 300) / 2 = 300, so the cut begins at 340.
    const shown = sharp(wide).extract({ ...middle, left: middle.left + 300 });
    expect(await difference(shown, sharp(logo).extract(middle))).toBeLessThan(2);
    expect((await sharp(await fetchPng(address.replace('.png', '_350.png'))).metadata()).width).toBe(350);
    const webp = await server.app.inject({ url: new URL(address.replace('.png', '.webp')).pathname });
    // The type follows the bytes: were the WebP no smaller than its PNG, the store would keep the
    // PNG and answer image/png.
    expect([webp.statusCode, webp.headers['content-type']]).toEqual([200, 'image/webp']);
  });

  it("gives the shop page a banner strip holding the whole banner, scaled down to the strip's height", async () => {
    const home = expectSuccess('getVShopHome', await callAction(server.app, 'getVShopHome', { pageNo: '1', pageSize: '10' }));
    const vshopId = String(home.HotShop?.[0]?.VShopId);
    const page = expectSuccess('getVShop', await callAction(server.app, 'getVShop', { vshopId }));
    const address = page.VShop?.Banner ?? '';
    expect(address).toMatch(/^http:\/\/localhost:80\/images\/sb\/[0-9]+\.png$/);
    const strip = await fetchPng(address);
    expect(await sharp(strip).metadata()).toMatchObject({ width: 800, height: 200 });
    const banner = await fetchPng(address.replace('/sb/', '/b/'));
    // Encoded first because metadata() describes a pipeline's input, not its resized result.
    const scaled = await sharp(banner).resize({ height: 200 }).png().toBuffer();
    const { width = 0 } = await sharp(scaled).metadata();
    // A scaled banner 500 wide would start at (800 - 500) / 2 = 150; one wider than 800 would give
    // a negative left.
    const shown = sharp(strip).extract({ left: Math.round((800 - width) / 2), top: 0, width, height: 200 });
    expect(await difference(shown, sharp(scaled))).toBeLessThan(4);
  });

  it('has no shaped picture of a source that does not exist', async () => {
    // The second address passes through WebP, variant and shape before the missing source gives
    // null.
    for (const url of ['/images/sh/99999.png', '/images/sb/99999_150.webp']) {
      const response = await server.app.inject({ url });
      expect(response.statusCode).not.toBe(200);
    }
  });
});
