/*
 * Checks the lazy picture directive for a list without a throttle, with a fake in place of the
 * browser's intersection observer. Mounted pictures register with the fake; a test looks up the
 * observer watching a picture, reports boxes in or out of range, and sends load or error events by
 * hand. The outcome is read from the picture's attributes and from what is still being watched.
 * The fake has to be installed before a directive is mounted. A last test covers a throttled list,
 * which must not use an observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import type { Directive } from 'vue';
import { mount } from '@vue/test-utils';
import { createLazyDirective } from './lazy';

/** A stand-in for the browser's observer: the test says which boxes come into range. */
class FakeObserver {
  /**
   * Holds the observers in the order they were made; it is shared by the whole class and therefore
   * replaced before each test.
   */
  static made: FakeObserver[] = [];
  /**
   * What is watched at this moment, since `unobserve` takes targets out again.
   */
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** The browser's report that these boxes are (or are not) within the margin. */
  report(targets: Element[], isIntersecting = true) {
    // The entries carry just the two fields given here; any other field, such as
    // `intersectionRatio`, would read as undefined. Targets are passed on even if no longer
    // watched, which lets a test send a late report.
    this.callback(
      targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

/**
 * Finds a picture only while it is being watched, so tests fetch the observer before they report
 * the box in range.
 */
const observerOf = (img: Element) => FakeObserver.made.find((observer) => observer.targets.has(img));

/** Two scroll areas of pictures, as two lists on one screen would be, sharing one loader. */
function mountLists(directive: Directive, first: string[], second: string[] = []) {
  // Cards are keyed by position: a new address at the same index reuses the same `img`, and a
  // shorter list removes the cards at its end.
  const urls = ref({ first, second });
  const area = (name: 'first' | 'second') =>
    h(
      'div',
      { class: `area-${name}`, style: 'overflow-y: auto' },
      urls.value[name].map((url, index) => h('div', { key: index }, [withDirectives(h('img', { alt: '' }), [[directive, url]])])),
    );
  const wrapper = mount(defineComponent({ render: () => h('div', [area('first'), area('second')]) }), { attachTo: document.body });
  const pictures = (name: 'first' | 'second') => wrapper.findAll(`.area-${name} img`).map((img) => img.element as HTMLImageElement);
  return { wrapper, urls, pictures };
}

/**
 * Reads the attribute and not the `src` property, which would give a resolved address instead of
 * the plain "a.png" and could not tell a missing one as null.
 */
const state = (img: HTMLImageElement) => ({ src: img.getAttribute('src'), lazy: img.getAttribute('lazy'), dataSrc: img.dataset.src });

beforeEach(() => {
  FakeObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The lists are attached to the document and never unmounted, so their elements are cleared
  // here.
  document.body.innerHTML = '';
});

describe('pictures a list looks for on every scroll movement', () => {
  // With no distance given, 0.3 of the window height applies: a window 768 px high gives 230.4,
  // rounded to 230px. The margin widens the area up and down only.
  it.each([
    [{ distance: 100, throttle: 0 }, '100px 0px'],
    [{ throttle: 0 }, `${Math.round(0.3 * window.innerHeight)}px 0px`],
  ])('with %j are watched by the browser within %s of their scroll area', (options, margin) => {
    const { pictures, wrapper } = mountLists(createLazyDirective(options), ['a.png', 'b.png'], ['c.png']);
    const [a, b] = pictures('first');
    const [c] = pictures('second');
    // One observer per scroll area, whose cards it watches, with the list's distance.
    expect(FakeObserver.made.map((observer) => [observer.options.root, observer.options.rootMargin, observer.targets.size])).toEqual([
      [wrapper.find('.area-first').element, margin, 2],
      [wrapper.find('.area-second').element, margin, 1],
    ]);
    // Pictures in one scroll area share an observer, while those of the other area have their own,
    // although one directive serves both.
    expect(observerOf(a!)).toBe(observerOf(b!));
    expect(observerOf(c!)).not.toBe(observerOf(a!));
  });

  it('fetches a picture only once its box comes within range, and marks how it went', () => {
    const { pictures } = mountLists(createLazyDirective({ distance: 100, throttle: 0 }), ['a.png', 'b.png', 'c.png']);
    const [a, b, c] = pictures('first') as [HTMLImageElement, HTMLImageElement, HTMLImageElement];
    // Until a box is in range the address waits in `data-src`, and `src` is absent, so the browser
    // has nothing to fetch.
    expect([a, b, c].map(state)).toEqual(['a.png', 'b.png', 'c.png'].map((url) => ({ src: null, lazy: 'loading', dataSrc: url })));

    const observer = observerOf(a)!;
    // A browser also reports boxes that are out of range, for instance right after watching
    // starts; such a report must not begin a fetch.
    observer.report([a, c], false);
    expect([a.getAttribute('src'), c.getAttribute('src')]).toEqual([null, null]);
    // Coming into range sets `src`, but the mark stays "loading" until the picture's own event
    // arrives.
    observer.report([a, b]);
    expect([a, b].map(state)).toEqual([
      { src: 'a.png', lazy: 'loading', dataSrc: 'a.png' },
      { src: 'b.png', lazy: 'loading', dataSrc: 'b.png' },
    ]);
    // A fetched picture is no longer watched; the one still out of range is.
    expect([...observer.targets]).toEqual([c]);

    a.dispatchEvent(new Event('load'));
    b.dispatchEvent(new Event('error'));
    expect([a.getAttribute('lazy'), b.getAttribute('lazy'), c.getAttribute('lazy')]).toEqual(['loaded', 'error', 'loading']);
  });

  it('gives a card that shows another product the new picture as soon as its box is in range', async () => {
    const { pictures, urls } = mountLists(createLazyDirective({ distance: 100, throttle: 0 }), ['a.png', 'b.png']);
    const [a, b] = pictures('first') as [HTMLImageElement, HTMLImageElement];
    const observer = observerOf(a)!;
    // Only the first picture is loaded, so the change of addresses meets one card with a picture
    // and one that never had any.
    observer.report([a]);
    a.dispatchEvent(new Event('load'));

    urls.value = { first: ['x.png', 'y.png'], second: [] };
    await nextTick();
    // Both are watched again: the old picture stays until the new one is in range.
    expect([state(a), state(b)]).toEqual([
      { src: 'a.png', lazy: 'loading', dataSrc: 'x.png' },
      { src: null, lazy: 'loading', dataSrc: 'y.png' },
    ]);
    // The old address finishing late says nothing of the new one.
    a.dispatchEvent(new Event('load'));
    // At this point `src` is still a.png while x.png is wanted, so the load event must not mark
    // the card as loaded.
    expect(a.getAttribute('lazy')).toBe('loading');
    observer.report([a, b]);
    expect([a.getAttribute('src'), b.getAttribute('src')]).toEqual(['x.png', 'y.png']);
    a.dispatchEvent(new Event('load'));
    expect(a.getAttribute('lazy')).toBe('loaded');
  });

  it('stops watching the cards that are removed', async () => {
    const { pictures, urls } = mountLists(createLazyDirective({ distance: 100, throttle: 0 }), ['a.png', 'b.png']);
    const [a, b] = pictures('first') as [HTMLImageElement, HTMLImageElement];
    const observer = observerOf(a)!;
    // The first card keeps its address and its element; only the second is taken away.
    urls.value = { first: ['a.png'], second: [] };
    await nextTick();
    expect([...observer.targets]).toEqual([a]);
    // A report for a removed card can still arrive late, and it must not fetch the picture.
    observer.report([b]);
    expect(b.getAttribute('src')).toBeNull();
  });
});

describe('pictures a list looks for at an interval', () => {
  // A throttle other than 0 takes the other branch, to Vant's loader. An observer is available
  // here as well, so an empty list shows that none was asked for.
  it('are left to the interval loader, with no observer of their own', async () => {
    const { pictures } = mountLists(createLazyDirective({ distance: 100, throttle: 300 }), ['a.png']);
    await nextTick();
    expect(FakeObserver.made).toEqual([]);
    // The address in `data-src` shows that the interval loader did take the picture on.
    expect(pictures('first')[0]?.dataset.src).toBe('a.png');
  });
});
