// Debian's Chromium driven by playwright-core, as a phone: 375 x 667 with touch.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * The browser. A sandboxed frame (the payment checkout) stays in its page's process, as in a
 * phone's browser: desktop Chromium gives it a process of its own, and once a screenshot has been
 * taken while such a frame is open, taps reach the frame at half their coordinates under the scale
 * of 2 (a tap on the checkout's "确认支付" lands on the bill's rows above it).
 */
export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-features=IsolateSandboxedIframes',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Every context a test opened and has not closed yet. */
const openContexts = new Set<BrowserContext>();

/** What the content security policy refused in the pages and frames of the test's contexts. */
const policyViolations: string[] = [];

/** Refusals the current test provokes on purpose (hostile markup), by what their report says. */
const expectedViolations: RegExp[] = [];

/** Lets the current test's content security policy refusals that match `report` pass: the test provokes them. */
export function expectPolicyViolations(report: RegExp): void {
  expectedViolations.push(report);
}

/** The prefix of the console line a page's `securitypolicyviolation` event is reported by. */
const VIOLATION = 'content security policy violation:';

/**
 * Every page and frame of the context reports what the server's content security policy refuses,
 * as its event and as the browser's own console error.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript((prefix: string) => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`${prefix} ${event.effectiveDirective} ${event.blockedURI}`));
  }, VIOLATION);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(VIOLATION) || text.includes('Content Security Policy')) policyViolations.push(`${message.location().url}: ${text}`);
  });
}

/** A browser context that `closeContexts` closes after the test. */
export async function newContext(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  openContexts.add(context);
  context.once('close', () => openContexts.delete(context));
  await watchPolicyViolations(context);
  return context;
}

/**
 * For `afterEach`: what a test opened is closed whether it passed or failed, so none leaks into the
 * next; a content security policy violation seen during the test fails it.
 */
export async function closeContexts(): Promise<void> {
  await Promise.all([...openContexts].map((context) => context.close()));
  const expected = expectedViolations.splice(0);
  const seen = policyViolations.splice(0).filter((report) => !expected.some((pattern) => pattern.test(report)));
  if (seen.length > 0) throw new Error(`the content security policy refused:\n${seen.join('\n')}`);
}

/**
 * One browser for the test file: launched before its tests, the contexts a test opened closed after
 * it (passed or failed), the browser closed at the end. Returns the running browser.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterEach(closeContexts);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running yet');
    return browser;
  };
}

/**
 * A phone on the app's start page; `stored` is what its private storage already holds (a login, say).
 * Its service worker is blocked unless `serviceWorkers` is 'allow': a screen's test then sees every
 * file come from the server, where it can stand in a failure, rather than from the worker's cache.
 */
export async function phone(
  browser: Browser,
  baseUrl: string,
  stored: Record<string, string> = {},
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ context: BrowserContext; page: Page }> {
  const localStorage = Object.entries(stored).map(([name, value]) => ({ name, value }));
  const context = await newContext(browser, {
    serviceWorkers,
    baseURL: baseUrl,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin: new URL(baseUrl).origin, localStorage }] },
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('[data-window="index"] .root__tabs').waitFor();
  // The launch splash stays until the home feed has its first reply.
  await page.locator('#splash').waitFor({ state: 'detached' });
  return { context, page };
}

/** The layer of an open window. */
export const screen = (page: Page, id: string): Locator => page.locator(`[data-window="${id}"]`).first();

/** Waits until no window slides and nothing fades; endless spinners aside. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((motion) => motion.playState !== 'running' || motion.effect?.getTiming().iterations === Infinity),
  );
}

/** A finger swipes from near the left edge to the right at height `y`, as for a screen's swipe back. */
export async function swipeRight(page: Page, y: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 30, y }] });
  for (let x = 60; x <= 270; x += 30) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The newest text-message code sent to a mobile, read from the SMS stand-in's inbox. */
export async function smsCode(baseUrl: string, mobile: string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const response = await fetch(`${baseUrl}sandbox/sms?mobile=${mobile}`);
    const inbox = (await response.json()) as { messages: { code: string }[] };
    const code = inbox.messages[0]?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code sent to ${mobile}`);
}

/** A mobile number no other test uses. */
export function freshMobile(): string {
  return `15${String(Date.now() % 1e9).padStart(9, '0')}`;
}
