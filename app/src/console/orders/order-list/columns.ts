/*
 * Builds the order table's Naive UI columns, from the linked order number to the buttons that act
 * on a row. Sorting and shipping stay outside: the hooks tell which direction each sortable column
 * shows, and the ship button hands its row back to them. useOrderList calls this inside a
 * computed, so the columns are built again when the sort they read changes.
 */
import { h } from 'vue';
import { RouterLink } from 'vue-router';
import { NButton, NSpace, NText } from 'naive-ui';
import type { DataTableColumns } from 'naive-ui';
import type { ConsoleOrderRow, OrderSort } from '../../../../../contract/console/orders';
import { formatCents, formatTime } from '../../core/format';
import StateTag from '../parts/StateTag.vue';
import { SHIP } from '../parts/texts';
import {
  COLUMN_ACTIONS,
  COLUMN_BUYER,
  COLUMN_CREATED,
  COLUMN_ORDER_NO,
  COLUMN_PAID,
  COLUMN_SHIPMENT,
  COLUMN_SHOP,
  COLUMN_STATE,
  COLUMN_TOTAL,
  DELETED_BY_BUYER,
  VIEW,
} from './texts';

/**
 * Naive UI's own values for a column's sort; false means that the table is not sorted by it.
 */
type SortOrder = 'ascend' | 'descend' | false;

export interface ColumnHooks {
  /**
   * Called while the columns are being built, not when a cell renders, so a new sort shows only
   * after orderColumns has run again.
   */
  sortOrder: (column: OrderSort) => SortOrder;
  ship: (order: ConsoleOrderRow) => void;
}

/**
 * Goes by route name and the order's id, not its number, so the link survives a change of the
 * path.
 */
const detailLink = (order: ConsoleOrderRow, text: string) => h(RouterLink, { to: { name: 'order-detail', params: { orderId: order.id } } }, () => text);

export function orderColumns(hooks: ColumnHooks): DataTableColumns<ConsoleOrderRow> {
  // With sorter set to true Naive UI reports the click but does not reorder the rows, which suits
  // a table that holds one page of the server's result. Passing sortOrder puts the arrow under the
  // caller's control.
  const sortable = (key: OrderSort) => ({ key, sorter: true, sortOrder: hooks.sortOrder(key) });
  return [
    { key: 'orderNo', title: COLUMN_ORDER_NO, width: 172, render: (order) => detailLink(order, order.orderNo) },
    { ...sortable('createdAt'), title: COLUMN_CREATED, width: 112, render: (order) => formatTime(order.createdAt) },
    { ...sortable('paidAt'), title: COLUMN_PAID, width: 112, render: (order) => formatTime(order.paidAt) },
    { key: 'shopName', title: COLUMN_SHOP, minWidth: 120, ellipsis: { tooltip: true } },
    { key: 'buyerMobile', title: COLUMN_BUYER, width: 125 },
    { ...sortable('totalCents'), title: COLUMN_TOTAL, width: 105, align: 'right', render: (order) => formatCents(order.totalCents) },
    {
      key: 'state',
      title: COLUMN_STATE,
      width: 90,
      // An order its buyer deleted stays in the table, with a faint note under its state;
      // otherwise the empty array adds nothing.
      render: (order) =>
        h(NSpace, { size: 4, vertical: true }, () => [
          h(StateTag, { state: order.state }),
          ...(order.deletedByBuyer ? [h(NText, { depth: 3, style: 'font-size: 12px' }, () => DELETED_BY_BUYER)] : []),
        ]),
    },
    { key: 'shipment', title: COLUMN_SHIPMENT, width: 130, render: (order) => (order.waybill ? `${order.carrier ?? ''} ${order.waybill}` : '') },
    {
      key: 'actions',
      title: COLUMN_ACTIONS,
      width: 110,
      // Whether the ship button appears rests on the server's canShip alone, so no rule about
      // states is repeated here.
      render: (order) =>
        h(NSpace, { size: 8, wrap: false }, () => [
          detailLink(order, VIEW),
          ...(order.canShip ? [h(NButton, { size: 'small', type: 'primary', onClick: () => hooks.ship(order) }, () => SHIP)] : []),
        ]),
    },
  ];
}
