/*
 * Runs the settings screen in a fake app through its update check, the download and installation
 * that may follow, and logging out. `openSetting` queues two server replies, one for the silent
 * check on opening and one for a tap on the check entry. `accepted` continues from there on fake
 * time, accepting the offer and recording which indicator titles were really drawn. The tests then
 * play the part of downloader and installer by reporting states and results by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getState, getStateSeller, setState, setStateSeller } from '../../core/state';
import { createTestApp, flushPromises } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import Setting from './index.vue';

const CONNECTED = '链接到服务器...';
const DOWNLOAD_STARTED = '开始下载...';
const DOWNLOADING_FILE = '下载更新文件...';
const INSTALLED = '应用资源更新完成！确定后重启应用';
const READY_TO_INSTALL = '下载完成准备安装';

/**
 * An optional update, since `Coerce` is 'false'. The start check passes such an offer over in
 * silence; the settings screen must still present it.
 */
const OFFER = {
  Success: 'true',
  Coerce: 'false',
  Title: '发现新版本',
  Note: '修复了若干问题',
  Url: 'http://market.test/update/velmora-1.2.zip',
  Version: '1.2',
};
const NONE = { Success: 'false', Coerce: 'false', Title: '', Note: '当前已是最新版本', Url: '', Version: '' };

type Login = 'none' | 'buyer' | 'seller';

/**
 * With no options both checks answer "no update", nobody is logged in and the test app's own
 * default platform applies.
 */
async function openSetting(options: { opening?: object | 'error'; check?: object | 'error'; login?: Login; os?: 'android' | 'ios' } = {}) {
  const app = createTestApp({ 'other/setting': Setting }, { os: options.os });
  // Stored before the screen opens, because the logout entry's visibility is judged right after
  // mounting.
  if (options.login === 'buyer') setState(app.storage, { account: '13800000000', userId: 7, token: 'buyer-token' });
  if (options.login === 'seller') setStateSeller(app.storage, { account: '16600000000', sellerId: 3, vshopId: 5, token: 'seller-token' });
  const script = (reply: object | 'error' | undefined) => {
    if (reply === 'error') app.server.failOnce('checkUpdate');
    else app.server.once('checkUpdate', (reply ?? NONE) as Record<string, unknown>);
  };
  // The order of these two calls is the order of use: the check on opening takes the first reply
  // and the tapped check the second. Swapped, the mark and the dialog would each be tested against
  // the other's reply.
  script(options.opening);
  script(options.check);
  app.open('other/setting');
  await flushPromises();
  const root = app.screen('other/setting').wrapper;
  const tap = async (entry: string) => {
    await root.find(`[data-entry="${entry}"]`).trigger('click');
    await flushPromises();
  };
  // `marked` and `logoutShown` test visibility, so both elements must stay in the DOM while
  // hidden; `isVisible` on a missing element throws.
  return { app, root, tap, marked: () => root.find('[data-marker="new"]').isVisible(), logoutShown: () => root.find('[data-entry="logout"]').isVisible() };
}

/**
 * An answered question leaves the list, so this finds the update dialog only while it is open.
 */
const dialog = (app: TestApp) => app.dialogs.questions.find((q) => q.kind === 'confirm');

describe('the settings screen on opening', () => {
  // The check on opening may do no more than set the mark: an update opens no dialog, and a
  // failure gives neither toast nor mark.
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

  // Either login is enough to show the entry; a test on the buyer's state alone would hide it from
  // a seller.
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
  // Unlike the mandatory dialog at start, cancel here must not quit the app. The three zeros are
  // quits, downloads and questions left open.
  it('offers any update, mandatory or not, in the update dialog, whose cancel only closes it', async () => {
    const { app, tap } = await openSetting({ check: OFFER });
    await tap('check');
    const question = dialog(app);
    expect(question).toMatchObject({ message: '修复了若干问题', title: '发现新版本', buttons: ['立即更新', '取\u3000\u3000消'], primary: 0 });
    question?.answer(1);
    await flushPromises();
    expect([app.runtime.quits, app.downloader.downloads.length, app.dialogs.questions.length]).toEqual([0, 0, 0]);
  });

  it('"立即更新" downloads the package into the update folder', async () => {
    const { app, tap } = await openSetting({ check: { ...OFFER, Coerce: 'true' } });
    await tap('check');
    dialog(app)?.answer(0);
    await flushPromises();
    expect(app.downloader.downloads.map((d) => [d.url, d.folder])).toEqual([[OFFER.Url, 'update']]);
  });

  // The toast text has three sources: the server's `Note`, then `ErrorMsg` when the reply has no
  // note, and the screen's own text when no reply came.
  it.each([
    ["without an update, the server's note", NONE, '当前已是最新版本'],
    ['for a refusal without a note, its error text', { Success: 'false', ErrorMsg: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
    ['on a failed request, its own text', 'error' as const, '检测更新失败'],
  ])('shows, %s, as a toast and no dialog', async (_case, check, toast) => {
    const { app, tap } = await openSetting({ check });
    await tap('check');
    expect(app.dialogs.toastTexts()).toEqual([toast]);
    expect(app.dialogs.questions).toEqual([]);
  });
});

describe('downloading and installing the update', () => {
  // `accepted` leaves fake timers on. They are removed after each test so that the next one opens
  // its screen on real time again.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets `ms` of fake time pass, frames drawn every 16 ms. */
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  /**
   * The update accepted in the settings, on fake time; `shown` gives the titles the indicator had at
   * the frames drawn while it was open, each once.
   */
  async function accepted() {
    // Opening and checking run on real time, and the clock is switched just before the offer is
    // accepted. That way the frames and delays of the download belong to the fake clock.
    const screen = await openSetting({ check: OFFER });
    await screen.tap('check');
    vi.useFakeTimers();
    dialog(screen.app)?.answer(0);
    // Passing zero time runs the promise steps that follow the answer, after which the indicator
    // and the download exist.
    await pass(0);
    const [waiting] = screen.app.dialogs.indicators;
    if (!waiting) throw new Error('no waiting indicator');
    const frames: string[] = [];
    // Takes one sample per frame and adds a title only if it differs from the last one, so a title
    // replaced before a frame was drawn is missing from `frames`. It stops asking for frames once
    // the indicator has closed.
    const sample = () => {
      if (waiting.closed) return;
      if (frames[frames.length - 1] !== waiting.title) frames.push(waiting.title);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    return { ...screen, waiting, download: screen.app.downloader.last, shown: () => frames };
  }

  // States 1 and 2 arrive in one task, yet both titles must get a frame. The byte report at 50 ms
  // changes nothing for 99 ms and appears at 150 ms. State 4 and the completion again come
  // together, so three titles are still waiting when the package is already with the installer.
  it("titles the waiting indicator after the downloader's states, each on screen for a frame, the bytes 100 ms after each notification", async () => {
    const { app, waiting, download, shown } = await accepted();
    // The browser's downloader reports its start in the task that started it.
    download.state({ state: 1 });
    download.state({ state: 2 });
    await pass(50);
    download.state({ state: 3, received: 1000, total: 3000 });
    await pass(99);
    expect(waiting.title).toBe(CONNECTED);
    await pass(1);
    expect(waiting.title).toBe('下载中1000/3000');
    download.state({ state: 3, received: 3000, total: 3000 });
    await pass(100);
    download.state({ state: 4, total: 3000 });
    download.complete(200, 'velmora-1.2.zip');
    // The indicator stays until its last titles have been seen.
    const closedAtOnce = waiting.closed;
    await pass(100);
    // Compared twice: `shown()` has the titles drawn in a frame, `waiting.titles` those that were
    // set. Being equal means that no title was set and then overwritten unseen.
    const sequence = [DOWNLOADING_FILE, DOWNLOAD_STARTED, CONNECTED, '下载中1000/3000', '下载中3000/3000', '下载完成3000', READY_TO_INSTALL, '安装更新文件...'];
    expect(shown()).toEqual(sequence);
    expect(waiting.titles).toEqual(sequence);
    expect(closedAtOnce).toBe(false);
    // The installer had the package at once, with the version it must be.
    expect(app.installer.installations.map((i) => [i.file, i.version])).toEqual([[{ folder: 'update', name: 'velmora-1.2.zip' }, '1.2']]);
    expect([waiting.closed, waiting.options, waiting.progress]).toEqual([true, { title: DOWNLOADING_FILE, modal: true, progress: true }, [3000, 3000]]);
  });

  // All four reports come due together after 100 ms. 10/40 is drawn first, 20/40 and 30/40 are
  // replaced while waiting for the next frame, and 40/40 follows. Byte counts may be skipped this
  // way; state titles may not.
  it('leaves out the byte counts that come between two frames but the newest', async () => {
    const { waiting, download, shown } = await accepted();
    await pass(100);
    for (const received of [10, 20, 30, 40]) download.state({ state: 3, received, total: 40 });
    await pass(150);
    expect(shown()).toEqual([DOWNLOADING_FILE, '下载中10/40', '下载中40/40']);
    expect(waiting.progress).toEqual([40, 40]);
  });

  // The byte title is due 100 ms after its report, but the download fails at once. Passing 200 ms
  // shows that the delayed title was dropped and not written to a closed indicator.
  it('a title still pending when the download ends is not shown', async () => {
    const { waiting, download } = await accepted();
    download.state({ state: 3, received: 10, total: 20 });
    download.complete(404);
    await pass(200);
    expect(waiting.titles).toEqual([DOWNLOADING_FILE]);
  });

  // A failure does not wait for the titles of states 1 and 2 to be drawn. The indicator closes
  // with no time passed, and the alert is the one open question.
  it('a download answered with another status than 200 alerts "下载更新失败！" at once and installs nothing', async () => {
    const { app, waiting, download } = await accepted();
    download.state({ state: 1 });
    download.state({ state: 2 });
    download.complete(404);
    await pass(0);
    expect(waiting.closed).toBe(true);
    expect(app.dialogs.questions.map((q) => [q.kind, q.message])).toEqual([['alert', '下载更新失败！']]);
    expect(app.installer.installations).toEqual([]);
  });

  // The installer has the package as soon as `complete` returns, so its result can be given with
  // no wait between. Success closes the indicator even with titles still pending, and the restart
  // waits for the alert to be confirmed: 0 before the answer, 1 after.
  it('an installed update is announced, with no indicator left, and confirming it restarts the app', async () => {
    const { app, download } = await accepted();
    download.complete(200, 'velmora-1.2.zip');
    app.installer.installations[0]?.succeed();
    await pass(0);
    const alert = app.dialogs.questions[0];
    expect([alert?.kind, alert?.message, app.runtime.restarts, app.dialogs.openIndicators().length]).toEqual(['alert', INSTALLED, 0, 0]);
    alert?.answer(0);
    await pass(0);
    expect(app.runtime.restarts).toBe(1);
  });

  // `fail()` carries no reason, so one message serves for every kind of refusal. Neither a restart
  // nor a quit may follow, and no indicator may stay open.
  it('a refused package (unsigned, of another version, or a checksum that does not match) alerts "安装更新文件失败" and keeps the app running', async () => {
    const { app, download } = await accepted();
    download.complete(200, 'velmora-1.2.zip');
    app.installer.installations[0]?.fail();
    await pass(0);
    expect(app.dialogs.questions.map((q) => [q.kind, q.message])).toEqual([['alert', '安装更新文件失败']]);
    expect([app.runtime.restarts, app.runtime.quits, app.dialogs.openIndicators().length]).toEqual([0, 0, 0]);
  });

  // The completion with status 200 arrives after the screen has gone. It must be ignored: the
  // download is marked aborted, nothing is installed and no alert opens without its screen.
  it('closing the screen stops its download', async () => {
    const { app, download } = await accepted();
    app.windows.close('other/setting', false);
    download.complete(200);
    await pass(0);
    expect([download.aborted, app.installer.installations.length, app.dialogs.questions.length]).toEqual([true, 0, 0]);
  });
});

describe('"退出登录"', () => {
  const sheet = (app: TestApp) => app.dialogs.questions.find((q) => q.kind === 'actionSheet');

  // The order of the buttons matters, since the answer is an index: 0 logs out, 1 closes the app
  // and 2 cancels.
  it('offers logging out, closing the app and cancel', async () => {
    const { app, tap } = await openSetting({ login: 'buyer' });
    await tap('logout');
    expect(sheet(app)?.buttons).toEqual(['注销当前账号', '直接关闭应用', '取消']);
  });

  it('"注销当前账号" forgets both logins, hides the entry, reloads the user centre and says so; the screen stays', async () => {
    const { app, tap, logoutShown } = await openSetting({ login: 'seller' });
    // Adds a buyer to the seller's login, so that one logout has two accounts to clear. The hidden
    // user centre is opened to give the reload a window to reach.
    setState(app.storage, { account: '13800000000', userId: 7, token: 'buyer-token' });
    app.open('user/usercenter', { hidden: true });
    await tap('logout');
    sheet(app)?.answer(0);
    await flushPromises();
    expect([getState(app.storage), getStateSeller(app.storage)]).toEqual([{}, {}]);
    // The server is asked to end both sessions too.
    expect(app.server.last('logout')?.fields).toMatchObject({ userId: '7', sellerId: '3' });
    expect(logoutShown()).toBe(false);
    expect(app.windows.calls.filter((c) => c.op === 'reload').map((c) => c.id)).toEqual(['user/usercenter']);
    expect(app.dialogs.toastTexts()).toEqual(['注销登录成功！']);
    expect(app.windows.find('other/setting')).not.toBeNull();
  });

  // Quitting is not logging out: after either button user 7 is still in storage, the entry stays
  // visible and no toast appears.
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

  // iOS gets no choice to close the app, so the tap itself logs out and no action sheet may open.
  it('on iOS logs out at once, without the sheet', async () => {
    const { app, tap } = await openSetting({ login: 'buyer', os: 'ios' });
    await tap('logout');
    expect(sheet(app)).toBeUndefined();
    expect(getState(app.storage)).toEqual({});
    expect(app.dialogs.toastTexts()).toEqual(['注销登录成功！']);
  });
});
