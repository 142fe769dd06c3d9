// The user centre's menu: the two panes' titles and switch texts, the buyer's counters, order
// entries and rows, and the seller's tools, each with the screen it leads to.
import type { UserCentreEntry } from '../../core/navigation';
import type { ScreenId } from '../../core/screen-ids';
import type { OpeningValues } from '../../platform/windows';
import {
  ADDRESSES,
  ALL_ORDERS_LABEL,
  BUYER_CENTRE,
  COMPLETED,
  EDIT_SHOP,
  FAVOURITE_PRODUCTS_LABEL,
  FAVOURITE_SHOPS_LABEL,
  MANAGE_PRODUCTS,
  MY_SHOP,
  PUBLISH,
  REFUNDED,
  REFUNDING,
  SELLER_CENTRE,
  TO_BUYER,
  TO_SELLER,
  WAITING_FOR_DELIVERY,
  WAITING_FOR_PAY,
  WAITING_FOR_RECEIPT,
  WALLET,
} from './texts';

export type Pane = 'buyer' | 'seller';
export type Side = Pane;

export const PANES: Readonly<Record<Pane, { title: string; switchText: string }>> = {
  buyer: { title: BUYER_CENTRE, switchText: TO_SELLER },
  seller: { title: SELLER_CENTRE, switchText: TO_BUYER },
};

/** A buyer entry: where it leads once the buyer is logged in. */
export interface BuyerEntry {
  label: string;
  screen: ScreenId;
  values?: OpeningValues;
  /** The counter or badge that shows the entry's count, if it has one. */
  count?: UserCentreEntry;
  /** Its icon's name in the icon font. */
  icon?: string;
}

export const FAVOURITE_PRODUCTS: BuyerEntry = { label: FAVOURITE_PRODUCTS_LABEL, screen: 'user/user-favproduct', count: 'FavoriteProduct' };
export const FAVOURITE_SHOPS: BuyerEntry = { label: FAVOURITE_SHOPS_LABEL, screen: 'user/user-favshop', count: 'FavoriteShop' };
export const ALL_ORDERS: BuyerEntry = { label: ALL_ORDERS_LABEL, screen: 'order-list', values: { orderStatus: 0 } };

/** The six order entries of the grid, each on its own list filter. */
export const ORDER_ENTRIES: readonly BuyerEntry[] = [
  { label: WAITING_FOR_PAY, screen: 'order-list', values: { orderStatus: 1 }, count: 'WaitingForPay', icon: 'pending-payment' },
  { label: WAITING_FOR_DELIVERY, screen: 'order-list', values: { orderStatus: 2 }, count: 'WaitingForDelivery', icon: 'tosend' },
  { label: WAITING_FOR_RECEIPT, screen: 'order-list', values: { orderStatus: 9 }, count: 'WaitingForRecieve', icon: 'logistics' },
  { label: COMPLETED, screen: 'order-list', values: { orderStatus: 5 }, count: 'WaitingForComments', icon: 'completed-o' },
  { label: REFUNDING, screen: 'order-list', values: { orderStatus: 6 }, count: 'WaitingForDrawback', icon: 'after-sale' },
  { label: REFUNDED, screen: 'order-list', values: { orderStatus: 8 }, count: 'Drawbacked', icon: 'refund-o' },
];

export const BUYER_ROWS: readonly BuyerEntry[] = [
  { label: WALLET, screen: 'user/wallet', icon: 'balance-o' },
  { label: ADDRESSES, screen: 'user/address', icon: 'location-o' },
];

/** A seller tool: opened only for a seller who has a micro-shop. */
export interface SellerEntry {
  label: string;
  screen: ScreenId;
  /** The tool is opened on the seller's micro-shop. */
  withShop?: boolean;
  /** The tool's window opens without a scroll indicator. */
  hideScrollbar?: boolean;
  icon: string;
}

export const SELLER_ROWS: readonly SellerEntry[] = [
  { label: PUBLISH, screen: 'add-product', icon: 'add-o' },
  { label: MANAGE_PRODUCTS, screen: 'user/manage-products', hideScrollbar: true, icon: 'goods-collect-o' },
  { label: MY_SHOP, screen: 'vshop/vshop-detail', withShop: true, icon: 'shop-o' },
];
export const SHOP_INFO_ROW: SellerEntry = { label: EDIT_SHOP, screen: 'user/vshop-info-edit', withShop: true, icon: 'edit' };
