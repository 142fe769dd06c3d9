// Lazy pictures tested on every scroll movement, by the browser: one IntersectionObserver per
// scroll area tells which boxes have come within the distance, so scrolling and adding cards run
// no script per picture and read no layout. As with the app-wide loader, the picture carries its
// state in `lazy` ('loading', 'loaded', 'error') and the address it is to show in `data-src`.
import type { Directive } from 'vue';

/** The address each picture is to show, kept until its box comes near enough to fetch it. */
const wanted = new WeakMap<HTMLImageElement, string>();

function setState(img: HTMLImageElement, state: 'loading' | 'loaded' | 'error'): void {
  if (img.getAttribute('lazy') !== state) img.setAttribute('lazy', state);
}

function fetchPicture(img: HTMLImageElement): void {
  const url = wanted.get(img);
  if (url === undefined) return;
  wanted.delete(img);
  setState(img, 'loading');
  img.src = url;
}

function settled(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  // A load or failure of an address replaced since is not this picture's state.
  if (wanted.has(img)) return;
  setState(img, event.type === 'load' ? 'loaded' : 'error');
}

/** The nearest ancestor that scrolls vertically; none when the page itself scrolls. */
function scrollArea(el: Element): Element | null {
  for (let node = el.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return null;
}

/** A `v-lazy` that fetches a picture once its box comes within `distance` pixels of its scroll area's visible part. */
export function createObservedDirective(distance: number): Directive<HTMLImageElement, string> {
  const observers = new Map<Element | null, IntersectionObserver>();
  const watching = new WeakMap<HTMLImageElement, IntersectionObserver>();

  // The cards of a list share its scroll area: found once, so a new card reads no style.
  const areaOf = (img: HTMLImageElement): Element | null => {
    for (const area of observers.keys()) if (area?.contains(img)) return area;
    return scrollArea(img);
  };

  const observerOf = (root: Element | null): IntersectionObserver => {
    let observer = observers.get(root);
    if (!observer) {
      const made: IntersectionObserver = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            const img = entry.target as HTMLImageElement;
            made.unobserve(img);
            watching.delete(img);
            fetchPicture(img);
          }
        },
        { root, rootMargin: `${distance}px 0px` },
      );
      observer = made;
      observers.set(root, observer);
    }
    return observer;
  };

  const watch = (img: HTMLImageElement, url: string) => {
    wanted.set(img, url);
    img.dataset.src = url;
    setState(img, 'loading');
    if (typeof IntersectionObserver === 'undefined') return fetchPicture(img);
    if (watching.has(img)) return;
    const observer = observerOf(areaOf(img));
    watching.set(img, observer);
    observer.observe(img);
  };

  return {
    mounted(img, { value }) {
      img.addEventListener('load', settled);
      img.addEventListener('error', settled);
      watch(img, value);
    },
    updated(img, { value, oldValue }) {
      if (value !== oldValue) watch(img, value);
    },
    unmounted(img) {
      watching.get(img)?.unobserve(img);
      watching.delete(img);
      wanted.delete(img);
    },
  };
}
