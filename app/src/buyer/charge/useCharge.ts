// The top-up: the amount grid with its free field, the channel, the server's charge info and the
// payment through the payment client, with what follows each outcome.
import { ref } from 'vue';
import type { Ref } from 'vue';
import type { ChargeInfo } from '../../../../contract/wallet';
import { showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { getState } from '../../core/state';
import { PAY_FAILED, payByChannel } from '../../orders';
import type { PaymentChannel } from '../../platform/payment';
import { readAmount } from './amount';
import { CHARGED, INVALID_ENTRY, NOT_A_NUMBER, UNIONPAY, WECHAT } from './texts';

export const CHARGE_FLAG = 'charge';

export const FIXED_AMOUNTS: readonly string[] = ['10', '50', '100', '200', '500'];
/** The grid's last field, after the fixed ones. */
export const FREE_FIELD = FIXED_AMOUNTS.length;

export const CHANNELS: readonly { id: PaymentChannel; title: string; subtitle: string; icon: string }[] = [
  { id: 'WX_APP', title: WECHAT, subtitle: WECHAT, icon: 'wechat-pay' },
  { id: 'UN_WEB', title: UNIONPAY, subtitle: UNIONPAY, icon: 'card' },
];

export interface Charge {
  /** The grid field that is highlighted: a fixed amount's index, or `FREE_FIELD`. */
  readonly selected: Ref<number>;
  /** The amount shown under "3.充值所得", which is the one sent. */
  readonly amount: Ref<string>;
  /** The free field's text. */
  readonly free: Ref<string>;
  readonly channel: Ref<PaymentChannel>;
  /** A top-up is under way, from the tap to its closing dialog. */
  readonly busy: Ref<boolean>;
  /** A tap on a grid field. */
  pick(field: number): void;
  /** The free field's text was committed (it lost the focus). */
  commitFree(): void;
  chooseChannel(id: PaymentChannel): void;
  confirm(): Promise<void>;
}

type Ctx = Pick<ScreenContext, 'platform' | 'request' | 'send' | 'close' | 'signal'>;

export function useCharge(screen: Ctx): Charge {
  const { dialogs, storage } = screen.platform;
  const selected = ref(0);
  const amount = ref(FIXED_AMOUNTS[0] ?? '');
  const free = ref('');
  const channel = ref<PaymentChannel>('WX_APP');
  const busy = ref(false);

  function pick(field: number): void {
    selected.value = field;
    const fixed = FIXED_AMOUNTS[field];
    // The free field counts as 0 while it is empty.
    amount.value = fixed ?? readAmount(free.value) ?? amount.value;
  }

  function commitFree(): void {
    const read = readAmount(free.value);
    if (read !== null) {
      amount.value = read;
      return;
    }
    free.value = '';
    void dialogs.alert(NOT_A_NUMBER, INVALID_ENTRY);
  }

  async function pay(id: PaymentChannel, info: ChargeInfo): Promise<void> {
    const optional = { userId: String(getState(storage).userId ?? ''), chargeId: String(info.chargeId), flag: CHARGE_FLAG };
    const paid = await payByChannel(screen.platform.payment, info, id, optional);
    if (screen.signal.aborted) return;
    if (!paid) {
      // The screen stays, with its choices, for another try.
      await dialogs.alert(PAY_FAILED);
      return;
    }
    await dialogs.alert(CHARGED);
    screen.send('user/wallet', 'updateData');
    screen.close();
  }

  async function attempt(id: PaymentChannel, balance: string): Promise<void> {
    const outcome = await screen.request('getChargePayInfo', { fields: { channel: id, balance } });
    if (outcome.kind === 'error') {
      showRequestFailed(screen);
      return;
    }
    if (outcome.kind === 'failed') {
      showFailedEnvelope(screen, outcome.reply, outcome.signing);
      return;
    }
    const { Tip, ChargeInfo: info } = outcome.reply;
    if (id === 'UN_WEB') await dialogs.alert(Tip ?? '');
    if (info) await pay(id, info);
    else await dialogs.alert(PAY_FAILED);
  }

  return {
    selected,
    amount,
    free,
    channel,
    busy,
    pick,
    commitFree,
    chooseChannel(id) {
      channel.value = id;
    },
    async confirm() {
      // One tap, one top-up: taps while one is under way would start a second payment.
      if (busy.value) return;
      busy.value = true;
      try {
        await attempt(channel.value, amount.value);
      } finally {
        busy.value = false;
      }
    },
  };
}
