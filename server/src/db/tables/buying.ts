import type { Generated } from 'kysely';
import { bigint, integer, text } from './columns';
import type { RowOf } from './columns';

/**
 * Choosing and buying: favourite products and shops, views, limited-purchase sales, freight,
 * addresses, the cart and the orders it turns into. Money is in integer cents, times in
 * milliseconds. Value-id columns (`color_id`, `size_id`, `version_id`) hold 0 where the product
 * lacks the group, so a combination is always three plain numbers, as in the cart SKU id.
 */

/** How an order was taken: one or more combinations, or a batch by the box or by the pair. */
export type SaleMode = 'retail' | 'box' | 'pair';

/** The columns a submission writes of each order (the coupons add theirs). */
export const ORDER_COLUMNS = {
  order_no: text(),
  buyer_id: integer(),
  vshop_id: integer(),
  shop_name: text(),
  /** Order status code: 1 awaiting payment, ... */
  status: integer(),
  /** Delivery status code: 0 not shipped. */
  distribution_status: integer(),
  sale_mode: text<SaleMode>(),
  /** Pairs per box of a batch by the box; 0 otherwise. */
  unit_num: integer(),
  /** Size names of a batch, joined by "," in the order of the assortment rows' quantities. */
  size_names: text(),
  accept_name: text(),
  mobile: text(),
  region_id: integer(),
  /** "广东省 深圳市 南山区". */
  region_name: text(),
  address: text(),
  goods_cents: integer(),
  freight_cents: integer(),
  /** Points spent on this order and their money value. */
  points_used: integer(),
  points_cents: integer(),
  /** What the buyer pays: goods and freight less points. */
  total_cents: integer(),
  /** Pairs in the order. */
  piece_count: integer(),
  created_at: bigint(),
  updated_at: bigint(),
};

/** The columns of an order's row per combination, besides the order and the row's position in it. */
export const ORDER_ITEM_COLUMNS = {
  product_id: integer(),
  sku_id: integer(),
  color_id: integer(),
  size_id: integer(),
  version_id: integer(),
  goods_name: text(),
  goods_no: text(),
  picture: text<string | null>(),
  color_name: text(),
  size_name: text(),
  version_name: text(),
  price_cents: integer(),
  count: integer(),
};

/** The columns of a batch order's colour row, besides the order and the row's position on the panel. */
export const ORDER_ASSORTMENT_COLUMNS = {
  color_id: integer(),
  color_name: text(),
  /** Quantities per size in the order of the order's `size_names`, joined by ",". */
  size_str: text(),
  /** Boxes of this assortment; 0 for a batch by the pair. */
  boxes: integer(),
};

export interface BuyingTables {
  favorite_products: {
    buyer_id: number;
    product_id: number;
    created_at: number;
  };
  /** The micro-shops a buyer follows. */
  favorite_shops: {
    buyer_id: number;
    vshop_id: number;
    created_at: number;
  };
  /** One row per view of a product by a buyer; only a buyer's latest views are kept. */
  browsing_history: {
    id: Generated<number>;
    buyer_id: number;
    product_id: number;
    visited_at: number;
  };
  /**
   * A product in a limited-purchase sale. The sale runs every day from `daily_start_minute` to
   * `daily_end_minute` (minutes after midnight, market time); during a window one buyer may order
   * at most `max_per_buyer` pieces of the product.
   */
  limited_sales: {
    product_id: number;
    title: string;
    max_per_buyer: number;
    daily_start_minute: number;
    daily_end_minute: number;
  };
  /** A micro-shop's express fee per order; shops without a row charge the default fee. */
  shop_freight: {
    vshop_id: number;
    freight_cents: number;
  };
  addresses: {
    id: Generated<number>;
    buyer_id: number;
    /** A district, or a city without districts, of the region tree. */
    region_id: number;
    accept_name: string;
    mobile: string;
    /** Street address. */
    address: string;
    /** 1 for the buyer's one default address. */
    is_default: number;
    created_at: number;
    updated_at: number;
  };
  cart_items: {
    id: Generated<number>;
    buyer_id: number;
    product_id: number;
    color_id: number;
    size_id: number;
    version_id: number;
    count: number;
    created_at: number;
    updated_at: number;
  };
  /** One order per micro-shop of a submission; the address and shop are copied in. */
  orders: { id: Generated<number>; comment_count: Generated<number> } & RowOf<typeof ORDER_COLUMNS>;
  /** One row per combination ordered, with the names and price as they were. */
  order_items: { id: Generated<number>; order_id: number; position: number } & RowOf<typeof ORDER_ITEM_COLUMNS>;
  /** The colour rows of a batch order as the buyer filled them in. */
  order_assortments: {
    order_id: number;
    /** The row's position on the batch-buy panel. */
    position: number;
  } & RowOf<typeof ORDER_ASSORTMENT_COLUMNS>;
}
