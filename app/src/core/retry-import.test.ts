/*
 * Checks how a failed screen import is recovered, with mocks in place of the browser's import, so
 * module addresses are only compared as texts. One group reads the module's address out of browser
 * error messages; the other calls a retrying loader several times. That loader remembers the
 * failed address between calls, so each call is awaited before the next and the order of the
 * mocked results matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { Component } from 'vue';
import { failedModuleUrl, retryingLoader } from './retry-import';
import type { ImportModule, ScreenLoader } from './retry-import';

const BASE = 'http://market.test/';
const CHUNK = 'http://market.test/assets/detail-Ab12.js';
const screenModule = { default: defineComponent({}) as Component };

describe('the module a failed import names', () => {
  // A relative address is resolved against BASE. The last row's text would match, but it is
  // refused because it is not an Error.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a relative address', new TypeError('Failed to fetch dynamically imported module: /assets/detail-Ab12.js'), CHUNK],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), null],
    ['another origin', new TypeError('Failed to fetch dynamically imported module: http://elsewhere.test/x.js'), null],
    ['something thrown that is no error', `Failed to fetch dynamically imported module: ${CHUNK}`, null],
  ])('%s', (_name, error, url) => {
    expect(failedModuleUrl(error, BASE)?.href ?? null).toBe(url);
  });
});

describe('a screen loader that retries', () => {
  const named = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

  it('asks the loader while it loads, and after a named failure imports the module under a new address each time', async () => {
    const loader = vi.fn<ScreenLoader>().mockRejectedValueOnce(named);
    const importModule = vi.fn<ImportModule>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=1`))
      .mockResolvedValue(screenModule);
    const load = retryingLoader(loader, importModule, BASE);

    // The first call fails in the loader and fixes the address to retry. The second raises the
    // count to 1 and fails too; the third imports with retry=2. Each address is built from the
    // first failure's, so the queries do not pile up although the second failure names ?retry=1.
    await expect(load()).rejects.toBe(named);
    await expect(load()).rejects.toThrow('retry=1');
    await expect(load()).resolves.toBe(screenModule);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(importModule.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
  });

  it('leaves the retries to the loader after a failure that names no module', async () => {
    const loader = vi.fn<ScreenLoader>().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue(screenModule);
    const importModule = vi.fn<ImportModule>();
    const load = retryingLoader(loader, importModule, BASE);
    // With no address remembered, the second call goes to the loader again, whose mock rejects
    // only once.
    await expect(load()).rejects.toThrow('Importing');
    await expect(load()).resolves.toBe(screenModule);
    expect(importModule).not.toHaveBeenCalled();
  });

  it('refuses a module without a screen', async () => {
    const load = retryingLoader(() => Promise.reject(named), () => Promise.resolve({}), BASE);
    // The loader has to fail first, since only the retry path checks for a default export; the
    // empty module lacks one.
    await expect(load()).rejects.toBe(named);
    await expect(load()).rejects.toThrow(`${CHUNK}?retry=1 has no screen`);
  });
});
