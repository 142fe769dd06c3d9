// Mounts a screen into its window: a Vue app of its own, with its context, until the window goes.
import { createApp, defineAsyncComponent, h } from 'vue';
import type { Component } from 'vue';
import { Lazyload } from 'vant';
import type { ScreenWindow } from '../platform/windows';
import ScreenFrame from './ScreenFrame.vue';
import { createScreenContext, SCREEN_KEY } from './screen';
import type { ScreenHost } from './screen';

export type ScreenLoader = () => Promise<{ default: Component }>;
export type ScreenRegistry = Readonly<Record<string, ScreenLoader>>;

/** Unknown identifiers (a link to a screen this app does not have) show an empty window. */
const Missing: Component = { render: () => h('div', { class: 'screen-missing' }) };

export function createMounter(getHost: () => ScreenHost, screens: ScreenRegistry) {
  const components = new Map<string, Component>();
  const componentFor = (id: string): Component => {
    let component = components.get(id);
    if (!component) {
      const loader = screens[id];
      component = loader ? defineAsyncComponent(loader) : Missing;
      components.set(id, component);
    }
    return component;
  };

  return (win: ScreenWindow, host: HTMLElement): (() => void) => {
    const lifetime = new AbortController();
    const ctx = createScreenContext(getHost(), win, lifetime.signal);
    const app = createApp(ScreenFrame, { screen: componentFor(win.id) });
    app.provide(SCREEN_KEY, ctx);
    app.use(Lazyload, { lazyComponent: true });
    app.mount(host);
    return () => {
      lifetime.abort();
      app.unmount();
    };
  };
}
