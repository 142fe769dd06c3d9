// Order records for the order screens' tests.
import type { OrderDetailRecord, OrderItemRecord, OrderRecord } from '../../../../contract/after-sale';
import type { ReplyBody } from '../../platform/testing/http';

/**
 * The defaults cost 59.00 for each of 2 pairs, so one such line comes to 118.00; `extra` is spread
 * last and wins.
 */
export const item = (goodsId: number, extra: Partial<OrderItemRecord> = {}): OrderItemRecord => ({
  goods_id: goodsId,
  img: `http://pics.test/${goodsId}.png`,
  goods_name: `男鞋${goodsId}`,
  price: '59.00',
  count: 2,
  size: '41',
  color: '黑色',
  version: '',
  ...extra,
});

/**
 * The line's goods id is derived from the order's: order 3 holds goods 103. The total of 118.00 is
 * fixed text matching the default line, so a test that overrides `itemInfo` must set the total
 * too.
 */
export const order = (id: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  order_no: `NO${id}`,
  ShopName: `鞋城${id}号`,
  VShopId: 7,
  status: '待付款',
  OrderStatus: 1,
  distribution_status: 0,
  commentCount: 0,
  count: 2,
  orderTotalAmount: '118.00',
  itemInfo: [item(100 + id)],
  ...extra,
});

/** Orders `from` .. `from + count - 1`. */
export const orders = (from: number, count: number, extra: Partial<OrderRecord> = {}) => Array.from({ length: count }, (_, i) => order(from + i, extra));

export const ordersReply = (list: OrderRecord[]): ReplyBody => ({ Success: 'true', Orders: list });

/**
 * The total of 236.00 fits the two default lines of `detailReply`: 2 lines of 2 pairs at 59.00.
 */
export const detailOrder = (extra: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({
  id: 41,
  accept_name: '张三',
  mobile: '13800000000',
  address: '广东省 深圳市 南山区 科技园路1号',
  HasExpressStatus: false,
  ShopName: '鞋城一号',
  VShopId: 7,
  status: '待付款',
  OrderStatus: 1,
  distribution_status: 0,
  commentCount: 0,
  RealTotalAmount: '236.00',
  order_no: 'NO41',
  create_time: '2026-01-05 17:00:00',
  unitNum: 0,
  sizeNameStr: '',
  skuData: null,
  ...extra,
});

/**
 * `extra` changes the order record alone, while `items` replaces the whole list of lines.
 */
export const detailReply = (extra: Partial<OrderDetailRecord> = {}, items: OrderItemRecord[] = [item(1), item(2)]): ReplyBody => ({
  Success: 'true',
  Order: detailOrder(extra),
  OrderItem: items,
});

/**
 * Both flags travel as the texts 'true' and 'false', not as booleans.
 */
export const refused = (ErrorMsg: string, Logout: 'true' | 'false' = 'false'): ReplyBody => ({ Success: 'false', ErrorMsg, Logout });
