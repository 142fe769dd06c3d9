// The buyer's saved products and saved shops, ten to a page.
import type { NumLike } from './envelope';

export interface FavoriteProductEntry {
  id: NumLike;
  img: string;
  name: string;
  /** Yuan text, shown as received. */
  sell_price: NumLike;
}

export interface FavoriteProductListReply {
  /** Saved products over all pages. */
  Total: NumLike;
  Data: FavoriteProductEntry[];
}

export interface FavoriteShopEntry {
  /** The shop's micro-shop id. */
  id: NumLike;
  Logo: string;
  ShopName: string;
}

export interface FavoriteShopListReply {
  /** Followed shops over all pages; the list itself ends on an empty page. */
  Total?: NumLike;
  Data: FavoriteShopEntry[];
}
