/*
 * Builds the columns of the shops table, drawing the less plain cells with render functions. A
 * row's state decides both its tag and which write its button offers. The buttons send nothing
 * themselves: they hand the whole row to the callbacks given by the caller. The links pass the
 * shop on to other screens through the address.
 */
import { h } from 'vue';
import { RouterLink } from 'vue-router';
import { NButton, NSpace, NTag } from 'naive-ui';
import type { DataTableColumns } from 'naive-ui';
import type { ShopRow } from '../../../../../contract/console/market';
import { formatTime } from '../../core/format';
import {
  COLUMN_ACTIONS,
  COLUMN_MARKET,
  COLUMN_OPENED,
  COLUMN_PRODUCTS,
  COLUMN_SELLER,
  COLUMN_SHOP,
  COLUMN_STALL,
  COLUMN_STATE,
  COUPONS_LINK,
  NO_SELLER,
  PRODUCTS_LINK,
  RESTORE,
  STATE_NAMES,
  SUSPEND,
  suspendedBecause,
} from './texts';

export interface ShopActions {
  suspend: (shop: ShopRow) => void;
  restore: (shop: ShopRow) => void;
}

const link = (to: object, label: string) => h(RouterLink, { to, class: 'console-link' }, { default: () => label });

export const shopColumns = (actions: ShopActions): DataTableColumns<ShopRow> => [
  { key: 'name', title: COLUMN_SHOP },
  { key: 'stallNo', title: COLUMN_STALL, width: 110 },
  { key: 'marketName', title: COLUMN_MARKET },
  { key: 'sellerMobile', title: COLUMN_SELLER, width: 130, render: (row) => row.sellerMobile ?? NO_SELLER },
  { key: 'productCount', title: COLUMN_PRODUCTS, width: 80, align: 'right' },
  { key: 'createdAt', title: COLUMN_OPENED, width: 170, render: (row) => formatTime(row.createdAt) },
  {
    key: 'state',
    title: COLUMN_STATE,
    // Any state other than 'open' is drawn as suspended, with the reason under the tag.
    render: (row) =>
      row.state === 'open'
        ? h(NTag, { type: 'success', size: 'small', bordered: false }, { default: () => STATE_NAMES.open })
        : h('div', { class: 'shop-state' }, [
            h(NTag, { type: 'error', size: 'small', bordered: false }, { default: () => STATE_NAMES.suspended }),
            h('div', { class: 'shop-state__reason' }, suspendedBecause(row.suspendReason)),
          ]),
  },
  {
    key: 'actions',
    title: COLUMN_ACTIONS,
    width: 230,
    // The button follows the same test as the tag, so replacing the row after a write changes both
    // together. The id becomes text because query values are strings: shop 4 links to the products
    // with shopId=4.
    render: (row) =>
      h(NSpace, { size: 'small', align: 'center' }, () => [
        row.state === 'open'
          ? h(NButton, { size: 'small', type: 'error', secondary: true, onClick: () => actions.suspend(row) }, { default: () => SUSPEND })
          : h(NButton, { size: 'small', type: 'primary', secondary: true, onClick: () => actions.restore(row) }, { default: () => RESTORE }),
        link({ name: 'products', query: { shopId: String(row.id) } }, PRODUCTS_LINK),
        link({ name: 'coupons', query: { shopId: String(row.id) } }, COUPONS_LINK),
      ]),
  },
];
