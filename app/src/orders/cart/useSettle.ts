// "结算": the ticked lines' quantities are written back to the cart, then order submission opens
// on those lines.
import type { Ref } from 'vue';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { allTicked, wholeQuantity } from './lines';
import type { CartGroup } from './lines';
import { PICK_ONE, SETTLE_FAILED, SETTLE_REFUSED } from './texts';

export const SETTLE_PAUSE = 100;

export function useSettle(screen: ScreenContext, groups: Ref<CartGroup[]>) {
  const { dialogs } = screen.platform;
  let settling = false;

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

  return {
    settle: (): void => {
      screen.later(SETTLE_PAUSE, () => void writeBackAndOrder());
    },
  };
}
