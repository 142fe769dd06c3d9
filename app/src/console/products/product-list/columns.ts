/*
 * Builds the column definitions of the products table, turning each row into cells with Vue's h()
 * instead of a template. Prices and times go through the shared formatters, and state tags through
 * a lookup by state. The buttons change nothing themselves: they hand the row to the callbacks
 * passed in, so the requests stay with the caller.
 */
import { h } from 'vue';
import { NButton, NTag } from 'naive-ui';
import type { DataTableColumns } from 'naive-ui';
import type { ConsoleProductRow } from '../../../../../contract/console/market';
import { formatCents, formatTime } from '../../core/format';
import {
  COLUMN_ACTIONS,
  COLUMN_CREATED,
  COLUMN_GOODS_NO,
  COLUMN_NAME,
  COLUMN_PICTURE,
  COLUMN_PRICE,
  COLUMN_SHOP,
  COLUMN_STATE,
  RESTORE,
  SHOP_SUSPENDED,
  STATE_NAMES,
  TAKE_DOWN,
  takenDownBecause,
} from './texts';

/**
 * Both callbacks get the whole row, so the caller has the name for its dialog as well as the id
 * for its request.
 */
export interface ProductActions {
  takeDown: (product: ConsoleProductRow) => void;
  restore: (product: ConsoleProductRow) => void;
}

/**
 * Must have a key for every state a row can have; `as const` keeps the values as the literal types
 * that NTag's `type` accepts.
 */
const STATE_TAGS = { onSale: 'success', offSale: 'default', takenDown: 'error' } as const;

export const productColumns = (actions: ProductActions): DataTableColumns<ConsoleProductRow> => [
  {
    key: 'picture',
    title: COLUMN_PICTURE,
    width: 72,
    // A row without a picture gets an empty cell instead of a broken image.
    render: (row) => (row.picture ? h('img', { src: row.picture, alt: row.name, class: 'product-picture', width: 48, height: 48 }) : null),
  },
  { key: 'name', title: COLUMN_NAME },
  { key: 'goodsNo', title: COLUMN_GOODS_NO, width: 110 },
  {
    key: 'shopName',
    title: COLUMN_SHOP,
    // A suspended shop is flagged on each of its products, separately from the product's own
    // state.
    render: (row) =>
      h('div', [
        h('div', row.shopName),
        row.shopSuspended ? h(NTag, { type: 'warning', size: 'small', bordered: false }, { default: () => SHOP_SUSPENDED }) : null,
      ]),
  },
  { key: 'priceCents', title: COLUMN_PRICE, width: 100, align: 'right', render: (row) => formatCents(row.priceCents) },
  {
    key: 'state',
    title: COLUMN_STATE,
    // Only a take-down by the market has a reason to show; a product the seller took off sale gets
    // the tag alone.
    render: (row) =>
      h('div', { class: 'product-state' }, [
        h(NTag, { type: STATE_TAGS[row.state], size: 'small', bordered: false }, { default: () => STATE_NAMES[row.state] }),
        row.state === 'takenDown' ? h('div', { class: 'product-state__reason' }, takenDownBecause(row.takeDownReason)) : null,
      ]),
  },
  { key: 'createdAt', title: COLUMN_CREATED, width: 170, render: (row) => formatTime(row.createdAt) },
  {
    key: 'actions',
    title: COLUMN_ACTIONS,
    width: 110,
    // Restoring is offered only for 'takenDown'. Both 'onSale' and 'offSale' rows get the
    // take-down button, so a product its seller has withdrawn can still be taken down by the
    // market.
    render: (row) =>
      row.state === 'takenDown'
        ? h(NButton, { size: 'small', type: 'primary', secondary: true, onClick: () => actions.restore(row) }, { default: () => RESTORE })
        : h(NButton, { size: 'small', type: 'error', secondary: true, onClick: () => actions.takeDown(row) }, { default: () => TAKE_DOWN }),
  },
];
