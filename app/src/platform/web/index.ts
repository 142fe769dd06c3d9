// The browser platform: every facility a screen can reach, built for a page in a phone's browser.
import type { Platform } from '..';
import { createWebBackKey } from './backkey';
import { createWebCamera } from './camera';
import { createWebChat } from './chat';
import { createWebCompressor } from './compressor';
import { createWebDialogs } from './dialogs';
import { createWebDocuments } from './documents';
import { createWebHttp } from './http';
import { createWebKeyboard } from './keyboard';
import { createWebPayment } from './payment';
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
  const payment = createWebPayment();
  const documents = createWebDocuments();
  return {
    windows,
    dialogs,
    storage: createWebStorage(),
    http: createWebHttp(),
    statusBar: createWebStatusBar(),
    splash: createWebSplash(),
    // An open checkout takes the back key first: the payer leaves it.
    backKey: createWebBackKey(window, () => payment.dismissCheckout() || dialogs.dismissNewest()),
    runtime: createWebRuntime(),
    keyboard: createWebKeyboard(),
    camera: createWebCamera(documents),
    compressor: createWebCompressor(),
    documents,
    share: createWebShare(dialogs),
    payment,
    chat: createWebChat(),
  };
}
