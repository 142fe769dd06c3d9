// Micro-shops as buyers visit them: the shops ranked by what they sell (a suspended shop is not
// among them), one shop's head. Its coupons come from the coupon repository; the products shown in
// a shop come from the catalogue's product lists.
import { sql } from 'kysely';
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { Db } from './engine/database';
import { onePage, sortedBy } from './engine/paging';
import type { PageRequest } from './engine/paging';
import type { Database } from './tables';

export type ShopBlock = Pick<Selectable<Database['vshops']>, 'id' | 'name' | 'logo' | 'tag1' | 'tag2'>;
export type ShopHead = Pick<Selectable<Database['vshops']>, 'id' | 'name' | 'logo' | 'banner' | 'description_html'>;

/** What the shop's products on sale have sold together, as the column `sold`. */
const soldOf = (eb: ExpressionBuilder<Database, 'vshops'>) =>
  eb.fn
    .coalesce(
      eb
        .selectFrom('products')
        .select((p) => p.fn.sum<number>('products.sales').as('total'))
        .whereRef('products.vshop_id', '=', 'vshops.id')
        .where('products.on_sale', '=', 1)
        .where('products.deleted_at', 'is', null),
      eb.lit(0),
    )
    .as('sold');

function ranked(db: Db, promotedOnly: boolean, except: number | null) {
  let query = db
    .selectFrom('vshops')
    .select((eb) => ['vshops.id', 'vshops.name', 'vshops.logo', 'vshops.tag1', 'vshops.tag2', soldOf(eb)])
    .where('vshops.suspended_at', 'is', null);
  if (promotedOnly) query = query.where('vshops.promoted', '=', 1);
  if (except !== null) query = query.where('vshops.id', '!=', except);
  return sortedBy(query, 'sold', 'vshops.id', 'desc');
}

const blockOf = ({ id, name, logo, tag1, tag2 }: ShopBlock): ShopBlock => ({ id, name, logo, tag1, tag2 });

/** The promoted shop that sells most, if any shop is promoted. */
export async function bestPromotedShop(db: Db): Promise<ShopBlock | undefined> {
  const row = await ranked(db, true, null).limit(sql.lit(1)).executeTakeFirst();
  return row && blockOf(row);
}

/** One page of every shop but `except`, the best-selling first. */
export async function shopsBySales(db: Db, page: PageRequest, except: number | null): Promise<ShopBlock[]> {
  return (await onePage(ranked(db, false, except), page).execute()).map(blockOf);
}

export async function shopCount(db: Db, except: number | null): Promise<number> {
  let query = db
    .selectFrom('vshops')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('suspended_at', 'is', null);
  if (except !== null) query = query.where('id', '!=', except);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

export async function shopHead(db: Db, vshopId: number): Promise<ShopHead | undefined> {
  return db.selectFrom('vshops').select(['id', 'name', 'logo', 'banner', 'description_html']).where('id', '=', vshopId).executeTakeFirst();
}

export async function shopExists(db: Db, vshopId: number): Promise<boolean> {
  return (await db.selectFrom('vshops').select('id').where('id', '=', vshopId).executeTakeFirst()) !== undefined;
}
