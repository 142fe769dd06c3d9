// The server under benchmark, in a process of its own: a market on a database file (the seeded one,
// or with BENCH_DATABASE_FILE a generated one, copied so the run leaves it as it was; or with
// DATABASE_URL and DATABASE_SCHEMA a PostgreSQL one) with the read cache off, a bare JSON route as
// the reference, and buyers made straight in the database (each with a session, an address, a few
// cart lines and a batch product of its own) so the signed actions can be measured. BENCH_PROCESS
// numbers the processes that share one database, so their buyers and products differ. Prints one
// line of JSON (`BenchSetup`) with the address and what the load needs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { insertAddress } from '../server/src/db/address-repo';
import { addToLine } from '../server/src/db/cart-repo';
import type { Db } from '../server/src/db/engine/database';
import { newToken, SESSIONS_PER_ACCOUNT, signHash, signOfToken } from '../server/src/auth/sessions';
import { insertSession } from '../server/src/db/accounts-repo';
import { BARE, BUYERS, STOCK } from './setup';
import type { BenchBuyer, BenchSetup, StockFigure } from './setup';

/** Enough that the order run never sells a combination out, so every submission does the full work. */
const BATCH_STOCK = 1_000_000_000;

/** Which of the processes sharing a database this is. */
const PROCESS = Number(process.env.BENCH_PROCESS ?? 0);

async function makeBuyer(db: Db, n: number, now: number, batch: Record<string, unknown>): Promise<BenchBuyer> {
  // On a generated market the busiest buyers (the first ones, with their orders and histories) sign in.
  const generatedMobile = `15${String(PROCESS * BUYERS + n).padStart(9, '0')}`;
  const existing = await db.selectFrom('buyers').select('id').where('mobile', '=', generatedMobile).executeTakeFirst();
  const mobile = existing ? generatedMobile : `177${String(PROCESS).padStart(2, '0')}00${String(n).padStart(4, '0')}`;
  const { id } =
    existing ??
    (await db
      .insertInto('buyers')
      .values({ mobile, password_hash: 'bench', balance_cents: 0, points: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow());
  const token = newToken();
  const sign = signOfToken(token);
  await insertSession(db, { side: 'buyer', accountId: id, signHash: signHash(sign), createdAt: now }, SESSIONS_PER_ACCOUNT);
  const addressId = await insertAddress(db, id, { region_id: 440305, accept_name: '测试', mobile, address: '站西路1号' }, now);
  return { userId: String(id), sign, addressId: String(addressId), batch };
}

type BatchProduct = { id: number; unitNum: number; colors: { id: number; name: string }[]; sizes: string[] };

/**
 * `count` products sold by the box in two colours or more and three sizes or more, without
 * variants or a limited sale, after skipping the first `skip` such products.
 */
async function batchProducts(db: Db, skip: number, count: number): Promise<BatchProduct[]> {
  const candidates = await db
    .selectFrom('products')
    .select(['id', 'unit_num'])
    .where('unit_num', '>', 0)
    .where('on_sale', '=', 1)
    .where('deleted_at', 'is', null)
    .where('taken_down_at', 'is', null)
    .where('id', 'not in', (eb) => eb.selectFrom('limited_sales').select('product_id'))
    .where('vshop_id', 'not in', (eb) => eb.selectFrom('vshops').select('id').where('suspended_at', 'is not', null))
    .orderBy('id')
    .limit(20_000)
    .execute();
  const found: BatchProduct[] = [];
  let fit = 0;
  for (const product of candidates) {
    const colors = await db
      .selectFrom('product_colors')
      .innerJoin('spec_values', 'spec_values.id', 'product_colors.color_id')
      .select(['spec_values.id', 'spec_values.name'])
      .where('product_id', '=', product.id)
      .orderBy('product_colors.position')
      .execute();
    const sizes = await db
      .selectFrom('product_sizes')
      .innerJoin('spec_values', 'spec_values.id', 'product_sizes.size_id')
      .select(['spec_values.name'])
      .where('product_id', '=', product.id)
      .orderBy('product_sizes.position')
      .execute();
    const skus = await db
      .selectFrom('skus')
      .select(sql<number>`count(*)`.as('n'))
      .where('product_id', '=', product.id)
      .executeTakeFirstOrThrow();
    // Every colour in every size, so a box of each colour finds all its combinations.
    if (colors.length >= 2 && sizes.length >= 3 && Number(skus.n) === colors.length * sizes.length && fit++ >= skip) {
      found.push({ id: product.id, unitNum: product.unit_num, colors, sizes: sizes.map((s) => s.name) });
      if (found.length === count) return found;
    }
  }
  throw new Error(`the market has fewer than ${skip + count} products fit for the batch order`);
}

/** One box per colour, its pairs spread over the sizes as evenly as they go. */
function batchFields(product: BatchProduct): Record<string, unknown> {
  const perSize = product.sizes.map(
    (_s, index) => Math.floor(product.unitNum / product.sizes.length) + (index < product.unitNum % product.sizes.length ? 1 : 0),
  );
  return {
    goodsId: String(product.id),
    unitNum: String(product.unitNum),
    sizeNameStr: product.sizes.join(','),
    skuData: product.colors.map((color) => ({ colorId: String(color.id), colorName: color.name, sizeStr: perSize.join(','), unitNum: '1' })),
    totalUnit: String(product.colors.length),
    totalPiece: String(product.colors.length * product.unitNum),
  };
}

/**
 * The pairs left and ordered of the products, the orders and the combinations below zero, in one
 * statement: one snapshot on PostgreSQL, so an order committing meanwhile is in every figure or none.
 */
async function stockOf(db: Db, productIds: number[]): Promise<StockFigure> {
  const ids = sql.join(productIds);
  const { rows } = await sql<Record<keyof StockFigure, number | string>>`select
      (select coalesce(sum(stock), 0) from skus where product_id in (${ids})) as stock,
      (select coalesce(sum(count), 0) from order_items where product_id in (${ids})) as ordered,
      (select count(*) from orders) as orders,
      (select count(*) from skus where stock < 0) as negative`.execute(db);
  const [row] = rows;
  if (!row) throw new Error('no stock figure');
  return { stock: Number(row.stock), ordered: Number(row.ordered), orders: Number(row.orders), negative: Number(row.negative) };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const databaseFile = path.join(dataDir, 'velmora.sqlite');
const generated = process.env.BENCH_DATABASE_FILE;
if (generated) fs.copyFileSync(generated, databaseFile);
const postgres = process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL, databaseSchema: process.env.DATABASE_SCHEMA ?? null } : {};
const config = testConfig({ seed: !generated && !process.env.DATABASE_URL, dataDir, databaseFile, catalogueCacheMs: 0, ...postgres });
const { app, db } = await buildServer(config);
app.get(BARE, async () => ({ Success: 'true', ErrorMsg: '', Product: [] }));

const now = Date.now();
// The first fit product is the one every buyer may order (the hot case); each buyer has one of its own besides.
const [shared] = await batchProducts(db, 0, 1);
const own = await batchProducts(db, 1 + PROCESS * BUYERS, BUYERS);
if (!shared) throw new Error('no batch product');
const batchIds = [shared.id, ...own.map((product) => product.id)];
await db.updateTable('skus').set({ stock: BATCH_STOCK }).where('product_id', 'in', batchIds).execute();
const buyers: BenchBuyer[] = [];
for (const [n, product] of own.entries()) buyers.push(await makeBuyer(db, n, now, batchFields(product)));

// The signed cart: eight lines over a few shops, in every buyer's cart.
const cartSkus = await db
  .selectFrom('skus')
  .select(['product_id', 'color_id', 'size_id', 'version_id'])
  .where('stock', '>', 0)
  .orderBy('id')
  .limit(400)
  .execute();
for (const buyer of buyers) {
  for (const sku of cartSkus.filter((_s, index) => index % 50 === 0)) {
    const combination = { productId: sku.product_id, colorId: sku.color_id ?? 0, sizeId: sku.size_id ?? 0, versionId: sku.version_id ?? 0 };
    await addToLine(db, Number(buyer.userId), combination, 2, now);
  }
}

const products = await db.selectFrom('products').select(['id', 'name']).where('on_sale', '=', 1).where('deleted_at', 'is', null).orderBy('id').execute();
const words = [...new Set(products.flatMap((p) => p.name.match(/[\u4e00-\u9fff]{2}/g) ?? []))];
// The shared product's figures apart from this process's own products', so that the figures of
// processes sharing a database add up without counting the shared one twice.
app.get(STOCK, async () => ({ own: await stockOf(db, batchIds.slice(1)), shared: await stockOf(db, [shared.id]) }));

const address = await app.listen({ port: 0, host: '127.0.0.1' });
const shops = await db.selectFrom('vshops').select('id').where('suspended_at', 'is', null).orderBy('id').execute();
const setup: BenchSetup = {
  address,
  buyers,
  productIds: products.map((p) => p.id),
  vshopIds: shops.map((s) => s.id),
  words,
  batch: batchFields(shared),
  batchProductId: shared.id,
};
console.log(JSON.stringify(setup));

const stop = async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
