// One product as its detail screen shows it, the buyer's favourites of products, and the
// limited-purchase sale a product may be in.
import type { ExpressionBuilder, Selectable } from 'kysely';
import { lockBuyer } from './accounts-repo';
import type { Db } from './engine/database';
import { jsonRows, parsedRows } from './engine/json-lists';
import { reusableQuery } from './engine/reusable-query';
import { isListed } from './catalogue-repo';
import { colorsQuery, combinationsQuery, isOnSale, sizesQuery, versionsQuery } from './sku-repo';
import type { SkuRow, SpecValue } from './sku-repo';
import type { Database } from './tables';

type LimitedSale = Selectable<Database['limited_sales']>;

/**
 * A product its detail screen shows: on sale or taken off sale, but not deleted, and never before
 * its first main picture is stored. One off sale is shown as such, and lists, search, the cart and
 * orders still leave it out.
 */
const isShown = (eb: ExpressionBuilder<Database, 'products'>) => eb.and([eb('products.deleted_at', 'is', null), eb('products.has_main_picture', '=', 1)]);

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
  /** False once the seller has taken it off sale, the market has taken it down or suspended its shop. */
  onSale: boolean;
};

/** The detail's one query; a buyer of null keeps no favourite (`buyer_id = null` holds for no row). */
const detailRow = reusableQuery((db: Db, productId: number, buyerId: number | null) =>
  db
    .selectFrom('products')
    .innerJoin('vshops', 'vshops.id', 'products.vshop_id')
    .select((eb) => [
      'products.id',
      'products.name',
      'products.short_description',
      'products.goods_no',
      'products.price_cents',
      'products.market_price_cents',
      'products.unit_num',
      'products.description_html',
      'products.on_sale',
      'products.taken_down_at',
      'vshops.suspended_at',
      'vshops.id as shop_id',
      'vshops.name as shop_name',
      'vshops.free_freight_cents',
      // The shop's products buyers see; this `products` is the subquery's own, not the outer row.
      eb
        .selectFrom('products')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('products.vshop_id', '=', 'vshops.id')
        .where(isListed)
        .as('shop_product_count'),
      eb
        .selectFrom('coupons')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('coupons.vshop_id', '=', 'vshops.id')
        // The coupons the buyer can still claim: not withdrawn, some of the count left, not claimed already.
        .where('coupons.withdrawn_at', 'is', null)
        .whereRef('coupons.claimed', '<', 'coupons.quantity')
        .where((sub) =>
          sub.not(
            sub.exists(
              sub
                .selectFrom('coupon_claims')
                .select('coupon_claims.coupon_id')
                .whereRef('coupon_claims.coupon_id', '=', 'coupons.id')
                .where('coupon_claims.buyer_id', '=', buyerId),
            ),
          ),
        )
        .as('coupon_count'),
      eb.exists(eb.selectFrom('favorite_products').select('product_id').where('buyer_id', '=', buyerId).where('product_id', '=', productId)).as('is_favorite'),
      jsonRows(db, db.selectFrom('product_pictures').select('path').where('product_id', '=', productId).orderBy('position')).as('pictures'),
      jsonRows(db, db.selectFrom('product_content_pictures').select('path').where('product_id', '=', productId).orderBy('position')).as('content_pictures'),
      jsonRows(db, colorsQuery(db, productId)).as('colors'),
      jsonRows(db, sizesQuery(db, productId)).as('sizes'),
      jsonRows(db, versionsQuery(db, productId)).as('versions'),
      jsonRows(
        db,
        db
          .selectFrom('limited_sales')
          .select(['product_id', 'title', 'max_per_buyer', 'daily_start_minute', 'daily_end_minute'])
          .where('product_id', '=', productId),
      ).as('sale'),
    ])
    .where('products.id', '=', productId)
    .where(isShown),
);

/** The product unless deleted, with `isFavorite` for the named buyer (false for nobody). */
export async function productDetail(db: Db, productId: number, buyerId: number | null): Promise<ProductDetail | null> {
  const [row] = await detailRow(db, productId, buyerId);
  if (!row) return null;

  return {
    id: row.id,
    name: row.name,
    short_description: row.short_description,
    goods_no: row.goods_no,
    price_cents: row.price_cents,
    market_price_cents: row.market_price_cents,
    unit_num: row.unit_num,
    description_html: row.description_html,
    pictures: parsedRows(row.pictures).map((p) => p.path),
    contentPictures: parsedRows(row.content_pictures).map((p) => p.path),
    colors: parsedRows(row.colors),
    sizes: parsedRows(row.sizes),
    versions: parsedRows(row.versions),
    shop: {
      id: row.shop_id,
      name: row.shop_name,
      productCount: Number(row.shop_product_count),
      couponCount: Number(row.coupon_count),
      freeFreightCents: row.free_freight_cents,
    },
    sale: parsedRows(row.sale)[0] ?? null,
    isFavorite: Boolean(row.is_favorite),
    onSale: row.on_sale === 1 && row.taken_down_at === null && row.suspended_at === null,
  };
}

const combinationsRow = reusableQuery((db: Db, productId: number) =>
  db
    .selectFrom('products')
    .select(['unit_num', jsonRows(db, combinationsQuery(db, productId)).as('skus')])
    .where('id', '=', productId)
    .where(isShown),
);

/** The combinations of a product its detail screen shows, off sale too, or `null` when it is deleted or unknown; one query. */
export async function saleCombinations(db: Db, productId: number): Promise<{ unitNum: number; skus: SkuRow[] } | null> {
  const [row] = await combinationsRow(db, productId);
  return row ? { unitNum: row.unit_num, skus: parsedRows(row.skus) } : null;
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
