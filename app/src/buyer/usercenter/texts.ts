// The texts of the `usercenter` screen.
export const OPEN_SHOP_TITLE = '温馨提示';
export const OPEN_SHOP_MESSAGE = '您还没有开通微店,无法继续操作，确认开通?一键批货/铺货,您的掌上批发市场!';
export const OPEN_SHOP_ACCEPT = '马上开通';
/**
 * `useSellerTools` looks up the position of `OPEN_SHOP_ACCEPT` here, now 1, and compares the
 * dialog's answer with it. The buttons may swap places, but the accept text must remain one of
 * them.
 */
export const OPEN_SHOP_BUTTONS = ['残忍拒绝', OPEN_SHOP_ACCEPT] as const;
export const LOGIN_OR_REGISTER = '登录/注册';
export const VIEW_ALL_ORDERS = '查看全部订单';
export const SETTINGS = '设置';

// The menu's panes, entries and rows.
export const BUYER_CENTRE = '买家中心';
/**
 * Shown on the buyer pane: a switch text names the pane it leads to.
 */
export const TO_SELLER = '切换为卖家';
export const SELLER_CENTRE = '卖家中心';
export const TO_BUYER = '切换为买家';
export const FAVOURITE_PRODUCTS_LABEL = '商品收藏';
export const FAVOURITE_SHOPS_LABEL = '店铺收藏';
export const ALL_ORDERS_LABEL = '已买到的商品';
export const WAITING_FOR_PAY = '待付款';
export const WAITING_FOR_DELIVERY = '待发货';
export const WAITING_FOR_RECEIPT = '待收货';
/**
 * This entry's badge shows the `WaitingForComments` count.
 */
export const COMPLETED = '已完成';
export const REFUNDING = '退款中';
export const REFUNDED = '已退款';
export const WALLET = '我的钱包';
export const ADDRESSES = '收货地址管理';
export const PUBLISH = '快速发布';
export const MANAGE_PRODUCTS = '商品管理';
export const MY_SHOP = '我的微店';
export const EDIT_SHOP = '修改微店信息';
