// The texts of the `service` screen.
export const TITLE = '微客服';
export const PHONE_LABEL = '客服电话：';
export const SEND_LINK = '发送宝贝连接';
export const SEND_ORDER_NO = '发送订单号';
export const ORDER_NO_PREFIX = '订单号：';
