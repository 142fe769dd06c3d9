// The texts of the `order-detail` screen.
import { CURRENCY_PREFIX } from '../order-parts/texts';

export const ORDER_NO = '订单号：';
export const CREATED = '创建时间：';
export const WAYBILL = '运单号码：';
export const COMPANY = '物流公司： ';
export const COLOUR = '颜色';
export const BOXES = '箱数';
export const TITLE = '订单详情';
export const TRACKING_FAILED = '物流信息获取失败，下拉刷新重试';
/** "共2件商品  总金额：¥ 120.00" under the items. */
export const orderSummary = (count: number, total: string | number): string => `共${count}件商品  总金额：${CURRENCY_PREFIX}${total}`;
