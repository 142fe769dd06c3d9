/*
 * Drives the settings screen through its update check, the download and installation that may
 * follow, and logging out. The screen asks for updates twice in these cases: silently on opening,
 * to set the "new" marker, and again when the entry is tapped, where the answer becomes a dialog
 * or a toast. Accepting the dialog starts a download, whose progress the cases play by hand
 * through the recorded downloader and installer. Each step unlocks the next, so the cases go
 * through them in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getState, getStateSeller, setState, setStateSeller } from '../../core/state';
import { createTestApp, flushPromises } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import {
  CANCEL,
  CHECK_FAILED,
  CONNECTED,
  DOWNLOAD_FAILED,
  DOWNLOAD_STARTED,
  DOWNLOADING_FILE,
  INSTALLED,
  INSTALLING,
  INSTALL_FAILED,
  READY_TO_INSTALL,
  UPDATE_NOW,
} from '../update/update';
import Setting from './index.vue';

/**
 * An optional update, the kind the root window ignores at its start but this screen offers.
 */
const OFFER = { Success: 'true', Coerce: 'false', Title: '发现新版本', Note: '修复了若干问题', Url: 'http://market.test/update/velmora-1.2.zip' };
/**
 * The reply without an update still carries a note, which the tapped check shows as its toast.
 */
const NONE = { Success: 'false', Coerce: 'false', Title: '', Note: '当前已是最新版本', Url: '' };

type Login = 'none' | 'buyer' | 'seller';

/**
 * Prepares the logins and both update replies before the screen opens, as it reads them while
 * opening. `opening` answers the silent check and `check` the one made by a tap; both default to
 * no update.
 */
async function openSetting(options: { opening?: object | 'error'; check?: object | 'error'; login?: Login; os?: 'android' | 'ios' } = {}) {
  const app = createTestApp({ 'other/setting': Setting }, { os: options.os });
  if (options.login === 'buyer') setState(app.storage, { account: '13800000000', userId: 7, token: 'buyer-token' });
  if (options.login === 'seller') setStateSeller(app.storage, { account: '16600000000', sellerId: 3, vshopId: 5, token: 'seller-token' });
  // Queues one reply for one request. The two calls below must keep their order: the first queued
  // reply is used up by the opening, the second waits for the tap.
  const script = (reply: object | 'error' | undefined) => {
    if (reply === 'error') app.server.failOnce('checkUpdate');
    else app.server.once('checkUpdate', (reply ?? NONE) as Record<string, unknown>);
  };
  script(options.opening);
  script(options.check);
  app.open('other/setting');
  await flushPromises();
  const root = app.screen('other/setting').wrapper;
  const tap = async (entry: string) => {
    await root.find(`[data-entry="${entry}"]`).trigger('click');
    await flushPromises();
  };
  return { app, root, tap, marked: () => root.find('[data-marker="new"]').isVisible(), logoutShown: () => root.find('[data-entry="logout"]').isVisible() };
}

/**
 * Finds the open update dialog. Answered questions leave the list, so after an answer this finds
 * nothing.
 */
const dialog = (app: TestApp) => app.dialogs.questions.find((q) => q.kind === 'confirm');

describe('the settings screen on opening', () => {
  // The silent check may change the marker but must not speak: neither a found update nor a
  // failure brings a dialog or toast on opening.
  it.each([
    ['an update exists', OFFER, true],
    ['no update exists', NONE, false],
    ['the check fails', 'error' as const, false],
  ])('marks the update check "（New）" only when %s', async (_case, opening, marked) => {
    const screen = await openSetting({ opening });
    expect(screen.app.server.last('checkUpdate')?.fields).toEqual({ version: '1.1' });
    expect(screen.marked()).toBe(marked);
    expect(screen.root.find('.setting__version').text()).toBe('V1.1');
    expect(screen.app.dialogs.questions).toEqual([]);
    expect(screen.app.dialogs.toasts).toEqual([]);
  });

  // Either login is enough to show the entry; a seller without a buyer login can log out too.
  it.each<[Login, boolean]>([
    ['none', false],
    ['buyer', true],
    ['seller', true],
  ])('shows "退出登录" when logged in (%s)', async (login, shown) => {
    expect((await openSetting({ login })).logoutShown()).toBe(shown);
  });

  it('"关于我们" opens the about screen', async () => {
    const { app, tap } = await openSetting();
    await tap('about');
    expect(app.windows.calls.find((c) => c.op === 'open' && c.id === 'other/aboutus')).toMatchObject({ animation: 'pop-in', options: { values: {} } });
  });
});

describe('"检查更新"', () => {
  // Unlike the check at the start of the app, cancelling here does not quit and starts no
  // download.
  it('offers any update, mandatory or not, in the update dialog, whose cancel only closes it', async () => {
    const { app, tap } = await openSetting({ check: OFFER });
    await tap('check');
    const question = dialog(app);
    expect(question).toMatchObject({ message: '修复了若干问题', title: '发现新版本', buttons: [UPDATE_NOW, '取\u3000\u3000消'] });
    // The label holds two ideographic spaces. They are written as escapes above and literally
    // here, so both spellings are held to the same text.
    expect(CANCEL).toBe('取　　消');
    question?.answer(1);
    await flushPromises();
    expect([app.runtime.quits, app.downloader.downloads.length, app.dialogs.questions.length]).toEqual([0, 0, 0]);
  });

  // The mandatory flag makes no difference on this screen: position 0 accepts and the package goes
  // to the update folder.
  it('"立即更新" downloads the package into the update folder', async () => {
    const { app, tap } = await openSetting({ check: { ...OFFER, Coerce: 'true' } });
    await tap('check');
    dialog(app)?.answer(0);
    await flushPromises();
    expect(app.downloader.downloads.map((d) => [d.url, d.folder])).toEqual([[OFFER.Url, 'update']]);
  });

  // The three rows show where the toast's text comes from: the note when there is one, the error
  // text when a refusal has none, and the app's own wording when no reply arrived.
  it.each([
    ["without an update, the server's note", NONE, '当前已是最新版本'],
    ['for a refusal without a note, its error text', { Success: 'false', ErrorMsg: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
    ['on a failed request, its own text', 'error' as const, CHECK_FAILED],
  ])('shows, %s, as a toast and no dialog', async (_case, check, toast) => {
    const { app, tap } = await openSetting({ check });
    await tap('check');
    expect(app.dialogs.toastTexts()).toEqual([toast]);
    expect(app.dialogs.questions).toEqual([]);
  });
});

describe('downloading and installing the update', () => {
  // Some cases here change to fake timers midway. Real ones must be back before the next case
  // opens its screen.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Goes as far as an accepted update: the dialog is answered with its first button, a waiting
  // indicator is up and the download has begun but not finished. The cases then move the returned
  // download on themselves.
  async function accepted() {
    const screen = await openSetting({ check: OFFER });
    await screen.tap('check');
    dialog(screen.app)?.answer(0);
    await flushPromises();
    const [waiting] = screen.app.dialogs.indicators;
    // Fails here with a clear message if no download was started, and narrows the type for the
    // cases.
    if (!waiting) throw new Error('no waiting indicator');
    return { ...screen, waiting, download: screen.app.downloader.last };
  }

  // States 1, 2 and 4 change the title at once, while the byte counts of state 3 come 100 ms late.
  it("titles the waiting indicator after the downloader's states, the bytes 100 ms after each notification", async () => {
    const { app, waiting, download } = await accepted();
    expect(waiting.options.modal).toBe(true);
    download.state({ state: 1 });
    download.state({ state: 2 });
    // Turned on only now, since opening the screen and accepting the update wait on promises under
    // real timers.
    vi.useFakeTimers();
    download.state({ state: 3, received: 1000, total: 3000 });
    // After 99 ms the title is still the one from state 2; the 100th millisecond brings
    // "1000/3000".
    vi.advanceTimersByTime(99);
    expect(waiting.title).toBe(CONNECTED);
    vi.advanceTimersByTime(1);
    download.state({ state: 3, received: 3000, total: 3000 });
    vi.advanceTimersByTime(100);
    download.state({ state: 4, total: 3000 });
    download.complete(200, 'velmora-1.2.zip');
    // The full history of titles, so a skipped, doubled or reordered one fails even when the last
    // is right. The final two come from the completed download: ready to install, then installing.
    expect(waiting.titles).toEqual([
      DOWNLOADING_FILE,
      DOWNLOAD_STARTED,
      CONNECTED,
      '下载中1000/3000',
      '下载中3000/3000',
      '下载完成3000',
      READY_TO_INSTALL,
      INSTALLING,
    ]);
    expect(waiting.closed).toBe(true);
    expect(app.installer.installations.map((i) => i.file)).toEqual([{ folder: 'update', name: 'velmora-1.2.zip' }]);
  });

  // The count "10/20" is waiting for its 100 ms when the download ends with 404. Its timer must
  // not retitle an indicator that is finished, so after 200 ms the first title is still the sole
  // one.
  it('a title still pending when the download ends is not shown', async () => {
    const { waiting, download } = await accepted();
    vi.useFakeTimers();
    download.state({ state: 3, received: 10, total: 20 });
    download.complete(404);
    vi.advanceTimersByTime(200);
    expect(waiting.titles).toEqual([DOWNLOADING_FILE]);
  });

  // The download does complete here, only with status 404, so completion alone must not lead to an
  // installation.
  it('a download answered with another status than 200 alerts "下载更新失败！" and installs nothing', async () => {
    const { app, waiting, download } = await accepted();
    download.state({ state: 1 });
    download.state({ state: 2 });
    download.complete(404);
    await flushPromises();
    expect(waiting.closed).toBe(true);
    expect(app.dialogs.questions.map((q) => [q.kind, q.message])).toEqual([['alert', DOWNLOAD_FAILED]]);
    expect(app.installer.installations).toEqual([]);
  });

  it('an installed update is announced and confirming it restarts the app', async () => {
    const { app, download } = await accepted();
    download.complete(200, 'velmora-1.2.zip');
    // The installer's outcome is played by hand; until then the installation stays pending.
    app.installer.installations[0]?.succeed();
    await flushPromises();
    const alert = app.dialogs.questions[0];
    // No restart yet at this point: the app restarts after the user has confirmed the
    // announcement, not when the installation ends.
    expect([alert?.kind, alert?.message, app.runtime.restarts]).toEqual(['alert', INSTALLED, 0]);
    alert?.answer(0);
    await flushPromises();
    expect(app.runtime.restarts).toBe(1);
  });

  // A failed installation leaves nothing hanging: the alert is the one open question, the
  // indicator is closed, and the app neither restarts nor quits.
  it('a refused package (a checksum that does not match) alerts "安装更新文件失败" and keeps the app running', async () => {
    const { app, download } = await accepted();
    download.complete(200, 'velmora-1.2.zip');
    app.installer.installations[0]?.fail();
    await flushPromises();
    expect(app.dialogs.questions.map((q) => [q.kind, q.message])).toEqual([['alert', INSTALL_FAILED]]);
    expect([app.runtime.restarts, app.runtime.quits, app.dialogs.openIndicators().length]).toEqual([0, 0, 0]);
  });

  // The download belongs to the screen. A completion that arrives after the closing must be
  // ignored, or a package would be installed and a dialog shown for a screen that is gone.
  it('closing the screen stops its download', async () => {
    const { app, download } = await accepted();
    app.windows.close('other/setting', false);
    download.complete(200);
    await flushPromises();
    expect([download.aborted, app.installer.installations.length, app.dialogs.questions.length]).toEqual([true, 0, 0]);
  });
});

describe('"退出登录"', () => {
  // The logout question is an action sheet, so it is looked up by its own kind, apart from the
  // update dialog.
  const sheet = (app: TestApp) => app.dialogs.questions.find((q) => q.kind === 'actionSheet');

  it('offers logging out, closing the app and cancel', async () => {
    const { app, tap } = await openSetting({ login: 'buyer' });
    await tap('logout');
    expect(sheet(app)?.buttons).toEqual(['注销当前账号', '直接关闭应用', '取消']);
  });

  // The seller login comes from the option and the buyer login is added below, so one logout has
  // two sessions to end.
  it('"注销当前账号" forgets both logins, hides the entry, reloads the user centre and says so; the screen stays', async () => {
    const { app, tap, logoutShown } = await openSetting({ login: 'seller' });
    setState(app.storage, { account: '13800000000', userId: 7, token: 'buyer-token' });
    // Opened hidden, as the root window keeps it, so that there is a user centre to reload.
    app.open('user/usercenter', { hidden: true });
    await tap('logout');
    sheet(app)?.answer(0);
    await flushPromises();
    // Both stored logins must be empty objects afterwards, not merely lack their tokens.
    expect([getState(app.storage), getStateSeller(app.storage)]).toEqual([{}, {}]);
    // The server is asked to end both sessions too.
    expect(app.server.last('logout')?.fields).toMatchObject({ userId: '7', sellerId: '3' });
    expect(logoutShown()).toBe(false);
    expect(app.windows.calls.filter((c) => c.op === 'reload').map((c) => c.id)).toEqual(['user/usercenter']);
    expect(app.dialogs.toastTexts()).toEqual(['注销登录成功！']);
    expect(app.windows.find('other/setting')).not.toBeNull();
  });

  // Positions follow the sheet's buttons: 0 logs out, 1 closes the app, 2 cancels. The last two
  // keep the buyer logged in, so user 7 is still stored and the entry still shown.
  it.each([
    ['"直接关闭应用" quits without logging out', 1, 1],
    ['cancel does nothing', 2, 0],
  ])('%s', async (_case, button, quits) => {
    const { app, tap, logoutShown } = await openSetting({ login: 'buyer' });
    await tap('logout');
    sheet(app)?.answer(button);
    await flushPromises();
    expect(app.runtime.quits).toBe(quits);
    expect(getState(app.storage).userId).toBe(7);
    expect(logoutShown()).toBe(true);
    expect(app.dialogs.toasts).toEqual([]);
  });

  // The sheet offers closing the app, a choice that is left out on iOS. With logging out as the
  // one action left, the tap carries it out directly.
  it('on iOS logs out at once, without the sheet', async () => {
    const { app, tap } = await openSetting({ login: 'buyer', os: 'ios' });
    await tap('logout');
    expect(sheet(app)).toBeUndefined();
    expect(getState(app.storage)).toEqual({});
    expect(app.dialogs.toastTexts()).toEqual(['注销登录成功！']);
  });
});
