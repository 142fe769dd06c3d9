// Pictures loaded as they come into view (`v-lazy`), on Vant's loader. Each loader checks at its
// making whether the browser takes WebP by encoding a picture, which costs the first screen time:
// so every screen's window shares one loader, made when the first such picture is drawn, and only a
// list that needs other distances makes one of its own.
import { createApp } from 'vue';
import type { ObjectDirective } from 'vue';
import { Lazyload } from 'vant';

/** Vant's loader options that lists set: the distance as a share of the window height, and the scroll throttle. */
export interface LoaderOptions {
  preLoad?: number;
  throttleWait?: number;
}

/** A loader's `v-lazy`. Its app is never mounted: it only owns the loader and its directive. */
export function createLoaderDirective(options: LoaderOptions = {}): ObjectDirective<HTMLElement> {
  const holder = createApp({});
  holder.use(Lazyload, options);
  const directive = holder.directive('lazy');
  if (!directive || typeof directive === 'function') throw new Error('lazy directive missing');
  return directive as ObjectDirective<HTMLElement>;
}

let shared: ObjectDirective<HTMLElement> | undefined;
const sharedLoader = (): ObjectDirective<HTMLElement> => (shared ??= createLoaderDirective());

/** The `v-lazy` every screen's window has: one loader with Vant's own options for all of them. */
export const SHARED_LAZY: ObjectDirective<HTMLElement> = {
  beforeMount: (el, binding, vnode, prevVNode) => sharedLoader().beforeMount?.(el, binding, vnode, prevVNode),
  updated: (el, binding, vnode, prevVNode) => sharedLoader().updated?.(el, binding, vnode, prevVNode),
  unmounted: (el, binding, vnode, prevVNode) => sharedLoader().unmounted?.(el, binding, vnode, prevVNode),
};
