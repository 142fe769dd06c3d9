// The seller's publishing and editing of a product: the pickers, the colours and sizes of a
// category, the product itself and its pictures.
import type { ActionName } from '../../../contract';
import type { PickerNode, StoredPicture } from '../../../contract/publishing';
import { yuanText } from '../../../contract/money';
import { readTree } from '../db/catalogue-repo';
import type { TreeEntry } from '../db/catalogue-repo';
import { stripPictures } from '../db/publishing-repo';
import type { PictureStrip } from '../db/tables/catalogue';
import { removeDroppedPictures, sendPicture } from '../market/product-pictures';
import { formStock, listingNames, normsOf, ownProduct, publishProduct, updateGoods } from '../market/publishing';
import type { ProductInput } from '../market/publishing';
import { pictureAddress } from '../pictures/images';
import type { ActionContext, Handlers } from './handler';
import { signedSeller } from './sellers';

/**
 * Calls itself for each child, so the result is as deep as the tree that was read. A leaf gets no
 * `children` key at all, not an empty array: an entry with id 7 and no children becomes just
 * `value: 7` and its `text`.
 */
const pickerNode = (entry: TreeEntry): PickerNode => ({
  value: entry.id,
  text: entry.name,
  ...(entry.children.length > 0 ? { children: entry.children.map(pickerNode) } : {}),
});

/**
 * The request fields that publishing and updating have in common; both handlers pass their whole
 * `fields` object, and the extra keys are ignored by `productInput`.
 */
interface ProductFields {
  name: string;
  /**
   * Copied unconverted into `priceCents`, so it must already be in cents when a handler receives
   * it.
   */
  sell_price: number;
  goods_no: string;
  stock: number;
  marketId: number;
  categoryId: number;
  unitNum: number | null;
  text_cnt: string;
}

/**
 * Only renames: no value is checked, rounded or defaulted here, and a null `unitNum` goes through
 * as null.
 */
const productInput = (fields: ProductFields): ProductInput => ({
  name: fields.name,
  priceCents: fields.sell_price,
  goodsNo: fields.goods_no,
  stock: fields.stock,
  marketId: fields.marketId,
  categoryId: fields.categoryId,
  unitNum: fields.unitNum,
  text: fields.text_cnt,
});

/**
 * Bounds the type parameter of `pictureHandler`, so that each action's `fields` type follows from
 * its name: the upload actions carry `goods_id`, the update actions `goodsId`.
 */
type PictureAction = 'uploadMainImg' | 'uploadContentImg' | 'updateMainImg' | 'updateContentImg';

/** One handler for the four picture actions: the strip, and where the product id travels. */
const pictureHandler =
  <A extends PictureAction>(strip: PictureStrip, productIdOf: (fields: ActionContext<A>['fields']) => number) =>
  async (ctx: ActionContext<A>) => {
    // Widened to the part the four actions share, with `imgUrl` optional. `productIdOf` still gets
    // `ctx.fields` itself, because it needs the type of the specific action.
    const fields: { position: number; imgUrl?: string } = ctx.fields;
    // A missing upload or a missing `imgUrl` is passed on as null, so both can be null in one
    // call.
    await sendPicture(ctx.db, ctx.services.pictures, signedSeller(ctx.caller), {
      strip,
      productId: productIdOf(ctx.fields),
      position: fields.position,
      file: ctx.files.file?.path ?? null,
      imgUrl: fields.imgUrl ?? null,
    });
    return {};
  };

/**
 * Keeps the order of the strip; the stored path becomes a full address only here, using the origin
 * passed in.
 */
const addressed = (origin: string, pictures: { path: string }[]): StoredPicture[] => pictures.map((p) => ({ url: pictureAddress(origin, p.path) }));

export const publishingHandlers: Handlers = {
  async getMarketPickerData({ db }) {
    return { marketData: (await readTree(db, 'markets')).map(pickerNode) };
  },

  async getCategoryPickerData({ db }) {
    return { categoryData: (await readTree(db, 'categories')).map(pickerNode) };
  },

  async getNormsData({ db, fields }) {
    const norms = await normsOf(db, fields.categoryId);
    // A colour without an rgb value is sent as an empty string, so `Rgb` is present on every
    // colour; sizes have no such key.
    return {
      colorData: norms.colors.map((value) => ({ SKUId: value.id, Value: value.name, Rgb: value.rgb ?? '' })),
      sizeData: norms.sizes.map((value) => ({ SKUId: value.id, Value: value.name })),
    };
  },

  async publishProduct({ db, fields, caller, config }) {
    // This calls the imported function, not the handler itself, since a method name creates no
    // binding inside its own body. An absent `sku` becomes an empty list.
    const productId = await publishProduct(db, signedSeller(caller), productInput(fields), fields.sku ?? [], config.now());
    return { goods_id: productId };
  },

  async getGoodsUpdateInfo({ db, fields, caller, origin }) {
    // Has to finish first: the four reads below all work from this row.
    const product = await ownProduct(db, signedSeller(caller), fields.goodsId);
    // None of these reads needs another's result, so they run together; if one rejects, the whole
    // action does.
    const [names, stock, main, content] = await Promise.all([
      listingNames(db, product),
      formStock(db, product),
      stripPictures(db, 'main', product.id),
      stripPictures(db, 'content', product.id),
    ]);
    // The price leaves as text made from cents, whereas `sell_price` comes in as a number.
    return {
      Product: {
        name: product.name,
        sell_price: yuanText(product.price_cents),
        goods_no: product.goods_no,
        stock,
        CategoryFullName: names.category,
        MarketFullName: names.market,
        category_id: product.category_id,
        market_id: product.market_id,
        // An entry left empty is stored as 0 (a boxed category never takes 0) and comes back empty.
        unit_num: product.unit_num === 0 ? '' : product.unit_num,
        content: product.content_text,
        main_imgs: addressed(origin, main),
        content_imgs: addressed(origin, content),
      },
    };
  },

  async updateGoods({ db, fields, caller, config, services }) {
    // `skuCount` tells "specifications not sent" from "sent, but none". Without it `specRows` is
    // undefined, even if `sku` is there; with `skuCount` 0 and no `sku` it is an empty list.
    const dropped = await updateGoods(db, signedSeller(caller), fields.goodsId, productInput(fields), config.now(), {
      specRows: fields.skuCount === undefined ? undefined : (fields.sku ?? []),
      detailPictureCount: fields.contentImgCount,
    });
    // Runs only once the update has succeeded, so a failed update removes no pictures. If the
    // removal itself fails, the action rejects although `updateGoods` has already completed.
    await removeDroppedPictures(db, services.pictures, dropped);
    return {};
  },

  uploadMainImg: pictureHandler<'uploadMainImg'>('main', (fields) => fields.goods_id),
  uploadContentImg: pictureHandler<'uploadContentImg'>('content', (fields) => fields.goods_id),
  updateMainImg: pictureHandler<'updateMainImg'>('main', (fields) => fields.goodsId),
  updateContentImg: pictureHandler<'updateContentImg'>('content', (fields) => fields.goodsId),
};

/** Public reads of the publishing form, which the read cache may answer. */
export const cachedPublishingActions: readonly ActionName[] = ['getMarketPickerData', 'getCategoryPickerData', 'getNormsData'];

/** Writes that change what the market shows: the catalogue read cache is cleared after each. */
export const publishingWrites: readonly ActionName[] = [
  'publishProduct',
  'updateGoods',
  'uploadMainImg',
  'uploadContentImg',
  'updateMainImg',
  'updateContentImg',
];
