// The context every screen reaches everything through: its values, the platform, requests,
// events and timers. All of it belongs to the screen's lifetime and goes when its window closes.
import { inject, ref } from 'vue';
import type { InjectionKey, Ref } from 'vue';
import type { ActionName } from '../../../contract';
import type { Platform } from '../platform';
import type { EventHandler, OpeningValues, ScreenWindow } from '../platform/windows';
import { sendEvent } from './events';
import type { EventArgs, EventName } from './events';
import type { HeadStart } from './head-start';
import { sendRequest } from './request';
import type { Outcome, RequestArgs } from './request';
import type { ScreenId } from './screen-ids';

export interface ScreenContext {
  readonly id: string;
  readonly values: OpeningValues;
  readonly parentId: string | null;
  readonly platform: Platform;
  /** Aborted when this screen's window closes or reloads. */
  readonly signal: AbortSignal;
  request<A extends ActionName>(action: A, ...options: RequestArgs<A>): Promise<Outcome<A>>;
  on(event: EventName, handler: EventHandler): void;
  send<E extends EventName>(screenId: ScreenId, event: E, ...record: EventArgs<E>): void;
  /** Replaces this screen's back action (back key, header arrow, swipe). */
  onBack(handler: () => void): void;
  /** Runs the back action: the replacement if one is set, else closes the screen. */
  back(): void;
  close(animated?: boolean): void;
  reload(): void;
  /** A timer that never fires after the screen has gone; returns its cancel function. */
  later(ms: number, run: () => void): () => void;
  /** The network-failure block over the screen's content is shown while this is true. */
  readonly networkFailed: Ref<boolean>;
}

/** Back-action replacements by window, shared by the back key and the screens' own arrows. */
export type BackOverrides = Map<string, () => void>;

export interface ScreenHost {
  platform: Platform;
  baseUrl: string;
  backOverrides: BackOverrides;
  /** A request sent at start for a screen's first load, when there is one. */
  headStart?: Pick<HeadStart, 'take'>;
}

/** Resolves as the outcome does, unless the screen has closed by then: its reply is dropped. */
const whileOpen = <T>(signal: AbortSignal, outcome: Promise<T>): Promise<T> =>
  outcome.then((value) => (signal.aborted ? new Promise<T>(() => undefined) : value));

export function createScreenContext(host: ScreenHost, win: ScreenWindow, signal: AbortSignal): ScreenContext {
  const { platform } = host;
  const ctx: ScreenContext = {
    id: win.id,
    values: win.values,
    parentId: win.parentId,
    platform,
    signal,
    request(action, ...options) {
      const early = host.headStart?.take(win.id, action, options[0]);
      if (early) return whileOpen(signal, early);
      return sendRequest({ http: platform.http, storage: platform.storage, baseUrl: host.baseUrl, signal }, action, ...options);
    },
    on(event, handler) {
      const stop = platform.windows.listen(win.id, event, handler);
      signal.addEventListener('abort', stop, { once: true });
    },
    send: (screenId, event, ...record) => sendEvent(platform.windows, screenId, event, ...record),
    onBack(handler) {
      host.backOverrides.set(win.id, handler);
      signal.addEventListener(
        'abort',
        () => {
          if (host.backOverrides.get(win.id) === handler) host.backOverrides.delete(win.id);
        },
        { once: true },
      );
    },
    back() {
      const replacement = host.backOverrides.get(win.id);
      if (replacement) replacement();
      else platform.windows.close(win.id, true);
    },
    close: (animated = true) => platform.windows.close(win.id, animated),
    reload: () => platform.windows.reload(win.id),
    later(ms, run) {
      if (signal.aborted) return () => undefined;
      const timer = setTimeout(run, ms);
      const cancel = () => clearTimeout(timer);
      signal.addEventListener('abort', cancel, { once: true });
      return cancel;
    },
    networkFailed: ref(false),
  };
  return ctx;
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen');

export function useScreen(): ScreenContext {
  const ctx = inject(SCREEN_KEY);
  if (!ctx) throw new Error('useScreen() outside a screen');
  return ctx;
}

/** The back key: the top window's replacement if it set one, else that window closes. */
export function pressBack(host: ScreenHost): void {
  const windows = host.platform.windows.all().filter((w) => w.visible);
  const top = windows[windows.length - 1];
  if (!top) return;
  let root: ScreenWindow = top;
  while (root.parentId) {
    const parent = host.platform.windows.find(root.parentId);
    if (!parent) break;
    root = parent;
  }
  const replacement = host.backOverrides.get(top.id) ?? host.backOverrides.get(root.id);
  if (replacement) replacement();
  else host.platform.windows.close(root.id, true);
}
