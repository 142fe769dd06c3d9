// The launch splash is the page's #splash element; closing fades it out and removes it.
import type { Splash } from '../splash';

const FADE_MS = 300;

export function createWebSplash(doc: Document = document): Splash {
  let closing = false;
  const waiting: (() => void)[] = [];
  return {
    close() {
      const splash = doc.getElementById('splash');
      if (closing || !splash) return;
      closing = true;
      Object.assign(splash.style, { transition: `opacity ${FADE_MS}ms`, opacity: '0', pointerEvents: 'none' });
      setTimeout(() => splash.remove(), FADE_MS);
      for (const listener of waiting.splice(0)) listener();
    },
    whenClosed(listener) {
      if (closing || !doc.getElementById('splash')) listener();
      else waiting.push(listener);
    },
  };
}
