// Lazy picture options of the product lists.
import type { LazyOptions } from '../../core/paged/lazy';

/** The curated lists look for pictures within 100 px at most every 300 ms while scrolling. */
export const CURATED_LAZY: LazyOptions = { distance: 100, throttle: 300 };
/** The search looks for pictures within 100 px on every scroll movement. */
export const SEARCH_LAZY: LazyOptions = { distance: 100, throttle: 0 };
