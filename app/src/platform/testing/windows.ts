// In-memory windows for tests: the same stack rules as the real manager, without the layers.
import type { EventHandler, EventRecord, OpenOptions, ScreenWindow, ShowAnimation, Windows } from '../windows';

/**
 * Stands in for mounting a screen; a function it returns is run when the window is closed or
 * reloaded.
 */
export type FakeMount = (win: ScreenWindow) => (() => void) | void;

interface Entry {
  id: string;
  values: ScreenWindow['values'];
  parentId: string | null;
  visible: boolean;
  options: OpenOptions;
  listeners: Map<string, Set<EventHandler>>;
  unmount: (() => void) | void;
}

export interface WindowCall {
  op: 'open' | 'show' | 'hide' | 'close' | 'reload' | 'send';
  id: string;
  animation?: ShowAnimation;
  duration?: number;
  animated?: boolean;
  event?: string;
  record?: EventRecord;
  options?: OpenOptions;
}

export class FakeWindows implements Windows {
  readonly calls: WindowCall[] = [];
  private stack: Entry[] = [];

  constructor(private readonly mount: FakeMount = () => undefined) {}

  /**
   * A snapshot: hiding the window later does not change a view handed out earlier. `values` is the
   * entry's own object, though, not a copy.
   */
  private view(entry: Entry): ScreenWindow {
    return { id: entry.id, values: entry.values, parentId: entry.parentId, visible: entry.visible };
  }

  private entry(id: string): Entry | undefined {
    return this.stack.find((e) => e.id === id);
  }

  open(id: string, options: OpenOptions = {}): ScreenWindow {
    // Recorded before the look-up, so opening a window that is already open counts as a call too.
    this.calls.push({ op: 'open', id, animation: options.animation ?? 'pop-in', options });
    const existing = this.entry(id);
    if (existing) {
      // Opening an open window moves it to the top without mounting it again, and its first
      // options and values stay: with a, b, c open, opening a gives b, c, a.
      this.stack = [...this.stack.filter((e) => e !== existing), existing];
      existing.visible = true;
      return this.view(existing);
    }
    const entry: Entry = {
      id,
      values: options.values ?? {},
      parentId: options.parent ?? null,
      visible: !options.hidden,
      options,
      listeners: new Map(),
      unmount: undefined,
    };
    // On the stack before it mounts, so that a screen can find, listen on or close its own window
    // while mounting; `start` relies on this too.
    this.stack.push(entry);
    this.start(entry);
    return this.view(entry);
  }

  find(id: string): ScreenWindow | null {
    const entry = this.entry(id);
    return entry ? this.view(entry) : null;
  }

  all(): ScreenWindow[] {
    return this.stack.map((e) => this.view(e));
  }

  /** Identifiers of the open windows, bottom first. */
  ids(): string[] {
    return this.stack.map((e) => e.id);
  }

  show(id: string, animation?: ShowAnimation, duration?: number): void {
    // `show`, `hide` and `send` are recorded even for an unknown window, while `close` and
    // `reload` leave no record of one.
    this.calls.push({ op: 'show', id, animation, duration });
    const entry = this.entry(id);
    if (entry) entry.visible = true;
  }

  hide(id: string, animated = false): void {
    this.calls.push({ op: 'hide', id, animated });
    const entry = this.entry(id);
    if (entry) entry.visible = false;
  }

  close(id: string, animated = true): void {
    const entry = this.entry(id);
    if (!entry) return;
    this.calls.push({ op: 'close', id, animated });
    // Children go before their parent leaves the stack, and their own children with them, without
    // animation. The record still lists the parent first.
    for (const child of this.stack.filter((e) => e.parentId === id)) this.close(child.id, false);
    // Off the stack before the clean-up runs, so a clean-up that closes the same window again
    // finds nothing and does not recurse.
    this.stack = this.stack.filter((e) => e !== entry);
    entry.listeners.clear();
    entry.unmount?.();
  }

  reload(id: string): void {
    const entry = this.entry(id);
    if (!entry) return;
    this.calls.push({ op: 'reload', id });
    // The entry keeps its place, values and visibility; only listeners and screen are renewed.
    // Listeners must go before `start`, or those the new screen adds would be lost.
    entry.listeners.clear();
    entry.unmount?.();
    this.start(entry);
  }

  /** Mounts the window's screen. A screen that closes its window while it mounts is unmounted at once. */
  private start(entry: Entry): void {
    // Forgets the previous clean-up, which `reload` has already run; a screen closing its window
    // while mounting would otherwise run it twice.
    entry.unmount = undefined;
    const unmount = this.mount(this.view(entry));
    if (this.stack.includes(entry)) entry.unmount = unmount;
    else unmount?.();
  }

  send(id: string, event: string, record: EventRecord = {}): void {
    this.calls.push({ op: 'send', id, event, record });
    const handlers = this.entry(id)?.listeners.get(event);
    // Runs over a copy, so a handler that adds or removes listeners does not change who hears this
    // event.
    for (const handler of [...(handlers ?? [])]) handler(record);
  }

  listen(id: string, event: string, handler: EventHandler): () => void {
    const entry = this.entry(id);
    if (!entry) return () => undefined;
    let handlers = entry.listeners.get(event);
    if (!handlers) entry.listeners.set(event, (handlers = new Set()));
    handlers.add(handler);
    // Works on the set it was added to, so calling it after a reload cannot remove a listener of
    // the new screen.
    return () => handlers.delete(handler);
  }

  /** The events sent to a window, in order, as `event` names. */
  sentTo(id: string): string[] {
    return this.calls.filter((c) => c.op === 'send' && c.id === id).map((c) => c.event ?? '');
  }

  opened(): string[] {
    return this.calls.filter((c) => c.op === 'open').map((c) => c.id);
  }
}
