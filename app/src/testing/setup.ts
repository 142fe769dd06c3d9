// Set-up shared by the client's tests.
import { afterAll, afterEach, vi } from 'vitest';
import { closeTestApps } from './screen';

/** Vant measures a safe-area header again 100, 200 and 300 ms after it mounts, on Node's own timers. */
const VANT_REMEASURES_MS = 300;

afterEach(() => {
  closeTestApps();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// Let those measures run while the page still exists: after the file the page is gone, and a late one
// would throw outside any test.
afterAll(() => new Promise((resolve) => setTimeout(resolve, VANT_REMEASURES_MS + 50)));
