// The seller pane's tools: each opens for a seller who has a micro-shop; one without a shop is
// offered to open one first.
import { showLoginSeller } from '../../core/accounts';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { getStateSeller, isLoginSeller } from '../../core/state';
import { num } from '../../core/values';
import type { SellerEntry } from './entries';
import { OPEN_SHOP_BUTTONS, OPEN_SHOP_ACCEPT, OPEN_SHOP_MESSAGE, OPEN_SHOP_TITLE } from './texts';

const OPEN_SHOP_NOW = OPEN_SHOP_BUTTONS.indexOf(OPEN_SHOP_ACCEPT);

export function useSellerTools(screen: ScreenContext) {
  const { storage } = screen.platform;

  async function offerShop(): Promise<void> {
    const answer = await screen.platform.dialogs.confirm(OPEN_SHOP_MESSAGE, OPEN_SHOP_TITLE, OPEN_SHOP_BUTTONS);
    if (answer !== OPEN_SHOP_NOW) return;
    // The seller record read now: after a reload the pane has not loaded the seller yet.
    openScreen(screen, 'user/open-vshop', { sellerId: getStateSeller(storage).sellerId ?? '' });
  }

  return {
    openSellerEntry: (entry: SellerEntry): void => {
      if (!isLoginSeller(storage)) {
        showLoginSeller(screen);
        return;
      }
      const { vshopId } = getStateSeller(storage);
      if (num(vshopId) === 0) void offerShop();
      else openScreen(screen, entry.screen, entry.withShop ? { vshopId: vshopId ?? '' } : {}, entry.hideScrollbar ? { hideScrollbar: true } : {});
    },
  };
}
