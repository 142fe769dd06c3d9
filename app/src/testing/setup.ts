// Set-up shared by the client's tests.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { fetchPictureLoader } from '../core/lazy-pictures';
import { signOf } from '../core/sign';
import { closeTestApps } from './screen';

// The sign's code is fetched at the first signed request, as a running app has it after its first;
// the screens' tests start with it there (core/sign.test.ts covers the fetch itself).
// So is the picture loader's, fetched at the first picture a screen hands it (core/lazy-pictures.test.ts).
beforeAll(async () => {
  await Promise.all([signOf(''), fetchPictureLoader()]);
});

// Vant schedules work on the runtime's own timers (a header measures its safe area 100 to 300 ms after
// it mounts, a closing dialog unmounts itself when its transition ends). When one outlives the file,
// it runs after the page is gone and throws outside any test; so the file's pending timers are kept
// and cancelled at its end.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const runtimeSetTimeout = globalThis.setTimeout;
function trackedSetTimeout(handler: TimerHandler, delay?: number, ...args: unknown[]): ReturnType<typeof setTimeout> {
  const timer = runtimeSetTimeout(() => {
    pendingTimers.delete(timer);
    if (typeof handler === 'function') (handler as (...values: unknown[]) => void)(...args);
  }, delay);
  pendingTimers.add(timer);
  return timer;
}
Object.assign(globalThis, { setTimeout: trackedSetTimeout });

afterEach(() => {
  closeTestApps();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

afterAll(() => {
  for (const timer of pendingTimers) clearTimeout(timer);
  pendingTimers.clear();
});
