// The texts of a coupon's tile.
export const COUPON = '券';
export const FROM = '满 ';
export const OFF = '立减';
export const CLAIM = '领取';
export const CLAIMED = '已领取';
export const USED = '已使用';
export const CLAIM_NETWORK_FAILED = '领取失败，请检查网络';
