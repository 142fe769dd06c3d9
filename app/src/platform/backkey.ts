// The system back key. The app decides what a press does.

export interface BackKey {
  /** Calls `handler` on every press; returns a function that stops listening. */
  onPress(handler: () => void): () => void;
}
