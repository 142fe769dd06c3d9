// Work that can wait until the screen has been drawn: run in a task of its own after the next
// frame, so a screen's first look is painted before the rest of it is built.

/** Runs `callback` once the next frame has been painted, unless `signal` has been aborted by then. */
export function afterNextPaint(callback: () => void, signal?: AbortSignal): void {
  requestAnimationFrame(() => {
    // A frame callback runs before the frame is painted; a timer set in it runs after.
    setTimeout(() => {
      if (!signal?.aborted) callback();
    }, 0);
  });
}
