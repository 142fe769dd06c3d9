// The texts the browser's stand-ins for the native services show.

export const QUIT_TEXT = 'Velmora 已退出';
export const REOPEN_TEXT = '重新打开';

export const CHAT_FRAME_TITLE = '在线客服';

export const SHARE_SERVICE_NAME = '微信';
export const AUTH_TITLE = '微信授权';
export const AUTH_MESSAGE = 'Velmora 申请使用你的微信分享';
export const AUTH_BUTTONS = ['允许', '拒绝'] as const;
export const COPY_TITLE = '复制链接发送给朋友';
export const COPY_BUTTONS = ['复制链接', '取消'] as const;

export const CHECKOUT_TITLE = '收银台';
export const SERVICE_UNAVAILABLE = '支付服务不可用';
// The payment results' messages, as the native payment client gives them.
export const PAYMENT_SUCCEEDED = '支付成功';
export const PAYMENT_FAILED_TEXT = '支付失败';
export const PAYMENT_CANCELLED_TEXT = '支付取消';
