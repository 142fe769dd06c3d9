// Order submission's rules: the server's preview for the mode, the address choice, and submitting.
import { ref, shallowRef } from 'vue';
import type { PreviewGroup, SubmitPreviewReply } from '../../../../contract/orders';
import { ADDRESS_CHOSEN, CHOOSE_MODE, chosenAddress } from '../../core/address-chosen';
import { loadedReply } from '../../core/first-load';
import { formatCents, toCents } from '../../core/money';
import { openScreen, showProduct, showVshop } from '../../core/navigation';
import { logoutIfRefused } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { ADDRESS_LIST, proposedAddress } from './address';
import type { OrderAddress } from './address';
import { previewRequest, submitRequest } from './requests';
import { submitModeOf } from './submit-mode';

export const NEED_ADDRESS = '请设置收货地址';
export const SUBMIT_FAILED = '提交订单失败，请检查网络';
export const ORDER_LIST = 'order-list';
/** The list filter of orders awaiting payment. */
export const AWAITING_PAYMENT = 1;
/** How long this screen stays under the order list after a successful submission. */
export const LEAVE_PAUSE = 2000;

/** `loading` until the preview is laid out; `refused` when the server declined it. */
export type SubmitStatus = 'loading' | 'ready' | 'refused' | 'failed';

export function useOrderSubmit(screen: ScreenContext) {
  const { dialogs, windows } = screen.platform;
  const mode = submitModeOf(screen.values);
  const status = ref<SubmitStatus>('loading');
  const groups = shallowRef<PreviewGroup[]>([]);
  const address = ref<OrderAddress | null>(null);
  /** "共" N "款": the goods rows of every group. */
  const goodsCount = ref(0);
  /** The order amount after the points' money value, two decimals. */
  const total = ref('');
  /** The points' money value taken off the shops' totals, two decimals; null when none is. */
  const deduction = ref<string | null>(null);
  let points = '';
  let submitting = false;

  function lay(reply: SubmitPreviewReply): void {
    address.value = proposedAddress(reply.Address);
    groups.value = reply.ShopCartItem ?? [];
    goodsCount.value = groups.value.reduce((sum, group) => sum + (group.CartItemModels?.length ?? 0), 0);
    const pointsCents = toCents(reply.IntegralPerMoney);
    total.value = formatCents(toCents(reply.OrderAmount) - pointsCents);
    deduction.value = pointsCents > 0 ? formatCents(pointsCents) : null;
    points = String(reply.UserIntegrals ?? 0);
    status.value = 'ready';
  }

  async function start(): Promise<void> {
    screen.on(ADDRESS_CHOSEN, (record) => {
      const chosen = chosenAddress(record);
      if (chosen) address.value = chosen;
    });
    if (!mode) return;
    const waiting = dialogs.waiting({ dismissible: true });
    const preview = previewRequest(mode);
    const outcome = await screen.request(preview.action, { fields: preview.fields });
    waiting.close();
    const reply = loadedReply(screen, status, outcome);
    if (reply) lay(reply);
  }

  function chooseAddress(): void {
    openScreen(screen, ADDRESS_LIST, CHOOSE_MODE);
  }

  async function submit(): Promise<void> {
    if (!mode || status.value !== 'ready') return;
    const chosen = address.value;
    if (!chosen) {
      dialogs.toast(NEED_ADDRESS);
      return;
    }
    // One submission at a time: a second tap while the first is on its way would order twice.
    if (submitting) return;
    submitting = true;
    const waiting = dialogs.waiting({ dismissible: true });
    const submission = submitRequest(mode, chosen.id, points);
    const outcome = await screen.request(submission.action, { fields: submission.fields });
    waiting.close();
    if (outcome.kind === 'success') {
      dialogs.toast(outcome.reply.Msg ?? '', 'center');
      if (mode.kind === 'cart') screen.send('cart', 'updateData');
      openScreen(screen, ORDER_LIST, { orderStatus: AWAITING_PAYMENT });
      // The screen is leaving: it stays locked against another submission meanwhile.
      screen.later(LEAVE_PAUSE, () => {
        windows.hide(screen.id);
        screen.close(false);
      });
      return;
    }
    submitting = false;
    if (outcome.kind === 'failed') {
      void dialogs.alert(outcome.reply.ErrorMsg ?? '');
      logoutIfRefused(screen, outcome.reply, outcome.signing);
    } else {
      dialogs.toast(SUBMIT_FAILED);
    }
  }

  const openShop = (group: PreviewGroup): void => {
    if (group.VShopId !== null && group.VShopId !== undefined) showVshop(screen, group.VShopId);
  };

  return {
    mode,
    status,
    groups,
    address,
    goodsCount,
    total,
    deduction,
    start,
    chooseAddress,
    submit,
    openShop,
    openProduct: (goodsId: PreviewGroup['CartItemModels'][number]['goods_id']) => showProduct(screen, goodsId),
  };
}
