// Mounts the console for a screen test: its router on an in-memory history, its providers, and a
// logged-in operator unless told otherwise (the fake console answers `session.me` for them).
import { afterEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import type { Router } from 'vue-router';
import App from '../shell/App.vue';
import type { OperatorSelf } from '../../../../contract/console/session';
import { forgetSession } from '../core/session';
import { createConsoleRouter } from '../shell/router';
import { fakeConsole, refused } from './fake-console';
import type { FakeConsole } from './fake-console';

export const ADMIN: OperatorSelf = { id: 1, name: 'chen', role: 'admin', mustChangePassword: false };
export const STAFF: OperatorSelf = { id: 2, name: 'li', role: 'staff', mustChangePassword: false };
export const CSRF_TOKEN = 'csrf-token-1';

export interface MountedConsole {
  wrapper: VueWrapper;
  router: Router;
  server: FakeConsole;
  /** The page's whole text, dialogs and messages included (they are placed in the body). */
  text: () => string;
}

const mounted = new Set<VueWrapper>();
afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount();
  mounted.clear();
});

/**
 * The console at `path` for `operator` (null: nobody logged in). `script` adds the answers the
 * screen's routes need before the first navigation.
 */
export async function mountConsole(
  path: string,
  operator: OperatorSelf | null = ADMIN,
  script: (server: FakeConsole) => void = () => {},
): Promise<MountedConsole> {
  forgetSession();
  const server = fakeConsole();
  server.on('session.me', operator ? { operator, csrfToken: CSRF_TOKEN } : refused(401, '请先登录'));
  script(server);
  const router = createConsoleRouter(createMemoryHistory('/console/'));
  await preloadScreens(router);
  await router.push(path);
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body });
  mounted.add(wrapper);
  await router.isReady();
  await settle();
  return { wrapper, router, server, text: () => document.body.textContent ?? '' };
}

/** Loads every screen's module ahead, so that no navigation of a test waits for one. */
async function preloadScreens(router: Router): Promise<void> {
  const loaders = router
    .getRoutes()
    .flatMap((record) => Object.values(record.components ?? {}))
    .filter((component): component is () => Promise<unknown> => typeof component === 'function' && !('setup' in component) && !('render' in component));
  await Promise.all(loaders.map((load) => load()));
}

/** Lets replies, navigations and re-renders finish: until the page has stayed the same for five rounds of timers. */
export async function settle(): Promise<void> {
  let quiet = 0;
  let page = '';
  for (let round = 0; round < 300 && quiet < 5; round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const now = document.body.innerHTML;
    quiet = now === page ? quiet + 1 : 0;
    page = now;
  }
}
