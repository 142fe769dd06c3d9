// The update check and the download and install of an accepted update, shared by the root window
// (at start) and the settings screen (on opening and on "检查更新"). Nothing about updates is
// stored: every start asks the server again.
import type { FullReply } from '../../../../contract';
import type { DownloadState, DownloadedFile } from '../../platform/downloader';
import type { ScreenContext } from '../../core/screen';
import { pacedTitles } from './paced-titles';
import type { PacedTitles } from './paced-titles';
import {
  CANCEL,
  CHECK_FAILED,
  CONNECTED,
  DOWNLOAD_FAILED,
  DOWNLOAD_STARTED,
  DOWNLOADED,
  DOWNLOADING,
  DOWNLOADING_FILE,
  INSTALL_FAILED,
  INSTALLED,
  INSTALLING,
  READY_TO_INSTALL,
  UPDATE_NOW,
} from './texts';

/** The folder of the private documents area the package is downloaded into. */
export const UPDATE_FOLDER = 'update';
/** The "downloading" title follows its notification after this pause, so a late title may follow an earlier one. */
export const PROGRESS_DELAY = 100;

type Ctx = Pick<ScreenContext, 'platform' | 'request' | 'later' | 'signal'>;
type Offer = Partial<Pick<FullReply<'checkUpdate'>, 'Title' | 'Note' | 'Url' | 'Version'>>;
/** What is downloaded and what it must be: the package's address and the version offered. */
export type Package = Pick<Offer, 'Url' | 'Version'>;

const checkUpdate = (ctx: Ctx) => ctx.request('checkUpdate', { fields: { version: ctx.platform.runtime.versionName } });

/** The update dialog, "立即更新" its main action; true for it, false for the cancel button or a dismissal. */
async function wantsUpdate(ctx: Ctx, offer: Offer): Promise<boolean> {
  return (await ctx.platform.dialogs.confirm(offer.Note ?? '', offer.Title ?? '', [UPDATE_NOW, CANCEL], 0)) === 0;
}

/** At start: only a mandatory update is offered, and declining it quits. Failures pass silently. */
export async function startUpCheck(ctx: Ctx): Promise<void> {
  const outcome = await checkUpdate(ctx);
  if (outcome.kind === 'error' || outcome.reply.Coerce !== 'true') return;
  if (await wantsUpdate(ctx, outcome.reply)) downloadAndInstall(ctx, outcome.reply);
  else ctx.platform.runtime.quit();
}

/** The settings screen on opening: whether an update exists; a failure counts as none. */
export async function updateExists(ctx: Ctx): Promise<boolean> {
  return (await checkUpdate(ctx)).kind === 'success';
}

/** "检查更新": the dialog for any update, mandatory or not; without one, the server's explanation. */
export async function manualCheck(ctx: Ctx): Promise<void> {
  const outcome = await checkUpdate(ctx);
  if (outcome.kind === 'error') return ctx.platform.dialogs.toast(CHECK_FAILED);
  // A refusal without a note (the server busy, say) still says why.
  if (outcome.kind === 'failed') return ctx.platform.dialogs.toast(outcome.reply.Note || (outcome.reply.ErrorMsg ?? ''));
  if (await wantsUpdate(ctx, outcome.reply)) downloadAndInstall(ctx, outcome.reply);
}

/**
 * Downloads the package under a waiting indicator whose title follows the downloader, each title on
 * screen for at least a frame, with a bar of the bytes received; then installs it.
 */
export function downloadAndInstall(ctx: Ctx, offer: Package): void {
  const { dialogs, downloader } = ctx.platform;
  const waiting = dialogs.waiting({ title: DOWNLOADING_FILE, modal: true, progress: true });
  const titles = pacedTitles(waiting);
  const onState = (event: DownloadState) => {
    if (event.state === 1) titles.show(DOWNLOAD_STARTED);
    else if (event.state === 2) titles.show(CONNECTED);
    else if (event.state === 3)
      ctx.later(PROGRESS_DELAY, () => {
        waiting.setProgress(event.received, event.total);
        titles.show(`${DOWNLOADING}${event.received}/${event.total}`, true);
      });
    else {
      waiting.setProgress(event.total, event.total);
      titles.show(`${DOWNLOADED}${event.total}`);
    }
  };
  const onComplete = (status: number, file: DownloadedFile | null) => {
    if (status !== 200 || !file) {
      titles.close();
      void dialogs.alert(DOWNLOAD_FAILED);
      return;
    }
    titles.show(READY_TO_INSTALL);
    titles.show(INSTALLING);
    // The installer works on without the indicator, which goes once its last titles have been seen.
    titles.closeWhenShown();
    void install(ctx, file, offer.Version ?? '', titles);
  };
  downloader.download(offer.Url ?? '', UPDATE_FOLDER, { onState, onComplete }, ctx.signal);
}

async function install(ctx: Ctx, file: DownloadedFile, version: string, titles: PacedTitles): Promise<void> {
  const { dialogs, installer, runtime } = ctx.platform;
  let installed = true;
  try {
    await installer.install(file, version);
  } catch {
    installed = false;
  }
  // The installer's report reaches only a screen that is still open.
  if (ctx.signal.aborted) return;
  titles.close();
  if (!installed) return void dialogs.alert(INSTALL_FAILED);
  await dialogs.alert(INSTALLED);
  runtime.restart();
}
