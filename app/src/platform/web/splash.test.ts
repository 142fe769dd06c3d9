/*
 * Checks that the splash closes once and that listeners hear of it when close() is called, not
 * when the fade ends. Fake timers step over the 300 ms fade.
 */
import { expect, it, vi } from 'vitest';
import { createWebSplash } from './splash';

it('fades the splash out and removes it once, however often it is closed', () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="splash">Velmora</div>';
  const splash = createWebSplash();
  splash.close();
  const element = document.getElementById('splash');
  expect(element?.style.opacity).toBe('0');
  // The element is still in the page here, so it is the closing flag that stops this second call.
  splash.close();
  vi.advanceTimersByTime(300);
  expect(document.getElementById('splash')).toBeNull();
  expect(() => splash.close()).not.toThrow();
});

it('tells those waiting for it once it closes, and a later listener at once', () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="splash">Velmora</div>';
  const splash = createWebSplash();
  const heard: string[] = [];
  splash.whenClosed(() => heard.push('early'));
  expect(heard).toEqual([]);
  splash.close();
  splash.close();
  expect(heard).toEqual(['early']);
  splash.whenClosed(() => heard.push('late'));
  vi.advanceTimersByTime(300);
  // With the element removed, a new listener is still called at once.
  splash.whenClosed(() => heard.push('after removal'));
  expect(heard).toEqual(['early', 'late', 'after removal']);
});
