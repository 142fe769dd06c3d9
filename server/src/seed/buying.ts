// The demo market's buying terms: each shop's express fee, a few products in limited-purchase
// sales, and a default shipping address for the demo buyer. Runs after the catalogue seed.
import { sql } from 'kysely';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import { DEMO_BUYER_MOBILE } from './accounts';
import { SEED_EPOCH } from './catalogue';

/** Express fee per order in yuan, by micro-shop id. */
const SHOP_FREIGHT_YUAN: readonly (readonly [vshopId: number, yuan: number])[] = [
  [1, 10],
  [2, 12],
  [3, 8],
  [4, 10],
  [5, 15],
  [6, 10],
  [7, 8],
  [8, 6],
  [9, 12],
  [10, 10],
];

const WHOLE_DAY = { daily_start_minute: 0, daily_end_minute: 24 * 60 };

/** Products in a sale; the whole-day ones start again at every midnight, so a countdown always runs. */
const LIMITED_SALES = [
  { product_id: 3, title: '限时抢购', max_per_buyer: 120, ...WHOLE_DAY },
  { product_id: 17, title: '限时抢购', max_per_buyer: 60, ...WHOLE_DAY },
  { product_id: 31, title: '今日特惠', max_per_buyer: 100, ...WHOLE_DAY },
  { product_id: 46, title: '限时抢购', max_per_buyer: 48, ...WHOLE_DAY },
  { product_id: 60, title: '白天场限时购', max_per_buyer: 60, daily_start_minute: 10 * 60, daily_end_minute: 22 * 60 },
];

const DEMO_ADDRESS = { region_id: 440104, accept_name: '陈先生', mobile: DEMO_BUYER_MOBILE, address: '解放南路123号站西商贸大厦5楼' };

export async function seedBuying(db: Db, _config: ServerConfig): Promise<void> {
  const seeded = await db.selectFrom('shop_freight').select('vshop_id').limit(sql.lit(1)).executeTakeFirst();
  if (seeded) return;
  await db.transaction().execute(async (trx) => {
    const shops = new Set((await trx.selectFrom('vshops').select('id').execute()).map((row) => row.id));
    const freight = SHOP_FREIGHT_YUAN.filter(([id]) => shops.has(id)).map(([vshop_id, yuan]) => ({ vshop_id, freight_cents: yuan * 100 }));
    if (freight.length > 0) await trx.insertInto('shop_freight').values(freight).execute();

    const products = new Set((await trx.selectFrom('products').select('id').where('on_sale', '=', 1).execute()).map((row) => row.id));
    const sales = LIMITED_SALES.filter((sale) => products.has(sale.product_id));
    if (sales.length > 0) await trx.insertInto('limited_sales').values(sales).execute();

    const buyer = await trx.selectFrom('buyers').select('id').where('mobile', '=', DEMO_BUYER_MOBILE).executeTakeFirst();
    const hasAddress = buyer && (await trx.selectFrom('addresses').select('id').where('buyer_id', '=', buyer.id).executeTakeFirst());
    if (buyer && !hasAddress) {
      await trx
        .insertInto('addresses')
        .values({ buyer_id: buyer.id, ...DEMO_ADDRESS, is_default: 1, created_at: SEED_EPOCH, updated_at: SEED_EPOCH })
        .execute();
    }
  });
}
