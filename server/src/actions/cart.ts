// The cart: add a combination, list the lines by shop, set quantities, delete lines.
import { ADDED_TO_CART, CART_ACTIVE, CART_DELETED, CART_EXPIRED } from '../../../contract/cart';
import type { CartLine as CartLineReply } from '../../../contract/cart';
import { yuanText } from '../../../contract/money';
import { cartSkuIdOf } from '../../../contract/sku-ids';
import { addToCart, cartLines, deleteCartLines, updateCartCounts } from '../market/cart';
import type { CartLine } from '../market/cart';
import { pictureAddress } from '../pictures/images';
import { namedBuyer } from './buyers';
import type { Handlers } from './handler';

/**
 * Taking the origin first lets one call per request yield a mapper to pass straight to map. A line
 * without a picture gets an empty img, and an expired line keeps its price, names and count and
 * differs only in Status.
 */
const lineReply =
  (origin: string) =>
  (line: CartLine): CartLineReply => ({
    Status: line.active ? CART_ACTIVE : CART_EXPIRED,
    SkuId: cartSkuIdOf(line),
    CartItemId: line.id,
    goods_id: line.productId,
    img: line.picture ? pictureAddress(origin, line.picture) : '',
    Price: yuanText(line.priceCents),
    name: line.name,
    Size: line.sizeName,
    Color: line.colorName,
    Version: line.versionName,
    Count: line.count,
    Stock: line.stock,
    VShopId: line.vshopId,
    ShopName: line.shopName,
  });

/** Lines by shop, the shop with the newest change first; within a shop active lines before expired ones. */
function byShop(lines: CartLine[]): CartLine[][] {
  const groups = new Map<number, CartLine[]>();
  // A Map keeps the place of a key's first insertion, so a shop ranks by its first line in the
  // input: shops 7, 3, 7 become [7, 7], [3]. The shop order therefore rests on the order in which
  // cartLines returns the lines.
  for (const line of lines) groups.set(line.vshopId, [...(groups.get(line.vshopId) ?? []), line]);
  // Both filters keep the relative order, so lines move only between the active and the expired
  // part.
  return [...groups.values()].map((group) => [...group.filter((l) => l.active), ...group.filter((l) => !l.active)]);
}

export const cartHandlers: Handlers = {
  async addProductToCart({ db, fields, caller, config }) {
    const buyerId = namedBuyer(caller);
    const line = await addToCart(db, buyerId, fields.skuId, fields.count, config.now());
    return { Msg: ADDED_TO_CART, Count: line.count, CartItemId: line.id };
  },

  async getCartProduct({ db, caller, origin }) {
    const buyerId = namedBuyer(caller);
    return { Shop: byShop(await cartLines(db, buyerId)).map((group) => group.map(lineReply(origin))) };
  },

  async updateCartItem({ db, fields, caller, config }) {
    const buyerId = namedBuyer(caller);
    await updateCartCounts(db, buyerId, fields.skus, config.now());
    return {};
  },

  async deleteCartProduct({ db, fields, caller }) {
    const buyerId = namedBuyer(caller);
    // Keyed by the sku id text, a combination sent twice is passed on once; the later entry
    // replaces the earlier but keeps its place.
    const unique = new Map(fields.skuId.map((c) => [cartSkuIdOf(c), c]));
    await deleteCartLines(db, buyerId, [...unique.values()]);
    return { Msg: CART_DELETED };
  },
};
