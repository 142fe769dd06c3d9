// The buyer's records: saved products, followed shops and the browsing history, each only ever
// the signed buyer's own.
import { yuanText } from '../../../contract/money';
import { followedShopCount, followedShopsPage, savedProductCount, savedProductsPage, viewsOf } from '../db/buyer-records-repo';
import { marketIsoTime } from '../market/rules/time';
import { pictureOrEmpty } from '../pictures/images';
import { signedBuyer } from './buyers';
import type { Handlers } from './handler';
import { sellPriceCard } from './product-cards';

/**
 * signedBuyer throws its refusal before a query starts, so no read runs without a buyer id to
 * limit it to.
 */
export const buyerRecordHandlers: Handlers = {
  async getFavoriteProductList({ db, fields, caller, origin }) {
    const buyerId = signedBuyer(caller);
    // The two reads do not depend on each other and run side by side. The count gets no paging
    // fields, so Total stays the same whichever page is asked for.
    const [products, total] = await Promise.all([savedProductsPage(db, buyerId, fields), savedProductCount(db, buyerId)]);
    return {
      Total: total,
      Data: products.map(sellPriceCard(origin)),
    };
  },

  async getFavoriteShopList({ db, fields, caller, origin }) {
    const buyerId = signedBuyer(caller);
    const [shops, total] = await Promise.all([followedShopsPage(db, buyerId, fields), followedShopCount(db, buyerId)]);
    return { Total: total, Data: shops.map((shop) => ({ id: shop.id, Logo: pictureOrEmpty(origin, shop.logo), ShopName: shop.name })) };
  },

  async getHistory({ db, caller, origin }) {
    // No paging fields go in and no total comes out here: the reply holds the rows viewsOf gives,
    // in the order it gives them.
    const views = await viewsOf(db, signedBuyer(caller));
    return {
      Product: views.map((view) => ({
        BrowseTime: marketIsoTime(view.visited_at),
        ProductId: view.id,
        ImagePath: pictureOrEmpty(origin, view.picture),
        ProductName: view.name,
        ProductPrice: yuanText(view.price_cents),
      })),
    };
  },
};
