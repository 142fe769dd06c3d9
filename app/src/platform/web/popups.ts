// Vant's toasts, dialogs and action sheet with their styles. The first screen shows none of them,
// so the dialogs fetch this module when they first show one.
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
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

/** A waiting toast until closed; `onClose` hears of a tap that closed it. */
export function showWaitingToast({ title = '', dismissible = false, modal = false }: WaitingOptions, onClose: () => void): ToastWrapperInstance {
  return showLoadingToast({
    ...AS_STATUS,
    message: title,
    duration: 0,
    transition: WAITING_TRANSITION,
    closeOnClick: dismissible,
    // A see-through overlay blocks the screen yet, unlike Vant's forbidClick, leaves the indicator tappable.
    overlay: modal,
    overlayStyle: { background: 'transparent' },
    closeOnClickOverlay: dismissible,
    onClose,
  });
}
