// The texts of the payment sheet and what a payment ends with.
export const UNIONPAY_NOTE = '银联支付后需要手动返回，下拉刷新页面以更新页面数据';
export const PAID = '支付成功，等待卖家发货！';
export const PAY_FAILED = '订单支付失败，请重新支付！';
export const REFUSED_TITLE = '温馨提示';
export const PAY_CHANNELS = '支付方式';
export const GO_TOP_UP = '去充值';
export const REFUSED_BUTTONS = ['确定', GO_TOP_UP] as const;
export const BALANCE = '余额支付';
export const WECHAT = '微信支付';
export const UNIONPAY = '银联在线';
