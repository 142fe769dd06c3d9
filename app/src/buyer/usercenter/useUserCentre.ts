// The user centre's rules: the two panes and their switch, the accounts, the counts from the
// server, and where every entry leads for a side that is logged in or not.
import { reactive, ref } from 'vue';
import type { Ref } from 'vue';
import type { UserInfoReply } from '../../../../contract/wallet';
import { showLogin, showLoginSeller } from '../../core/accounts';
import { openScreen, whichShow } from '../../core/navigation';
import type { UserCentreEntry } from '../../core/navigation';
import { showFailedEnvelope } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { getState, getStateSeller, isLogin, isLoginSeller } from '../../core/state';
import { num } from '../../core/values';
import type { OpeningValues } from '../../platform/windows';

export type Pane = 'buyer' | 'seller';
export type Side = Pane;

export const LOGIN_OR_REGISTER = '登录/注册';
export const PANES: Readonly<Record<Pane, { title: string; switchText: string }>> = {
  buyer: { title: '买家中心', switchText: '切换为卖家' },
  seller: { title: '卖家中心', switchText: '切换为买家' },
};

export const OPEN_SHOP_TITLE = '温馨提示';
export const OPEN_SHOP_MESSAGE = '您还没有开通微店,无法继续操作，确认开通?一键批货/铺货,您的掌上批发市场!';
export const OPEN_SHOP_BUTTONS = ['残忍拒绝', '马上开通'] as const;
const OPEN_SHOP_NOW = OPEN_SHOP_BUTTONS.indexOf('马上开通');

export const SETTINGS = 'other/setting';
export const OPEN_SHOP = 'user/open-vshop';

/** The order in which the counts are written; the saved-shops count only when it is not 0. */
const COUNT_ORDER: readonly UserCentreEntry[] = [
  'FavoriteProduct', 'FavoriteShop', 'WaitingForPay', 'WaitingForComments',
  'WaitingForDelivery', 'WaitingForRecieve', 'WaitingForDrawback', 'Drawbacked',
];

/** A buyer entry: where it leads once the buyer is logged in. */
export interface BuyerEntry {
  label: string;
  screen: string;
  values?: OpeningValues;
  /** The counter or badge that shows the entry's count, if it has one. */
  count?: UserCentreEntry;
  /** Its icon's name in the icon font. */
  icon?: string;
}

export const SAVED_PRODUCTS: BuyerEntry = { label: '商品收藏', screen: 'user/user-favproduct', count: 'FavoriteProduct' };
export const SAVED_SHOPS: BuyerEntry = { label: '店铺收藏', screen: 'user/user-favshop', count: 'FavoriteShop' };
export const ALL_ORDERS: BuyerEntry = { label: '已买到的商品', screen: 'order-list', values: { orderStatus: 0 } };
export const VIEW_ALL_ORDERS = '查看全部订单';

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
  screen: string;
  /** The tool is opened on the seller's micro-shop. */
  withShop?: boolean;
  icon: string;
}

export const SELLER_ROWS: readonly SellerEntry[] = [
  { label: '快速发布', screen: 'add-product', icon: 'add-o' },
  { label: '商品管理', screen: 'user/manage-products', icon: 'goods-collect-o' },
  { label: '我的微店', screen: 'vshop/vshop-detail', withShop: true, icon: 'shop-o' },
];
export const SHOP_INFO_ROW: SellerEntry = { label: '修改微店信息', screen: 'user/vshop-info-edit', withShop: true, icon: 'edit' };

export type CountBoard = Record<UserCentreEntry, string | null>;

/** Before the first reply: the two favourite counters read "0", the order badges are hidden. */
const emptyBoard = (): CountBoard => ({
  FavoriteProduct: '0', FavoriteShop: '0',
  WaitingForPay: null, WaitingForDelivery: null, WaitingForRecieve: null,
  WaitingForComments: null, WaitingForDrawback: null, Drawbacked: null,
});

export interface UserCentre {
  readonly pane: Ref<Pane>;
  /** The account shown on each side's button; empty until that side's data is loaded. */
  readonly accounts: Readonly<Record<Side, string>>;
  readonly board: Readonly<CountBoard>;
  /** The element whose scrolling area goes back to the top on `updateData`. */
  readonly root: Ref<HTMLElement | null>;
  start(): void;
  switchPane(): void;
  openSettings(): void;
  /** A tap on a side's account button. */
  pressAccount(side: Side): void;
  openBuyerEntry(entry: BuyerEntry): void;
  openSellerEntry(entry: SellerEntry): void;
}

function scrollToTop(element: HTMLElement | null): void {
  for (let node = element; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      node.scrollTop = 0;
      return;
    }
  }
}

export function useUserCentre(screen: ScreenContext): UserCentre {
  const { storage } = screen.platform;
  const pane = ref<Pane>('buyer');
  const accounts = reactive<Record<Side, string>>({ buyer: '', seller: '' });
  const board = reactive<CountBoard>(emptyBoard());
  const root = ref<HTMLElement | null>(null);
  // Whether an account button opens its login screen is fixed when the screen is created.
  const accountOpensLogin: Readonly<Record<Side, boolean>> = { buyer: !isLogin(storage), seller: !isLoginSeller(storage) };

  async function loadBuyer(): Promise<void> {
    accounts.buyer = getState(storage).account ?? '';
    const outcome = await screen.request('getUserInfo');
    // A failed request leaves the figures as they are, without a word.
    if (outcome.kind === 'error') return;
    if (outcome.kind === 'failed') {
      showFailedEnvelope(screen, outcome.reply, outcome.signing);
      return;
    }
    const counts: UserInfoReply = outcome.reply;
    for (const entry of COUNT_ORDER) {
      // A saved-shops count of 0 keeps the figure the counter shows.
      if (entry === 'FavoriteShop' && num(counts.FavoriteShop) === 0) continue;
      whichShow(board, counts[entry], entry);
    }
  }

  function loadSeller(): void {
    accounts.seller = getStateSeller(storage).account ?? '';
  }

  function update(): void {
    if (isLogin(storage)) void loadBuyer();
    if (isLoginSeller(storage)) loadSeller();
    scrollToTop(root.value);
  }

  async function offerShop(): Promise<void> {
    const answer = await screen.platform.dialogs.confirm(OPEN_SHOP_MESSAGE, OPEN_SHOP_TITLE, OPEN_SHOP_BUTTONS);
    if (answer !== OPEN_SHOP_NOW) return;
    // The seller record read now: after a reload the pane has not loaded the seller yet.
    openScreen(screen, OPEN_SHOP, { sellerId: getStateSeller(storage).sellerId ?? '' });
  }

  return {
    pane,
    accounts,
    board,
    root,
    start() {
      screen.on('updateData', update);
    },
    switchPane() {
      pane.value = pane.value === 'buyer' ? 'seller' : 'buyer';
    },
    openSettings() {
      openScreen(screen, SETTINGS);
    },
    pressAccount(side) {
      if (!accountOpensLogin[side]) return;
      if (side === 'buyer') showLogin(screen);
      else showLoginSeller(screen);
    },
    openBuyerEntry(entry) {
      if (!isLogin(storage)) showLogin(screen);
      else openScreen(screen, entry.screen, entry.values ?? {});
    },
    openSellerEntry(entry) {
      if (!isLoginSeller(storage)) {
        showLoginSeller(screen);
        return;
      }
      const { vshopId } = getStateSeller(storage);
      if (num(vshopId) === 0) void offerShop();
      else openScreen(screen, entry.screen, entry.withShop ? { vshopId: vshopId ?? '' } : {});
    },
  };
}
