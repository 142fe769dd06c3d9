// Texts the micro-shop screens share.

/** A shop the server does not give: the block in place of the detail or the introduction. */
export const SHOP_NOT_RECEIVED = '未获取到微店信息';
export const FOLLOW_FAILED = '关注店铺失败';
export const FOLLOW_NETWORK_FAILED = '关注失败，请检查网络';
export const FOLLOW = '关注';
