// The texts of the `order-list` screen.
import { CURRENCY_PREFIX } from '../order-parts/texts';

export const FIXED_TITLE = '订单列表';
export const ALL_ORDERS_LOADED = '已加载完订单';
export const EMPTY_TEXT = '暂无此类订单...';
export const TO_USER_CENTRE = '去个人中心';
/** "共2件商品  总价：¥ 120.00" at the foot of an order's card. */
export const cardSummary = (count: number | string, total: number | string): string => `共${count}件商品  总价：${CURRENCY_PREFIX}${total}`;
