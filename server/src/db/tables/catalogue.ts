import type { Generated } from 'kysely';

/**
 * Picture columns hold a path below the images folder, such as "p/12-1.png"; replies turn it into
 * an absolute address. Money is in integer cents, flags are 0 or 1, times are milliseconds.
 */
export type PicturePath = string;

/** A node of a three-level tree: level 1 has no parent. */
interface TreeNode {
  id: Generated<number>;
  parent_id: number | null;
  /** 1, 2 or 3. */
  level: number;
  name: string;
  /** Order among its siblings. */
  position: number;
  picture: PicturePath | null;
}

/** The main pictures or the detail pictures of a product. */
export type PictureStrip = 'main' | 'content';

export type SpecKind = 'color' | 'size' | 'version';

export interface CatalogueTables {
  /** Wholesale markets: city, market hall, floor or zone. */
  markets: TreeNode;
  /** Product categories: 男鞋 > 休闲鞋 > 板鞋 and the like. */
  categories: TreeNode;
  /** Micro-shops, one per market stall. */
  vshops: {
    id: Generated<number>;
    name: string;
    /** The stall number in its market hall, such as "2F-B108". */
    stall_no: string;
    /** A third-level market; null for a shop its seller opened from the phone. */
    market_id: number | null;
    /** At most one shop per seller. */
    owner_seller_id: number | null;
    logo: PicturePath | null;
    banner: PicturePath | null;
    description_html: string;
    tag1: string;
    tag2: string;
    /** Shown in the home feed's banner slider. */
    promoted: number;
    /** Order amount from which the shop ships free; 0 = no such offer. */
    free_freight_cents: number;
    followers: number;
    /** The sales of its products on sale and not deleted, kept by triggers on products. */
    sold: Generated<number>;
    created_at: number;
    /** Contact phone, main business (several joined by ","), region, street and a plain-text introduction. */
    phone: Generated<string>;
    business: Generated<string>;
    /** A district, or a city without districts, of the region tree; 0 = none given. */
    region_id: Generated<number>;
    address: Generated<string>;
    introduce: Generated<string>;
  };
  coupons: {
    id: Generated<number>;
    vshop_id: number;
    value_cents: number;
    /** Order amount from which the coupon applies. */
    order_amount_cents: number;
  };
  /** The colours, sizes and variants a product can be offered in. */
  spec_values: {
    id: Generated<number>;
    kind: SpecKind;
    name: string;
    /** Colours only: "r,g,b". */
    rgb: string | null;
    /** The first-level category whose products use the value; null = every category. */
    category_id: number | null;
    position: number;
  };
  products: {
    id: Generated<number>;
    vshop_id: number;
    category_id: number;
    market_id: number;
    name: string;
    short_description: string;
    /** Article number (货号). */
    goods_no: string;
    /** The shop's price. */
    price_cents: number;
    /** The market (reference) price. */
    market_price_cents: number;
    /** Discount in percent of the market price, 85 = 8.5折; 0 = none. */
    discount_percent: number;
    sales: number;
    review_count: number;
    /** Pairs per box; 0 = sold by the pair. */
    unit_num: number;
    on_sale: number;
    description_html: string;
    created_at: number;
    updated_at: number;
    deleted_at: number | null;
    /** The stock the seller entered: the default of the colour/size rows, or the only combination's. */
    stock: Generated<number>;
    /** The detail text as the seller wrote it; `description_html` is what buyers see. */
    content_text: Generated<string>;
    /** 1 once the product has a main picture: before that buyers do not see it. */
    has_main_picture: Generated<number>;
  };
  /** Main pictures of a product, in slide order. */
  product_pictures: {
    id: Generated<number>;
    product_id: number;
    position: number;
    path: PicturePath;
  };
  /** Detail pictures of a product, in the order they follow its detail text. */
  product_content_pictures: {
    id: Generated<number>;
    product_id: number;
    position: number;
    path: PicturePath;
  };
  /**
   * Pictures an edit took out of a strip when it started sending the strip again from its first
   * position. They still count as the product's own, so a later position may keep one by address.
   */
  set_aside_pictures: {
    product_id: number;
    strip: PictureStrip;
    path: PicturePath;
  };
  product_colors: {
    product_id: number;
    color_id: number;
    position: number;
  };
  product_sizes: {
    product_id: number;
    size_id: number;
    position: number;
  };
  /** One row per colour, size and variant combination on sale; null where the product lacks the group. */
  skus: {
    id: Generated<number>;
    product_id: number;
    color_id: number | null;
    size_id: number | null;
    version_id: number | null;
    price_cents: number;
    /** What is left to sell. */
    stock: number;
    /**
     * The stock the seller last entered. Sales and their returns move only `stock`; an edit moves
     * both by the change the seller made, so it never gives back pairs sold meanwhile.
     */
    entered_stock: number;
  };
}
