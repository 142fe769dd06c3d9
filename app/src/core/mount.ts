// Mounts a screen into its window: a Vue app of its own, with its context, until the window goes.
import { createApp, defineAsyncComponent } from 'vue';
import type { Component } from 'vue';
import type { ScreenWindow } from '../platform/windows';
import { SHARED_LAZY } from './lazy-pictures';
import ScreenFrame from './ScreenFrame.vue';
import ScreenLoadFailure from './ScreenLoadFailure.vue';
import { createScreenContext, SCREEN_KEY } from './screen';
import type { ScreenHost } from './screen';

export type ScreenLoader = () => Promise<{ default: Component }>;
export type ScreenRegistry = Readonly<Record<string, ScreenLoader>>;

/** A screen this release does not have yet shows its header and a way back. */
const loadUpcoming: ScreenLoader = () => import('./UpcomingScreen.vue');

export function createMounter(getHost: () => ScreenHost, screens: ScreenRegistry) {
  const components = new Map<string, Component>();
  const componentFor = (id: string): Component => {
    let component = components.get(id);
    if (!component) {
      const loader = screens[id] ?? loadUpcoming;
      component = defineAsyncComponent({
        // A load that failed is forgotten, so that the window's next start asks for the code again.
        loader: () =>
          loader().then(
            (module) => module.default,
            (error: unknown) => {
              components.delete(id);
              throw error;
            },
          ),
        errorComponent: ScreenLoadFailure,
      });
      components.set(id, component);
    }
    return component;
  };

  return (win: ScreenWindow, host: HTMLElement): (() => void) => {
    const lifetime = new AbortController();
    const ctx = createScreenContext(getHost(), win, lifetime.signal);
    const app = createApp(ScreenFrame, { screen: componentFor(win.id) });
    app.provide(SCREEN_KEY, ctx);
    app.directive('lazy', SHARED_LAZY);
    app.mount(host);
    return () => {
      lifetime.abort();
      app.unmount();
    };
  };
}
