// The retail add to cart: one combination at the stepper's quantity, with the rising badge on the
// footer's cart button after a success.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { showLogin } from '../../core/accounts';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { readDigits } from './digits';
import { cartSkuId } from './selection';
import type { Selection } from './selection';
import { CART_ADDED, CART_FAILED, CART_NETWORK_FAILED, CHOOSE_SPEC, STOCK_SHORT } from './texts';

export const ADD_PAUSE = 100;
/** The badge rises while fading in (500 ms), then fades out (400 ms). */
export const BADGE_TIME = 900;

export interface CartBadge {
  count: string;
  /** Changes with every success, so the animation starts over. */
  key: number;
}

export function useAddToCart(screen: ScreenContext, productId: string, selection: Selection, quantity: Ref<string | number>) {
  const badge = ref<CartBadge | null>(null);
  let shown = 0;

  function showBadge(count: string): void {
    const key = ++shown;
    badge.value = { count, key };
    screen.later(BADGE_TIME, () => {
      if (badge.value?.key === key) badge.value = null;
    });
  }

  async function send(): Promise<void> {
    const { dialogs } = screen.platform;
    if (!selection.complete()) {
      dialogs.toast(CHOOSE_SPEC);
      return;
    }
    const count = String(quantity.value);
    const pieces = readDigits(count);
    if (pieces === null || pieces > selection.stock.value) {
      dialogs.toast(STOCK_SHORT + String(selection.stock.value));
      return;
    }
    const waiting = dialogs.waiting({ modal: true, dismissible: true });
    const outcome = await screen.request('addProductToCart', { fields: { skuId: cartSkuId(productId, selection.slots.value), count } });
    waiting.close();
    if (outcome.kind === 'success') {
      dialogs.toast(CART_ADDED);
      showBadge(count);
    } else {
      dialogs.toast(outcome.kind === 'failed' ? CART_FAILED : CART_NETWORK_FAILED);
    }
  }

  function add(): void {
    if (!isLogin(screen.platform.storage)) {
      showLogin(screen);
      return;
    }
    screen.later(ADD_PAUSE, () => void send());
  }

  return { badge, add };
}
