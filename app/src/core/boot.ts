// Starts the client: the platform, the back key, and the root window.
import type { Platform } from '../platform';
import type { ScreenWindow } from '../platform/windows';
import { pressBack } from './screen';
import type { ScreenHost } from './screen';
import { createMounter } from './mount';
import type { ScreenRegistry } from './mount';

export type PlatformFactory = (mount: (win: ScreenWindow, host: HTMLElement) => () => void) => Platform;

export function startApp(makePlatform: PlatformFactory, screens: ScreenRegistry, baseUrl: string): ScreenHost {
  let host: ScreenHost | null = null;
  const mount = createMounter(() => {
    if (!host) throw new Error('platform not ready');
    return host;
  }, screens);
  const platform = makePlatform(mount);
  const ready: ScreenHost = { platform, baseUrl, backOverrides: new Map() };
  host = ready;
  platform.backKey.onPress(() => pressBack(ready));
  platform.windows.open('index', { animation: 'none', values: {} });
  return ready;
}
