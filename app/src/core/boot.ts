// Starts the client: the platform, the back key, and the root window.
import type { ActionName } from '../../../contract';
import type { Platform } from '../platform';
import type { ScreenWindow } from '../platform/windows';
import { startHeadStart } from './head-start';
import type { HeadStart, HeadStartRequest } from './head-start';
import { pressBack } from './screen';
import type { ScreenHost } from './screen';
import { createMounter } from './mount';
import type { ScreenRegistry } from './mount';

export type PlatformFactory = (mount: (win: ScreenWindow, host: HTMLElement) => () => void) => Platform;

/**
 * Starts the app. `headStart` is a screen's first request, sent now, before the root window and
 * that screen have loaded their code; the screen takes its outcome when it asks.
 */
export function startApp<A extends ActionName>(
  makePlatform: PlatformFactory,
  screens: ScreenRegistry,
  baseUrl: string,
  headStart?: HeadStartRequest<A>,
): ScreenHost & { headStart?: HeadStart<A> } {
  let host: ScreenHost | null = null;
  const mount = createMounter(() => {
    if (!host) throw new Error('platform not ready');
    return host;
  }, screens);
  const platform = makePlatform(mount);
  const early = headStart && startHeadStart({ http: platform.http, storage: platform.storage, baseUrl }, headStart);
  const ready = { platform, baseUrl, backOverrides: new Map(), ...(early ? { headStart: early } : {}) };
  host = ready;
  platform.backKey.onPress(() => pressBack(ready));
  platform.windows.open('index', { animation: 'none', values: {} });
  return ready;
}
