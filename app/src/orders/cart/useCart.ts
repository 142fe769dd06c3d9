// The cart list: its loading, its ticks and totals, settling into order submission, deleting
// lines, and the ways to a line's product and its shop.
import { ref } from 'vue';
import { showProduct, showVshop } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import type { CartGroup, CartRow } from './lines';
import { NO_MICRO_SHOP } from './texts';
import { useCartLoad } from './useCartLoad';
import { useCartRemoval } from './useCartRemoval';
import { useCartTicks } from './useCartTicks';
import { useSettle } from './useSettle';

export type { CartStatus } from './useCartLoad';

/**
 * The composables share one `groups` ref: loading replaces its array, ticks and removal change it
 * in place, and settling only reads it. Ticks are built first because loading runs their `reset`
 * before a reload and removal needs their `recount`; removal also takes the `status` that loading
 * creates, to turn it to `empty`.
 */
export function useCart(screen: ScreenContext) {
  const groups = ref<CartGroup[]>([]);
  const ticks = useCartTicks(screen, groups);
  const { status, refusal, refreshing, start, pullDown } = useCartLoad(screen, groups, ticks.reset);
  const { settle } = useSettle(screen, groups);
  const { remove } = useCartRemoval(screen, groups, status, ticks.recount);

  return {
    status,
    refusal,
    groups,
    allOn: ticks.allOn,
    overall: ticks.overall,
    count: ticks.count,
    refreshing,
    start,
    pullDown,
    tickAll: ticks.tickAll,
    tickShop: ticks.tickShop,
    tickLine: ticks.tickLine,
    changeQuantity: ticks.changeQuantity,
    settle,
    remove,
    openShop(group: CartGroup): void {
      // `buildGroups` reads the id as a number; 0 means there is no shop page to open.
      if (group.vshopId === 0) screen.platform.dialogs.toast(NO_MICRO_SHOP);
      else showVshop(screen, group.vshopId);
    },
    openProduct(line: CartRow): void {
      // Expired lines stay listed, but a tap on one does nothing.
      if (line.active) showProduct(screen, line.item.goods_id);
    },
  };
}
