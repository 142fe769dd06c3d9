// Lazy pictures with a list's own distance and throttle. The app-wide loader has fixed options,
// so a list that needs others gets a loader of its own and hands its `v-lazy` to the cards below.
// A list that looks on every scroll movement has the browser do it (an intersection observer);
// a throttled one has Vant's loader test its pictures at that interval.
import { inject, provide, resolveDirective } from 'vue';
import type { Directive, InjectionKey } from 'vue';
import { createLoaderDirective } from '../../core/lazy-pictures';
import { createObservedDirective } from './observed-pictures';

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

const windowHeight = () => (typeof window === 'undefined' || !window.innerHeight ? 667 : window.innerHeight);

/** Vant's loader counts its distance as a share of the window height. */
function preLoadFor(distance: number): number {
  return 1 + distance / windowHeight();
}

/** Vant's loader's own distance: 1.3 window heights from the top, so 0.3 below the visible area. */
const DEFAULT_PRELOAD = 1.3;

export function createLazyDirective(options: LazyOptions): Directive {
  if (options.throttle === 0) return createObservedDirective(options.distance ?? Math.round((DEFAULT_PRELOAD - 1) * windowHeight())) as Directive;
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
