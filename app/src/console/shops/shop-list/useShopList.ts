// The shops table: searched by name, seller, market, state and opening date (all kept in the
// address), each shop suspended with a reason or restored; the row shows the new state at once.
import { onMounted, shallowRef } from 'vue';
import { useMessage } from 'naive-ui';
import type { MarketOption, ShopRow } from '../../../../../contract/console/market';
import { usePagedTable } from '../../core/paged-table';
import { usePendingWrite } from '../../core/pending-write';
import { consoleRequest } from '../../core/request';
import { RESTORED_DONE, SUSPENDED_DONE } from './texts';

/**
 * These names are used both in the address and in the list request's query, so renaming one breaks
 * links that carry it.
 */
export const SHOP_FILTERS = ['name', 'sellerMobile', 'marketId', 'state', 'from', 'to'] as const;

export function useShopList() {
  const table = usePagedTable('shops.list', { filters: SHOP_FILTERS });
  const message = useMessage();
  const markets = shallowRef<MarketOption[]>([]);
  // Suspending and restoring each keep their own pending shop, so one never acts on the shop
  // chosen for the other.
  const suspending = usePendingWrite<ShopRow>();
  const restoring = usePendingWrite<ShopRow>();

  onMounted(async () => {
    const outcome = await consoleRequest('shops.markets', {});
    // If the request fails, the market options stay empty and the table works on without them.
    if (outcome.kind === 'ok') markets.value = outcome.reply.markets;
  });

  // Swaps in the server's copy of the shop by id and keeps its place. The list is not fetched
  // again, so a row stays visible even if it no longer matches the state filter.
  const replaced = (shop: ShopRow) => {
    table.rows.value = table.rows.value.map((row) => (row.id === shop.id ? shop : row));
  };

  return {
    table,
    markets,
    suspending,
    restoring,
    // The shop comes from the pending write and only the reason from the caller; the row changes
    // once the server has replied with the updated shop.
    suspend: (reason: string) =>
      suspending.run(
        (shop) => consoleRequest('shops.suspend', { params: { shopId: shop.id }, body: { reason } }),
        (reply) => {
          replaced(reply.shop);
          message.success(SUSPENDED_DONE);
        },
      ),
    restore: () =>
      restoring.run(
        (shop) => consoleRequest('shops.restore', { params: { shopId: shop.id }, body: {} }),
        (reply) => {
          replaced(reply.shop);
          message.success(RESTORED_DONE);
        },
      ),
  };
}
