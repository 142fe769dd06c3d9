// The texts of a coupon's tile.
export const COUPON = '券';
export const FROM = '满 ';
export const OFF = '立减';
