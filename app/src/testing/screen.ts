// Mounts screens for tests on the in-memory platform, the way the real windows mount them.
import { flushPromises, mount } from '@vue/test-utils';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { Lazyload } from 'vant';
import ScreenFrame from '../core/ScreenFrame.vue';
import { createScreenContext, pressBack, SCREEN_KEY } from '../core/screen';
import type { ScreenContext, ScreenHost } from '../core/screen';
import { createFakePlatform } from '../platform/testing';
import type { FakePlatform } from '../platform/testing';
import type { OpenOptions } from '../platform/windows';
import type { OperatingSystem } from '../platform/runtime';

export const TEST_BASE = 'http://market.test/';

interface Mounted {
  wrapper: VueWrapper;
  ctx: ScreenContext;
}

export interface TestApp extends FakePlatform {
  host: ScreenHost;
  /** The mounted screen of a window, while it is open. */
  screen(id: string): Mounted;
  isMounted(id: string): boolean;
  /** Opens a window the way a screen would; screens given to `createTestApp` mount in it. */
  open(id: string, options?: OpenOptions): Mounted | null;
  pressBack(): void;
}

/** Every test app still holding windows, so that a test's end can close them all. */
const liveApps = new Set<TestApp>();

/**
 * Closes every window of every test app. A screen left open after its test would still run its
 * timers and replies into a page that the next test has already replaced.
 */
export function closeTestApps(): void {
  for (const app of liveApps) {
    for (const id of app.windows.ids().reverse()) app.windows.close(id, false);
  }
  liveApps.clear();
}

/** An app on the fake platform whose windows mount the given screen components. */
export function createTestApp(screens: Record<string, Component>, options: { os?: OperatingSystem } = {}): TestApp {
  const mounted = new Map<string, Mounted>();
  let mounting = 0;
  // eslint-disable-next-line prefer-const -- set once the fake platform exists, after the mount closure that reads it
  let host: ScreenHost;
  const fakes = createFakePlatform({
    os: options.os,
    mount: (win) => {
      const component = screens[win.id];
      if (!component) return undefined;
      const start = (): (() => void) => {
        const lifetime = new AbortController();
        const ctx = createScreenContext(host, win, lifetime.signal);
        mounting += 1;
        const wrapper = mount(ScreenFrame, {
          props: { screen: component },
          global: { provide: { [SCREEN_KEY]: ctx }, plugins: [[Lazyload, { lazyComponent: true }]] },
          attachTo: document.body,
        });
        mounting -= 1;
        mounted.set(win.id, { wrapper, ctx });
        return () => {
          lifetime.abort();
          wrapper.unmount();
          mounted.delete(win.id);
        };
      };
      if (mounting === 0) return start();
      // A window opened while another screen mounts (a root opening its tabs) mounts right after
      // it, as the real windows do: mounting one app inside another's mount leaves the outer
      // wrapper without its component.
      let stop: (() => void) | null = null;
      let closed = false;
      queueMicrotask(() => {
        if (!closed) stop = start();
      });
      return () => {
        closed = true;
        stop?.();
      };
    },
  });
  host = { platform: fakes.platform, baseUrl: TEST_BASE, backOverrides: new Map() };
  const app: TestApp = {
    ...fakes,
    host,
    screen(id) {
      const found = mounted.get(id);
      if (!found) throw new Error(`screen ${id} is not mounted`);
      return found;
    },
    isMounted: (id) => mounted.has(id),
    open(id, openOptions) {
      fakes.windows.open(id, openOptions);
      return mounted.get(id) ?? null;
    },
    pressBack: () => pressBack(host),
  };
  liveApps.add(app);
  return app;
}

/** Mounts one screen in its window and lets its first requests go out. */
export async function mountScreen(
  id: string,
  component: Component,
  options: { values?: OpenOptions['values']; parent?: string; os?: OperatingSystem; screens?: Record<string, Component>; before?: (app: TestApp) => void } = {},
): Promise<TestApp & { wrapper: () => VueWrapper; ctx: () => ScreenContext }> {
  const app = createTestApp({ ...options.screens, [id]: component }, { os: options.os });
  options.before?.(app);
  app.open(id, { values: options.values ?? {}, parent: options.parent });
  await flushPromises();
  return { ...app, wrapper: () => app.screen(id).wrapper, ctx: () => app.screen(id).ctx };
}

export { flushPromises };

/** The button whose text is exactly `label`. */
export function button(wrapper: VueWrapper, label: string): DOMWrapper<HTMLButtonElement> {
  const found = wrapper.findAll<HTMLButtonElement>('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}
