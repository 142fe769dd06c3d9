// The accessibility check the browser tests run on each screen they reach: axe-core over the whole
// document (the open window, what lies under it and the popups teleported to the body), once the
// screen is still and no toast shows. A serious or critical finding fails the test with the rule, its help and the
// elements it names. The payment checkout's frame is left out: it stands for the payer's bank,
// and the scan's scrolling inside it would move its buttons out from under the test's finger.
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screen, settled } from './browser';

const GRAVE = new Set(['serious', 'critical']);

/** The serious and critical findings of axe on the page as it is now, each with its rule, help and elements. */
async function graveFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('.vm-pay-checkout').analyze();
  return violations
    .filter((violation) => GRAVE.has(violation.impact ?? ''))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help}\n  ${violation.nodes.map((node) => node.target.join(' ')).join('\n  ')}`);
}

/** Passes when axe finds nothing serious or critical on the page while the window `screenId` is open. */
export async function expectAccessible(page: Page, screenId: string): Promise<void> {
  await screen(page, screenId).waitFor();
  // A toast caught fading in or out is judged at its passing opacity: the scan waits until none shows.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((toast) => getComputedStyle(toast).display === 'none'));
  await settled(page);
  expect(await graveFindings(page), `accessibility findings on ${screenId}`).toEqual([]);
}

/**
 * The same on a console page (a desktop page of its own), once nothing moves and no message of the
 * console shows; `name` says which screen for the failure.
 */
export async function expectConsoleAccessible(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.n-message').length === 0);
  await settled(page);
  expect(await graveFindings(page), `accessibility findings on the console's ${name}`).toEqual([]);
}
