// The DOM side of a window: its layer, how the layer appears, and how a closed one slides away.
import type { ShowAnimation } from '../windows';
import './windows.css';

export interface Layer {
  /** Positioned over the parent's area; holds the screen's content and the child layers. */
  readonly frame: HTMLDivElement;
  /** Scrolls; the screen is mounted here. */
  readonly content: HTMLDivElement;
}

export interface Placement {
  top?: number;
  bottom?: number;
  hideScrollbar?: boolean;
}

interface Motion {
  readonly frames: Keyframe[];
  readonly duration: number;
}

const SHOW_MOTIONS: Record<Exclude<ShowAnimation, 'none'>, Motion> = {
  'pop-in': { frames: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], duration: 250 },
  'slide-in-bottom': { frames: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], duration: 300 },
  'fade-in': { frames: [{ opacity: 0 }, { opacity: 1 }], duration: 300 },
};
const CLOSE_MOTION: Motion = { frames: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], duration: 250 };

/** The animation running on each frame, so a newer one (or a hide) can stop it. */
const running = new WeakMap<Element, Animation>();

export function createLayer(container: HTMLElement, placement: Placement): Layer {
  const frame = document.createElement('div');
  frame.className = 'vm-layer';
  if (placement.top !== undefined) frame.style.top = `${placement.top}px`;
  if (placement.bottom !== undefined) frame.style.bottom = `${placement.bottom}px`;
  const content = document.createElement('div');
  content.className = placement.hideScrollbar ? 'vm-content vm-content--no-scrollbar' : 'vm-content';
  frame.append(content);
  container.append(frame);
  return { frame, content };
}

/** Shows or hides a layer; a hidden layer takes no room and no taps. */
export function setShown(layer: Layer, shown: boolean): void {
  if (!shown) stopMotion(layer.frame);
  layer.frame.style.display = shown ? '' : 'none';
}

export function playShow(layer: Layer, animation: ShowAnimation, duration?: number): void {
  stopMotion(layer.frame);
  if (animation === 'none') return;
  const motion = SHOW_MOTIONS[animation];
  play(layer.frame, motion.frames, duration ?? motion.duration);
}

/**
 * Swaps the layer for a copy of its looks that slides out to the right and then goes, so the
 * screen itself can be unmounted at once: nothing of a closed screen runs during the slide.
 * With `keep`, the layer stays in the page under the copy, for a window that is only hidden.
 */
export function slideAway(layer: Layer, { keep = false }: { keep?: boolean } = {}): void {
  const ghost = copyOf(layer.frame, keep);
  ghost.classList.add('vm-layer--closing');
  const animation = play(ghost, CLOSE_MOTION.frames, CLOSE_MOTION.duration);
  if (!animation) {
    ghost.remove();
    return;
  }
  animation.finished.then(
    () => ghost.remove(),
    () => ghost.remove(),
  );
}

function play(element: HTMLElement, frames: Keyframe[], duration: number): Animation | null {
  if (typeof element.animate !== 'function') return null;
  const animation = element.animate(frames, { duration, easing: 'ease-out' });
  // A stopped animation rejects `finished`; that is expected, not an error.
  animation.finished.catch(() => undefined);
  running.set(element, animation);
  return animation;
}

function stopMotion(element: Element): void {
  running.get(element)?.cancel();
  running.delete(element);
}

/** A still copy of the frame in its place (or over it, with `keep`), keeping where each part was scrolled to. */
function copyOf(frame: HTMLDivElement, keep: boolean): HTMLDivElement {
  const originals = [frame, ...frame.querySelectorAll('*')];
  const offsets = originals.map((el) => [el.scrollTop, el.scrollLeft] as const);
  const ghost = frame.cloneNode(true) as HTMLDivElement;
  const copies = [ghost, ...ghost.querySelectorAll('*')];
  // Embedded pages and media would load or play again in the copy.
  for (const live of ghost.querySelectorAll('iframe, video, audio')) live.remove();
  if (keep) frame.after(ghost);
  else frame.replaceWith(ghost);
  offsets.forEach(([top, left], index) => {
    const copy = copies[index];
    if (copy && (top || left)) {
      copy.scrollTop = top;
      copy.scrollLeft = left;
    }
  });
  return ghost;
}
