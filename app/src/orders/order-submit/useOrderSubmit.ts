// Order submission's rules: the server's preview for the mode, the address choice, and submitting.
import { ref, shallowRef } from 'vue';
import type { PreviewGroup, SubmitPreviewReply } from '../../../../contract/orders';
import { ADDRESS_CHOSEN, CHOOSE_MODE, chosenAddress } from '../../core/address-chosen';
import { loadedReply } from '../../core/first-load';
import { formatCents, toCents } from '../../core/money';
import { openScreen, showProduct, showVshop } from '../../core/navigation';
import { logoutIfRefused, showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { num } from '../../core/values';
import { proposedAddress } from './address';
import type { OrderAddress } from './address';
import { couponIdsOf, couponText, offeredOf } from './coupons';
import { previewRequest, submitRequest } from './requests';
import { submitModeOf } from './submit-mode';
import { CANCEL, NEED_ADDRESS, NO_COUPON, SUBMIT_FAILED } from './texts';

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
  /** Whether shop orders take coupons here: not in a batch. */
  const takesCoupons = mode !== null && mode.kind !== 'batch';
  let points = '';
  let submitting = false;
  /** A coupon choice is being priced: the submission waits for the total it shows. */
  let repricing = false;

  /** The goods, totals and points of a preview; the address block keeps the buyer's choice. */
  function price(reply: SubmitPreviewReply): void {
    groups.value = reply.ShopCartItem ?? [];
    goodsCount.value = groups.value.reduce((sum, group) => sum + (group.CartItemModels?.length ?? 0), 0);
    const pointsCents = toCents(reply.IntegralPerMoney);
    total.value = formatCents(toCents(reply.OrderAmount) - pointsCents);
    deduction.value = pointsCents > 0 ? formatCents(pointsCents) : null;
    points = String(reply.UserIntegrals ?? 0);
  }

  function lay(reply: SubmitPreviewReply): void {
    address.value = proposedAddress(reply.Address);
    price(reply);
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

  /** Offers the group's coupons and "不使用优惠券"; another choice is priced by a new preview. */
  async function chooseCoupon(index: number): Promise<void> {
    const group = groups.value[index];
    if (!mode || !takesCoupons || !group || repricing || submitting) return;
    const offered = offeredOf(group);
    if (offered.length === 0) return;
    const answer = await dialogs.actionSheet({ buttons: [...offered.map(couponText), NO_COUPON], cancel: CANCEL });
    if (answer < 0) return;
    const couponId = num(offered[answer]?.Id);
    const couponIds = couponIdsOf(groups.value, { index, couponId });
    if (couponIds === couponIdsOf(groups.value) || repricing) return;
    repricing = true;
    const waiting = dialogs.waiting({ dismissible: true });
    const preview = previewRequest(mode, couponIds);
    const outcome = await screen.request(preview.action, { fields: preview.fields });
    waiting.close();
    repricing = false;
    if (outcome.kind === 'success') price(outcome.reply);
    else if (outcome.kind === 'failed') showFailedEnvelope(screen, outcome.reply, outcome.signing);
    else showRequestFailed(screen);
  }

  function chooseAddress(): void {
    openScreen(screen, 'user/address', CHOOSE_MODE);
  }

  async function submit(): Promise<void> {
    if (!mode || status.value !== 'ready' || repricing) return;
    const chosen = address.value;
    if (!chosen) {
      dialogs.toast(NEED_ADDRESS);
      return;
    }
    // One submission at a time: a second tap while the first is on its way would order twice.
    if (submitting) return;
    submitting = true;
    const waiting = dialogs.waiting({ dismissible: true });
    const submission = submitRequest(mode, chosen.id, points, couponIdsOf(groups.value));
    const outcome = await screen.request(submission.action, { fields: submission.fields });
    waiting.close();
    if (outcome.kind === 'success') {
      dialogs.toast(outcome.reply.Msg ?? '', 'center');
      if (mode.kind === 'cart') screen.send('cart', 'updateData');
      openScreen(screen, 'order-list', { orderStatus: AWAITING_PAYMENT });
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
    takesCoupons,
    start,
    chooseAddress,
    chooseCoupon,
    submit,
    openShop,
    openProduct: (goodsId: PreviewGroup['CartItemModels'][number]['goods_id']) => showProduct(screen, goodsId),
  };
}
