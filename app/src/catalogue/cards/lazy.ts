// Lazy pictures with a list's own distance and throttle. The app-wide loader has fixed options,
// so a list that needs others gets a loader of its own and hands its `v-lazy` to the cards below.
import { inject, provide, resolveDirective } from 'vue';
import type { Directive, InjectionKey } from 'vue';
import { createLoaderDirective } from '../../core/lazy-pictures';

export interface LazyOptions {
  /** Pixels beyond the visible area at which a picture starts loading; the loader's own distance when left out. */
  distance?: number;
  /** Milliseconds between two visibility checks while scrolling; 0 checks on every movement. */
  throttle: number;
}

/** The curated lists look for pictures within 100 px at most every 300 ms while scrolling. */
export const CURATED_LAZY: LazyOptions = { distance: 100, throttle: 300 };
/** The search looks for pictures within 100 px on every scroll movement. */
export const SEARCH_LAZY: LazyOptions = { distance: 100, throttle: 0 };

const LAZY_KEY: InjectionKey<Directive> = Symbol('lazy-pictures');

/** The loader counts its distance as a share of the window height. */
function preLoadFor(distance: number): number {
  const height = typeof window === 'undefined' || !window.innerHeight ? 667 : window.innerHeight;
  return 1 + distance / height;
}

export function createLazyDirective(options: LazyOptions): Directive {
  const distance = options.distance === undefined ? {} : { preLoad: preLoadFor(options.distance) };
  // The loader treats a 0 wait as "unset"; 1 ms still checks on every scroll movement.
  return createLoaderDirective({ ...distance, throttleWait: Math.max(1, options.throttle) });
}

/** Gives the cards of this screen's list a loader with these options. */
export function provideLazyPictures(options: LazyOptions): Directive {
  const directive = createLazyDirective(options);
  provide(LAZY_KEY, directive);
  return directive;
}

/** The list's loader when one was provided, else the app-wide one. Call from setup. */
export function useLazyDirective(): Directive {
  const provided = inject(LAZY_KEY, null);
  if (provided) return provided;
  const global = resolveDirective('lazy');
  if (!global || typeof global === 'string') throw new Error('lazy directive missing');
  return global;
}
