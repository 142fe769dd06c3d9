// The launch splash screen, shown until the app closes it.

export interface Splash {
  close(): void;
}
