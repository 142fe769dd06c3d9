// The console's session in a real browser: the helper's page holds an operator's session in
// cookies the page's script cannot read, sent only to /console, and a logout ends it.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { consolePage, createOperator } from './console';

const baseUrl = inject('baseUrl');
const browser = useBrowser();

/** Asks the console's API from the page's own script, as the console does. */
const fromPage = (page: Page, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
  page.evaluate(
    async ({ path, init }) => {
      // The fetch runs inside the page, so the browser attaches the session's cookies itself and
      // resolves the path against the page's address. `path` and `init` come in as an argument
      // because the function is serialised and can't close over the test's variables. A reply that
      // isn't JSON rejects here instead of returning its status.
      const response = await fetch(path, init);
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    { path, init },
  );

describe('the console page of the helper', () => {
  it.each(['admin', 'staff'] as const)('is logged in as a %s at the desktop size, with cookies no script reads', async (role) => {
    const page = await consolePage(browser(), baseUrl, { role });
    expect(page.viewportSize()).toEqual({ width: 1366, height: 768 });
    const me = await fromPage(page, '/console/api/session');
    expect(me).toMatchObject({ status: 200, body: { Success: 'true', operator: { role, mustChangePassword: false } } });
    expect(await page.evaluate(() => document.cookie)).toBe('');
    const cookies = await page.context().cookies();
    // Both expected entries are equal, so the order of the cookies doesn't matter, but their
    // number does: a third cookie in the context, whatever its path, would fail the comparison.
    expect(cookies.map(({ path, httpOnly, sameSite }) => ({ path, httpOnly, sameSite }))).toEqual([
      { path: '/console', httpOnly: true, sameSite: 'Strict' },
      { path: '/console', httpOnly: true, sameSite: 'Strict' },
    ]);
    // Nothing outside the console carries them.
    expect(await page.context().cookies(`${baseUrl}router/home`)).toEqual([]);
  });

  it('logs out for good: the CSRF token of session.me ends the session, after which it proves nothing', async () => {
    const page = await consolePage(browser(), baseUrl, { role: 'staff' });
    const token = String((await fromPage(page, '/console/api/session')).body.csrfToken);
    // The same request as the logout below except for the token header. The refusal must leave the
    // session standing, or the second attempt could not answer 200.
    const refused = await fromPage(page, '/console/api/session/logout', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(refused.status).toBe(403);
    const out = await fromPage(page, '/console/api/session/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': token },
      body: '{}',
    });
    expect(out.status).toBe(200);
    // Asked from the same page as before, so the 401 follows from the logout and not from a fresh
    // context that never had a session.
    expect(await fromPage(page, '/console/api/session')).toMatchObject({ status: 401, body: { Logout: 'true' } });
  });

  it('makes an operator whose one-time password logs in once and asks for a new one', async () => {
    const { name, password } = await createOperator('staff');
    // Sent from the test process, not from a page, so no browser session is involved. `baseUrl`
    // ends in a slash, hence the path without a leading one.
    const response = await fetch(`${baseUrl}console/api/session/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, password }),
    });
    expect(await response.json()).toMatchObject({ Success: 'true', operator: { name, mustChangePassword: true } });
  });
});
