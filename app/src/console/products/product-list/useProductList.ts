// The products table: searched by name, shop and state (kept in the address, so a shop's row can
// link to its products), each taken down with a reason the seller reads, or restored.
import { useMessage } from 'naive-ui';
import type { ConsoleProductRow } from '../../../../../contract/console/market';
import { usePagedTable } from '../../core/paged-table';
import { usePendingWrite } from '../../core/pending-write';
import { consoleRequest } from '../../core/request';
import { RESTORED_DONE, TAKEN_DOWN_DONE } from './texts';

export const PRODUCT_FILTERS = ['name', 'shop', 'shopId', 'state'] as const;

export function useProductList() {
  const table = usePagedTable('products.list', { filters: PRODUCT_FILTERS });
  const message = useMessage();
  const takingDown = usePendingWrite<ConsoleProductRow>();
  const restoring = usePendingWrite<ConsoleProductRow>();

  const replaced = (product: ConsoleProductRow) => {
    table.rows.value = table.rows.value.map((row) => (row.id === product.id ? product : row));
  };

  return {
    table,
    takingDown,
    restoring,
    /** Shows every shop's products again. */
    allShops: () => {
      table.filters.shopId = '';
      table.search();
    },
    takeDown: (reason: string) =>
      takingDown.run(
        (product) => consoleRequest('products.takeDown', { params: { productId: product.id }, body: { reason } }),
        (reply) => {
          replaced(reply.product);
          message.success(TAKEN_DOWN_DONE);
        },
      ),
    restore: () =>
      restoring.run(
        (product) => consoleRequest('products.restore', { params: { productId: product.id }, body: {} }),
        (reply) => {
          replaced(reply.product);
          message.success(RESTORED_DONE);
        },
      ),
  };
}
