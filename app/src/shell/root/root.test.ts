/*
 * Mounts the real root window in a fake app and checks how it makes and switches its tabs, opens
 * other screens, handles the back button and asks for an update at start. `startRoot` registers
 * blank screens for the tabs, then returns helpers: some read the DOM for the title and highlight,
 * others read the window log for what was opened, shown or sent. Order matters in the timed tests:
 * fake timers come first, the update reply is scripted before the root opens, and the delay
 * `HIDDEN_TABS_AFTER` counts from the closing of the splash.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setState } from '../../core/state';
import { createTestApp, flushPromises } from '../../testing/screen';
import Index from './index.vue';
import { HIDDEN_TABS_AFTER } from './root-window';

const EXIT_TOAST = '再按一次退出Velmora';

const Blank = defineComponent({ render: () => h('div') });

/**
 * Without `checkUpdate` no reply is scripted, which suits tests that don't look at the update
 * check; 'error' makes the next such request fail.
 */
async function startRoot(os: 'android' | 'ios' = 'android', checkUpdate?: Record<string, string> | 'error') {
  const app = createTestApp({ index: Index, home: Blank, 'vshop/vshop': Blank, 'user/usercenter': Blank }, { os });
  // Scripted before the window opens, so the reply is in place however early the root asks for it.
  if (checkUpdate === 'error') app.server.failOnce('checkUpdate');
  else if (checkUpdate) app.server.once('checkUpdate', checkUpdate);
  app.open('index', { animation: 'none' });
  await flushPromises();
  const root = app.screen('index').wrapper;
  const tap = async (entry: string) => {
    await root.find(`[data-entry="${entry}"]`).trigger('click');
  };
  // Ids of the visible windows, the root itself included, so a correct tab switch gives `index`
  // plus exactly one tab.
  const visible = () =>
    app.windows
      .all()
      .filter((w) => w.visible)
      .map((w) => w.id);
  const title = () => root.find('.root__title').text();
  const highlighted = () => root.find('.root__tab--active').attributes('data-entry');
  // Tests visibility, not presence: the bar buttons stay in the DOM on a tab that hides them, and
  // the result is then [false, false] instead of an empty list.
  const barButtonsShown = () => root.findAll('.root__bar-button').map((b) => b.isVisible());
  return { app, root, tap, visible, title, highlighted, barButtonsShown };
}

describe('the root window at start', () => {
  it('creates home at once, and the two hidden tabs in order with their offsets once the splash has gone', async () => {
    vi.useFakeTimers();
    const { app, visible, title, highlighted } = await startRoot();
    // Reduces the log to id, parent, offsets and hidden flag. `!!` turns a missing `hidden` option
    // into false, so `home`, opened without it or with false, compares the same.
    const opens = () =>
      app.windows.calls
        .filter((c) => c.op === 'open' && c.id !== 'index')
        .map((c) => [c.id, c.options?.parent, c.options?.top, c.options?.bottom, !!c.options?.hidden]);
    expect(opens()).toEqual([['home', 'index', 44, 50, false]]);
    expect(visible()).toEqual(['index', 'home']);
    expect(title()).toBe('Velmora');
    expect(highlighted()).toBe('home');
    expect(app.statusBar).toMatchObject({ background: '#FF2457', style: 'UIStatusBarStyleBlackOpaque' });
    app.splash.close();
    // Pins the delay from both sides: one millisecond short of it there is still just `home`, and
    // the next millisecond brings both hidden tabs.
    await vi.advanceTimersByTimeAsync(HIDDEN_TABS_AFTER - 1);
    expect(opens()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens()).toEqual([
      ['home', 'index', 44, 50, false],
      ['vshop/vshop', 'index', 44, 50, true],
      ['user/usercenter', 'index', 0, 50, true],
    ]);
    expect(visible()).toEqual(['index', 'home']);
  });

  // Two triggers can make the hidden tabs, the tap and the delay after the splash. Whichever comes
  // first must make both, and the later one must find them made, or the log would hold a second
  // open.
  it.each(['vshop', 'mine'])('makes the hidden tabs at once, each once, when the %s entry is tapped before the splash has gone', async (entry) => {
    vi.useFakeTimers();
    const { app, tap, visible } = await startRoot();
    await tap(entry);
    app.splash.close();
    await vi.advanceTimersByTimeAsync(1000);
    // The order of creation is the same for both entries: tapping `mine` still makes `vshop/vshop`
    // before `user/usercenter`.
    const opened = app.windows.calls.filter((c) => c.op === 'open' && c.id !== 'index').map((c) => c.id);
    expect(opened).toEqual(['home', 'vshop/vshop', 'user/usercenter']);
    expect(visible()).toEqual(['index', entry === 'vshop' ? 'vshop/vshop' : 'user/usercenter']);
  });
});

describe('tab switching', () => {
  it.each([
    ['vshop', 'vshop/vshop', '微店', [true, true]],
    ['mine', 'user/usercenter', '我的', [false, false]],
  ])('the %s entry shows its tab with its title and bar buttons', async (entry, screen, heading, buttons) => {
    const { tap, visible, title, highlighted, barButtonsShown } = await startRoot();
    await tap(entry);
    expect(visible()).toEqual(['index', screen]);
    expect(title()).toBe(heading);
    expect(highlighted()).toBe(entry);
    expect(barButtonsShown()).toEqual(buttons);
  });

  // On Android the taps vshop, home, vshop give two shows of `vshop/vshop`, the first faded and
  // the second plain. `home` was already visible from the start, so its first show after being
  // hidden is plain too.
  it('fades a tab in over 300 ms the first time only, and never on iOS', async () => {
    const android = await startRoot('android');
    await android.tap('vshop');
    await android.tap('home');
    await android.tap('vshop');
    const shows = android.app.windows.calls.filter((c) => c.op === 'show' && c.id === 'vshop/vshop');
    expect(shows.map((c) => [c.animation, c.duration])).toEqual([
      ['fade-in', 300],
      ['none', undefined],
    ]);
    expect(android.app.windows.calls.filter((c) => c.op === 'show' && c.id === 'home').map((c) => c.animation)).toEqual(['none']);

    const ios = await startRoot('ios');
    await ios.tap('vshop');
    expect(ios.app.windows.calls.filter((c) => c.op === 'show').map((c) => c.animation)).toEqual(['none']);
  });

  // The refresh message must go out before any early return for a tab that is already active: two
  // taps on `mine` give two `updateData` but one show. The first tap counts as well, although it
  // also creates the window.
  it('sends updateData on every tap of the micro-shop and mine entries, also when active, without re-showing', async () => {
    const { app, tap } = await startRoot();
    await tap('mine');
    await tap('mine');
    await tap('vshop');
    await tap('vshop');
    expect(app.windows.sentTo('user/usercenter')).toEqual(['updateData', 'updateData']);
    expect(app.windows.sentTo('vshop/vshop')).toEqual(['updateData', 'updateData']);
    expect(app.windows.calls.filter((c) => c.op === 'show' && c.id === 'user/usercenter')).toHaveLength(1);
  });

  // Covers both ways to home, the tap and the `goHome` message, while home is active. The show and
  // hide log must stay empty, yet the highlight and buttons still have to be set.
  it('goHome on the active home tab changes no screen but shows the bar buttons and the highlight', async () => {
    const { app, tap, visible, highlighted, barButtonsShown } = await startRoot();
    await tap('home');
    app.windows.send('index', 'goHome');
    await flushPromises();
    expect(visible()).toEqual(['index', 'home']);
    expect(app.windows.calls.filter((c) => c.op === 'show' || c.op === 'hide')).toEqual([]);
    expect(highlighted()).toBe('home');
    expect(barButtonsShown()).toEqual([true, true]);
  });

  // Another window can send this message, so it has to do the whole work of a tap on `mine`: show,
  // refresh and highlight.
  it('goUsercenter switches to the user centre, refreshes it and moves the highlight', async () => {
    const { app, visible, highlighted } = await startRoot();
    app.windows.send('index', 'goUsercenter');
    await flushPromises();
    expect(visible()).toEqual(['index', 'user/usercenter']);
    expect(app.windows.sentTo('user/usercenter')).toEqual(['updateData']);
    expect(highlighted()).toBe('mine');
  });
});

describe('the opener entries', () => {
  // Cart is an entry without a tab of its own. `login` opens on top, so the micro-shop stays
  // visible beneath it and the title and highlight must not move.
  it('the cart entry asks a logged-out buyer to log in and leaves the tab as it was', async () => {
    const { app, tap, visible, title, highlighted } = await startRoot();
    await tap('vshop');
    await tap('cart');
    expect(app.windows.calls.find((c) => c.op === 'open' && c.id === 'login')?.animation).toBe('slide-in-bottom');
    expect(app.windows.find('cart-box')).toBeNull();
    expect(visible()).toEqual(['index', 'vshop/vshop', 'login']);
    expect(title()).toBe('微店');
    expect(highlighted()).toBe('vshop');
  });

  it('the cart entry opens the cart for a logged-in buyer', async () => {
    const { app, tap, highlighted } = await startRoot();
    // The login is stored after the root has opened, so the entry has to look at the login state
    // when tapped; a value kept from the start would send this buyer to `login`.
    setState(app.storage, { userId: 3, token: 't' });
    await tap('cart');
    expect(app.windows.calls.find((c) => c.op === 'open' && c.id === 'cart-box')?.animation).toBe('pop-in');
    expect(highlighted()).toBe('home');
  });

  it.each([
    ['the category entry', '[data-entry="category"]', 'category'],
    ['the menu button', '[aria-label="分类"]', 'category'],
    ['the search button', '[aria-label="搜索"]', 'search'],
  ])('%s opens %s', async (_name, selector, screen) => {
    // These screens are not registered with the test app; its window list still records that they
    // were opened, which is enough here. The highlight stays on home because they are not tabs.
    const { app, root, highlighted } = await startRoot();
    await root.find(selector).trigger('click');
    expect(app.windows.find(screen)).not.toBeNull();
    expect(highlighted()).toBe('home');
  });
});

describe('the two-press exit', () => {
  // The limit lies between the two gaps. At 999 ms the second press quits without another toast;
  // at 1001 ms it counts as a new first press, so the toast comes again and nothing quits.
  it.each([
    ['999 ms apart quits', 999, 1, [EXIT_TOAST]],
    ['1001 ms apart shows the toast twice', 1001, 0, [EXIT_TOAST, EXIT_TOAST]],
  ])('two back presses %s', async (_name, gap, quits, toasts) => {
    vi.useFakeTimers();
    const { app } = await startRoot();
    app.pressBack();
    vi.advanceTimersByTime(gap);
    app.pressBack();
    expect(app.runtime.quits).toBe(quits);
    expect(app.dialogs.toastTexts()).toEqual(toasts);
  });

  // The empty toast list shows that the root's own back handling did not run: a press that closes
  // `search` must not also count as the first press of an exit.
  it('a back press on a screen above the root closes that screen instead', async () => {
    const app = createTestApp({ index: Index, home: Blank, 'vshop/vshop': Blank, 'user/usercenter': Blank, search: Blank });
    app.open('index');
    await flushPromises();
    app.open('search');
    app.pressBack();
    expect(app.windows.find('search')).toBeNull();
    expect(app.dialogs.toasts).toEqual([]);
  });
});

describe('the update check at start', () => {
  // The flags are strings, so 'false' is truthy in a plain condition and they have to be compared
  // by text. Tests spread this object and change the one flag they are about.
  const MANDATORY = {
    Success: 'true',
    Coerce: 'true',
    Title: '发现新版本',
    Note: '请更新后使用',
    Url: 'http://market.test/update/velmora-1.2.zip',
    Version: '1.2',
  };

  /** The root window once the splash has gone and the hidden tabs are made. */
  async function startedRoot(checkUpdate: Record<string, string> | 'error') {
    // Switched on before the root mounts, so that the timer for the hidden tabs runs on the clock
    // advanced below.
    vi.useFakeTimers();
    const started = await startRoot('android', checkUpdate);
    started.app.splash.close();
    await vi.advanceTimersByTimeAsync(HIDDEN_TABS_AFTER);
    return started;
  }

  // The check is tied to the making of the hidden tabs, not to the opening of the root: no request
  // before the splash closes, one afterwards. It sends the installed version 1.1, not the offered
  // 1.2.
  it('asks with the installed version once, right after the hidden tabs are made, and not before', async () => {
    vi.useFakeTimers();
    const { app } = await startRoot('android', { ...MANDATORY, Coerce: 'false' });
    expect(app.server.sent('checkUpdate')).toEqual([]);
    app.splash.close();
    await vi.advanceTimersByTimeAsync(HIDDEN_TABS_AFTER);
    expect(app.server.sent('checkUpdate').map((r) => r.fields)).toEqual([{ version: '1.1' }]);
    expect(app.windows.ids()).toEqual(['index', 'home', 'vshop/vshop', 'user/usercenter']);
  });

  // A tap makes the hidden tabs early and brings the check forward with them. The later end of the
  // splash must not ask a second time.
  it('asks once when a tap on a hidden tab makes them before the splash has gone', async () => {
    vi.useFakeTimers();
    const { app, tap } = await startRoot('android', { ...MANDATORY, Coerce: 'false' });
    await tap('mine');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.server.sent('checkUpdate')).toHaveLength(1);
    app.splash.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.server.sent('checkUpdate')).toHaveLength(1);
  });

  // Button 1 is cancel and -1 stands for closing the dialog without a button. Both count as
  // declining, so code that tested for button 1 alone would let the second case keep running.
  it.each([
    ['the cancel button', 1],
    ['a dismissal', -1],
  ])('a mandatory update declined by %s quits the app at once', async (_case, answer) => {
    const { app } = await startedRoot(MANDATORY);
    const dialog = app.dialogs.questions[0];
    expect(dialog).toMatchObject({ kind: 'confirm', title: '发现新版本', message: '请更新后使用', buttons: ['立即更新', '取\u3000\u3000消'], primary: 0 });
    dialog?.answer(answer);
    await flushPromises();
    expect(app.runtime.quits).toBe(1);
    expect(app.downloader.downloads).toEqual([]);
  });

  // `Success` is 'false' here and the dialog still appears: at start `Coerce` alone decides
  // whether the user is asked.
  it('"立即更新" downloads the package of a mandatory update', async () => {
    const { app } = await startedRoot({ ...MANDATORY, Success: 'false' });
    app.dialogs.questions[0]?.answer(0);
    await flushPromises();
    expect(app.downloader.downloads.map((d) => d.url)).toEqual([MANDATORY.Url]);
    expect(app.runtime.quits).toBe(0);
  });

  // The start check stays silent unless the update is mandatory. Even a failed request gives no
  // toast, and the app goes on with home visible.
  it.each<[string, Record<string, string> | 'error']>([
    ['an optional update ("Success" "true", "Coerce" "false")', { ...MANDATORY, Coerce: 'false' }],
    ['no update', { Success: 'false', Coerce: 'false', Title: '', Note: '当前已是最新版本', Url: '', Version: '' }],
    ['a failed request', 'error'],
  ])('shows nothing for %s', async (_case, reply) => {
    const { app, visible } = await startedRoot(reply);
    expect(app.dialogs.questions).toEqual([]);
    expect(app.dialogs.toasts).toEqual([]);
    expect([app.runtime.quits, app.downloader.downloads.length]).toEqual([0, 0]);
    expect(visible()).toEqual(['index', 'home']);
  });
});
