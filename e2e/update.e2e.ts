// An operator publishes an update to a running market, and a phone takes it: this file runs a
// market of its own, so the published update reaches no other browser test.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import type { PackageIndex } from '../contract/update-package';
import { buildServer } from '../server/src/app';
import type { MarketServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { signingKeyFile } from '../server/src/updates/signing-key';
import { expectAccessible } from './accessible';
import { phone, screen, settled, useBrowser } from './browser';

const browser = useBrowser();
/**
 * Stays undefined if the server fails to build, which is why the teardown closes it with `?.`.
 */
let market: MarketServer | undefined;
let baseUrl = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-update-'));
  // The database lies in the temporary folder, while the client is served from `dist` under the
  // working directory, so a build has to exist before this runs.
  market = await buildServer(testConfig({ dataDir, databaseFile: path.join(dataDir, 'market.sqlite'), clientDir: path.resolve('dist') }));
  // Port 0 lets the system pick a free port; `listen` resolves to the address that was really
  // taken.
  baseUrl = `${await market.app.listen({ port: 0, host: '127.0.0.1' })}/`;
});

afterAll(async () => {
  // The server is closed first, so that it no longer uses the database when its folder is removed.
  await market?.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The key the client under test was built to trust: the build read it from the same settings. */
const BUILD_SIGNING_KEY = signingKeyFile(process.env);

/** `npm run publish-update` as an operator runs it against the market's data folder, with the key the build trusts. */
function publishUpdate(version: string, mandatory: boolean): void {
  const args = ['--import', 'tsx', 'server/src/publish-update.ts', '--version', version, '--title', `发现新版本 ${version}`, '--note', '新增了更新功能'];
  const env = { ...process.env, DATA_DIR: dataDir, UPDATE_SIGNING_KEY_FILE: BUILD_SIGNING_KEY };
  const run = spawnSync(process.execPath, mandatory ? [...args, '--mandatory'] : args, { env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`publish-update failed: ${run.stderr}`);
}

/** The settings screen's version label, opened from the user centre's gear. */
async function installedVersion(page: Page): Promise<string> {
  await page.locator('[data-entry="mine"]').click();
  await screen(page, 'user/usercenter').getByRole('button', { name: '设置' }).click();
  return screen(page, 'other/setting').locator('.setting__version').innerText();
}

/**
 * The address of the entry script tells one build from another, so comparing it before and after
 * shows whether the restart loaded new code.
 */
const scriptOf = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src');

declare global {
  interface Window {
    /** The download indicator's titles as they stood at each animation frame, each once. */
    titlesAtFrames?: string[];
  }
}

/** From the next page load on, notes the download indicator's title at every animation frame. */
async function noteTitlesAtFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const titles: string[] = [];
    window.titlesAtFrames = titles;
    const note = () => {
      const title = document.querySelector('.waiting-progress__title')?.textContent;
      if (title && titles[titles.length - 1] !== title) titles.push(title);
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
}

const SHOTS = '/work/shots/updates';

describe('an update shipped to a running app, in the browser', () => {
  it('is offered at the next start, downloaded, checked, installed, and runs after the restart', async () => {
    const { page } = await phone(browser(), baseUrl, {}, 'allow');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const before = await scriptOf(page);

    publishUpdate('1.2', true);
    await noteTitlesAtFrames(page);
    await page.reload();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('发现新版本 1.2').waitFor();
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('新增了更新功能');
    expect(await dialog.locator('.van-button').allInnerTexts()).toEqual(['立即更新', '取\u3000\u3000消']);
    await dialog.getByRole('button', { name: '立即更新' }).click();

    const installed = page.locator('.van-dialog').filter({ hasText: '应用资源更新完成！确定后重启应用' });
    await installed.waitFor({ timeout: 20000 });
    // Every title of the download was drawn, in order; the byte counts as the transfer allowed.
    const titles = (await page.evaluate(() => window.titlesAtFrames)) ?? [];
    expect(titles.filter((title) => !title.startsWith('下载中'))).toEqual([
      '下载更新文件...',
      '开始下载...',
      '链接到服务器...',
      expect.stringMatching(/^下载完成\d+$/),
      '下载完成准备安装',
      '安装更新文件...',
    ]);
    await settled(page);
    await page.screenshot({ path: 'e2e/.artifacts/update-installed.png' });
    await Promise.all([
      page.waitForEvent('load'),
      installed
        .getByRole('button', { name: '确认' })
        .or(installed.getByRole('button', { name: '确定' }))
        .click(),
    ]);

    // The restart runs the new build, which the market no longer offers an update.
    await page.locator('[data-window="index"] .root__tabs').waitFor();
    expect(await scriptOf(page)).not.toBe(before);
    expect(await installedVersion(page)).toBe('V1.2');
    await settled(page);
    await expectAccessible(page, 'other/setting');
    await page.screenshot({ path: 'e2e/.artifacts/settings.png' });
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(await screen(page, 'other/setting').locator('[data-marker="new"]').isVisible()).toBe(false);
  });

  it('shows its dialog with the update as the main action, and the download on one line over a progress bar, on small phones too', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    // A phone still on the first build, offered the mandatory 1.2 at its start.
    const { context, page } = await phone(browser(), baseUrl, {}, 'allow');
    const dialog = page.locator('.van-dialog').filter({ hasText: '发现新版本 1.2' });
    await dialog.waitFor();
    await settled(page);
    const color = (selector: string) => dialog.locator(selector).evaluate((button) => getComputedStyle(button).color);
    // The highlighted colour (the theme's) on "立即更新", the plain text colour on the cancel button, in that order.
    expect(await dialog.locator('.van-button').allInnerTexts()).toEqual(['立即更新', '取\u3000\u3000消']);
    expect([await color('.van-dialog__cancel'), await color('.van-dialog__confirm')]).toEqual(['rgb(214, 0, 60)', 'rgb(50, 50, 51)']);
    await page.screenshot({ path: `${SHOTS}/dialog-375x667.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dialog-320x568.png` });

    // A slow line, so the download is seen under way.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 64 * 1024, uploadThroughput: -1 });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const progress = page.locator('.waiting-progress');
    await progress.getByText(/^下载中\d+\/\d+$/).waitFor();
    await settled(page);
    const [title, bar] = [progress.locator('.waiting-progress__title'), progress.locator('.waiting-progress__bar')];
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 375, height: 667 },
    ]) {
      await page.setViewportSize(viewport);
      const [titleBox, barBox] = [await title.boundingBox(), await bar.boundingBox()];
      // One line of text, the bar below it, the box opaque.
      expect(titleBox?.height).toBeLessThan(30);
      expect((barBox?.y ?? 0) >= (titleBox?.y ?? 0) + (titleBox?.height ?? 0)).toBe(true);
      expect(await progress.evaluate((box) => getComputedStyle(box).backgroundColor)).toBe('rgb(50, 50, 51)');
      await page.screenshot({ path: `${SHOTS}/progress-${viewport.width}x${viewport.height}.png` });
    }
    await context.close();
  });

  it('refuses a package whose file was changed and its index rewritten to match, with the install failure, and keeps running', async () => {
    const file = path.join(dataDir, 'update', 'velmora-1.2.zip');
    const entries = unzipSync(new Uint8Array(fs.readFileSync(file)));
    const index = JSON.parse(new TextDecoder().decode(entries['update.json'])) as PackageIndex;
    const changed = strToU8('<!doctype html><title>changed</title>');
    const sha256 = createHash('sha256').update(changed).digest('hex');
    const files = index.files.map((entry) => (entry.path === 'index.html' ? { ...entry, sha256, size: changed.byteLength } : entry));
    fs.writeFileSync(file, zipSync({ ...entries, 'index.html': changed, 'update.json': strToU8(JSON.stringify({ ...index, files })) }));

    const { context, page } = await phone(browser(), baseUrl, {}, 'allow');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const before = await scriptOf(page);
    const dialog = page.locator('.van-dialog').filter({ hasText: '发现新版本 1.2' });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await page.locator('.van-dialog').filter({ hasText: '安装更新文件失败' }).waitFor({ timeout: 20000 });
    await page.locator('.waiting-progress').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('[data-window="index"] .root__tabs').waitFor();
    expect(await scriptOf(page)).toBe(before);
    await context.close();
  });
});
