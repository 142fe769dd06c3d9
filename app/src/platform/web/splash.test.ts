import { expect, it, vi } from 'vitest';
import { createWebSplash } from './splash';

it('fades the splash out and removes it once, however often it is closed', () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="splash">Velmora</div>';
  const splash = createWebSplash();
  splash.close();
  const element = document.getElementById('splash');
  expect(element?.style.opacity).toBe('0');
  splash.close();
  vi.advanceTimersByTime(300);
  expect(document.getElementById('splash')).toBeNull();
  expect(() => splash.close()).not.toThrow();
});
