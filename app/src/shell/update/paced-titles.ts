// The waiting indicator's titles through a download and install: each stays on screen for at least
// one painted frame before the next replaces it, so a state the downloader reports in the same task
// as the one before it is still seen. A byte count waiting for its turn is replaced by a newer one:
// the counts are one title that changes, not steps of their own.
import { afterNextPaint } from '../../platform/after-paint';
import type { WaitingIndicator } from '../../platform/dialogs';

export interface PacedTitles {
  /** Shows `text` once the titles before it have had their frame; a `count` replaces a count still waiting. */
  show(text: string, count?: boolean): void;
  /** Closes the indicator once every title asked for has had its frame. */
  closeWhenShown(): void;
  /** Closes the indicator at once; titles still waiting are dropped. */
  close(): void;
}

/** Paces the titles of `waiting`, whose own first title is the first to have its frame. */
export function pacedTitles(waiting: WaitingIndicator): PacedTitles {
  const waitingTitles: { text: string; count: boolean }[] = [];
  let painting = false;
  let closing = false;
  const next = () => {
    painting = false;
    const title = waitingTitles.shift();
    if (title) {
      waiting.setTitle(title.text);
      paint();
    } else if (closing) {
      waiting.close();
    }
  };
  const paint = () => {
    painting = true;
    afterNextPaint(next);
  };
  paint();
  return {
    show(text, count = false) {
      if (waiting.closed || closing) return;
      const last = waitingTitles[waitingTitles.length - 1];
      if (count && last?.count) last.text = text;
      else waitingTitles.push({ text, count });
      if (!painting) next();
    },
    closeWhenShown() {
      closing = true;
      if (!painting) next();
    },
    close() {
      waitingTitles.length = 0;
      waiting.close();
    },
  };
}
