// Set-up shared by the client's tests.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});
