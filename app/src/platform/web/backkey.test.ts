/*
 * Drives the web back key with synthetic `popstate` and `keydown` events on the real window and
 * counts the presses that reach a handler. Each test builds its own back key and stops its handler
 * at the end, since the window is shared between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBackKey } from './backkey';

describe('web back key', () => {
  it('turns the browser back button into presses, keeping a spare history entry each time', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const pressed = vi.fn();
    const stop = createWebBackKey(window).onPress(pressed);
    expect(push).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toHaveBeenCalledTimes(2);
    // One entry when the handler is registered and one for each of the two `popstate` events: 1 +
    // 2 = 3.
    expect(push).toHaveBeenCalledTimes(3);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Stopping removes the handler, not the window's listeners, so the third event is still caught
    // but the count stays at 2.
    expect(pressed).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });

  it.each([
    ['Escape', false, 1],
    ['Escape', true, 0],
    ['Enter', false, 0],
  ])('counts the %s key (repeat %s) as %i press', (key, repeat, presses) => {
    const pressed = vi.fn();
    const stop = createWebBackKey(window).onPress(pressed);
    window.dispatchEvent(new KeyboardEvent('keydown', { key, repeat }));
    expect(pressed).toHaveBeenCalledTimes(presses);
    stop();
  });

  it('lets an open dialog take the press before the app hears it', () => {
    let dialogOpen = true;
    const pressed = vi.fn();
    // Claims the first press and lets the second through, as a dialog does that the first press
    // closes.
    const stop = createWebBackKey(window, () => {
      const taken = dialogOpen;
      dialogOpen = false;
      return taken;
    }).onPress(pressed);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(pressed).not.toHaveBeenCalled();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
  });
});
