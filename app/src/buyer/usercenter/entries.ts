// The user centre's menu: the two panes' titles and switch texts, the buyer's counters, order
// entries and rows, and the seller's tools, each with the screen it leads to.
import type { UserCentreEntry } from '../../core/navigation';
import type { ScreenId } from '../../core/screen-ids';
import type { OpeningValues } from '../../platform/windows';

export type Pane = 'buyer' | 'seller';
export type Side = Pane;

export const PANES: Readonly<Record<Pane, { title: string; switchText: string }>> = {
  buyer: { title: '买家中心', switchText: '切换为卖家' },
  seller: { title: '卖家中心', switchText: '切换为买家' },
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

export const FAVOURITE_PRODUCTS: BuyerEntry = { label: '商品收藏', screen: 'user/user-favproduct', count: 'FavoriteProduct' };
export const FAVOURITE_SHOPS: BuyerEntry = { label: '店铺收藏', screen: 'user/user-favshop', count: 'FavoriteShop' };
export const ALL_ORDERS: BuyerEntry = { label: '已买到的商品', screen: 'order-list', values: { orderStatus: 0 } };

/** The six order entries of the grid, each on its own list filter. */
export const ORDER_ENTRIES: readonly BuyerEntry[] = [
  { label: '待付款', screen: 'order-list', values: { orderStatus: 1 }, count: 'WaitingForPay', icon: 'pending-payment' },
  { label: '待发货', screen: 'order-list', values: { orderStatus: 2 }, count: 'WaitingForDelivery', icon: 'tosend' },
  { label: '待收货', screen: 'order-list', values: { orderStatus: 9 }, count: 'WaitingForRecieve', icon: 'logistics' },
  { label: '已完成', screen: 'order-list', values: { orderStatus: 5 }, count: 'WaitingForComments', icon: 'completed-o' },
  { label: '退款中', screen: 'order-list', values: { orderStatus: 6 }, count: 'WaitingForDrawback', icon: 'after-sale' },
  { label: '已退款', screen: 'order-list', values: { orderStatus: 8 }, count: 'Drawbacked', icon: 'refund-o' },
];

export const BUYER_ROWS: readonly BuyerEntry[] = [
  { label: '我的钱包', screen: 'user/wallet', icon: 'balance-o' },
  { label: '收货地址管理', screen: 'user/address', icon: 'location-o' },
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
  { label: '快速发布', screen: 'add-product', icon: 'add-o' },
  { label: '商品管理', screen: 'user/manage-products', hideScrollbar: true, icon: 'goods-collect-o' },
  { label: '我的微店', screen: 'vshop/vshop-detail', withShop: true, icon: 'shop-o' },
];
export const SHOP_INFO_ROW: SellerEntry = { label: '修改微店信息', screen: 'user/vshop-info-edit', withShop: true, icon: 'edit' };
