// An operator publishes an update to a running market, and a phone takes it: this file runs a
// market of its own, so the published update reaches no other browser test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import type { MarketServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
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

/** `npm run publish-update` as an operator runs it against the market's data folder. */
function publishUpdate(version: string, mandatory: boolean): void {
  const args = ['--import', 'tsx', 'server/src/publish-update.ts', '--version', version, '--title', `发现新版本 ${version}`, '--note', '新增了更新功能'];
  // `DATA_DIR` points the script at this market's folder. The call blocks this process, and with
  // it the market running inside it, until the script ends.
  const run = spawnSync(process.execPath, mandatory ? [...args, '--mandatory'] : args, { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' });
  // A status of null, from a script that was killed or never started, counts as a failure too.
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

describe('an update shipped to a running app, in the browser', () => {
  it('is offered at the next start, downloaded, checked, installed, and runs after the restart', async () => {
    const { page } = await phone(browser(), baseUrl, {}, 'allow');
    // The page must be under its service worker's control before the update is published.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const before = await scriptOf(page);

    // Published only after the app has loaded once, so the reload is the start of an installed,
    // older version.
    publishUpdate('1.2', true);
    await page.reload();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('发现新版本 1.2').waitFor();
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('新增了更新功能');
    // Even a mandatory update shows a cancel button; its label is spaced with two ideographic
    // spaces.
    expect(await dialog.locator('.van-button').allInnerTexts()).toEqual(['立即更新', '取\u3000\u3000消']);
    await dialog.getByRole('button', { name: '立即更新' }).click();

    // Picked by its text, since the offer's dialog matches the same class.
    const installed = page.locator('.van-dialog').filter({ hasText: '应用资源更新完成！确定后重启应用' });
    await installed.waitFor({ timeout: 20000 });
    await settled(page);
    await page.screenshot({ path: 'e2e/.artifacts/update-installed.png' });
    // The wait for `load` is set up together with the click; started afterwards, it could miss a
    // quick restart. Either wording of the confirm button is accepted.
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
    // Neither this count nor `isVisible` waits, so both come after `settled`, when a repeated
    // offer would have had time to appear.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(await screen(page, 'other/setting').locator('[data-marker="new"]').isVisible()).toBe(false);
  });
});
