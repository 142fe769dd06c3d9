// Texts shared by the order list and the order detail.

export const NO_MICRO_SHOP = '该店铺暂未开通微店';
export const CURRENCY_PREFIX = '¥ ';
export const ACTION_BUTTONS = ['取消', '确认'] as const;
export const CANCEL_FAILED = '订单取消失败，请检查网络';
export const REFUND_QUESTION = '确定执行退单操作？';
export const SIZE_LABEL = '尺寸：';
export const COLOUR_LABEL = '颜色：';
export const VERSION_LABEL = '规格：';
