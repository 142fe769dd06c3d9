// Set-up shared by the client's tests.
import { afterEach, vi } from 'vitest';
import { closeTestApps } from './screen';

afterEach(() => {
  closeTestApps();
  vi.useRealTimers();
  document.body.innerHTML = '';
});
