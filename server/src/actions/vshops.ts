// Micro-shops as buyers visit them: the micro-shop home, a shop's page and introduction, the
// search inside a shop, and following a shop.
import type { ActionName } from '../../../contract';
import { yuanText } from '../../../contract/money';
import { SHOP_FOLLOWED, SHOP_UNFOLLOWED } from '../../../contract/vshops';
import type { ShopRecord } from '../../../contract/vshops';
import { searchInShop, toggleShopFollow, vshopHome, vshopIntroduction, vshopPage } from '../market/vshops';
import type { ShownShop } from '../market/vshops';
import { pictureAddress, pictureOrEmpty } from '../pictures/images';
import { shapedPath } from '../pictures/shop-pictures';
import { namedBuyer } from './buyers';
import { shopCoupon } from './coupons';
import { wordsOf } from './catalogue';
import type { Handlers } from './handler';
import { sellPriceCard } from './product-cards';

const shopRecord = (origin: string, shop: ShownShop): ShopRecord => ({
  VShopId: shop.id,
  // The home shows the shop's picture across the screen, 150 points high: the logo made to that shape.
  ShopLogo: pictureOrEmpty(origin, shop.logo && shapedPath(shop.logo, 'sh')),
  IsFavorite: shop.followed,
  ShopName: shop.name,
  Tag1: shop.tag1,
  Tag2: shop.tag2,
  Products: shop.products.map(sellPriceCard(origin)),
});

export const vshopHandlers: Handlers = {
  async getVShopHome({ db, fields, caller, origin }) {
    const home = await vshopHome(db, caller.userId, fields);
    // TopVShop carries its own Success flag as text. With no top shop the record is just {
    // Success: 'false' } without the shop fields, so a reader has to check the flag first.
    return {
      TopVShop: home.top ? { Success: 'true', ...shopRecord(origin, home.top) } : { Success: 'false' },
      HotShop: home.popular.map((shop) => shopRecord(origin, shop)),
      Total: home.total,
    };
  },

  async getVShop({ db, fields, caller, origin }) {
    const { head, followed, coupons, newest } = await vshopPage(db, caller.userId, fields.vshopId);
    return {
      VShop: {
        Banner: head.banner ? pictureAddress(origin, shapedPath(head.banner, 'sb')) : null,
        Logo: pictureOrEmpty(origin, head.logo),
        Name: head.name,
        Favorite: followed,
        Id: head.id,
      },
      Coupon: coupons.map(shopCoupon),
      Products: newest.map((product) => ({
        Id: product.id,
        ImageUrl: pictureOrEmpty(origin, product.picture),
        Name: product.name,
        SalePrice: yuanText(product.price_cents),
      })),
    };
  },

  async getVShopIntroduce({ db, fields, caller, origin }) {
    const { head, followed } = await vshopIntroduction(db, caller.userId, fields.vshopId);
    // The description is stored as HTML made from what the seller typed, escaped on the way in.
    return { VShop: { Logo: pictureOrEmpty(origin, head.logo), Name: head.name, IsFavorite: followed, Description: head.description_html } };
  },

  // Nothing here depends on the caller, so one reply fits every visitor. That is what lets this
  // action stand in cachedVshopActions; using the caller here would mean taking it off that list.
  async getVShopSearchProducts({ db, fields, origin }) {
    const products = await searchInShop(
      db,
      fields.vshopId,
      { categoryId: fields.cid, words: wordsOf(fields.keywords) },
      { key: fields.orderKey, direction: fields.orderType },
      fields,
    );
    return { Products: products.map(sellPriceCard(origin)) };
  },

  async addFavoriteShop({ db, fields, caller, config }) {
    const buyerId = namedBuyer(caller);
    // The request does not say whether to follow or unfollow: the state this call returns picks
    // the message.
    const followed = await toggleShopFollow(db, buyerId, fields.vshopId, config.now());
    return { Msg: followed ? SHOP_FOLLOWED : SHOP_UNFOLLOWED };
  },
};

/** The public reads among them, which the read cache may answer. */
export const cachedVshopActions: readonly ActionName[] = ['getVShopSearchProducts'];
