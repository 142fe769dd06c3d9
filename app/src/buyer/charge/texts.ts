// The texts of the `charge` screen.
export const CHARGE_TITLE = '充值';
/**
 * The step number is part of each text, so moving a step on the screen means renumbering these
 * three by hand.
 */
export const AMOUNT_STEP = '1.选择充值的金额';
export const CHANNEL_STEP = '2.选择支付方式';
export const RESULT_STEP = '3.充值所得';
export const AMOUNT_LABEL = '金额:';
export const OTHER_AMOUNT = '其他金额';
export const UNIONPAY_NOTE = '银联支付后需要手动返回我的钱包，下拉刷新页面以更新页面数据';
export const CONFIRM = '确认充值';
export const NOT_A_NUMBER = '请填入数字';
/**
 * Title of the alert whose message is `NOT_A_NUMBER`.
 */
export const INVALID_ENTRY = '填写无效';
export const CHARGED = '充值成功！';
export const WECHAT = '微信支付';
export const UNIONPAY = '银联在线';
