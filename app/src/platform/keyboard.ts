// The soft keyboard.

export interface Keyboard {
  /** Brings the keyboard up for the given field (or the focused one) without a user tap. */
  open(field?: HTMLElement | null): void;
}
