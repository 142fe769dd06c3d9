// The seller's product management: the micro-shop's products, putting them on and off sale,
// deleting them, and reading one again after an edit.
import type { NumLike } from './envelope';

/** The `fields` the management screen asks of `router/getGoodsInfo`. */
export const MANAGED_PRODUCT_FIELDS = 'id,name,img,sell_price,is_del';

export interface ManagedProduct {
  id: NumLike;
  img: string;
  name: string;
  sell_price: NumLike;
  /** "0" while on sale; any other value when off sale. */
  is_del: NumLike;
}

export interface VShopProductsReply {
  Products: ManagedProduct[];
}

export interface GoodsInfoReply {
  Product: ManagedProduct;
}

/** Putting on sale, taking off sale and deleting reply with the text to show. */
export interface GoodsChangeReply {
  Msg: string;
}
