// One product as its detail screen shows it, the buyer's favourites of products, and the
// limited-purchase sale a product may be in.
import type { Selectable } from 'kysely';
import { lockBuyer } from './accounts-repo';
import { claimableCount } from './coupon-repo';
import type { Db } from './database';
import { isOnSale, productColors, productSizes, skusOf } from './sku-repo';
import type { SkuRow, SpecValue } from './sku-repo';
import type { Database } from './schema';

type LimitedSale = Selectable<Database['limited_sales']>;

export type ProductDetail = Pick<
  Selectable<Database['products']>,
  'id' | 'name' | 'short_description' | 'goods_no' | 'price_cents' | 'market_price_cents' | 'unit_num' | 'description_html'
> & {
  pictures: string[];
  /** The detail pictures, which follow the detail text. */
  contentPictures: string[];
  colors: SpecValue[];
  sizes: SpecValue[];
  versions: SpecValue[];
  shop: {
    id: number;
    name: string;
    productCount: number;
    /** Coupons of the shop the buyer can still claim. */
    couponCount: number;
    freeFreightCents: number;
  };
  sale: LimitedSale | null;
  isFavorite: boolean;
};

/** Variants have no list of their own: they are the ones the combinations use. */
async function versionValues(db: Db, productId: number): Promise<SpecValue[]> {
  return db
    .selectFrom('spec_values')
    .select(['spec_values.id', 'spec_values.name'])
    .where('spec_values.id', 'in', (eb) =>
      eb.selectFrom('skus').select('skus.version_id').where('skus.product_id', '=', productId).where('skus.version_id', 'is not', null),
    )
    .orderBy('spec_values.position')
    .orderBy('spec_values.id')
    .execute();
}

export async function limitedSaleOf(db: Db, productId: number): Promise<LimitedSale | null> {
  return (await db.selectFrom('limited_sales').selectAll().where('product_id', '=', productId).executeTakeFirst()) ?? null;
}

/** The product if it is on sale, with `isFavorite` for the named buyer (false for nobody). */
export async function productDetail(db: Db, productId: number, buyerId: number | null): Promise<ProductDetail | null> {
  const product = await db
    .selectFrom('products')
    .innerJoin('vshops', 'vshops.id', 'products.vshop_id')
    .select([
      'products.id',
      'products.name',
      'products.short_description',
      'products.goods_no',
      'products.price_cents',
      'products.market_price_cents',
      'products.unit_num',
      'products.description_html',
      'vshops.id as shop_id',
      'vshops.name as shop_name',
      'vshops.free_freight_cents',
    ])
    .where('products.id', '=', productId)
    .where(isOnSale)
    .executeTakeFirst();
  if (!product) return null;

  const [pictures, contentPictures, colors, sizes, versions, productCount, couponCount, sale, favorite] = await Promise.all([
    db.selectFrom('product_pictures').select('path').where('product_id', '=', productId).orderBy('position').execute(),
    db.selectFrom('product_content_pictures').select('path').where('product_id', '=', productId).orderBy('position').execute(),
    productColors(db, productId),
    productSizes(db, productId),
    versionValues(db, productId),
    db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('vshop_id', '=', product.shop_id)
      .where(isOnSale)
      .executeTakeFirstOrThrow(),
    claimableCount(db, product.shop_id, buyerId),
    limitedSaleOf(db, productId),
    buyerId === null
      ? Promise.resolve(undefined)
      : db.selectFrom('favorite_products').select('product_id').where('buyer_id', '=', buyerId).where('product_id', '=', productId).executeTakeFirst(),
  ]);

  return {
    id: product.id,
    name: product.name,
    short_description: product.short_description,
    goods_no: product.goods_no,
    price_cents: product.price_cents,
    market_price_cents: product.market_price_cents,
    unit_num: product.unit_num,
    description_html: product.description_html,
    pictures: pictures.map((p) => p.path),
    contentPictures: contentPictures.map((p) => p.path),
    colors,
    sizes,
    versions,
    shop: {
      id: product.shop_id,
      name: product.shop_name,
      productCount: Number(productCount.n),
      couponCount,
      freeFreightCents: product.free_freight_cents,
    },
    sale,
    isFavorite: favorite !== undefined,
  };
}

/** The combinations of a product on sale, or `null` when it is not on sale. */
export async function saleCombinations(db: Db, productId: number): Promise<{ unitNum: number; skus: SkuRow[] } | null> {
  const product = await db.selectFrom('products').select('unit_num').where('id', '=', productId).where(isOnSale).executeTakeFirst();
  if (!product) return null;
  return { unitNum: product.unit_num, skus: await skusOf(db, [productId]) };
}

/**
 * Removes the product from the buyer's favourites when it is there, else adds it if it is on sale.
 * A product taken off sale can still be removed.
 */
export async function toggleFavorite(db: Db, buyerId: number, productId: number, now: number): Promise<'added' | 'removed' | 'unavailable'> {
  return db.transaction().execute(async (trx) => {
    await lockBuyer(trx, buyerId);
    const removed = await trx.deleteFrom('favorite_products').where('buyer_id', '=', buyerId).where('product_id', '=', productId).executeTakeFirst();
    if (removed.numDeletedRows > 0n) return 'removed';
    const product = await trx.selectFrom('products').select('id').where('id', '=', productId).where(isOnSale).executeTakeFirst();
    if (!product) return 'unavailable';
    await trx.insertInto('favorite_products').values({ buyer_id: buyerId, product_id: productId, created_at: now }).execute();
    return 'added';
  });
}
