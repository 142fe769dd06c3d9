// The parts of the order records that the list and the detail read alike.
import type { OrderRecord } from '../../../../contract/after-sale';

export type { OrderItemRecord, OrderRecord } from '../../../../contract/after-sale';

/** What decides an order's buttons: its status code, delivery status and review count. */
export type OrderState = Pick<OrderRecord, 'OrderStatus' | 'distribution_status' | 'commentCount'>;

export type OrderShop = Pick<OrderRecord, 'ShopName' | 'VShopId' | 'status'>;
