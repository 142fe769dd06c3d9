// The five order actions: a confirm question, a blocking indicator, the request, and its toasts.
import type { NumLike } from '../../../../contract';
import { openScreen } from '../../core/navigation';
import { showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { REQUEST_FAILED } from '../../core/texts';
import type { OrderButton } from './rows';
import { ACTION_BUTTONS, CANCEL_FAILED, CANCEL_QUESTION, CONFIRM, DELETE_QUESTION, RECEIPT_QUESTION, REFUND_QUESTION } from './texts';

export type OrderActionKind = Extract<OrderButton, 'confirm' | 'cancel' | 'delete' | 'refund' | 'withdraw'>;
type OrderActionName = 'confirmOrder' | 'closeOrder' | 'deleteOrder' | 'drawbackOrder' | 'cancelDrawbackOrder';

interface OrderAction {
  question: string;
  action: OrderActionName;
  failure: string;
}

const CONFIRMED = ACTION_BUTTONS.indexOf(CONFIRM);

export const ORDER_ACTIONS: Readonly<Record<OrderActionKind, OrderAction>> = {
  confirm: { question: RECEIPT_QUESTION, action: 'confirmOrder', failure: REQUEST_FAILED },
  cancel: { question: CANCEL_QUESTION, action: 'closeOrder', failure: CANCEL_FAILED },
  delete: { question: DELETE_QUESTION, action: 'deleteOrder', failure: CANCEL_FAILED },
  refund: { question: REFUND_QUESTION, action: 'drawbackOrder', failure: CANCEL_FAILED },
  withdraw: { question: REFUND_QUESTION, action: 'cancelDrawbackOrder', failure: CANCEL_FAILED },
};

export const isOrderAction = (button: OrderButton): button is OrderActionKind => Object.hasOwn(ORDER_ACTIONS, button);

type Ctx = Pick<ScreenContext, 'platform' | 'request' | 'send' | 'signal'>;

/**
 * Asks, then runs the action on the order. Resolves true once the server has done it (its `Msg`
 * shown and the user centre told); false when the user said no or it did not go through.
 */
export async function runOrderAction(screen: Ctx, kind: OrderActionKind, orderId: NumLike): Promise<boolean> {
  const { dialogs } = screen.platform;
  const { question, action, failure } = ORDER_ACTIONS[kind];
  if ((await dialogs.confirm(question, '', ACTION_BUTTONS)) !== CONFIRMED) return false;

  const waiting = dialogs.waiting({ modal: true });
  // A reply to a closed screen never comes; its indicator must not stay over the next screen.
  const closeWaiting = () => waiting.close();
  screen.signal.addEventListener('abort', closeWaiting, { once: true });
  const outcome = await screen.request(action, { fields: { orderId } });
  screen.signal.removeEventListener('abort', closeWaiting);
  waiting.close();

  if (outcome.kind === 'error') {
    showRequestFailed(screen, failure);
    return false;
  }
  if (outcome.kind === 'failed') {
    showFailedEnvelope(screen, outcome.reply, outcome.signing);
    return false;
  }
  dialogs.toast(outcome.reply.Msg ?? '', 'center');
  screen.send('user/usercenter', 'updateData');
  return true;
}

/** "联系客服": the customer-service screen about this order; it places its chat window itself. */
export function openService(screen: Pick<ScreenContext, 'platform' | 'id' | 'parentId' | 'send'>, orderId: NumLike, orderNo: string): void {
  openScreen(screen, 'service', { orderId, orderNo });
}
