// The product detail: the product with its shop and sale, the visit record, the favourite toggle,
// and the colour/size combinations with their prices and stock.
import { FALSE, TRUE } from '../../../contract';
import { FAVORITE_ADDED, FAVORITE_REMOVED, IS_DEL_OFF_SALE, IS_DEL_ON_SALE, PRODUCT_UNAVAILABLE } from '../../../contract/detail';
import type { SpecValueEntry } from '../../../contract/detail';
import { yuanText } from '../../../contract/money';
import { cartSkuIdOf, combinationKey } from '../../../contract/sku-ids';
import { recordView } from '../db/buyer-records-repo';
import { productDetail, saleCombinations, toggleFavorite } from '../db/detail-repo';
import { productOnSale, slotOf } from '../db/sku-repo';
import type { SpecValue } from '../db/sku-repo';
import { HISTORY_KEPT } from '../market/rules/buyer-records';
import { currentWindow, secondsLeft } from '../market/limited-sales';
import { Refusal } from '../market/rules/refusals';
import { pictureAddress } from '../pictures/images';
import { namedBuyer } from './buyers';
import type { Handlers } from './handler';

/** The detail pictures after the detail text; their addresses are a checked origin and a stored path, so need no escaping. */
const detailPictures = (origin: string, paths: string[]): string => paths.map((path) => `<p><img src="${pictureAddress(origin, path)}"></p>`).join('');

/**
 * Keeps the order the repository gave; a group the product does not use becomes an empty list.
 */
const entries = (values: SpecValue[]): SpecValueEntry[] => values.map((v) => ({ SKUId: v.id, Value: v.name }));

/**
 * The handlers treat the caller differently: the detail and the visit accept nobody, the favourite
 * needs a buyer, and the combinations ignore the caller. A thrown Refusal reaches the client as an
 * unsuccessful reply with its message.
 */
export const detailHandlers: Handlers = {
  async getProductDetail({ db, fields, caller, config, origin }) {
    const product = await productDetail(db, fields.id, caller.userId);
    if (!product) throw new Refusal(PRODUCT_UNAVAILABLE);
    // Read once, so the window and its countdown are worked out for the same instant; a second
    // reading could fall after the window's end.
    const now = config.now();
    // Null both without a sale and outside its hours, so the sale fields below need only this one
    // test. Where they also test product.sale, that is for the type checker: a window exists only
    // if there is a sale.
    const window = product.sale ? currentWindow(product.sale, now) : null;
    // Prices go out as text in yuan, 10000 cents as '100.00', but FreeFreight is a number, 50000
    // cents as 500. The shop's id fills both Id and VShopId.
    return {
      Product: {
        id: product.id,
        name: product.name,
        ShortDescription: product.short_description,
        market_price: yuanText(product.market_price_cents),
        sell_price: yuanText(product.price_cents),
        goods_no: product.goods_no,
        unit_num: product.unit_num,
        ImagePath: product.pictures.map((path) => pictureAddress(origin, path)),
        IsFavorite: product.isFavorite,
        is_del: product.onSale ? IS_DEL_ON_SALE : IS_DEL_OFF_SALE,
        content: product.description_html + detailPictures(origin, product.contentPictures),
      },
      Shop: {
        Id: product.shop.id,
        true_name: product.shop.name,
        ProductNum: product.shop.productCount,
        VShopId: product.shop.id,
        CouponCount: product.shop.couponCount,
        FreeFreight: product.shop.freeFreightCents / 100,
      },
      IsOnLimitBuy: window ? TRUE : FALSE,
      MaxSaleCount: window && product.sale ? product.sale.max_per_buyer : 0,
      Title: window && product.sale ? product.sale.title : '',
      Second: window ? secondsLeft(window, now) : 0,
      Color: entries(product.colors),
      Size: entries(product.sizes),
      Version: entries(product.versions),
    };
  },

  async addHistory({ db, fields, caller, config }) {
    // A visit by nobody (no buyer, or a sign that proves none) is not recorded.
    if (caller.userId === null) return {};
    // Comes after the check for a buyer, so a visit by nobody succeeds even for a product that is
    // off sale, while a known buyer's is refused.
    if (!(await productOnSale(db, fields.goodsId))) throw new Refusal(PRODUCT_UNAVAILABLE);
    await recordView(db, caller.userId, fields.goodsId, config.now(), HISTORY_KEPT);
    return {};
  },

  async addFavoriteProduct({ db, fields, caller, config }) {
    // Runs before the toggle, so a caller without a known buyer is asked to log in and nothing is
    // written.
    const buyerId = namedBuyer(caller);
    // Availability is judged inside the toggle, not ahead of it: a product off sale can still be
    // removed from the favourites but not added, and a check here would block both.
    const outcome = await toggleFavorite(db, buyerId, fields.productId, config.now());
    if (outcome === 'unavailable') throw new Refusal(PRODUCT_UNAVAILABLE);
    return { Msg: outcome === 'added' ? FAVORITE_ADDED : FAVORITE_REMOVED, IsFavorite: outcome === 'added' };
  },

  async getSKUInfo({ db, fields }) {
    // Only a missing result is refused; an off-sale product still answers its combinations.
    const combinations = await saleCombinations(db, fields.id);
    if (!combinations) throw new Refusal(PRODUCT_UNAVAILABLE);
    return {
      SkuArray: combinations.skus.map((sku) => {
        // A group the combination lacks becomes 0. Both ids are built from these same slots, so
        // they cannot disagree: a black 38 without variant ends in 0 in each.
        const slots = { colorId: slotOf(sku.color_id), sizeId: slotOf(sku.size_id), versionId: slotOf(sku.version_id) };
        return {
          SKUId: combinationKey(slots.colorId, slots.sizeId, slots.versionId),
          Price: yuanText(sku.price_cents),
          Stock: sku.stock,
          CartSkuId: cartSkuIdOf({ productId: fields.id, ...slots }),
        };
      }),
      unit_num: combinations.unitNum,
    };
  },
};
