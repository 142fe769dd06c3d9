// Native dialogs: toasts, waiting indicators, alert, confirm, action sheet and the dimming mask.

export type ToastPlace = 'default' | 'center';

export interface WaitingOptions {
  title?: string;
  /** A tap on the indicator closes it; the work it waits for carries on. */
  dismissible?: boolean;
  /** Blocks the screen underneath until closed. */
  modal?: boolean;
  /** Shows a bar of the work done (`setProgress`) under the title, on one line in an opaque box; blocks the screen as `modal` does. */
  progress?: boolean;
}

export interface WaitingIndicator {
  setTitle(title: string): void;
  /** How much of the work is done, for an indicator shown with `progress`; others ignore it. */
  setProgress(done: number, total: number): void;
  /** Closes the indicator; closing it again does nothing. */
  close(): void;
  readonly closed: boolean;
}

export interface ActionSheetOptions {
  title?: string;
  cancel: string;
  buttons: readonly string[];
  /** The index of a button shown as destructive. */
  destructive?: number;
}

export interface Mask {
  close(): void;
}

export interface Dialogs {
  toast(text: string, place?: ToastPlace): void;
  waiting(options?: WaitingOptions): WaitingIndicator;
  alert(message: string, title?: string, button?: string): Promise<void>;
  /**
   * Resolves to the index of the chosen button; -1 when dismissed without one. `primary` is the index
   * of the button shown as the main action, by default the last.
   */
  confirm(message: string, title: string, buttons: readonly string[], primary?: number): Promise<number>;
  /** Resolves to the index of the chosen button; -1 for the cancel button. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Dims the screen; a tap on the mask calls `onTap`. */
  mask(onTap?: () => void): Mask;
  /** Fetches what the popups need ahead of the first one, which then appears without waiting for it. Shows nothing. */
  prefetch(): void;
}
