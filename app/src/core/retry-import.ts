// A screen's code asked for again after it failed to come through. The browser remembers a failed
// module import and answers every later import of the same address with that failure, without
// asking the network; so the retry imports the module under a fresh address.
import type { Component } from 'vue';

export type ScreenLoader = () => Promise<{ default: Component }>;
/** Imports the module at an absolute address. */
export type ImportModule = (url: string) => Promise<unknown>;

/** Chromium and Firefox name the module in the failure; Safari does not. */
const FAILED_MODULE = /dynamically imported module: (\S+)/;

/** The address of the module a failed import names, when the browser names one of this app's own. */
export function failedModuleUrl(error: unknown, base: string): URL | null {
  if (!(error instanceof Error)) return null;
  const named = FAILED_MODULE.exec(error.message)?.[1];
  if (!named) return null;
  try {
    const url = new URL(named, base);
    return url.origin === new URL(base).origin ? url : null;
  } catch {
    return null;
  }
}

const isScreenModule = (module: unknown): module is { default: Component } =>
  typeof module === 'object' && module !== null && 'default' in module;

/**
 * The loader until it fails; after a failure that names the module, each call imports that module
 * again with a new `retry` query. A failure that names none leaves the retries to the loader.
 */
export function retryingLoader(loader: ScreenLoader, importModule: ImportModule, base: string): ScreenLoader {
  let failed: URL | null = null;
  let attempt = 0;
  return async () => {
    if (!failed) {
      try {
        return await loader();
      } catch (error) {
        failed = failedModuleUrl(error, base);
        throw error;
      }
    }
    attempt += 1;
    const fresh = new URL(failed);
    fresh.searchParams.set('retry', String(attempt));
    const module = await importModule(fresh.href);
    if (!isScreenModule(module)) throw new TypeError(`${fresh.href} has no screen`);
    return module;
  };
}
