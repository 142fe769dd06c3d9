// Pictures loaded as they come into view (`v-lazy`), on Vant's loader. The loader's code is fetched
// when the first such picture is drawn; a picture drawn before it has arrived is handed to it then.
// Each loader checks at its making whether the browser takes WebP by encoding a picture, which
// costs time: so every screen's window shares one loader, made when the first such picture is
// drawn, and only a list that needs other distances makes one of its own.
import type { DirectiveBinding, ObjectDirective } from 'vue';
import type { LoaderOptions } from './picture-loader';

type Loader = ObjectDirective<HTMLElement>;
type Binding = DirectiveBinding<unknown>;
type Node = Parameters<NonNullable<Loader['beforeMount']>>[2];

interface LoaderCode {
  makeLoader: (options: LoaderOptions) => Loader;
}

/** Fetches the loader's code; a test may give another. */
export type LoaderSource = () => Promise<LoaderCode>;

let fetched: LoaderCode | null = null;

/** Fetches the loader's code once; every loader made after it has arrived takes its pictures at once. */
export const fetchPictureLoader: LoaderSource = async () => (fetched ??= await import('./picture-loader'));

/** The address a `v-lazy` value names: the address itself, or an object with `src`. */
function addressOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && 'src' in value && typeof value.src === 'string') return value.src;
  return '';
}

/** Without the loader's code, a picture is shown at once, as the loader would show it in view. */
function showAtOnce(el: HTMLElement, binding: Binding): void {
  const address = addressOf(binding.value);
  if (!address) return;
  if (typeof binding.arg === 'string') el.style.setProperty(binding.arg, `url("${address}")`);
  else if (el.getAttribute('src') !== address) el.setAttribute('src', address);
}

/**
 * A `v-lazy` on a loader made with these options once its code has arrived. Pictures drawn before
 * then wait for it (a picture removed meanwhile is dropped, a changed one keeps its latest value);
 * when the code cannot be fetched, they and every later one are shown at once instead.
 */
export function createLoaderDirective(options: LoaderOptions = {}, source: LoaderSource = fetchPictureLoader): ObjectDirective<HTMLElement> {
  let loader: Loader | null = null;
  const arrived = (): Loader | null => (loader ??= source === fetchPictureLoader && fetched ? fetched.makeLoader(options) : null);
  let failed = false;
  let fetching: Promise<void> | null = null;
  const waiting = new Map<HTMLElement, { binding: Binding; vnode: Node }>();

  const fetchOnce = () =>
    (fetching ??= source().then(
      (code) => {
        const ready = (loader ??= code.makeLoader(options));
        for (const [el, { binding, vnode }] of waiting) ready.beforeMount?.(el, binding, vnode, null);
        waiting.clear();
      },
      () => {
        failed = true;
        for (const [el, { binding }] of waiting) showAtOnce(el, binding);
        waiting.clear();
      },
    ));

  return {
    beforeMount(el, binding, vnode, prevVNode) {
      const ready = arrived();
      if (ready) return ready.beforeMount?.(el, binding, vnode, prevVNode);
      if (failed) return showAtOnce(el, binding);
      waiting.set(el, { binding, vnode });
      void fetchOnce();
    },
    updated(el, binding, vnode, prevVNode) {
      if (loader) return loader.updated?.(el, binding, vnode, prevVNode);
      if (failed) return showAtOnce(el, binding);
      if (waiting.has(el)) waiting.set(el, { binding, vnode });
    },
    unmounted(el, binding, vnode, prevVNode) {
      if (waiting.delete(el)) return;
      loader?.unmounted?.(el, binding, vnode, prevVNode);
    },
  };
}

let shared: Loader | undefined;
const sharedLoader = (): Loader => (shared ??= createLoaderDirective());

/** The `v-lazy` every screen's window has: one loader with Vant's own options for all of them. */
export const SHARED_LAZY: ObjectDirective<HTMLElement> = {
  beforeMount: (el, binding, vnode, prevVNode) => sharedLoader().beforeMount?.(el, binding, vnode, prevVNode),
  updated: (el, binding, vnode, prevVNode) => sharedLoader().updated?.(el, binding, vnode, prevVNode),
  unmounted: (el, binding, vnode, prevVNode) => sharedLoader().unmounted?.(el, binding, vnode, prevVNode),
};
