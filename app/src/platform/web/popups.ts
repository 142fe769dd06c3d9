// Vant's toasts, dialogs and action sheet with their styles. The first screen shows none of them,
// so the dialogs fetch this module when they first show one.
import { createApp, h, reactive } from 'vue';
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast, Toast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
import './waiting-progress.css';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './popups.css';
import type { ToastPlace, WaitingOptions } from '../dialogs';

export { presentActionSheet } from './action-sheet';
export { closeDialog, showDialog };

const TOAST_DURATION = 2000;

// Each waiting indicator is its own toast, so closing an old one leaves a newer one alone.
allowMultipleToast(true);

// A toast is a status line read out without taking the focus, not a dialog.
const AS_STATUS = { role: 'status', 'aria-live': 'polite' } as const;

export function showToastLine(text: string, place: ToastPlace): ToastWrapperInstance {
  return showToast({ message: text, position: place === 'center' ? 'middle' : 'bottom', duration: TOAST_DURATION, ...AS_STATUS });
}

/** Its own transition: it goes at once when closed (popups.css). */
const WAITING_TRANSITION = 'vm-waiting';

/** A waiting toast as the dialogs retitle and close it. */
export interface WaitingToast {
  message: string | number;
  close(): void;
  setProgress?(done: number, total: number): void;
}

/** A see-through overlay blocks the screen yet, unlike Vant's forbidClick, leaves the indicator tappable. */
const CLEAR_OVERLAY = { background: 'transparent' };

/**
 * A waiting toast with a bar of the work done under its title, on one line in an opaque box; it
 * blocks the screen until closed. Vant's toast component with a message of its own, mounted as
 * Vant mounts its function-call toasts.
 */
export function showProgressToast(title: string): WaitingToast {
  const state = reactive({ show: true, message: title, done: 0, total: 0 });
  const host = document.createElement('div');
  document.body.append(host);
  const percent = () => (state.total > 0 ? Math.min(100, Math.round((state.done / state.total) * 100)) : 0);
  const app = createApp({
    render: () =>
      h(
        Toast,
        {
          ...AS_STATUS,
          show: state.show,
          type: 'loading',
          duration: 0,
          transition: WAITING_TRANSITION,
          overlay: true,
          overlayStyle: CLEAR_OVERLAY,
          className: 'waiting-progress',
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        },
        {
          message: () => [
            h('span', { class: 'waiting-progress__title' }, state.message),
            h('span', { class: 'waiting-progress__bar', role: 'progressbar', 'aria-label': state.message, 'aria-valuenow': percent() }, [
              h('span', { class: 'waiting-progress__done', style: { width: `${percent()}%` } }),
            ]),
          ],
        },
      ),
  });
  app.mount(host);
  return {
    get message() {
      return state.message;
    },
    set message(text) {
      state.message = String(text);
    },
    setProgress(done, total) {
      Object.assign(state, { done, total });
    },
    close() {
      state.show = false;
    },
  };
}

/** A waiting toast until closed; `onClose` hears of a tap that closed it. */
export function showWaitingToast({ title = '', dismissible = false, modal = false }: WaitingOptions, onClose: () => void): ToastWrapperInstance {
  return showLoadingToast({
    ...AS_STATUS,
    message: title,
    duration: 0,
    transition: WAITING_TRANSITION,
    closeOnClick: dismissible,
    overlay: modal,
    overlayStyle: CLEAR_OVERLAY,
    closeOnClickOverlay: dismissible,
    onClose,
  });
}
