// Vant's picture loader. No list of the first screen uses it, so its code is fetched with the first
// picture that does (see lazy-pictures.ts).
import { createApp } from 'vue';
import type { ObjectDirective } from 'vue';
import { Lazyload } from 'vant';

/** Vant's loader options that lists set: the distance as a share of the window height, and the scroll throttle. */
export interface LoaderOptions {
  preLoad?: number;
  throttleWait?: number;
}

/** A loader's `v-lazy`. Its app is never mounted: it only owns the loader and its directive. */
export function makeLoader(options: LoaderOptions): ObjectDirective<HTMLElement> {
  const holder = createApp({});
  holder.use(Lazyload, options);
  const directive = holder.directive('lazy');
  if (!directive || typeof directive === 'function') throw new Error('lazy directive missing');
  return directive as ObjectDirective<HTMLElement>;
}
