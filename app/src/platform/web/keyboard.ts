// The soft keyboard on the web: focusing a field is all a page can do to bring it up.
import type { Keyboard } from '../keyboard';

export function createWebKeyboard(doc: Document = document): Keyboard {
  return {
    open(field) {
      const target = field ?? doc.activeElement;
      if (target instanceof HTMLElement) target.focus();
    },
  };
}
