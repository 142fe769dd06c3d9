// Dialogs on Vant: toasts, waiting indicators, alert, confirm, the action sheet and the dimming mask.
// Vant's popups are fetched at the first one shown (./popups); whatever is asked for before they
// have arrived is shown then, in the order asked.
import type { DialogOptions, ToastWrapperInstance } from 'vant';
import type { DialogAction } from 'vant/es/dialog/types';
import { afterNextPaint } from '../after-paint';
import type { Dialogs, Mask, WaitingIndicator, WaitingOptions } from '../dialogs';
import type { WaitingToast } from './popups';

type Popups = typeof import('./popups');

/** Above the screens' own content, below Vant's popups (2000 and up) that a screen shows over it. */
const MASK_Z_INDEX = '1000';

export interface WebDialogs extends Dialogs {
  /** Dismisses the newest open dialog or action sheet, as the back key does; false if none is open. */
  dismissNewest(): boolean;
}

/**
 * `maskHost` gives the element the mask dims (the front window's layer), so that the screen's
 * own panels can stand above the mask.
 */
export function createWebDialogs(maskHost: () => HTMLElement = () => document.body): WebDialogs {
  let popups: Promise<Popups> | undefined;
  /**
   * Runs `show` once the popups' code is here. Callbacks on the one promise run in the order they
   * were added, so popups asked for together appear in that order. When the code cannot be fetched,
   * nothing is shown and the outcome is `unshown`; the next popup asks for the code again.
   */
  const withPopups = <T>(show: (loaded: Popups) => T | Promise<T>, unshown: T): Promise<T> => {
    popups ??= import('./popups').catch((error: unknown) => {
      popups = undefined;
      throw error;
    });
    return popups.then(show, () => unshown);
  };
  let lastToast: ToastWrapperInstance | null = null;

  /** How to dismiss each dialog or sheet now open, oldest first. */
  const dismissers: Array<() => void> = [];
  const track = (dismiss: () => void) => {
    dismissers.push(dismiss);
    return () => {
      const index = dismissers.indexOf(dismiss);
      if (index >= 0) dismissers.splice(index, 1);
    };
  };

  // Vant shows one dialog at a time and drops the answer of one it replaces; dialogs therefore
  // take turns, and each promise settles with its own dialog's answer.
  let turn: Promise<unknown> = Promise.resolve();
  const presentDialog = (options: DialogOptions): Promise<DialogAction | undefined> => {
    const answer = turn.then(() =>
      withPopups(
        ({ closeDialog, showDialog }) =>
          new Promise<DialogAction | undefined>((resolve) => {
            const settle = (action: DialogAction | undefined) => {
              forget();
              resolve(action);
            };
            const forget = track(() => {
              closeDialog();
              settle(undefined);
            });
            // The back key (browser back, Escape) dismisses through `dismissNewest`: Vant's own
            // closing on the back button would leave its promise unsettled.
            showDialog({ ...options, ...dialogName(options), closeOnPopstate: false, keyboardEnabled: false }).then(settle, settle);
          }),
        undefined,
      ),
    );
    turn = answer;
    return answer;
  };

  /**
   * A waiting indicator that may be retitled or closed before its toast has appeared. One that
   * leaves the screen usable is drawn in a task of its own once the frame asked in has been painted:
   * the screen that asks for one as it opens is drawn first, and a wait over by then shows none.
   * One that blocks the screen is drawn as soon as it can be, so no tap gets through meanwhile.
   */
  function showWaiting(options: WaitingOptions): WaitingIndicator {
    let closed = false;
    let title = options.title ?? '';
    let progress: [number, number] | null = null;
    let toast: WaitingToast | null = null;
    const draw = () =>
      void withPopups(({ showProgressToast, showWaitingToast }) => {
        if (closed) return;
        toast = options.progress
          ? showProgressToast(title)
          : showWaitingToast({ ...options, title }, () => {
              closed = true;
            });
        if (progress) toast.setProgress?.(...progress);
      }, undefined);
    if (options.modal || options.progress) draw();
    else afterNextPaint(draw);
    return {
      get closed() {
        return closed;
      },
      setTitle(text) {
        if (closed) return;
        title = text;
        if (toast) toast.message = text;
      },
      setProgress(done, total) {
        if (closed || !options.progress) return;
        progress = [done, total];
        toast?.setProgress?.(done, total);
      },
      close() {
        if (closed) return;
        closed = true;
        toast?.close();
      },
    };
  }

  return {
    toast(text, place = 'default') {
      void withPopups(({ showToastLine }) => {
        lastToast?.close();
        lastToast = showToastLine(text, place);
      }, undefined);
    },

    waiting: (options = {}) => showWaiting(options),

    alert(message, title, button) {
      const options: DialogOptions = { message, title: title ?? '' };
      if (button !== undefined) options.confirmButtonText = button;
      return presentDialog(options).then(ignore);
    },

    // The buttons stand left to right in the order given, as a phone's own dialog shows them:
    // with two, the first takes the left-hand place and the second the right-hand one, which is
    // highlighted unless `primary` names the first.
    confirm(message, title, buttons, primary) {
      const [first, second] = buttons;
      const options: DialogOptions = { message, title, showCancelButton: second !== undefined };
      if (second === undefined) {
        if (first !== undefined) options.confirmButtonText = first;
        return presentDialog(options).then((action) => (action === 'confirm' ? 0 : -1));
      }
      if (first !== undefined) options.cancelButtonText = first;
      options.confirmButtonText = second;
      if (primary === 0) Object.assign(options, FIRST_PRIMARY);
      return presentDialog(options).then((action) => (action === 'cancel' ? 0 : action === 'confirm' ? 1 : -1));
    },

    actionSheet(options) {
      // A sheet dismissed before it could appear never appears.
      let dismissed = false;
      let dismiss = () => {
        dismissed = true;
      };
      const answer = withPopups(({ presentActionSheet }) => {
        if (dismissed) return -1;
        const sheet = presentActionSheet(options);
        dismiss = sheet.dismiss;
        return sheet.answer;
      }, -1);
      return answer.finally(track(() => dismiss()));
    },

    mask: (onTap) => showMask(maskHost(), onTap),

    // Their stylesheet restyles the whole page as it arrives: better while the buyer scrolls than
    // in the task that opens a screen with its waiting indicator.
    prefetch() {
      void withPopups(ignore, undefined);
    },

    dismissNewest() {
      const dismiss = dismissers[dismissers.length - 1];
      dismiss?.();
      return dismiss !== undefined;
    },
  };
}

function ignore(): void {}

/** The highlight moved to the left-hand button, the right-hand one drawn as plain text. */
const FIRST_PRIMARY: Pick<DialogOptions, 'cancelButtonColor' | 'confirmButtonColor'> = {
  cancelButtonColor: 'var(--van-dialog-confirm-button-text-color)',
  confirmButtonColor: 'var(--van-text-color)',
};

// A dialog is named by its title or message: Vant points aria-labelledby at that text as if it
// were an element's id, which names nothing.
function dialogName({ title, message }: DialogOptions): Record<string, string | undefined> {
  const name = title || (typeof message === 'string' ? message : '');
  return { 'aria-label': name || undefined, 'aria-labelledby': undefined };
}

function showMask(host: HTMLElement, onTap?: () => void): Mask {
  const mask = document.createElement('div');
  Object.assign(mask.style, { position: 'fixed', inset: '0', background: 'rgba(0, 0, 0, 0.5)', zIndex: MASK_Z_INDEX });
  mask.addEventListener('click', () => onTap?.());
  // The screen under the mask must not scroll with a drag on it.
  mask.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
  host.append(mask);
  return { close: () => mask.remove() };
}
