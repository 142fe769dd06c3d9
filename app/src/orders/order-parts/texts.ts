// Texts shared by the order list and the order detail.

export const NO_MICRO_SHOP = '该店铺暂未开通微店';
export const CURRENCY_PREFIX = '¥ ';
