// Every platform facility a screen can reach, in one record.
import type { BackKey } from './backkey';
import type { Camera } from './camera';
import type { Chat } from './chat';
import type { Compressor } from './compressor';
import type { Dialogs } from './dialogs';
import type { Documents } from './documents';
import type { Downloader } from './downloader';
import type { Http } from './http';
import type { Installer } from './installer';
import type { Keyboard } from './keyboard';
import type { Payment } from './payment';
import type { Runtime } from './runtime';
import type { Share } from './share';
import type { Splash } from './splash';
import type { StatusBar } from './statusbar';
import type { Storage } from './storage';
import type { Windows } from './windows';

/**
 * Holds interfaces only, so tests can hand a screen in-memory fakes instead.
 */
export interface Platform {
  windows: Windows;
  dialogs: Dialogs;
  storage: Storage;
  http: Http;
  statusBar: StatusBar;
  splash: Splash;
  backKey: BackKey;
  runtime: Runtime;
  keyboard: Keyboard;
  /**
   * A captured photo's file is kept in `documents`, so clearing that folder removes it too.
   */
  camera: Camera;
  /**
   * The form it resolves to can go straight into an `http` request as the body.
   */
  compressor: Compressor;
  documents: Documents;
  chat: Chat;
  downloader: Downloader;
  /**
   * Takes the `DownloadedFile` that `downloader` passes to `onComplete`, which is null when
   * nothing was kept.
   */
  installer: Installer;
  /** The facilities that later screens need; absent until their implementation exists. */
  payment?: Payment;
  share?: Share;
}
