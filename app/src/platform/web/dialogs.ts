// Dialogs on Vant: toasts, waiting indicators, alert, confirm, the action sheet and the dimming mask.
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { DialogOptions, ToastWrapperInstance } from 'vant';
import type { DialogAction } from 'vant/es/dialog/types';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Dialogs, Mask, WaitingIndicator, WaitingOptions } from '../dialogs';
import { presentActionSheet } from './action-sheet';

const TOAST_DURATION = 2000;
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
  // Each waiting indicator is its own toast, so closing an old one leaves a newer one alone.
  allowMultipleToast(true);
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
    const answer = turn.then(
      () =>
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
    );
    turn = answer;
    return answer;
  };

  return {
    toast(text, place = 'default') {
      lastToast?.close();
      lastToast = showToast({ message: text, position: place === 'center' ? 'middle' : 'bottom', duration: TOAST_DURATION, ...AS_STATUS });
    },

    waiting: (options = {}) => showWaiting(options),

    alert(message, title, button) {
      const options: DialogOptions = { message, title: title ?? '' };
      if (button !== undefined) options.confirmButtonText = button;
      return presentDialog(options).then(ignore);
    },

    // The buttons stand left to right in the order given, as a phone's own dialog shows them:
    // with two, the first takes the left-hand place and the second the highlighted right-hand one.
    confirm(message, title, buttons) {
      const [first, second] = buttons;
      const options: DialogOptions = { message, title, showCancelButton: second !== undefined };
      if (second === undefined) {
        if (first !== undefined) options.confirmButtonText = first;
        return presentDialog(options).then((action) => (action === 'confirm' ? 0 : -1));
      }
      if (first !== undefined) options.cancelButtonText = first;
      options.confirmButtonText = second;
      return presentDialog(options).then((action) => (action === 'cancel' ? 0 : action === 'confirm' ? 1 : -1));
    },

    actionSheet(options) {
      const sheet = presentActionSheet(options);
      return sheet.answer.finally(track(sheet.dismiss));
    },

    mask: (onTap) => showMask(maskHost(), onTap),

    dismissNewest() {
      const dismiss = dismissers[dismissers.length - 1];
      dismiss?.();
      return dismiss !== undefined;
    },
  };
}

function ignore(): void {}

// Attributes passed through Vant's toast and dialog to the element they lay. A toast is a status
// line read out without taking the focus, not a dialog. A dialog is named by its title or message:
// Vant points aria-labelledby at that text as if it were an element's id, which names nothing.
const AS_STATUS = { role: 'status', 'aria-live': 'polite' } as const;
function dialogName({ title, message }: DialogOptions): Record<string, string | undefined> {
  const name = title || (typeof message === 'string' ? message : '');
  return { 'aria-label': name || undefined, 'aria-labelledby': undefined };
}

function showWaiting({ title = '', dismissible = false, modal = false }: WaitingOptions): WaitingIndicator {
  let closed = false;
  const toast = showLoadingToast({
    ...AS_STATUS,
    message: title,
    duration: 0,
    closeOnClick: dismissible,
    // A see-through overlay blocks the screen yet, unlike Vant's forbidClick, leaves the indicator tappable.
    overlay: modal,
    overlayStyle: { background: 'transparent' },
    closeOnClickOverlay: dismissible,
    onClose: () => {
      closed = true;
    },
  });
  return {
    get closed() {
      return closed;
    },
    setTitle(text) {
      if (!closed) toast.message = text;
    },
    close() {
      if (closed) return;
      closed = true;
      toast.close();
    },
  };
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
