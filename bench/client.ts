// The client's first screen as a phone loads it, at 375 x 667, twice the pixels: the page (which
// carries the style sheets), every script, style sheet, font and picture asked for until the home feed is drawn with every picture in view loaded
// (what loads after that, such as the hidden tabs' code, is not part of it). Text files are counted
// as gzip makes them (whatever the server sends), pictures as they come.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildClient, chromiumPath, PHONE, startSite } from './browsing';

type Kind = 'page' | 'js' | 'css' | 'font' | 'picture';

const KIND_OF: Record<string, Kind> = { document: 'page', script: 'js', stylesheet: 'css', font: 'font', image: 'picture' };
/** In the page: the splash is going and every picture in the viewport has loaded. */
const FIRST_SCREEN_DRAWN = `(() => {
  const splash = document.getElementById('splash');
  if (splash && splash.style.opacity !== '0') return false;
  const inView = [...document.images].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
})()`;

/** The first-screen goals, in kB. */
const GOALS = { text: 80, pictures: 150 };

export interface FirstScreenWeight {
  kB: Record<Kind, number>;
  files: Record<Kind, number>;
}

export async function firstScreenWeight(address: string): Promise<FirstScreenWeight> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const bytes: Record<Kind, number> = { page: 0, js: 0, css: 0, font: 0, picture: 0 };
    const files: Record<Kind, number> = { page: 0, js: 0, css: 0, font: 0, picture: 0 };
    const reading: Promise<void>[] = [];
    const firstScreen = new Set<unknown>();
    let drawn = false;
    page.on('request', (request) => {
      if (!drawn) firstScreen.add(request);
    });
    page.on('response', (response) => {
      const kind = KIND_OF[response.request().resourceType()];
      if (!kind || response.status() !== 200 || !firstScreen.has(response.request())) return;
      reading.push(
        response.body().then((body) => {
          bytes[kind] += kind === 'picture' ? body.length : gzipSync(body, { level: 9 }).length;
          files[kind] += 1;
        }),
      );
    });
    await page.goto(`${address}/`);
    await page.waitForFunction(FIRST_SCREEN_DRAWN, undefined, { polling: 'raf' });
    drawn = true;
    await page.waitForLoadState('networkidle');
    await Promise.all(reading);
    const kB = Object.fromEntries(Object.entries(bytes).map(([kind, size]) => [kind, size / 1000])) as Record<Kind, number>;
    return { kB, files };
  } finally {
    await browser.close();
  }
}

export function printFirstScreenWeight({ kB, files }: FirstScreenWeight): void {
  const text = kB.page + kB.js + kB.css + kB.font;
  const verdict = (value: number, goal: number) => (value <= goal ? `goal <= ${goal} kB met` : `<-- above the ${goal} kB goal`);
  console.log('first screen (home), gzipped:');
  console.log(
    `  page ${kB.page.toFixed(1)} kB (with its style sheets), JS ${kB.js.toFixed(1)} kB (${files.js} files), CSS ${kB.css.toFixed(1)} kB (${files.css}), fonts ${kB.font.toFixed(1)} kB (${files.font})`,
  );
  console.log(`  page + JS + CSS + fonts ${text.toFixed(1)} kB: ${verdict(text, GOALS.text)}`);
  console.log(`  pictures ${kB.picture.toFixed(1)} kB (${files.picture} files): ${verdict(kB.picture, GOALS.pictures)}`);
}

/** The client's section of `npm run bench`: builds the client, serves it and weighs its first screen. */
export async function benchClient(): Promise<void> {
  buildClient();
  const site = await startSite();
  try {
    printFirstScreenWeight(await firstScreenWeight(site.address));
  } finally {
    site.stop();
  }
}
