// The browser platform: every facility a screen can reach, built for a page in a phone's browser.
import type { Platform } from '..';
import { createWebBackKey } from './backkey';
import { createWebCamera } from './camera';
import { createWebChat } from './chat';
import { createWebDialogs } from './dialogs';
import { createWebDocuments } from './documents';
import type { Compressor } from '../compressor';
import type { Documents } from '../documents';
import type { Downloader } from '../downloader';
import type { Installer } from '../installer';
import type { Share } from '../share';
import { createWebHttp } from './http';
import { createWebKeyboard } from './keyboard';
import { createPaymentOnDemand } from './payment-on-demand';
import { createWebRuntime } from './runtime';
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
  const payment = createPaymentOnDemand();
  const documents = createWebDocuments();
  // Folders beside the documents folder (the downloaded update's), each opened once.
  const folders = new Map<string, Documents>();
  const folder = (name: string): Documents => {
    const found = folders.get(name) ?? createWebDocuments(undefined, name);
    folders.set(name, found);
    return found;
  };
  // The installer, with its unzip, is loaded only when an update is installed.
  const installer: Installer = {
    async install(file, version) {
      const { createWebInstaller, pageServiceWorkerServes } = await import('./installer');
      return createWebInstaller({ folder, caches: globalThis.caches, origin: location.origin, serviceWorkerServes: pageServiceWorkerServes }).install(
        file,
        version,
      );
    },
  };
  // The downloader (an update's), the share sheet and the picture compressor (a seller's upload)
  // are fetched at their first use: the first screen takes none of them. A download whose code
  // cannot be fetched fails as one without a network; a share list or a compression as one that
  // could not be made, and the next asks again.
  const downloader: Downloader = {
    download(url, name, listener, signal) {
      import('./downloader').then(
        ({ createWebDownloader }) => createWebDownloader(folder).download(url, name, listener, signal),
        () => {
          if (!signal?.aborted) listener.onComplete(0, null);
        },
      );
    },
  };
  let sharing: Promise<Share> | null = null;
  const share: Share = {
    services: () =>
      (sharing ??= import('./share').then(
        ({ createWebShare }) => createWebShare(dialogs),
        (error: unknown) => {
          sharing = null;
          throw error;
        },
      )).then((made) => made.services()),
  };
  const compressor: Compressor = {
    compress: async (picture, maxWidth) => (await import('./compressor')).createWebCompressor().compress(picture, maxWidth),
  };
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
    compressor,
    documents,
    downloader,
    installer,
    share,
    payment,
    chat: createWebChat(),
  };
}
