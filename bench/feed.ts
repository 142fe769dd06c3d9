// The long home feed on a slow phone: the built client served by the seeded market, Chromium at
// 375 x 667 with its CPU slowed four times, the seeded catalogue copied until it runs to the pages
// measured. The feed is scrolled to its end until fifty pages are loaded, then a card in view is
// tapped. Every task of the page's main thread over 50 ms (the browser's long tasks) is recorded
// per step: each added page (from the first scroll movement to the page drawn with its pictures in
// view loaded) and the detail (from the tap to its screen drawn and quiet); after each page the
// elements in the home screen are counted. Prints a table; asserts nothing. Run alone with
// `tsx bench/feed.ts`.
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { buildClient, chromiumPath, PHONE, startSite } from './browsing';

/** How many times slower than this machine the phone's CPU is; `BENCH_FEED_SLOWDOWN` sets another, to see the margin. */
const CPU_SLOWDOWN = Number(process.env.BENCH_FEED_SLOWDOWN ?? 4);
/** `BENCH_FEED_PAGES` sets another number of pages. */
const PAGES = Number(process.env.BENCH_FEED_PAGES ?? 50);
const PAGE_SIZE = 10;
/** The seeded catalogue's listed products, to the page: copies enough of it give the feed its pages. */
const SEEDED_PAGES = 13;
/** The most elements the home screen may hold after all its pages. */
const ELEMENTS_GOAL = 1500;
/** A task longer than this is a long task. */
const LONG_TASK_MS = 50;
/** A step ends once the page has run no long task and drawn frames for this long. */
const QUIET_MS = 1000;

const HOME = '[data-window="home"]';
const CARDS = `${HOME} .home-card`;
/** A loaded page of the feed, its cards drawn or not. */
const PAGES_LOADED = `${HOME} .home__page`;
/** Every element of the home screen. */
const ELEMENTS = `${HOME} *`;
const DETAIL_DRAWN = '[data-window="detail"] .detail__name';

/** In the page, from its first script on: every long task, with the time it started. */
const RECORD_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface LongTask {
  start: number;
  duration: number;
}

export interface StepFigure {
  step: string;
  /** The step's length, from its first input to quiet, in ms. */
  ms: number;
  tasks: number[];
  /** The elements in the home screen at the step's end. */
  elements: number;
}

const pageNow = async (page: Page) => page.evaluate<number>('performance.now()');

/**
 * Waits until `condition`, an expression, holds in the page, tested on each frame for at most 30 s.
 * The whole wait is one evaluation: the page's content security policy lets the driver's own
 * waiting (which makes a function of the text inside the page) run no text as script.
 */
async function untilInPage(page: Page, condition: string): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const deadline = performance.now() + 30000;
    const test = () => {
      if (${condition}) resolve(true);
      else if (performance.now() > deadline) reject(new Error('timed out waiting for ' + ${JSON.stringify(condition)}));
      else requestAnimationFrame(test);
    };
    test();
  })`);
}

/** Waits until the page has drawn frames for `QUIET_MS` with every picture in view loaded. */
async function settle(page: Page): Promise<void> {
  await untilInPage(
    page,
    `(() => {
      // Only a picture still loading has its box read: reading every box on each frame would weigh on the page measured.
      const pending = [...document.images].some((img) => {
        if (!img.src || img.complete) return false;
        const box = img.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
      return !pending;
    })()`,
  );
  await page.waitForTimeout(QUIET_MS);
  // Two frames: whatever the last task left to draw has been drawn.
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
}

async function tasksSince(page: Page, from: number): Promise<number[]> {
  const all = await page.evaluate<LongTask[]>('window.__longTasks ?? []');
  return all.filter((task) => task.start >= from).map((task) => task.duration);
}

const elementsNow = async (page: Page) => page.evaluate<number>(`document.querySelectorAll('${ELEMENTS}').length`);

/** Scrolls the feed under the finger until `count` pages are loaded, then lets the page settle. */
async function addPage(page: Page, count: number): Promise<StepFigure> {
  const box = await page.locator(HOME).boundingBox();
  if (!box) throw new Error('the home feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = await pageNow(page);
  const deadline = Date.now() + 60_000;
  // Counted by the page itself: the driver's own selector engine would weigh on the slowed CPU.
  while ((await page.evaluate<number>(`document.querySelectorAll('${PAGES_LOADED}').length`)) < count) {
    if (Date.now() > deadline) throw new Error(`the feed did not reach ${count} pages`);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await settle(page);
  const to = await pageNow(page);
  return { step: `page ${count}`, ms: to - from, tasks: await tasksSince(page, from), elements: await elementsNow(page) };
}

/** Taps the card nearest the middle of the screen and waits for the detail to be drawn and quiet. */
async function openDetail(page: Page): Promise<StepFigure> {
  const point = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const middle = innerHeight / 2;
    const boxes = [...document.querySelectorAll('${CARDS}')].map((card) => card.getBoundingClientRect()).filter((b) => b.top >= 0 && b.bottom <= innerHeight);
    const best = boxes.sort((a, b) => Math.abs(a.top + a.height / 2 - middle) - Math.abs(b.top + b.height / 2 - middle))[0];
    return best ? { x: best.left + best.width / 2, y: best.top + best.height / 2 } : null;
  })()`);
  if (!point) throw new Error('no card in view');
  const from = await pageNow(page);
  await page.touchscreen.tap(point.x, point.y);
  // Looked for by the page itself, on each frame: the driver's locator would read layout on the slowed CPU.
  await untilInPage(page, `!!document.querySelector('${DETAIL_DRAWN}')`);
  await settle(page);
  const to = await pageNow(page);
  return { step: 'open a detail', ms: to - from, tasks: await tasksSince(page, from), elements: await elementsNow(page) };
}

export async function measureFeed(address: string): Promise<StepFigure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(RECORD_LONG_TASKS);
    const page = await context.newPage();
    await page.goto(`${address}/`);
    await page
      .locator(CARDS)
      .nth(PAGE_SIZE - 1)
      .waitFor();
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const steps: StepFigure[] = [];
    steps.push({ step: 'page 1', ms: 0, tasks: [], elements: await elementsNow(page) });
    for (let pages = 2; pages <= PAGES; pages += 1) steps.push(await addPage(page, pages));
    steps.push(await openDetail(page));
    return steps;
  } finally {
    await browser.close();
  }
}

export function printFeed(steps: readonly StepFigure[]): void {
  // Every tenth page, and any other step that ran a long task.
  const shown = steps.filter(({ step, tasks }, i) => i === 0 || i % 10 === 9 || !step.startsWith('page') || tasks.some((t) => t > LONG_TASK_MS));
  const rows = shown.map(({ step, ms, tasks, elements }) => {
    const over = tasks.filter((t) => t > LONG_TASK_MS);
    const longest = over.length ? `${Math.max(...over).toFixed(0)} ms` : '-';
    const blocking = over.reduce((sum, t) => sum + t - LONG_TASK_MS, 0);
    return [step, String(over.length), longest, `${blocking.toFixed(0)} ms`, `${(ms / 1000).toFixed(1)} s`, String(elements)];
  });
  const pages = steps.filter((s) => s.step.startsWith('page')).flatMap((s) => s.tasks.filter((t) => t > LONG_TASK_MS));
  const detail = steps.filter((s) => !s.step.startsWith('page')).flatMap((s) => s.tasks.filter((t) => t > LONG_TASK_MS));
  const header = ['step', `tasks > ${LONG_TASK_MS} ms`, 'longest', 'blocking', 'step took', 'elements'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(`home feed to ${PAGES} pages, then a detail, CPU ${CPU_SLOWDOWN}x slower:`);
  console.log([line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n'));
  const verdict = (count: number) => (count === 0 ? 'goal 0 met' : 'goal 0 NOT met');
  console.log(`  adding pages: ${pages.length} long tasks (${verdict(pages.length)}); opening a detail: ${detail.length} (${verdict(detail.length)})`);
  const most = Math.max(...steps.filter((s) => s.step.startsWith('page')).map((s) => s.elements));
  console.log(`  elements in the home screen after ${PAGES} pages: at most ${most} (goal <= ${ELEMENTS_GOAL}${most <= ELEMENTS_GOAL ? ', met' : ', NOT met'})`);
}

/** The feed's section of `npm run bench`, on the client `benchClient()` has built. */
export async function benchFeed(): Promise<void> {
  const site = await startSite({ copies: Math.ceil(PAGES / SEEDED_PAGES) - 1 });
  try {
    printFeed(await measureFeed(site.address));
  } finally {
    site.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildClient();
  await benchFeed();
}
