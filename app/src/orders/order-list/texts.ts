// The texts of the `order-list` screen.
import { CURRENCY_PREFIX } from '../order-parts/texts';

export const FIXED_TITLE = '订单列表';
export const ALL_ORDERS_LOADED = '已加载完订单';
export const EMPTY_TEXT = '暂无此类订单...';
export const TO_USER_CENTRE = '去个人中心';
/** "共2件商品  总价：¥ 120.00" at the foot of an order's card. */
export const cardSummary = (count: number | string, total: number | string): string => `共${count}件商品  总价：${CURRENCY_PREFIX}${total}`;

// The title by list filter.
export const ALL_ORDERS = '全部订单';
export const WAITING_FOR_PAY = '待付款订单';
export const WAITING_FOR_DELIVERY = '待发货订单';
export const WAITING_FOR_RECEIPT = '待收货订单';
export const COMPLETED = '已完成订单';
export const REFUNDING = '退单中订单';
