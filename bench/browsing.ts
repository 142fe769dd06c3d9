// What the client measurements share: a fresh build of the client, the seeded market serving it in
// a child process, and Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import readline from 'node:readline';

/** Builds the client into dist/, quietly. */
export function buildClient(): void {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the client build failed');
}

/** The seeded market with the built client, its catalogue copied `copies` times over; `stop` ends it. */
export async function startSite({ copies = 0 }: { copies?: number } = {}): Promise<{ address: string; stop: () => void }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'bench/site.ts', '--copies', String(copies)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = readline.createInterface({ input: server.stdout });
  const [address] = (await once(lines, 'line')) as [string];
  return { address, stop: () => server.kill('SIGTERM') };
}

/**
 * The phone the client measurements browse as. The driver's in-page waits run their condition as a
 * string, which the page's Content-Security-Policy (no 'unsafe-eval') refuses, so the browser is
 * told to set the policy aside; the server still sends it.
 */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  bypassCSP: true,
} as const;

export function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((file) => file && fs.existsSync(file));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
