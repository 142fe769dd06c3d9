/*
 * Tests the web dialogs with real Vant popups, reading what the page shows and clicking its
 * elements. Popups arrive asynchronously, since their code is fetched on first use and Vue renders
 * later, so the tests poll the page instead of looking once. Calls that give an answer are kept as
 * a promise, the popup is awaited and operated, and then the promise is checked. Where timing
 * itself is under test, a first toast brings the code in, so that what remains is the dialogs' own
 * delay. Set-up and clean-up keep popups from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { WebDialogs } from './dialogs';

// Vant keeps one dialog for the whole page and the shared set-up empties the page after each
// test, so each test takes a fresh copy of Vant along with the dialogs.
let dialogs: WebDialogs;
let maskHost: HTMLElement;
beforeEach(async () => {
  vi.resetModules();
  // Imported after the reset, as an import at the top of the module would hand every test the same
  // copy and its state.
  const { createWebDialogs } = await import('./dialogs');
  maskHost = document.body.appendChild(document.createElement('div'));
  dialogs = createWebDialogs(() => maskHost);
});

/** Vue renders and Vant's (style-less) transitions end a few tasks later, longer on a loaded machine. */
const POLL_TIMEOUT = 3000;
const poll = <T>(read: () => T) => expect.poll(read, { timeout: POLL_TIMEOUT, interval: 10 });

/** Whether anything is on its way out: Vue marks an element in its leave transition `<name>-leave-active`. */
const leaving = () => document.querySelector('[class*="-leave-active"]') !== null;

// Vant mounts each toast on a root of its own in the page and takes that root out once the toast's
// leave transition has ended; one still closing when the shared clean-up empties the page would find
// its root gone. So whatever the test left open is closed, and gone, before then.
afterEach(async () => {
  // Taken from the registry as it stands now, so these close the popups of the copy this test
  // used; a static import would be bound to another copy.
  const { closeDialog, closeToast } = await import('vant');
  // `true` closes all toasts; indicators can be stacked, and a bare call would leave some of them
  // open.
  closeToast(true);
  closeDialog();
  await vi.waitFor(
    () => {
      expect(document.querySelector('.van-toast')).toBeNull();
      // A dialog or sheet is no toast, so its leave transition is waited for separately.
      expect(leaving()).toBe(false);
    },
    { timeout: POLL_TIMEOUT },
  );
});

/**
 * Texts of the matching elements that are visible, in document order. Vue's `v-show` hides by an
 * inline `display: none`, and `closest` starts at the element itself, so one hidden directly or
 * through an ancestor is left out.
 */
const shownTexts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.isConnected && el.closest<HTMLElement>('[style*="display: none"]') === null)
    .map((el) => el.textContent);

const click = (selector: string) => {
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
};

describe('web dialogs: toasts and waiting indicators', () => {
  it.each([
    ['default', 'van-toast--bottom'],
    ['center', 'van-toast--middle'],
  ] as const)('shows a %s toast in its place', async (place, positionClass) => {
    dialogs.toast('请求失败，请检查网络', place);
    await poll(() => shownTexts('.van-toast__text')).toEqual(['请求失败，请检查网络']);
    expect(document.querySelector('.van-toast')?.classList.contains(positionClass)).toBe(true);
  });

  it('replaces a toast still showing by the newer one', async () => {
    dialogs.toast('first');
    dialogs.toast('second');
    await poll(() => shownTexts('.van-toast__text')).toEqual(['second']);
  });

  it('keeps a newer waiting indicator when an older one closes', async () => {
    const older = dialogs.waiting({ title: 'older' });
    const newer = dialogs.waiting({ title: 'newer' });
    // Indicators stack, unlike toasts: both stay in the page until closed.
    await poll(() => shownTexts('.van-toast__text')).toEqual(['older', 'newer']);
    older.close();
    // Closing twice must not take the newer indicator along.
    older.close();
    await poll(() => shownTexts('.van-toast__text')).toEqual(['newer']);
    expect([older.closed, newer.closed]).toEqual([true, false]);
    newer.close();
    await poll(() => shownTexts('.van-toast__text')).toEqual([]);
  });

  it('draws an indicator once the frame it was asked in has been painted, and none for a wait over by then', async () => {
    // Brings the popup code in first; otherwise a missing indicator below could just mean that the
    // code was still being fetched.
    dialogs.toast('code here');
    await poll(() => shownTexts('.van-toast__text')).toEqual(['code here']);
    const brief = dialogs.waiting({ title: 'brief' });
    const long = dialogs.waiting({ title: 'long' });
    // Lets promise callbacks run without waiting for a paint, so both indicators are still held
    // back.
    await flushPromises();
    expect(shownTexts('.van-toast__text')).toEqual(['code here']);
    brief.close();
    await poll(() => shownTexts('.van-toast__text')).toEqual(['code here', 'long']);
    expect([brief.closed, long.closed]).toEqual([true, false]);
    long.close();
  });

  it('draws an indicator that blocks the screen as soon as its code is there', async () => {
    dialogs.toast('code here');
    await poll(() => shownTexts('.van-toast__text')).toEqual(['code here']);
    // With the code present, a modal indicator skips the wait for the paint, so one flush is
    // enough and no polling is needed.
    const blocking = dialogs.waiting({ title: 'blocking', modal: true });
    await flushPromises();
    expect(shownTexts('.van-toast__text')).toEqual(['code here', 'blocking']);
    expect(document.querySelector('.van-overlay')).not.toBeNull();
    blocking.close();
  });

  it('changes the title of an open indicator', async () => {
    const waiting = dialogs.waiting();
    // Set before the popup has been drawn, so the title has to be kept and used once it is.
    waiting.setTitle('正在上传...');
    await poll(() => shownTexts('.van-toast__text')).toEqual(['正在上传...']);
  });

  it('shows a progress indicator as its title over a bar of the work done, blocking the screen until closed', async () => {
    dialogs.toast('code here');
    await poll(() => shownTexts('.van-toast__text')).toEqual(['code here']);
    const waiting = dialogs.waiting({ title: '下载更新文件...', modal: true, progress: true });
    waiting.setProgress(1, 4);
    await poll(() => shownTexts('.waiting-progress__title')).toEqual(['下载更新文件...']);
    expect(document.querySelector('.van-toast.waiting-progress .van-loading')).not.toBeNull();
    expect(document.querySelector('.van-overlay')).not.toBeNull();
    const bar = () => document.querySelector<HTMLElement>('.waiting-progress__bar');
    // 1 of 4 is 25, given both to assistive technology and as the width of the filled part.
    expect([bar()?.getAttribute('aria-valuenow'), bar()?.querySelector<HTMLElement>('.waiting-progress__done')?.style.width]).toEqual(['25', '25%']);
    waiting.setTitle('下载中27851/813262');
    // The bar follows these numbers, not the title: equal values give 100 although the title still
    // reads 27851 of 813262.
    waiting.setProgress(813262, 813262);
    await poll(() => [shownTexts('.waiting-progress__title'), bar()?.getAttribute('aria-valuenow')]).toEqual([['下载中27851/813262'], '100']);
    waiting.close();
    expect(waiting.closed).toBe(true);
    await poll(() => document.querySelector('.waiting-progress')).toBeNull();
  });

  // All four combinations of the two options. A modal indicator is tapped on its overlay, and in
  // both forms `dismissible` alone decides whether it closes.
  it.each([
    [{ dismissible: true, modal: false }, '.van-toast', true],
    [{ dismissible: false, modal: false }, '.van-toast', false],
    [{ dismissible: true, modal: true }, '.van-overlay', true],
    [{ dismissible: false, modal: true }, '.van-overlay', false],
  ])('with %o, a tap on %s closes the indicator: %s', async (options, target, closes) => {
    const waiting = dialogs.waiting(options);
    await poll(() => shownTexts('.van-toast')).toHaveLength(1);
    expect(document.querySelector('.van-overlay') !== null).toBe(options.modal);
    click(target);
    // A tap that closes starts the leave transition in Vue's next update, so once that has run, a
    // tap that did not close has had all its effect.
    await nextTick();
    expect(waiting.closed).toBe(closes);
    expect(leaving()).toBe(closes);
    await poll(() => shownTexts('.van-toast')).toHaveLength(closes ? 0 : 1);
  });
});

describe('web dialogs: alert, confirm and action sheet', () => {
  // Vant's cancel button stands for the first name and its confirm button for the second, so 0 and
  // 1 are positions, not a no and a yes.
  it.each([
    ['the first button, on the left', '.van-dialog__cancel', 0],
    ['the second button, on the right', '.van-dialog__confirm', 1],
  ])('resolves a confirm to the index of %s', async (_name, button, index) => {
    const answer = dialogs.confirm('确认删除该条宝贝？', '', ['取消', '确认']);
    await poll(() => [shownTexts('.van-dialog__cancel'), shownTexts('.van-dialog__confirm')]).toEqual([['取消'], ['确认']]);
    click(button);
    await expect(answer).resolves.toBe(index);
  });

  // Without a primary no inline colour is set and Vant's own highlight stays on the right; with 0
  // the left button gets the confirm colour and the right one the plain text colour.
  it.each([
    ['by default the right-hand one', undefined, ['', '']],
    ['the left-hand one when it is the primary', 0, ['var(--van-dialog-confirm-button-text-color)', 'var(--van-text-color)']],
  ])('highlights %s, keeping the order of the buttons', async (_case, primary, colors) => {
    void dialogs.confirm('有新版本可用', '发现新版本', ['立即更新', '取\u3000\u3000消'], primary);
    await poll(() => [shownTexts('.van-dialog__cancel'), shownTexts('.van-dialog__confirm')]).toEqual([['立即更新'], ['取\u3000\u3000消']]);
    const color = (selector: string) => document.querySelector<HTMLElement>(selector)?.style.color;
    expect([color('.van-dialog__cancel'), color('.van-dialog__confirm')]).toEqual(colors);
  });

  it('shows a one-button confirm with that button alone, as index 0', async () => {
    const answer = dialogs.confirm('发布成功', '', ['确定']);
    await poll(() => shownTexts('.van-dialog__confirm')).toEqual(['确定']);
    // A lone button sits in the confirm slot, yet it answers 0, where that slot means 1 in a
    // two-button confirm.
    expect(shownTexts('.van-dialog__cancel')).toEqual([]);
    click('.van-dialog__confirm');
    await expect(answer).resolves.toBe(0);
  });

  it('dismisses the newest dialog on the back key, resolving a confirm to -1', async () => {
    // False tells the caller that nothing was open, so the press is still its own to handle.
    expect(dialogs.dismissNewest()).toBe(false);
    const answer = dialogs.confirm('msg', '温馨提示', ['确定', '去充值']);
    await poll(() => shownTexts('.van-dialog__message')).toEqual(['msg']);
    // The browser's own back must not close it behind the app's back: that would leave it unanswered.
    // Closing would start its leave transition in Vue's next update.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await nextTick();
    expect(leaving()).toBe(false);
    expect(shownTexts('.van-dialog__message')).toEqual(['msg']);
    expect(dialogs.dismissNewest()).toBe(true);
    // -1 is no button's index, so a dismissal cannot be taken for a choice.
    await expect(answer).resolves.toBe(-1);
    await poll(() => shownTexts('.van-dialog__message')).toEqual([]);
    // The dismissed dialog no longer counts as open, so a second press is not claimed.
    expect(dialogs.dismissNewest()).toBe(false);
  });

  it('shows a one-button confirm without a cancel button', async () => {
    void dialogs.confirm('msg', 'title', ['知道了']);
    await poll(() => shownTexts('.van-dialog__confirm')).toEqual(['知道了']);
    expect(document.querySelector('.van-dialog__cancel')).toBeNull();
  });

  it('shows dialogs in turn, each answer going to its own dialog', async () => {
    const first = dialogs.confirm('first', '', ['yes', 'no']);
    // Asked for while the first is still open, so it has to wait its turn; showing it now would
    // take over the one dialog Vant keeps.
    const second = dialogs.alert('second', '', '好');
    await poll(() => shownTexts('.van-dialog__message')).toEqual(['first']);
    click('.van-dialog__cancel');
    await expect(first).resolves.toBe(0);
    await poll(() => shownTexts('.van-dialog__message')).toEqual(['second']);
    click('.van-dialog__confirm');
    await expect(second).resolves.toBeUndefined();
  });

  it.each([
    ['a button', 1],
    ['the cancel button', -1],
    ['the overlay', -1],
    ['the back key', -1],
  ] as const)('resolves an action sheet closed by %s to %i and removes it', async (way, index) => {
    const answer = dialogs.actionSheet({ title: '选择支付方式', cancel: '取消', buttons: ['微信支付', '银联支付'] });
    await poll(() => shownTexts('.van-action-sheet__name')).toEqual(['微信支付', '银联支付']);
    if (way === 'a button') click('.van-action-sheet__item:nth-of-type(2)');
    if (way === 'the cancel button') click('.van-action-sheet__cancel');
    if (way === 'the overlay') click('.van-overlay');
    if (way === 'the back key') expect(dialogs.dismissNewest()).toBe(true);
    await expect(answer).resolves.toBe(index);
    await poll(() => document.querySelector('.van-action-sheet')).toBeNull();
  });
});

describe('web dialogs: before and without their code', () => {
  // Each test starts with a fresh copy of the dialogs, so whatever it asks for first is asked for
  // before Vant's popups have arrived.
  it('keeps the order asked for, and leaves out what was closed or dismissed before it appeared', async () => {
    const closedAtOnce = dialogs.waiting({ title: 'never shown' });
    closedAtOnce.close();
    const sheet = dialogs.actionSheet({ cancel: '取消', buttons: ['微信支付'] });
    // The indicator is already closed, so the newest open popup is the sheet, which can be
    // dismissed though it has not been drawn.
    expect(dialogs.dismissNewest()).toBe(true);
    dialogs.toast('first');
    const confirm = dialogs.confirm('msg', '', ['好']);
    await expect(sheet).resolves.toBe(-1);
    expect(document.querySelector('.van-action-sheet')).toBeNull();
    await poll(() => [shownTexts('.van-toast__text'), shownTexts('.van-dialog__message')]).toEqual([['first'], ['msg']]);
    expect(closedAtOnce.closed).toBe(true);
    click('.van-dialog__confirm');
    await expect(confirm).resolves.toBe(0);
  });

  it('answers as dismissed when the code cannot be fetched, and asks for it again for the next', async () => {
    // `doMock` is not hoisted, so it affects imports from here on; the throwing factory makes
    // fetching the popups fail until `doUnmock`.
    vi.doMock('./popups', () => {
      throw new Error('offline');
    });
    await expect(dialogs.confirm('msg', '', ['好'])).resolves.toBe(-1);
    await expect(dialogs.actionSheet({ cancel: '取消', buttons: ['微信支付'] })).resolves.toBe(-1);
    // The failed popups must not stay listed as open, or the back key would be claimed for
    // nothing.
    expect(dialogs.dismissNewest()).toBe(false);
    vi.doUnmock('./popups');
    dialogs.toast('back online');
    await poll(() => shownTexts('.van-toast__text')).toEqual(['back online']);
  });
});

describe('web dialogs: fetched ahead', () => {
  it('shows nothing, and a fetch that failed is asked for again by the first popup', async () => {
    vi.doMock('./popups', () => {
      throw new Error('offline');
    });
    dialogs.prefetch();
    // The failure has to be over before the mock is lifted, or the second fetch could join the
    // first.
    await vi.dynamicImportSettled();
    expect(document.querySelector('.van-toast')).toBeNull();
    vi.doUnmock('./popups');
    dialogs.prefetch();
    await vi.dynamicImportSettled();
    expect(document.querySelector('.van-toast')).toBeNull();
    dialogs.toast('after the fetch');
    await poll(() => shownTexts('.van-toast__text')).toEqual(['after the fetch']);
  });
});

describe('web dialogs: mask', () => {
  it('dims the host it is given, reports taps and goes when closed', () => {
    const onTap = vi.fn();
    const mask = dialogs.mask(onTap);
    // Read at once, without polling, because the mask is in its host by the time `mask` returns.
    const dim = maskHost.lastElementChild;
    if (!(dim instanceof HTMLElement)) throw new Error('no mask');
    dim.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    mask.close();
    expect(maskHost.children).toHaveLength(0);
  });
});
