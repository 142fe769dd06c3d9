// The texts of the `order-submit` screen.
export const TITLE = '提交订单';
export const IN_ALL = '共';
export const ITEMS_AND_TOTAL = '款，总金额';
export const SUBMIT = '提交订单';
export const POINTS_DEDUCTION = '积分抵扣';
export const NO_ADDRESS = '暂未添加收货地址，请点击去设置';
export const COLOUR = '颜色';
export const BOXES = '箱数';
export const SHOP = '微店：';
export const DELIVERY = '配送方式';
export const EXPRESS = '快递';
export const FREE = '免邮';
export const YUAN = '元';
export const SHOP_TOTAL = '微店合计';
export const COUPON = '优惠券';
export const NO_COUPON = '不使用优惠券';
export const NONE_OFFERED = '暂无可用优惠券';
export const CANCEL = '取消';
export const NEED_ADDRESS = '请设置收货地址';
export const SUBMIT_FAILED = '提交订单失败，请检查网络';
/** A coupon as its order amount and what it takes off read: "满199减10". */
export const couponOffer = (orderAmount: string, price: string): string => `满${orderAmount}减${price}`;
