// The whole platform in memory, for tests.
import type { Platform } from '..';
import type { OperatingSystem } from '../runtime';
import { FakeBackKey, FakeKeyboard, FakeRuntime, FakeSplash, FakeStatusBar, FakeStorage } from './basics';
import { FakeChat } from './chat';
import { FakeDialogs } from './dialogs';
import { FakeServer } from './http';
import { FakePayment } from './payment';
import { FakeCamera, FakeCompressor, FakeDocuments } from './pictures';
import { FakeShare } from './share';
import { FakeDownloader, FakeInstaller } from './updates';
import { FakeWindows } from './windows';
import type { FakeMount } from './windows';

/**
 * Gives a test both sides of the same objects: `platform` to pass to the code under test, and the
 * fakes by their own types, whose records and scripting methods the plain interfaces hide.
 */
export interface FakePlatform {
  platform: Platform;
  windows: FakeWindows;
  dialogs: FakeDialogs;
  storage: FakeStorage;
  /**
   * The same object as `platform.http`; replies scripted here answer the requests sent there.
   */
  server: FakeServer;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  backKey: FakeBackKey;
  runtime: FakeRuntime;
  keyboard: FakeKeyboard;
  share: FakeShare;
  payment: FakePayment;
  camera: FakeCamera;
  compressor: FakeCompressor;
  documents: FakeDocuments;
  chat: FakeChat;
  downloader: FakeDownloader;
  installer: FakeInstaller;
}

/**
 * Builds fresh fakes on each call, so recorded state does not leak between tests that each create
 * their own. Without `os` the runtime reports 'android'.
 */
export function createFakePlatform(options: { mount?: FakeMount; os?: OperatingSystem } = {}): FakePlatform {
  // Made first because the camera needs it: a captured photo is written into this very folder,
  // where the test then finds it in `documents.files`.
  const documents = new FakeDocuments();
  const fakes = {
    windows: new FakeWindows(options.mount),
    dialogs: new FakeDialogs(),
    storage: new FakeStorage(),
    server: new FakeServer(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    backKey: new FakeBackKey(),
    runtime: new FakeRuntime(options.os),
    keyboard: new FakeKeyboard(),
    share: new FakeShare(),
    payment: new FakePayment(),
    camera: new FakeCamera(documents),
    compressor: new FakeCompressor(),
    documents,
    chat: new FakeChat(),
    downloader: new FakeDownloader(),
    installer: new FakeInstaller(),
  };
  // `payment` and `share`, optional in `Platform`, are present here.
  const platform: Platform = { ...fakes, http: fakes.server };
  return { platform, ...fakes };
}

export {
  FakeBackKey,
  FakeCamera,
  FakeChat,
  FakeCompressor,
  FakeDialogs,
  FakeDocuments,
  FakeDownloader,
  FakeInstaller,
  FakePayment,
  FakeServer,
  FakeShare,
  FakeStorage,
  FakeWindows,
};
export { localPicture } from './pictures';
export { FakeShareService } from './share';
