// The launch splash screen, shown until the app closes it.

export interface Splash {
  close(): void;
  /** Runs `listener` once the splash has been closed: at once when it already is. */
  whenClosed(listener: () => void): void;
}
