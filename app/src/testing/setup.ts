// Set-up shared by the client's tests.
import { afterAll, afterEach, vi } from 'vitest';
import { closeTestApps } from './screen';

// Vant schedules work on the runtime's own timers (a header measures its safe area 100 to 300 ms after
// it mounts, a closing dialog unmounts itself when its transition ends). When one outlives the file,
// it runs after the page is gone and throws outside any test; so the file's pending timers are kept
// and cancelled at its end.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const runtimeSetTimeout = globalThis.setTimeout;
const trackedSetTimeout = (handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const timer = runtimeSetTimeout(() => {
    pendingTimers.delete(timer);
    handler(...args);
  }, delay);
  pendingTimers.add(timer);
  return timer;
};
globalThis.setTimeout = Object.assign(trackedSetTimeout, { __promisify__: runtimeSetTimeout.__promisify__ }) as typeof setTimeout;

afterEach(() => {
  closeTestApps();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

afterAll(() => {
  for (const timer of pendingTimers) clearTimeout(timer);
  pendingTimers.clear();
});
