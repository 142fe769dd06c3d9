// Deleting a cart line after the buyer confirms: the line (and a shop left empty) goes, the totals
// follow at once, and an emptied list shows the empty-cart block.
import type { Ref } from 'vue';
import { showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { refreshShop, removeLine } from './lines';
import type { CartGroup, CartRow } from './lines';
import { CONFIRM_DELETE, DELETE_BUTTONS, DELETE_QUESTION, DELETE_REFUSED, DELETED } from './texts';
import type { CartStatus } from './useCartLoad';

const CONFIRM = DELETE_BUTTONS.indexOf(CONFIRM_DELETE);

export function useCartRemoval(screen: ScreenContext, groups: Ref<CartGroup[]>, status: Ref<CartStatus>, recount: () => void) {
  const { dialogs } = screen.platform;

  async function remove(group: CartGroup, line: CartRow): Promise<void> {
    const answer = await dialogs.confirm(DELETE_QUESTION, '', DELETE_BUTTONS);
    if (answer !== CONFIRM) return;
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

  return { remove };
}
