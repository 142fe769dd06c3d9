// Texts shared by the order list and the order detail.

export const NO_MICRO_SHOP = '该店铺暂未开通微店';
export const CURRENCY_PREFIX = '¥ ';
export const CANCEL_FAILED = '订单取消失败，请检查网络';
export const REFUND_QUESTION = '确定执行退单操作？';
export const SIZE_LABEL = '尺寸：';
export const COLOUR_LABEL = '颜色：';
export const VERSION_LABEL = '规格：';

// The buttons of an order's row.
export const SERVICE = '联系客服';
export const CANCEL_ORDER = '取消订单';
export const PAY = '付款';
export const REFUND = '申请退单';
export const CONFIRM_RECEIPT = '确认收货';
export const DELETE_ORDER = '删除订单';
export const WITHDRAW_REFUND = '取消退单';
export const VIEW_ORDER = '查看订单';
export const WALLET = '我的钱包';

// The questions of the order actions.
export const CONFIRM = '确认';
export const ACTION_BUTTONS = ['取消', CONFIRM] as const;
export const RECEIPT_QUESTION = '请确保您已收到宝贝,再收货！';
export const CANCEL_QUESTION = '确定取消该订单？';
export const DELETE_QUESTION = '确定删除该订单？';
