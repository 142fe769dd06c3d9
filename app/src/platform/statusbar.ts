/**
 * Sets the status bar's background colour and its iOS-named style.
 */
export type StatusBarStyle = 'UIStatusBarStyleDefault' | 'UIStatusBarStyleBlackOpaque';

export interface StatusBar {
  setBackground(color: string): void;
  setStyle(style: StatusBarStyle): void;
}
