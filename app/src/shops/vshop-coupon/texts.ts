// The texts of the `vshop-coupon` screen.
export const TITLE = '店铺优惠券';
export const NO_COUPONS = '该店铺暂无优惠券';
