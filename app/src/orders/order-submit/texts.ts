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
