// The overlay behind a popup that closes on a tap is a button to a screen reader; it is named
// here. Vant types a popup's overlay-props as the overlay's own props, and lays any other
// attribute given there on the overlay's element.
import type { OverlayProps } from 'vant';
import { CLOSE } from '../texts';

const named: Record<string, string> = { 'aria-label': CLOSE };

/** For a popup's `overlay-props` when a tap on its overlay closes it. */
export const CLOSING_OVERLAY: Partial<OverlayProps> & Record<string, string> = named;
