// The back key on the web: the browser's back button, and Escape on a desktop keyboard.
// A spare history entry catches the back button; each press uses it up and puts it back.
import type { BackKey } from '../backkey';

/** `takesPress` may claim a press first (an open dialog is dismissed by it); the handlers then hear nothing. */
export function createWebBackKey(win: Window = window, takesPress: () => boolean = () => false): BackKey {
  const handlers = new Set<() => void>();
  let listening = false;

  const press = () => {
    if (takesPress()) return;
    for (const handler of [...handlers]) handler();
  };
  const onPopState = () => {
    win.history.pushState({ back: true }, '');
    press();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.repeat) press();
  };

  const startListening = () => {
    if (listening) return;
    listening = true;
    win.history.pushState({ back: true }, '');
    win.addEventListener('popstate', onPopState);
    win.addEventListener('keydown', onKeyDown);
  };

  return {
    onPress(handler) {
      startListening();
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
