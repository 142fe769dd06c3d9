// The ticks of the cart list and what follows them: the shop totals, the overall total and the
// ticked count after "结算"; a changed quantity counts after a short pause.
import { ref } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from '../../core/screen';
import { overallText, refreshShop, setAll, setLine, setShop, tickedCountText } from './lines';
import type { CartGroup, CartRow } from './lines';

export const RECOUNT_PAUSE = 100;

/** The overall total before the first computation, and after a reset. */
const TOTAL_AT_START = '0';
const TOTAL_RESET = '0.00';

export function useCartTicks(screen: ScreenContext, groups: Ref<CartGroup[]>) {
  const allOn = ref(false);
  /** The overall total after "¥ ". */
  const overall = ref(TOTAL_AT_START);
  /** "(5)" after "结算", or empty. */
  const count = ref('');

  function recount(): void {
    overall.value = overallText(groups.value);
    count.value = tickedCountText(groups.value);
  }

  function clear(): void {
    overall.value = TOTAL_RESET;
    count.value = '';
  }

  return {
    allOn,
    overall,
    count,
    recount,
    /** Every reload drops the ticks. */
    reset: (): void => {
      allOn.value = false;
      clear();
    },
    tickAll: (on: boolean): void => {
      allOn.value = on;
      setAll(groups.value, on);
      if (on) recount();
      else clear();
    },
    tickShop: (group: CartGroup, on: boolean): void => {
      allOn.value = setShop(groups.value, group, on);
      recount();
    },
    tickLine: (group: CartGroup, line: CartRow, on: boolean): void => {
      allOn.value = setLine(groups.value, group, line, on);
      recount();
    },
    changeQuantity: (group: CartGroup, line: CartRow, quantity: number | string): void => {
      line.quantity = quantity;
      if (!line.ticked) return;
      screen.later(RECOUNT_PAUSE, () => {
        refreshShop(group);
        recount();
      });
    },
  };
}
