// Small fakes: storage, status bar, splash, back key, runtime, keyboard.
import type { BackKey } from '../backkey';
import type { Keyboard } from '../keyboard';
import type { OperatingSystem, Runtime } from '../runtime';
import type { Splash } from '../splash';
import type { StatusBar, StatusBarStyle } from '../statusbar';
import type { Storage } from '../storage';

export class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key gives undefined from the Map, while `Storage` promises null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class FakeStatusBar implements StatusBar {
  background = '';
  style: StatusBarStyle | '' = '';
  setBackground(color: string): void {
    this.background = color;
  }
  setStyle(style: StatusBarStyle): void {
    this.style = style;
  }
}

export class FakeSplash implements Splash {
  /**
   * A count instead of a flag, so a test can notice a second close; above zero means closed.
   */
  closed = 0;
  private waiting: (() => void)[] = [];
  close(): void {
    this.closed += 1;
    // `splice(0)` empties the list before the first listener runs, so a second close calls none of
    // them again. The count is already raised, so a listener registered during this loop runs at
    // once.
    for (const listener of this.waiting.splice(0)) listener();
  }
  whenClosed(listener: () => void): void {
    if (this.closed > 0) listener();
    else this.waiting.push(listener);
  }
}

export class FakeBackKey implements BackKey {
  /**
   * In a Set, a handler registered twice is called once per press, and one stop removes it.
   */
  private handlers = new Set<() => void>();
  onPress(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  press(): void {
    // The copy fixes who hears this press: a handler added meanwhile waits for the next one, and
    // one removed meanwhile still runs.
    for (const handler of [...this.handlers]) handler();
  }
}

export class FakeRuntime implements Runtime {
  quits = 0;
  restarts = 0;
  constructor(
    readonly os: OperatingSystem = 'android',
    readonly versionName = '1.1',
  ) {}
  quit(): void {
    this.quits += 1;
  }
  restart(): void {
    this.restarts += 1;
  }
}

export class FakeKeyboard implements Keyboard {
  /**
   * Keeps the argument as given, so a call without a field shows as undefined, apart from an
   * explicit null.
   */
  opened: (HTMLElement | null | undefined)[] = [];
  open(field?: HTMLElement | null): void {
    this.opened.push(field);
  }
}
