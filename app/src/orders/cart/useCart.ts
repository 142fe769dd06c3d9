// The cart list's rules: loading (first show, pull-down, `updateData`), ticking, quantities,
// settling into order submission and deleting items.
import { ref } from 'vue';
import { openScreen, showProduct, showVshop } from '../../core/navigation';
import { showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { wholeQuantity, allTicked, buildGroups, overallText, refreshShop, removeLine, setAll, setLine, setShop, tickedCountText } from './lines';
import type { CartGroup, CartRow } from './lines';

export const SETTLE_PAUSE = 100;
export const RECOUNT_PAUSE = 100;
export const REFRESH_PAUSE = 300;

export const NO_MICRO_SHOP = '该店铺暂未开通微店';
export const PICK_ONE = '请至少选择一件宝贝';
export const SETTLE_REFUSED = '结算失败，请稍候重试';
export const SETTLE_FAILED = '结算失败，请检查网络';
export const DELETE_QUESTION = '确认删除该条宝贝？';
export const DELETE_BUTTONS = ['取消', '确认'] as const;
export const DELETED = '删除宝贝成功';
export const DELETE_REFUSED = '删除失败，请稍后重试';

/** The overall total before the first computation, and after a reset. */
const TOTAL_AT_START = '0';
const TOTAL_RESET = '0.00';

/**
 * `loading` until the first reply is laid out; `refused` when the server declined to give the
 * cart (its `ErrorMsg` is shown in place of the list); `failed` when the request failed.
 */
export type CartStatus = 'loading' | 'ready' | 'empty' | 'refused' | 'failed';

export function useCart(screen: ScreenContext) {
  const { dialogs } = screen.platform;
  const status = ref<CartStatus>('loading');
  const refusal = ref('');
  const groups = ref<CartGroup[]>([]);
  const allOn = ref(false);
  /** The overall total after "¥ ". */
  const overall = ref(TOTAL_AT_START);
  /** "(5)" after "结算", or empty. */
  const count = ref('');
  const refreshing = ref(false);

  // Each load starts a generation; a reply of an older one is dropped, so a superseded cart never
  // replaces the one asked for last.
  let generation = 0;
  let settling = false;

  async function load(first: boolean): Promise<void> {
    const mine = ++generation;
    const waiting = first ? dialogs.waiting({ dismissible: true }) : null;
    const outcome = await screen.request('getCartProduct');
    if (mine !== generation) return;
    waiting?.close();
    if (outcome.kind === 'error') {
      status.value = 'failed';
      return;
    }
    if (outcome.kind === 'failed') {
      refusal.value = outcome.reply.ErrorMsg ?? '';
      status.value = 'refused';
      return;
    }
    groups.value = buildGroups(outcome.reply.Shop ?? []);
    status.value = groups.value.length > 0 ? 'ready' : 'empty';
  }

  /** Every reload drops the ticks and the unsaved quantities. */
  function reloadNow(): void {
    allOn.value = false;
    overall.value = TOTAL_RESET;
    count.value = '';
    void load(false);
  }

  function start(): void {
    screen.on('updateData', reloadNow);
    void load(true);
  }

  /** The pull-down was released: the indicator goes at once, the list reloads after the pause. */
  function pullDown(): void {
    screen.later(REFRESH_PAUSE, () => {
      reloadNow();
      refreshing.value = false;
    });
  }

  function recount(): void {
    overall.value = overallText(groups.value);
    count.value = tickedCountText(groups.value);
  }

  function tickAll(on: boolean): void {
    allOn.value = on;
    setAll(groups.value, on);
    if (on) recount();
    else {
      overall.value = TOTAL_RESET;
      count.value = '';
    }
  }

  function tickShop(group: CartGroup, on: boolean): void {
    allOn.value = setShop(groups.value, group, on);
    recount();
  }

  function tickLine(group: CartGroup, line: CartRow, on: boolean): void {
    allOn.value = setLine(groups.value, group, line, on);
    recount();
  }

  function changeQuantity(group: CartGroup, line: CartRow, quantity: number | string): void {
    line.quantity = quantity;
    if (!line.ticked) return;
    screen.later(RECOUNT_PAUSE, () => {
      refreshShop(group);
      recount();
    });
  }

  function settle(): void {
    screen.later(SETTLE_PAUSE, () => void writeBackAndOrder());
  }

  async function writeBackAndOrder(): Promise<void> {
    const lines = allTicked(groups.value);
    if (lines.length === 0) {
      dialogs.toast(PICK_ONE);
      return;
    }
    // One settling at a time: a second tap meanwhile would open order submission twice.
    if (settling) return;
    settling = true;
    const skus = lines.map((line) => ({ skuId: line.item.SkuId, count: String(wholeQuantity(line.quantity)) }));
    const outcome = await screen.request('updateCartItem', { fields: { skus } });
    settling = false;
    if (outcome.kind === 'success') {
      openScreen(screen, 'order-submit', { cartItemId: lines.map((line) => String(line.item.CartItemId)).join(',') });
    } else {
      dialogs.toast(outcome.kind === 'failed' ? SETTLE_REFUSED : SETTLE_FAILED);
    }
  }

  async function remove(group: CartGroup, line: CartRow): Promise<void> {
    const answer = await dialogs.confirm(DELETE_QUESTION, '', DELETE_BUTTONS);
    if (answer !== 1) return;
    const outcome = await screen.request('deleteCartProduct', { fields: { skuId: line.item.SkuId } });
    if (outcome.kind === 'success') {
      removeLine(groups.value, group, line);
      if (groups.value.length === 0) status.value = 'empty';
      // The totals follow at once, so the bar never shows money for an item that is gone.
      if (line.ticked) {
        refreshShop(group);
        recount();
      }
      dialogs.toast(DELETED);
    } else if (outcome.kind === 'failed') {
      dialogs.toast(DELETE_REFUSED);
    } else {
      showRequestFailed(screen);
    }
  }

  function openShop(group: CartGroup): void {
    if (group.vshopId === 0) dialogs.toast(NO_MICRO_SHOP);
    else showVshop(screen, group.vshopId);
  }

  function openProduct(line: CartRow): void {
    if (line.active) showProduct(screen, line.item.goods_id);
  }

  return {
    status,
    refusal,
    groups,
    allOn,
    overall,
    count,
    refreshing,
    start,
    pullDown,
    tickAll,
    tickShop,
    tickLine,
    changeQuantity,
    settle,
    remove,
    openShop,
    openProduct,
  };
}
