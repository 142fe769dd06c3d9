// Paying an order: the channel sheet, the server's pay info, the balance or the channel payment,
// and the dialogs of each outcome. The paying screen says what follows a completed payment.
import { ref } from 'vue';
import type { Ref } from 'vue';
import type { Envelope, NumLike, Signing } from '../../../../contract';
import { openScreen } from '../../core/navigation';
import { logoutIfRefused, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { getState } from '../../core/state';
import type { PaymentChannel } from '../../platform/payment';
import { payByChannel } from './channel';
import type { OrderPayReply } from '../../../../contract/after-sale';
import { BALANCE, GO_TOP_UP, PAID, PAY_FAILED, REFUSED_BUTTONS, REFUSED_TITLE, UNIONPAY, WECHAT } from './texts';

export type PayChannel = 'balance' | PaymentChannel;

export const CHANNELS: readonly { id: PayChannel; label: string }[] = [
  { id: 'balance', label: BALANCE },
  { id: 'WX_APP', label: WECHAT },
  { id: 'UN_WEB', label: UNIONPAY },
];
const TOP_UP = REFUSED_BUTTONS.indexOf(GO_TOP_UP);
export const ORDER_FLAG = 'order';

/** How a completed payment was made: the paying screens follow up differently. */
export type PaidBy = 'balance' | 'channel';

export interface OrderPayment {
  /** The channel sheet (with its mask) is shown. */
  readonly sheetShown: Ref<boolean>;
  /** An attempt runs from a channel tap to its closing dialog; taps meanwhile are ignored. */
  readonly busy: Ref<boolean>;
  /** "付款" on an order. */
  open(orderId: NumLike): void;
  /** A tap on the mask. */
  dismiss(): void;
  choose(channel: PayChannel): Promise<void>;
}

type Ctx = Pick<ScreenContext, 'platform' | 'request' | 'id' | 'parentId' | 'send' | 'signal' | 'onBack' | 'close'>;

export function useOrderPayment(screen: Ctx, onPaid: (by: PaidBy) => void): OrderPayment {
  const { dialogs } = screen.platform;
  const sheetShown = ref(false);
  const busy = ref(false);
  let payingOrder: NumLike | null = null;

  const closeSheet = () => {
    sheetShown.value = false;
  };
  // The back action closes an open sheet before the screen.
  screen.onBack(() => {
    if (sheetShown.value) closeSheet();
    else screen.close(true);
  });

  async function refused(channel: PayChannel, reply: Envelope, signing: Signing): Promise<void> {
    closeSheet();
    const message = reply.ErrorMsg ?? '';
    const answer = channel === 'balance' ? dialogs.confirm(message, REFUSED_TITLE, REFUSED_BUTTONS) : dialogs.alert(message).then(() => -1);
    // The logout goes ahead at once; the dialog stays for the user to dismiss.
    logoutIfRefused(screen, reply, signing);
    if ((await answer) === TOP_UP) openScreen(screen, 'user/charge');
  }

  async function byChannel(channel: PaymentChannel, orderId: NumLike, reply: OrderPayReply): Promise<void> {
    if (channel === 'UN_WEB') await dialogs.alert(reply.Tip ?? '');
    const optional = { userId: String(getState(screen.platform.storage).userId ?? ''), orderId: String(orderId), flag: ORDER_FLAG };
    const paid = reply.PayInfo ? await payByChannel(screen.platform.payment, reply.PayInfo, channel, optional) : false;
    if (screen.signal.aborted) return;
    closeSheet();
    await dialogs.alert(paid ? PAID : PAY_FAILED);
    if (paid) onPaid('channel');
  }

  async function attempt(channel: PayChannel, orderId: NumLike): Promise<void> {
    const outcome = await screen.request('getOrderPayInfo', { fields: { orderId, channel } });
    if (outcome.kind === 'error') {
      showRequestFailed(screen);
      return;
    }
    if (outcome.kind === 'failed') {
      await refused(channel, outcome.reply, outcome.signing);
      return;
    }
    const reply = outcome.reply;
    if (channel === 'balance') {
      closeSheet();
      await dialogs.alert(reply.Msg ?? '');
      onPaid('balance');
      return;
    }
    await byChannel(channel, orderId, reply);
  }

  return {
    sheetShown,
    busy,
    open(orderId) {
      payingOrder = orderId;
      sheetShown.value = true;
    },
    dismiss: closeSheet,
    async choose(channel) {
      if (busy.value || payingOrder === null) return;
      busy.value = true;
      // The attempt keeps the order of its own tap, even if "付款" picks another order meanwhile.
      const orderId = payingOrder;
      try {
        await attempt(channel, orderId);
      } finally {
        busy.value = false;
      }
    },
  };
}
