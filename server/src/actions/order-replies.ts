// The reply records of the order list and the order detail, from the rows the repositories read.
import type { OrderDetailRecord, OrderItemRecord, OrderRecord, SizeTableRow } from '../../../contract/after-sale';
import { yuanText } from '../../../contract/money';
import type { ItemRow, OrderInFull, OrderRow, OrderWithItems } from '../db/order-read-repo';
import { statusText } from '../market/rules/order-states';
import { marketTimeText } from '../market/rules/time';
import { pictureAddress } from '../pictures/images';

/**
 * The price is turned from cents into yuan text, so 10000 leaves as 100.00. The picture becomes an
 * absolute address under the origin the request was sent to, and an item without a picture answers
 * an empty string, not null.
 */
export function itemRecord(item: ItemRow, origin: string): OrderItemRecord {
  return {
    goods_id: item.product_id,
    img: item.picture ? pictureAddress(origin, item.picture) : '',
    goods_name: item.goods_name,
    price: yuanText(item.price_cents),
    count: item.count,
    size: item.size_name,
    color: item.color_name,
    version: item.version_name,
  };
}

/**
 * Spread into both the list record and the detail record, so an order shows the same state in
 * either. The text depends on three columns together; two of them also go out raw.
 */
const stateFields = (order: OrderRow) => ({
  ShopName: order.shop_name,
  VShopId: order.vshop_id,
  status: statusText(order.status, order.distribution_status, order.refund_reason),
  OrderStatus: order.status,
  distribution_status: order.distribution_status,
  commentCount: order.comment_count,
});

export function orderRecord({ order, items }: OrderWithItems, origin: string): OrderRecord {
  return {
    id: order.id,
    order_no: order.order_no,
    ...stateFields(order),
    count: order.piece_count,
    orderTotalAmount: yuanText(order.total_cents),
    itemInfo: items.map((item) => itemRecord(item, origin)),
  };
}

export function orderDetailRecord({ order, assortments, shipped }: OrderInFull): OrderDetailRecord {
  // A retail order has no assortment table and answers null. For the other sale modes, two boxes
  // of 2,2,2 become one row with sizeStr 2,2,2 and unitNum 2. That unitNum counts boxes, whereas
  // the one on the record itself is the order's unit_num.
  const skuData: SizeTableRow[] | null =
    order.sale_mode === 'retail' ? null : assortments.map((row) => ({ colorName: row.color_name, sizeStr: row.size_str, unitNum: row.boxes }));
  return {
    id: order.id,
    accept_name: order.accept_name,
    mobile: order.mobile,
    address: `${order.region_name} ${order.address}`,
    HasExpressStatus: shipped,
    ...stateFields(order),
    RealTotalAmount: yuanText(order.total_cents),
    order_no: order.order_no,
    create_time: marketTimeText(order.created_at),
    unitNum: order.unit_num,
    sizeNameStr: order.size_names,
    skuData,
  };
}
