// The server under benchmark, in a process of its own: the seeded market on a database file with
// the read cache off, a bare JSON route as the reference, and buyers made straight in the database
// (each with a session, an address and a few cart lines) so the signed actions can be measured.
// Prints one line of JSON (`BenchSetup`) with the address and what the load needs.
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

async function makeBuyer(db: Db, n: number, now: number): Promise<BenchBuyer> {
  const mobile = `1770000${String(n).padStart(4, '0')}`;
  const { id } = await db
    .insertInto('buyers')
    .values({ mobile, password_hash: 'bench', balance_cents: 0, points: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = newToken();
  const sign = signOfToken(token);
  await insertSession(db, { side: 'buyer', accountId: id, signHash: signHash(sign), createdAt: now }, SESSIONS_PER_ACCOUNT);
  const addressId = await insertAddress(db, id, { region_id: 440305, accept_name: '测试', mobile, address: '站西路1号' }, now);
  return { userId: String(id), sign, addressId: String(addressId) };
}

/** A product sold by the box in two colours or more and three sizes or more, without variants or a limited sale. */
async function batchProduct(db: Db): Promise<{ id: number; unitNum: number; colors: { id: number; name: string }[]; sizes: string[] }> {
  const candidates = await db
    .selectFrom('products')
    .select(['id', 'unit_num'])
    .where('unit_num', '>', 0)
    .where('on_sale', '=', 1)
    .where('deleted_at', 'is', null)
    .where('id', 'not in', (eb) => eb.selectFrom('limited_sales').select('product_id'))
    .orderBy('id')
    .execute();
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
    if (colors.length >= 2 && sizes.length >= 3 && Number(skus.n) === colors.length * sizes.length) {
      return { id: product.id, unitNum: product.unit_num, colors, sizes: sizes.map((s) => s.name) };
    }
  }
  throw new Error('the seeded market has no product fit for the batch order');
}

/** One box per colour, its pairs spread over the sizes as evenly as they go. */
function batchFields(product: Awaited<ReturnType<typeof batchProduct>>): Record<string, unknown> {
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

async function stockFigure(db: Db, productId: number): Promise<StockFigure> {
  const stock = await db
    .selectFrom('skus')
    .select(sql<number>`coalesce(sum(stock), 0)`.as('n'))
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  const ordered = await db
    .selectFrom('order_items')
    .select(sql<number>`coalesce(sum(count), 0)`.as('n'))
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  const orders = await db
    .selectFrom('orders')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  const negative = await db
    .selectFrom('skus')
    .select(sql<number>`count(*)`.as('n'))
    .where('stock', '<', 0)
    .executeTakeFirstOrThrow();
  return { stock: Number(stock.n), ordered: Number(ordered.n), orders: Number(orders.n), negative: Number(negative.n) };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const config = testConfig({ seed: true, dataDir, databaseFile: path.join(dataDir, 'velmora.sqlite'), catalogueCacheMs: 0 });
const { app, db } = await buildServer(config);
app.get(BARE, async () => ({ Success: 'true', ErrorMsg: '', Product: [] }));

const now = Date.now();
const product = await batchProduct(db);
await db.updateTable('skus').set({ stock: BATCH_STOCK }).where('product_id', '=', product.id).execute();
const buyers: BenchBuyer[] = [];
for (let n = 0; n < BUYERS; n++) buyers.push(await makeBuyer(db, n, now));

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
app.get(STOCK, async () => stockFigure(db, product.id));

const address = await app.listen({ port: 0, host: '127.0.0.1' });
const shops = await db.selectFrom('vshops').select('id').where('suspended_at', 'is', null).orderBy('id').execute();
const setup: BenchSetup = {
  address,
  buyers,
  productIds: products.map((p) => p.id),
  vshopIds: shops.map((s) => s.id),
  words,
  batch: batchFields(product),
  batchProductId: product.id,
};
console.log(JSON.stringify(setup));

const stop = async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
