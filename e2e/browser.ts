// Debian's Chromium driven by playwright-core, as a phone: 375 x 667 with touch.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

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
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone on the app's start page; `stored` is what its private storage already holds (a login, say). */
export async function phone(browser: Browser, baseUrl: string, stored: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const localStorage = Object.entries(stored).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({
    baseURL: baseUrl, viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN',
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
