// The order records the list and the detail read.
import type { NumLike } from '../../../../contract';

export interface OrderItemRecord {
  goods_id: NumLike;
  img: string;
  goods_name: string;
  price: NumLike;
  count: NumLike;
  size?: string | null;
  color?: string | null;
  version?: string | null;
}

/** What decides an order's buttons: its status code, delivery status and review count. */
export interface OrderState {
  OrderStatus: NumLike;
  distribution_status?: NumLike | null;
  commentCount?: NumLike | null;
}

export interface OrderShop {
  ShopName: string;
  /** 0 when the shop has no micro-shop. */
  VShopId: NumLike | null;
  status: string;
}

export interface OrderRecord extends OrderState, OrderShop {
  id: NumLike;
  order_no: string;
  count: NumLike;
  orderTotalAmount: NumLike;
  itemInfo: OrderItemRecord[];
}
