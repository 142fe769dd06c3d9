// A right swipe anywhere on a screen runs its back action, like the header's back arrow.
import { onWatcherCleanup, watch } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from './screen';

/** How far the finger must travel to the right, in CSS pixels. */
export const SWIPE_DISTANCE = 80;

export interface Point {
  x: number;
  y: number;
}

/** A right swipe: far enough to the right, and at least twice as far across as up or down. */
export function isRightSwipe(from: Point, to: Point): boolean {
  const across = to.x - from.x;
  const upDown = Math.abs(to.y - from.y);
  return across >= SWIPE_DISTANCE && across >= 2 * upDown;
}

const pointOf = (touches: TouchList | undefined): Point | null => {
  const touch = touches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
};

/** Runs the screen's back action on a right swipe that starts anywhere on `target`. */
export function useSwipeBack(screen: Pick<ScreenContext, 'back'>, target: Readonly<Ref<HTMLElement | null>>): void {
  let start: Point | null = null;
  const onStart = (event: TouchEvent) => {
    // A second finger makes it a pinch, not a swipe.
    start = event.touches.length === 1 ? pointOf(event.touches) : null;
  };
  const onEnd = (event: TouchEvent) => {
    const end = pointOf(event.changedTouches);
    const from = start;
    start = null;
    if (from && end && isRightSwipe(from, end)) screen.back();
  };
  const onCancel = () => {
    start = null;
  };
  // Passive: the page keeps scrolling at once, the swipe only watches.
  watch(
    target,
    (element) => {
      if (!element) return;
      // The sideways move is the screen's: a browser that took it as its own back gesture as well
      // would press the back key once more and close the window below too.
      const touchAction = element.style.touchAction;
      element.style.touchAction = 'pan-y';
      const options = { passive: true };
      element.addEventListener('touchstart', onStart, options);
      element.addEventListener('touchend', onEnd, options);
      element.addEventListener('touchcancel', onCancel, options);
      onWatcherCleanup(() => {
        element.style.touchAction = touchAction;
        element.removeEventListener('touchstart', onStart);
        element.removeEventListener('touchend', onEnd);
        element.removeEventListener('touchcancel', onCancel);
      });
    },
    { immediate: true },
  );
}
