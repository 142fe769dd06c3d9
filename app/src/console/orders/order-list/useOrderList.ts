// The order table: filters, page and sort kept in the address (so the dashboard's figures link to a
// filtered table), one order shipped from its row, and exports of the rows the filters find.
import { computed, ref } from 'vue';
import { useMessage } from 'naive-ui';
import type { ConsoleOrderRow, OrderSort } from '../../../../../contract/console/orders';
import { downloadFile } from '../../core/download';
import { usePagedTable } from '../../core/paged-table';
import { SHIPPED } from '../parts/texts';
import { orderColumns } from './columns';
import { EXPORTED } from './texts';

export const ORDER_FILTERS = ['orderNo', 'mobile', 'shop', 'state', 'from', 'to'] as const;

export type ExportKind = 'csv' | 'xlsx';

export function useOrderList() {
  const table = usePagedTable('orders.list', { filters: ORDER_FILTERS });
  const message = useMessage();
  const shipping = ref<ConsoleOrderRow | null>(null);
  const exporting = ref<ExportKind | null>(null);

  /** The state select's value: null is every state. */
  const state = computed<string | null>({
    get: () => table.filters.state || null,
    set: (value) => {
      table.filters.state = value ?? '';
    },
  });

  const columns = computed(() => orderColumns({ sortOrder: (column: OrderSort) => table.sortOrder(column), ship: (order) => (shipping.value = order) }));

  function shipped(): void {
    shipping.value = null;
    message.success(SHIPPED);
    table.reload();
  }

  /** Downloads the rows the table was loaded with (every page), as CSV or XLSX. */
  async function download(kind: ExportKind): Promise<void> {
    if (exporting.value) return;
    exporting.value = kind;
    const { page: _page, pageSize: _pageSize, sort: _sort, dir: _dir, ...filters } = table.requestQuery.value;
    const outcome = await downloadFile(kind === 'csv' ? 'orders.exportCsv' : 'orders.exportXlsx', { query: filters }, `orders.${kind}`);
    exporting.value = null;
    if (outcome.kind === 'ok') message.success(EXPORTED(outcome.reply.fileName));
    else if (outcome.kind !== 'loggedOut') message.error(outcome.message);
  }

  return { table, state, columns, shipping, shipped, exporting, download };
}
