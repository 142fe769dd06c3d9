// The window manager every screen lives in: a stack of windows, one per screen identifier.

/** Values a window is opened with, fixed for its life. Order submission passes a structured value. */
export type OpeningValue = string | number | boolean | null | readonly OpeningValue[] | { readonly [key: string]: OpeningValue };
export type OpeningValues = { readonly [key: string]: OpeningValue };

/** A record carried by a named event between screens. */
export type EventRecord = OpeningValues;
export type EventHandler = (record: EventRecord) => void;

export type ShowAnimation = 'pop-in' | 'slide-in-bottom' | 'fade-in' | 'none';

export interface OpenOptions {
  values?: OpeningValues;
  /** How the window appears once loaded; pop-in unless told. */
  animation?: ShowAnimation;
  /** Animation length in milliseconds, where the caller fixes it (the tab fade-in is 300). */
  duration?: number;
  /** Create the window as a child placed inside this parent window. */
  parent?: string;
  /** Child windows: distance from the parent's top and bottom edges, in CSS pixels. */
  top?: number;
  bottom?: number;
  /** Create the window without showing it. */
  hidden?: boolean;
  hideScrollbar?: boolean;
}

export interface ScreenWindow {
  readonly id: string;
  readonly values: OpeningValues;
  readonly parentId: string | null;
  readonly visible: boolean;
}

export interface Windows {
  /** Opens a window, or brings the existing one of that identifier to the front unchanged. */
  open(id: string, options?: OpenOptions): ScreenWindow;
  find(id: string): ScreenWindow | null;
  /** Every open window, bottom of the stack first. */
  all(): ScreenWindow[];
  show(id: string, animation?: ShowAnimation, duration?: number): void;
  /** Hides a window, keeping its screen as it is; `animated` slides its picture out to the right. */
  hide(id: string, animated?: boolean): void;
  /** Closes a window and its child windows; nothing happens for a window that is not open. */
  close(id: string, animated?: boolean): void;
  /** Starts the window's screen over with the same opening values. */
  reload(id: string): void;
  /** Delivers a named event to a window's listeners; dropped when the window is not open. */
  send(id: string, event: string, record?: EventRecord): void;
  /** Listens on a window for a named event; the listener goes when the window closes or reloads. */
  listen(id: string, event: string, handler: EventHandler): () => void;
}
