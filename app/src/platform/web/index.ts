// The browser platform: every facility a screen can reach, built for a page in a phone's browser.
import type { Platform } from '..';
import { createWebBackKey } from './backkey';
import { createWebDialogs } from './dialogs';
import { createWebHttp } from './http';
import { createWebKeyboard } from './keyboard';
import { createWebRuntime } from './runtime';
import { createWebShare } from './share';
import { createWebSplash } from './splash';
import { createWebStatusBar } from './statusbar';
import { createWebStorage } from './storage';
import { createWebWindows } from './windows';
import type { ScreenMounter } from './windows';

export type { WebDialogs } from './dialogs';
export type { ScreenMounter, WebWindows } from './windows';

export function createWebPlatform(root: HTMLElement, mount: ScreenMounter): Platform {
  const windows = createWebWindows(root, mount);
  const dialogs = createWebDialogs(() => windows.frontLayer() ?? document.body);
  return {
    windows,
    dialogs,
    storage: createWebStorage(),
    http: createWebHttp(),
    statusBar: createWebStatusBar(),
    splash: createWebSplash(),
    backKey: createWebBackKey(window, () => dialogs.dismissNewest()),
    runtime: createWebRuntime(),
    keyboard: createWebKeyboard(),
    share: createWebShare(dialogs),
  };
}
