// The texts of the `order-list` screen.
export const FIXED_TITLE = '订单列表';
export const ALL_ORDERS_LOADED = '已加载完订单';
export const EMPTY_TEXT = '暂无此类订单...';
export const TO_USER_CENTRE = '去个人中心';
