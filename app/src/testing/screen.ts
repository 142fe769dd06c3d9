// Mounts screens for tests on the in-memory platform, the way the real windows mount them.
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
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

/** An app on the fake platform whose windows mount the given screen components. */
export function createTestApp(screens: Record<string, Component>, options: { os?: OperatingSystem } = {}): TestApp {
  const mounted = new Map<string, Mounted>();
  let host: ScreenHost;
  const fakes = createFakePlatform({
    os: options.os,
    mount: (win) => {
      const component = screens[win.id];
      if (!component) return undefined;
      const lifetime = new AbortController();
      const ctx = createScreenContext(host, win, lifetime.signal);
      const wrapper = mount(ScreenFrame, {
        props: { screen: component },
        global: { provide: { [SCREEN_KEY]: ctx }, plugins: [[Lazyload, { lazyComponent: true }]] },
        attachTo: document.body,
      });
      mounted.set(win.id, { wrapper, ctx });
      return () => {
        lifetime.abort();
        wrapper.unmount();
        mounted.delete(win.id);
      };
    },
  });
  host = { platform: fakes.platform, baseUrl: TEST_BASE, backOverrides: new Map() };
  return {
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
