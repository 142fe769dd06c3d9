/*
 * Tests the wallet screen against a fake server whose `getWallet` answers are scripted before the
 * mount, because the first page is requested as soon as the screen is created. Replies are built
 * from numbered log entries, so a test can tell from texts and counts which pages arrived. The
 * server records the requests, and the page numbers in them show whether paging went on, repeated
 * a page or stopped. Tests that depend on a delay fake the timers before mounting, advance them by
 * hand and then flush the promises. The groups follow the screen's life: first page, further
 * pages, reloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullRefresh } from 'vant';
import type { AccountLogEntry, WalletFigures } from '../../../../contract/wallet';
import { inScrollArea, pullUp } from '../../core/paged/testing';
import { STATE_KEY } from '../../core/state';
import type { RecordedRequest } from '../../platform/testing/http';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { BUYER_SIGN, REFUSED_LOGIN, button, logIn } from '../address-form/testing';
import Wallet from './index.vue';
import { NEXT_PAGE_DELAY } from './useWallet';

/**
 * Written out instead of imported from the screen's texts, so a changed text there makes these
 * tests fail.
 */
const ALL_DATA_LOADED = '已加载全部数据';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

/**
 * Everything follows from `n`: entry 1 has the amount "-1.00", the balance "999.00" and a time
 * ending in 01. The remainder by 60 keeps the seconds valid for higher numbers.
 */
const logEntry = (n: number, amount: AccountLogEntry['amount'] = `-${n}.00`): AccountLogEntry => ({
  note: `订单付款${n}`,
  amount,
  amount_log: `${1000 - n}.00`,
  time: `2026-01-05 17:00:${String(n % 60).padStart(2, '0')}`,
});
/**
 * `from` is the number of the first entry, so `logPage(11, 3)` gives entries 11, 12 and 13.
 */
const logPage = (from: number, count: number) => Array.from({ length: count }, (_, i) => logEntry(from + i));
const walletReply = (log: AccountLogEntry[], wallet: WalletFigures = { balance: '1234.50', point: 88 }) => ({
  Success: 'true',
  Wallet: wallet,
  AccountLog: log,
});

/** Serves pages of the given sizes: page n gets `counts[n - 1]` entries, then none. */
const pagesOf = (counts: number[]) => (request: RecordedRequest) => {
  // Request fields arrive as text, so the page number is converted before it is used to count.
  const n = Number(request.fields.pageNo);
  // Adds up the pages before this one so that numbering runs on. With `[10, 4]`, page 2 has 10
  // entries before it and holds entries 11 to 14.
  const before = counts.slice(0, n - 1).reduce((a, b) => a + b, 0);
  // A page beyond the list has no count, and the fallback of 0 turns that into an empty log.
  return walletReply(logPage(before + 1, counts[n - 1] ?? 0));
};

const open = (script: (app: TestApp) => void) =>
  mountScreen('user/wallet', inScrollArea(Wallet), {
    // The buyer is logged in first because the wallet request carries the buyer's sign. `script`
    // can still change storage afterwards, as it runs second.
    before: (app) => {
      logIn(app);
      script(app);
    },
  });

const pages = (app: Mounted) => app.server.sent('getWallet').map((r) => Number(r.fields.pageNo));
/**
 * Each text includes the label under the figure, which is why the expectations read "0.0账户余额" and
 * not just "0.0".
 */
const figures = (app: Mounted) => [app.wrapper().get('[data-figure="balance"]').text(), app.wrapper().get('[data-figure="point"]').text()];
const entries = (app: Mounted) => app.wrapper().findAll('.wallet__entry');
/**
 * Uses `find`, which does not throw when nothing matches, so tests can also assert that the end
 * text is absent.
 */
const finishedText = (app: Mounted) => app.wrapper().find('.van-list__finished-text');

// Fake timers are global to the test file; left in place, they would stall the timers of the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('user/wallet: first page', () => {
  it('shows "0.0" and "0" under a dismissible, non-blocking indicator until the first page is in', async () => {
    // The held request keeps the screen in its waiting state until the test replies through
    // `server.held`.
    const app = await open((a) => a.server.holdOnce('getWallet'));
    expect(figures(app)).toEqual(['0.0账户余额', '0积分']);
    expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    const request = app.server.sent('getWallet')[0];
    // The query is compared as a list of pairs, so the order of the parameters is checked too.
    expect([request?.method, request?.query]).toEqual([
      'GET',
      [
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['userId', BUYER_SIGN.userId],
        ['sign', BUYER_SIGN.sign],
      ],
    ]);

    // The balance is a number and the points are text here, the reverse of the default reply. Both
    // are shown as received: 1234.5 gets no second decimal.
    app.server.held[0]?.reply(walletReply([logEntry(1, '50.00'), logEntry(2, 0), logEntry(3, '-12.5')], { balance: 1234.5, point: '88' }));
    await flushPromises();
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(figures(app)).toEqual(['1234.5账户余额', '88积分']);
  });

  it('draws each entry as four lines, paid in above 0 and paid out otherwise, amounts and balances in red', async () => {
    // The three amounts cover both sides of the limit: "50.00" is paid in, while 0 and "-12.5" are
    // paid out. The sign stays in the text.
    const app = await open((a) => a.server.once('getWallet', walletReply([logEntry(1, '50.00'), logEntry(2, 0), logEntry(3, '-12.5')])));
    const lines = entries(app).map((e) => e.findAll('.wallet__line').map((l) => l.text()));
    expect(lines).toEqual([
      ['事件：订单付款1', '存入金额：50.00', '当前余额：999.00', '时间：2026-01-05 17:00:01'],
      ['事件：订单付款2', '支出金额：0', '当前余额：998.00', '时间：2026-01-05 17:00:02'],
      ['事件：订单付款3', '支出金额：-12.5', '当前余额：997.00', '时间：2026-01-05 17:00:03'],
    ]);
    // The red part is the value without its label, and just the amount and the balance have it.
    expect(
      entries(app)[0]
        ?.findAll('.wallet__red')
        .map((r) => r.text()),
    ).toEqual(['50.00', '999.00']);
  });

  it('an empty log leaves an empty list without any message', async () => {
    const app = await open((a) => a.server.once('getWallet', walletReply([])));
    expect(entries(app)).toEqual([]);
    // The figures are taken from the first page even when its log is empty.
    expect(figures(app)).toEqual(['1234.50账户余额', '88积分']);
    expect(app.wrapper().text()).not.toContain(ALL_DATA_LOADED);
    expect(app.dialogs.toasts).toEqual([]);
  });

  it('a failed request closes the indicator and lays the block over the whole screen, whose button starts over', async () => {
    const app = await open((a) => a.server.failOnce('getWallet'));
    expect(app.dialogs.openIndicators()).toEqual([]);
    // The screen's own block covers the figures as well, not just the list under them.
    expect(app.wrapper().get('.screen-frame__failure').text()).toContain('网络不给力，请检查网络！');
    expect(app.wrapper().find('.paged-list__failure').exists()).toBe(false);
    // The new answer must be scripted before the click, because the click sends the request.
    app.server.once('getWallet', walletReply(logPage(1, 2)));
    await button(app.wrapper(), '重新加载').trigger('click');
    await flushPromises();
    expect(app.wrapper().text()).not.toContain('网络不给力，请检查网络！');
    expect(entries(app)).toHaveLength(2);
  });

  // The last column says whether the refusal ends the login. Both refusals show the same kind of
  // toast; the one with a logout also empties the stored buyer and opens the login screen.
  it.each([
    ['shows ErrorMsg centred', { Success: 'false', ErrorMsg: '服务器繁忙' }, false],
    ['with Logout also logs the buyer out', REFUSED_LOGIN, true],
  ])('a failed envelope closes the indicator and %s', async (_name, reply, logsOut) => {
    const app = await open((a) => a.server.once('getWallet', reply));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([{ text: reply.ErrorMsg, place: 'center' }]);
    expect(app.storage.getItem(STATE_KEY) === '{}').toBe(logsOut);
    expect(app.windows.opened().includes('login')).toBe(logsOut);
  });
});

describe('user/wallet: further pages', () => {
  it('waits 1500 ms after the pull-up, then asks for the next page; a short page ends paging', async () => {
    // Only these two functions are faked, so promises still settle by themselves. This comes
    // before `open` so that timers started during the mount are under control as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await open((a) => a.server.on('getWallet', pagesOf([10, 4])));
    await pullUp(app.wrapper());
    expect(app.wrapper().find('.van-list__loading').text()).toBe('正在加载...');
    // One millisecond short of the delay nothing has been asked yet; the next single millisecond
    // completes 1500 and sends the request.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY - 1);
    expect(pages(app)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(pages(app)).toEqual([1, 2]);
    // Ten entries plus four. The second page is shorter than ten, which ends paging, so the
    // pull-up below adds no request.
    expect(entries(app)).toHaveLength(14);
    expect(finishedText(app).text()).toBe(ALL_DATA_LOADED);

    await pullUp(app.wrapper());
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    expect(pages(app)).toEqual([1, 2]);
  });

  it('a first page of fewer than ten entries ends paging: the first pull-up shows the end after 1500 ms, asking nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The server would have ten more entries on page 2. That they are not asked for shows that the
    // nine on page 1 decide the end.
    const app = await open((a) => a.server.on('getWallet', pagesOf([9, 10])));
    expect(finishedText(app).exists()).toBe(false);
    await pullUp(app.wrapper());
    expect(app.wrapper().find('.van-list__loading').text()).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY - 1);
    expect(finishedText(app).exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finishedText(app).text()).toBe(ALL_DATA_LOADED);
    expect(pages(app)).toEqual([1]);
  });

  it.each([
    ['an ordinary refusal', { Success: 'false', ErrorMsg: '服务器繁忙' }],
    ['a refusal with Logout', REFUSED_LOGIN],
  ])('a refused further page (%s) shows nothing, logs nobody out and lets the user pull for it again', async (_name, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await open((a) => a.server.on('getWallet', pagesOf([10, 10])));
    // A `once` answer goes ahead of the standing one. Page 1 was served during `open`, so this
    // refusal meets page 2, and the repeat gets the standing answer again.
    app.server.once('getWallet', reply);
    await pullUp(app.wrapper());
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await flushPromises();
    expect(app.dialogs.toasts).toEqual([]);
    expect(app.storage.getItem(STATE_KEY)).not.toBe('{}');
    expect(app.windows.opened()).not.toContain('login');
    expect(entries(app)).toHaveLength(10);

    // The repeat is played as a new touch on the list and then a pull-up.
    await app.wrapper().get('.paged-list').trigger('touchstart');
    await pullUp(app.wrapper());
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await flushPromises();
    // Page 2 is asked for twice: a refused page does not move the page number on, so no entries
    // are skipped.
    expect(pages(app)).toEqual([1, 2, 2]);
    expect(entries(app)).toHaveLength(20);
  });

  it('a failed further page shows the network toast, keeps the entries and lets the user pull for it again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Exactly ten entries are a full page, so paging stays open and the failure below hits page 2.
    const app = await open((a) => a.server.once('getWallet', walletReply(logPage(1, 10))));
    app.server.failOnce('getWallet');
    await pullUp(app.wrapper());
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await flushPromises();
    // Unlike a refusal, a lost connection on a further page is reported, and the list does not
    // give way to a failure block.
    expect(app.dialogs.toasts).toEqual([{ text: '请求失败，请检查网络', place: 'default' }]);
    expect(entries(app)).toHaveLength(10);

    app.server.once('getWallet', walletReply(logPage(11, 3)));
    await app.wrapper().get('.paged-list').trigger('touchstart');
    await pullUp(app.wrapper());
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await flushPromises();
    expect(pages(app)).toEqual([1, 2, 2]);
    // The ten kept entries plus the three of the repeated page, numbered on from 11.
    expect(entries(app)).toHaveLength(13);
  });
});

describe('user/wallet: reloads', () => {
  it('updateData from a top-up shows page 1 again, and paging starts over from page 2', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await open((a) => a.server.on('getWallet', pagesOf([10, 10, 10])));
    await pullUp(app.wrapper());
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await flushPromises();
    expect(entries(app)).toHaveLength(20);

    // Keeps the same pages but replaces the wallet part, so a changed balance proves that the
    // figures are read again on a reload.
    app.server.on('getWallet', (request) => ({ ...pagesOf([10, 10, 10])(request), Wallet: { balance: '1334.50', point: 88 } }));
    app.windows.send('user/wallet', 'updateData');
    await flushPromises();
    // Page 1 is requested without the 1500 ms wait, which applies to further pages. Its ten
    // entries replace the twenty on show.
    expect(pages(app)).toEqual([1, 2, 1]);
    expect(entries(app)).toHaveLength(10);
    expect(figures(app)[0]).toBe('1334.50账户余额');
    // Only the opening showed a waiting indicator.
    expect(app.dialogs.indicators).toHaveLength(1);

    await pullUp(app.wrapper());
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await flushPromises();
    // Had the page number not been reset, this pull-up would have asked for page 3.
    expect(pages(app)).toEqual([1, 2, 1, 2]);
  });

  it('updateData does nothing once the buyer is logged out', async () => {
    const app = await open((a) => a.server.on('getWallet', pagesOf([3])));
    // The login is emptied after the screen opened, so it must be checked when the message arrives
    // and not once at creation.
    app.storage.setItem(STATE_KEY, '{}');
    app.windows.send('user/wallet', 'updateData');
    await flushPromises();
    expect(pages(app)).toEqual([1]);
  });

  it('a pull-down asks for page 1 again 300 ms after release', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await open((a) => a.server.on('getWallet', pagesOf([10, 10])));
    // The event is emitted on the component directly, in place of a real pulling gesture, and
    // marks the moment of release.
    app.wrapper().findComponent(PullRefresh).vm.$emit('refresh');
    await vi.advanceTimersByTimeAsync(299);
    expect(pages(app)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(pages(app)).toEqual([1, 1]);
    expect(entries(app)).toHaveLength(10);
    // The single indicator is the one from opening; the pull-down reload adds none of its own.
    expect(app.dialogs.indicators).toHaveLength(1);
  });

  it('a reload that finds an empty log empties the list, with no message', async () => {
    const app = await open((a) => a.server.once('getWallet', walletReply(logPage(1, 4))));
    expect(entries(app)).toHaveLength(4);
    app.server.once('getWallet', walletReply([], { balance: '0.00', point: 0 }));
    app.windows.send('user/wallet', 'updateData');
    await flushPromises();
    // The four old entries have to go, as they would contradict the new figures beside them.
    expect(entries(app)).toEqual([]);
    expect(figures(app)).toEqual(['0.00账户余额', '0积分']);
    expect(app.wrapper().text()).not.toContain(ALL_DATA_LOADED);
  });

  it('a reload that gets through takes the network-failure block away', async () => {
    const app = await open((a) => a.server.failOnce('getWallet'));
    // Confirms the block is there first, so that its absence at the end is the work of the reload.
    expect(app.wrapper().find('.screen-frame__failure').exists()).toBe(true);
    app.server.once('getWallet', walletReply(logPage(1, 3)));
    app.windows.send('user/wallet', 'updateData');
    await flushPromises();
    expect(app.wrapper().find('.network-failure').exists()).toBe(false);
    expect(figures(app)).toEqual(['1234.50账户余额', '88积分']);
    expect(entries(app)).toHaveLength(3);
  });

  it('"充值" opens the top-up screen with no values and no scroll indicator', async () => {
    const app = await open((a) => a.server.on('getWallet', pagesOf([3])));
    await button(app.wrapper(), '充值').trigger('click');
    // Filtering by id leaves out the opening of the wallet itself. The options are compared whole,
    // so an extra value passed to the top-up screen would fail the test.
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'user/charge').map((c) => [c.animation, c.options])).toEqual([
      ['pop-in', { animation: 'pop-in', hideScrollbar: true, values: {} }],
    ]);
  });
});
