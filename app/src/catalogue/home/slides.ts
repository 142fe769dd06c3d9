// The banner slider's slides: the entries framed by a copy of the last one before them and a copy
// of the first one after them, so the slider can run on past either end and come back unseen.
import type { HomeSlide } from '../../../../contract/catalogue';

/** No entries, no slides: the slider is hidden. */
export function sliderSlides(entries: readonly HomeSlide[]): HomeSlide[] {
  const first = entries[0];
  const last = entries[entries.length - 1];
  if (!first || !last) return [];
  return [{ ...last }, ...entries, { ...first }];
}

/** The entry a slide shows, by slide position: the copies stand for the entry they copy. */
export function entryOf(slide: number, entries: number): number {
  return (((slide - 1) % entries) + entries) % entries;
}

/** Where a slide that has come to rest must jump to: a copy goes to the entry it copies. */
export function restingSlide(slide: number, entries: number): number {
  if (slide <= 0) return entries;
  if (slide >= entries + 1) return 1;
  return slide;
}

/** Automatic advance, and how long one slide takes to move. */
export const AUTOPLAY = 5000;
export const SLIDE_DURATION = 500;
/** The slider opens on the first entry, behind the copy of the last one. */
export const FIRST_SLIDE = 1;
/** How long before the first automatic advance the next slide's picture starts loading. */
export const PRELOAD_AHEAD = 1500;
