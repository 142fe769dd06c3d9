// The screens the product detail opens.

export const CART_BOX = 'cart-box';
export const SERVICE = 'service';
export const COUPONS = 'vshop/vshop-coupon';
export const ORDER_SUBMIT = 'order-submit';
