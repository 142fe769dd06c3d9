/*
 * Runs the window mounter against a fake platform and a real DOM, and checks what a window shows
 * when its screen's code arrives, fails to arrive or is wanted again. Opening a window calls the
 * platform's mount hook, which creates a layer element and starts a Vue app in it; the tests then
 * read that layer. Loading is a promise, so pending promises are flushed between opening a window
 * and looking at it. The last block counts canvas elements to tell how many picture loaders were
 * made.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, resolveDirective, withDirectives } from 'vue';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform } from '../platform/testing';
import type { FakePlatform } from '../platform/testing';
import { createMounter } from './mount';
import type { ScreenLoader } from './mount';
import type { ScreenHost } from './screen';

const Cart = defineComponent({ render: () => h('p', { class: 'cart-screen' }, '购物车') });
/** What a lazy import resolves to: the module, whose default export is the screen. */
const cartModule = { [Symbol.toStringTag]: 'Module', default: Cart as Component };

/** Windows of the fake platform mounted the way the real ones are, each in a layer of its own. */
function appWith(screens: Record<string, ScreenLoader>): FakePlatform & { layer(id: string): HTMLElement } {
  // Keyed by window id and not cleared on close, so a window opened again replaces its entry and
  // `layer` returns the newest one.
  const layers = new Map<string, HTMLElement>();
  // The mounter needs a host that holds the platform, while the platform's mount hook needs the
  // mounter. The getter breaks the circle: it is read when a window mounts, so the host only has
  // to be set before the first window opens.
  let host: ScreenHost | null = null;
  const mount = createMounter(() => {
    if (!host) throw new Error('platform not ready');
    return host;
  }, screens);
  const fakes = createFakePlatform({
    mount: (win) => {
      const layer = document.createElement('div');
      document.body.append(layer);
      layers.set(win.id, layer);
      const unmount = mount(win, layer);
      // The app is unmounted while its layer is still in the document; the element goes
      // afterwards.
      return () => {
        unmount();
        layer.remove();
      };
    },
  });
  host = { platform: fakes.platform, baseUrl: 'http://market.test/', backOverrides: new Map() };
  return {
    ...fakes,
    layer(id) {
      const layer = layers.get(id);
      if (!layer) throw new Error(`no layer for ${id}`);
      return layer;
    },
  };
}

describe('a screen whose code does not come through', () => {
  it('shows the network-failure block, and "重新加载" restarts the app so that the code is asked for anew', async () => {
    // Vue reports a failed async component through console.error, so the expected failure is kept
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = vi.fn<ScreenLoader>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(cartModule);
    const app = appWith({ cart: loader });

    app.windows.open('cart');
    await flushPromises();
    const layer = app.layer('cart');
    expect(layer.textContent).toContain('网络不给力，请检查网络！');
    expect(layer.querySelector('.cart-screen')).toBeNull();
    expect(layer.querySelector('.van-nav-bar__arrow')).not.toBeNull();
    // Zero before the tap shows that the failure alone restarts nothing.
    expect(app.runtime.restarts).toBe(0);

    // A missing button would make this a silent no-op, which the count below then catches: it
    // would stay 0 instead of 1.
    layer.querySelector<HTMLButtonElement>('.empty-block__button')?.click();
    expect(app.runtime.restarts).toBe(1);
  });

  it('forgets a failed load, so that the window opened again asks for the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = vi.fn<ScreenLoader>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(cartModule);
    const app = appWith({ cart: loader });

    app.windows.open('cart');
    await flushPromises();
    // The rejection has already removed the component from the mounter's map. The second opening
    // therefore builds a new async component and calls the loader again: one rejected call plus
    // one resolved call gives the 2 expected below.
    app.windows.close('cart');
    app.windows.open('cart');
    await flushPromises();
    expect(app.layer('cart').querySelector('.cart-screen')?.textContent).toBe('购物车');
    expect(app.layer('cart').textContent).not.toContain('重新加载');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('gives a tab inside the root window the block without a way back of its own', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The root loads normally and only the embedded tab is refused, so the missing back arrow
    // comes from having a parent window, unlike the top-level cart window in the first test.
    const app = appWith({ index: () => Promise.resolve(cartModule), home: () => Promise.reject(new TypeError('offline')) });
    app.windows.open('index');
    app.windows.open('home', { parent: 'index' });
    await flushPromises();
    const layer = app.layer('home');
    expect(layer.textContent).toContain('网络不给力，请检查网络！');
    expect(layer.querySelector('.van-nav-bar__arrow')).toBeNull();
  });

  it("loads a screen's code once for all its windows while it loads fine", async () => {
    const loader = vi.fn<ScreenLoader>().mockResolvedValue(cartModule);
    const app = appWith({ cart: loader });
    app.windows.open('cart');
    await flushPromises();
    app.windows.close('cart', false);
    app.windows.open('cart');
    await flushPromises();
    expect(app.layer('cart').querySelector('.cart-screen')).not.toBeNull();
    // After a successful load the map keeps the component, so the second window reuses it: 1 call
    // here against 2 after a failure.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe("the screens' lazily loaded pictures", () => {
  it('give every window its v-lazy on one loader, made only when the first picture is drawn', async () => {
    // Each loader encodes a picture on a canvas of its own to learn whether WebP is taken.
    const createElement = vi.spyOn(document, 'createElement');
    // The spy still calls through to the real createElement, so layers and images are made as
    // usual and only the canvas calls are counted.
    const canvases = () => createElement.mock.calls.filter(([tag]) => tag === 'canvas').length;
    const Plain = defineComponent({ render: () => h('p', '无图') });
    const WithPicture = defineComponent({
      setup() {
        // Resolves to undefined when the app has no such directive. The fallback paragraph is
        // drawn then, no picture is found, and the wait further down fails.
        const lazy = resolveDirective('lazy');
        return () => (lazy ? withDirectives(h('img', { class: 'lazy-picture', alt: '' }), [[lazy, 'http://market.test/p.png']]) : h('p', 'no v-lazy'));
      },
    });
    const screens = {
      plain: () => Promise.resolve({ default: Plain }),
      a: () => Promise.resolve({ default: WithPicture }),
      b: () => Promise.resolve({ default: WithPicture }),
    };
    const app = appWith(screens);
    app.windows.open('plain');
    await flushPromises();
    // This window's app has the directive registered too, so 0 shows that registering it makes no
    // loader; drawing a picture does.
    expect(canvases()).toBe(0);
    app.windows.open('a');
    app.windows.open('b');
    await flushPromises();
    const pictures = ['a', 'b'].map((id) => app.layer(id).querySelector('img.lazy-picture'));
    // The loader (its code fetched with the first picture) has taken each picture: it shows its
    // placeholder until the picture is in view.
    await vi.waitFor(() => {
      // A picture that was not found yields undefined rather than "loading", so the wait keeps
      // retrying and finally fails instead of passing over it.
      for (const picture of pictures) expect(picture?.getAttribute('lazy')).toBe('loading');
    });
    // Two windows mean two Vue apps, yet the count is 1 because both register the same shared
    // directive.
    expect(canvases()).toBe(1);
    createElement.mockRestore();
  });
});
