// The console for browser roads: operators made straight in the test server's database, and a
// desktop page (1366 x 768) whose browser holds an operator's session.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CONSOLE_API } from '../contract/console';
import type { ConsoleRole } from '../contract/console';
import type { SessionReply } from '../contract/console/session';
import { openDatabase } from '../server/src/db/engine/database';
import type { Db } from '../server/src/db/engine/database';
import { newOperator, readyOperator } from '../server/src/testing/console';
import { newContext } from './browser';

export const CONSOLE_VIEWPORT = { width: 1366, height: 768 } as const;

let db: Db | null = null;
/** The running test server's database, opened beside it (SQLite in WAL mode takes a second writer in turn). */
const serverDatabase = (): Db => (db ??= openDatabase(inject('databaseFile')));

/** An operator of the role with a one-time password, for roads that log in and change it through the screens. */
export async function createOperator(role: ConsoleRole): Promise<{ id: number; name: string; password: string }> {
  return newOperator(serverDatabase(), role);
}

/**
 * A desktop page on the console at `path` (the start page unless given), logged in as a new
 * operator of the role whose password is changed already, once the shell shows them. The login
 * goes through the API in the page's own context, so the browser keeps the session's cookies as
 * after the login screen.
 */
export async function consolePage(browser: Browser, baseUrl: string, { role, path = '/console/' }: { role: ConsoleRole; path?: string }): Promise<Page> {
  const { name, password } = await readyOperator(serverDatabase(), role);
  const context = await newContext(browser, { baseURL: baseUrl, viewport: CONSOLE_VIEWPORT, locale: 'zh-CN' });
  const login = await context.request.post(`${CONSOLE_API}/session/login`, { data: { name, password } });
  if (!login.ok()) throw new Error(`the console login of ${name} failed: ${login.status()} ${await login.text()}`);
  const { operator } = (await login.json()) as SessionReply;
  if (operator.role !== role) throw new Error(`${name} logged in as ${operator.role}`);
  const page = await context.newPage();
  await page.goto(path);
  await page.locator('[data-test="operator-name"]').filter({ hasText: name }).waitFor();
  return page;
}
