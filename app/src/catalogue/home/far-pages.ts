// Pages of a long list that have scrolled far out of view, drawn as empty boxes of the height they
// had, so the list holds few elements however many pages it has loaded while every page keeps its
// place. One intersection observer on the list's scroll area tells when a page goes beyond the
// distance (its height comes with the observer's report: nothing reads layout) and when it comes
// back within it, to be drawn again with the same cards.
import { onBeforeUnmount, onMounted, shallowRef } from 'vue';
import type { Directive, Ref } from 'vue';

/** How far beyond the visible part of the area a page keeps its cards, in pixels: several screens. */
export const KEEP_DISTANCE = 3000;

export interface FarPages {
  /** The height a far page is drawn at, by its index; a page not in it is drawn whole. */
  readonly heights: Readonly<Ref<ReadonlyMap<number, number>>>;
  /** `v-far-page="index"` on each page's box. */
  readonly vFarPage: Directive<HTMLElement, number>;
  /** Every page drawn whole again, for a list that starts over. */
  reset(): void;
}

export function useFarPages(area: Readonly<Ref<HTMLElement | null>>, distance = KEEP_DISTANCE): FarPages {
  const heights = shallowRef<ReadonlyMap<number, number>>(new Map());
  const pageOf = new Map<Element, number>();
  let observer: IntersectionObserver | null = null;

  const change = (page: number, height: number | null) => {
    if (height === null ? !heights.value.has(page) : heights.value.get(page) === height) return;
    const next = new Map(heights.value);
    if (height === null) next.delete(page);
    else next.set(page, height);
    heights.value = next;
  };

  const seen = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const page = pageOf.get(entry.target);
      if (page === undefined) continue;
      if (entry.isIntersecting) change(page, null);
      // A hidden screen reports every box empty and out of view: its pages stay as they are.
      else if (entry.rootBounds && entry.rootBounds.height > 0 && entry.boundingClientRect.height > 0) change(page, entry.boundingClientRect.height);
    }
  };

  const observerOf = (): IntersectionObserver | null => {
    if (typeof IntersectionObserver === 'undefined' || !area.value) return null;
    observer ??= new IntersectionObserver(seen, { root: area.value, rootMargin: `${distance}px 0px` });
    return observer;
  };

  const vFarPage: Directive<HTMLElement, number> = {
    mounted(el, { value }) {
      pageOf.set(el, value);
      observerOf()?.observe(el);
    },
    unmounted(el) {
      const page = pageOf.get(el);
      pageOf.delete(el);
      observer?.unobserve(el);
      if (page !== undefined) change(page, null);
    },
  };

  // Pages drawn with the screen itself come before its area is known: they are watched from here.
  onMounted(() => {
    const made = observerOf();
    for (const el of pageOf.keys()) made?.observe(el);
  });
  onBeforeUnmount(() => observer?.disconnect());

  return { heights, vFarPage, reset: () => (heights.value = new Map()) };
}
