/*
 * Mounts the browsing-history screen for a logged-in buyer against a scripted server and checks
 * the request, the entries drawn and what happens on an empty, refused or failed reply. Each test
 * scripts its `getHistory` answer before the mount, because the screen asks for the list as it
 * opens. The refusal cases differ in the reply's `Logout` flag, and the tests expect only the
 * flagged one to end the login.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../../../contract/history';
import { SHOW_PRODUCT_PAUSE } from '../../core/navigation';
import { md5Hex } from '../../core/md5';
import { STATE_KEY } from '../../core/state';
import { button, flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import History from './index.vue';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

const BUYER = { account: '13800000000', userId: 7, token: 'buyer-token' };
/**
 * `Logout: 'true'` sets this apart from an ordinary refusal, which carries only `Success` and
 * `ErrorMsg` and leaves the stored login alone.
 */
const REFUSED_LOGIN = { Success: 'false', ErrorMsg: '登录已失效，请重新登录', Logout: 'true' };

const view = (productId: number, BrowseTime: string, price: HistoryEntry['ProductPrice'] = '59.00'): HistoryEntry => ({
  BrowseTime,
  ProductId: productId,
  ImagePath: `http://market.test/p${productId}.png`,
  ProductName: `鞋${productId}`,
  ProductPrice: price,
});
const reply = (views: HistoryEntry[]) => ({ Success: 'true', Product: views });

/**
 * The login is stored before `script` runs, so a script may still overwrite it, and both are done
 * before the screen reads either.
 */
const open = (script: (app: TestApp) => void) =>
  mountScreen('history', History, {
    before: (app) => {
      app.storage.setItem(STATE_KEY, JSON.stringify(BUYER));
      script(app);
    },
  });

/**
 * Queries the wrapper afresh on every call, so a call made after a flush sees the newly drawn
 * entries.
 */
const entries = (app: Mounted) => app.wrapper().findAll('.history__entry');
const shown = (app: Mounted) => entries(app).map((e) => [e.get('.history__time').text(), e.get('.history__name').text(), e.get('.history__price').text()]);

describe('history', () => {
  it('loads the whole history under a dismissible, blocking indicator and shows each view under its time, "T" made a blank', async () => {
    // Holding the reply keeps the request pending, so the indicator and the still empty list can
    // be observed before `held[0]` is answered.
    const app = await open((a) => a.server.holdOnce('getHistory'));
    expect(app.wrapper().find('.van-nav-bar__title').text()).toBe('我的足迹');
    expect(app.dialogs.openIndicators().map((w) => w.options)).toEqual([{ dismissible: true, modal: true }]);
    expect(entries(app)).toEqual([]);
    // `userId` comes out of the query as text although the stored buyer holds the number 7, and
    // the token is sent only as its MD5.
    const request = app.server.sent('getHistory')[0];
    expect([request?.method, request?.query]).toEqual([
      'GET',
      [
        ['userId', '7'],
        ['sign', md5Hex('buyer-token')],
      ],
    ]);

    app.server.held[0]?.reply(
      reply([
        view(3, '2026-01-05T17:00:00'),
        // Two views of the same product stay two entries, each with its own time.
        view(1, '2026-01-05T09:30:12', 120),
        view(1, '2026-01-04T08:00:00T'),
        view(2, '2026-01-03 08:00:00'),
      ]),
    );
    await flushPromises();
    expect(app.dialogs.openIndicators()).toEqual([]);
    // Only the first "T" becomes a blank: `2026-01-04T08:00:00T` keeps its last one, and a time
    // without any is unchanged. The price is printed as it came, so the number 120 gains no
    // decimals. The order is the server's.
    expect(shown(app)).toEqual([
      ['2026-01-05 17:00:00', '鞋3', '¥ 59.00'],
      ['2026-01-05 09:30:12', '鞋1', '¥ 120'],
      ['2026-01-04 08:00:00T', '鞋1', '¥ 59.00'],
      ['2026-01-03 08:00:00', '鞋2', '¥ 59.00'],
    ]);
    expect(entries(app)[0]?.get('.history__picture img').attributes('lazy')).toBeDefined();
  });

  it.each([
    ['picture', '.history__picture'],
    ['name', '.history__name'],
  ])("a tap on an entry's %s opens its product", async (_part, selector) => {
    // Two entries are listed and the second is tapped, so a handler that used the wrong entry
    // would open 3 instead of 4.
    const app = await open((a) => a.server.once('getHistory', reply([view(3, '2026-01-05T17:00:00'), view(4, '2026-01-05T16:00:00')])));
    // The product opens only after a pause, which the fake clock skips. Real timers return in
    // `finally`, so a throwing step can't leave later tests on a stopped clock.
    vi.useFakeTimers();
    try {
      await entries(app)[1]?.get(selector).trigger('click');
      await vi.advanceTimersByTimeAsync(SHOW_PRODUCT_PAUSE);
    } finally {
      vi.useRealTimers();
    }
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'detail').map((c) => c.options?.values)).toEqual([{ productId: 4 }]);
  });

  it('an empty history shows the empty block, whose button closes the screen', async () => {
    const app = await open((a) => a.server.once('getHistory', reply([])));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().get('.empty-block__heading').text()).toBe('您还没有浏览任何商品');
    await button(app.wrapper(), '马上去商城逛逛').trigger('click');
    expect(app.isMounted('history')).toBe(false);
  });

  it('a lapsed login shows the server text, logs the buyer out and opens the login above the history, which stays', async () => {
    const app = await open((a) => a.server.once('getHistory', REFUSED_LOGIN));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([{ text: REFUSED_LOGIN.ErrorMsg, place: 'center' }]);
    // A logged-out state is stored as an empty object, not removed, so the check compares with
    // `'{}'`.
    expect(app.storage.getItem(STATE_KEY)).toBe('{}');
    // The last two ids show the stacking: login directly above the history, which stays mounted
    // beneath it.
    expect(app.windows.ids().slice(-2)).toEqual(['history', 'login']);
    expect(app.isMounted('history')).toBe(true);
    // A refusal must not look like an empty history, so the empty block may appear only after a
    // successful reply without entries.
    expect(app.wrapper().find('.empty-block').exists()).toBe(false);
  });

  it('an ordinary refusal shows the server text and nothing else, and keeps the login', async () => {
    const app = await open((a) => a.server.once('getHistory', { Success: 'false', ErrorMsg: '服务器繁忙' }));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.toasts).toEqual([{ text: '服务器繁忙', place: 'center' }]);
    expect(app.storage.getItem(STATE_KEY)).not.toBe('{}');
    expect(app.windows.opened()).not.toContain('login');
    expect(entries(app)).toEqual([]);
    expect(app.wrapper().find('.empty-block').exists()).toBe(false);
  });

  it('a failed request shows the network-failure block, whose button loads the history again', async () => {
    const app = await open((a) => a.server.failOnce('getHistory'));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().text()).toContain('网络不给力，请检查网络！');
    // The second answer is queued before the tap, since the button sends the new request at once;
    // the first failure applied to one request only.
    app.server.once('getHistory', reply([view(3, '2026-01-05T17:00:00')]));
    await button(app.wrapper(), '重新加载').trigger('click');
    await flushPromises();
    expect(app.wrapper().text()).not.toContain('网络不给力，请检查网络！');
    expect(shown(app)).toEqual([['2026-01-05 17:00:00', '鞋3', '¥ 59.00']]);
  });
});
