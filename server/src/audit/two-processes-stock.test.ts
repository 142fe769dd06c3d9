// Two market processes on one PostgreSQL database, with many buyers racing for the same three
// combinations through both: single pairs, boxes that take all three (their sizes listed either
// way round, and those the wrong way round cancelled at once) and carts of two. No submission may wait on another into a deadlock or be answered
// as a server fault; every pair is either still in stock or in an order, and none is sold twice.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { CART_LINE_EXPIRED, OUT_OF_STOCK } from '../../../contract/cart';
import { insertSession } from '../db/accounts-repo';
import { insertAddress } from '../db/address-repo';
import type { Db } from '../db/engine/database';
import { openPostgres } from '../db/engine/postgres';
import { newToken, SESSIONS_PER_ACCOUNT, signHash, signOfToken } from '../auth/sessions';
import { SERVER_BUSY } from '../http/envelope';
import { RELEASED_STATUSES } from '../market/rules/order-states';
import { BLACK, REGION, SIZE_38, SIZE_39, SIZE_40, SNEAKER } from '../testing/buying-fixture';
import { onPostgres, separatePostgresDatabase, testPostgresUrl } from '../testing/database';
import type { SeparateDatabase } from '../testing/database';
import { brokenInvariants } from '../testing/invariants';
import { callOver, killed, startMarketProcess } from '../testing/market-processes';
import type { Fields } from '../testing/requests';

const BUYERS = 24;
const ROUNDS = 24;
/** Of each of the three combinations: enough for about half of what the buyers ask for. */
const STOCK = 400;
/** Each buyer's: more than all their boxes can spend (each takes all it may, as the batch screen offers every point). */
const POINTS = 10_000_000;
const SIZES = [SIZE_38, SIZE_39, SIZE_40];
const SIZE_NAMES = new Map([
  [SIZE_38, '38'],
  [SIZE_39, '39'],
  [SIZE_40, '40'],
]);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stock-'));
const children: ChildProcess[] = [];
const database: SeparateDatabase | null = testPostgresUrl ? await separatePostgresDatabase(testPostgresUrl) : null;

afterAll(async () => {
  await Promise.all(children.map(killed));
  await database?.remove();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Buyer {
  signed: { userId: string; sign: string };
  addressId: string;
}

async function makeBuyer(db: Db, n: number): Promise<Buyer> {
  const now = Date.now();
  const mobile = `1380000${String(n).padStart(4, '0')}`;
  const { id } = await db
    .insertInto('buyers')
    .values({ mobile, password_hash: 'unused', balance_cents: 0, points: POINTS, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sign = signOfToken(newToken());
  await insertSession(db, { side: 'buyer', accountId: id, signHash: signHash(sign), createdAt: now }, SESSIONS_PER_ACCOUNT);
  const addressId = await insertAddress(db, id, { region_id: Number(REGION), accept_name: '张三', mobile, address: '站西路1号' }, now);
  return { signed: { userId: String(id), sign }, addressId: String(addressId) };
}

const skuOf = (size: number) => `${SNEAKER}_${BLACK}_${size}_0`;
const box = (sizeIds: number[]) => ({
  goodsId: String(SNEAKER),
  unitNum: '6',
  sizeNameStr: sizeIds.map((size) => SIZE_NAMES.get(size)).join(','),
  skuData: [{ colorId: String(BLACK), colorName: '黑色', sizeStr: '2,2,2', unitNum: '1' }],
  totalUnit: '1',
  totalPiece: '6',
});

/**
 * One buyer's submissions, taking turns between the processes: how many were placed and cancelled,
 * and every refusal's text. A box of the sizes the wrong way round is cancelled straight away, on
 * the process that placed it while the buyer's next submission goes to the other; as the box spent
 * points, the cancel gives them back too.
 */
async function shop(ports: readonly number[], buyer: Buyer, n: number): Promise<{ placed: number; cancelled: number; refusals: string[] }> {
  const order = { ...buyer.signed, recieveAddressId: buyer.addressId };
  let placed = 0;
  let cancelled = 0;
  const refusals: string[] = [];
  const heard = (reply: Record<string, unknown>) => {
    if (reply.Success === 'true') return true;
    refusals.push(String(reply.ErrorMsg));
    return false;
  };

  async function submit(port: number, kind: number, size: number): Promise<Record<string, unknown> | null> {
    if (kind === 0) return callOver(port, 'submitOrder', { ...order, skuId: skuOf(size), count: '1', couponIds: '', integral: '0' });
    if (kind === 1 || kind === 2) return callOver(port, 'submitOrderByUnit', { ...order, ...box(kind === 1 ? SIZES : [...SIZES].reverse()) } satisfies Fields);
    // The later size first, so the cart's lines come in the reverse of the combinations' order. A
    // refused submission leaves its lines in the cart, ordered with more pairs in a later round.
    const lines = [];
    for (const wanted of [SIZE_40, size === SIZE_40 ? SIZE_38 : size]) {
      const added = await callOver(port, 'addProductToCart', { ...buyer.signed, skuId: skuOf(wanted), count: '1' });
      if (heard(added)) lines.push(String(added.CartItemId));
    }
    if (lines.length === 0) return null;
    return callOver(port, 'submitOrderByCart', { ...order, cartItemIds: lines.join(','), couponIds: '', integral: '0' });
  }

  const cancel = async (port: number, orderId: unknown) => {
    if (heard(await callOver(port, 'closeOrder', { ...buyer.signed, orderId: String(orderId) }))) cancelled++;
  };

  let cancelling: Promise<void> | undefined;
  for (let round = 0; round < ROUNDS; round++) {
    const port = ports[(n + round) % ports.length] ?? 0;
    const kind = (n * 7 + round) % 4;
    const [reply] = await Promise.all([submit(port, kind, SIZES[(n + round) % SIZES.length] ?? SIZE_38), cancelling]);
    cancelling = undefined;
    if (!reply || !heard(reply)) continue;
    placed++;
    if (kind === 2) cancelling = cancel(port, (reply.Orders as { id: number }[])[0]?.id);
  }
  await cancelling;
  return { placed, cancelled, refusals };
}

/** The pairs of the combinations in stock and in orders still standing; the points held and spent by those orders. */
const countsOf = async (db: Db, skuIds: number[]) => {
  const stock = await db.selectFrom('skus').select(['id', 'stock']).where('id', 'in', skuIds).orderBy('id').execute();
  const orders = await db
    .selectFrom('orders')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('status', 'in', [...RELEASED_STATUSES])
            .then(1)
            .else(0)
            .end(),
        )
        .as('released'),
    ])
    .executeTakeFirstOrThrow();
  const ordered = await db
    .selectFrom('order_items')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('order_items.count'), eb.lit(0)).as('n'))
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .where('order_items.sku_id', 'in', skuIds)
    .where('orders.status', 'not in', [...RELEASED_STATUSES])
    .executeTakeFirstOrThrow();
  const points = await db
    .selectFrom('buyers')
    .select((eb) => eb.fn.sum<number>('points').as('held'))
    .executeTakeFirstOrThrow();
  const spent = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points_used'), eb.lit(0)).as('n'))
    .where('status', 'not in', [...RELEASED_STATUSES])
    .executeTakeFirstOrThrow();
  return {
    stock: stock.map((row) => row.stock),
    ordered: Number(ordered.n),
    orders: Number(orders.n),
    released: Number(orders.released),
    points: Number(points.held) + Number(spent.n),
  };
};

it.skipIf(!onPostgres)(
  'racing for the same combinations through both processes: no deadlock, no server fault, and every pair accounted for once',
  async () => {
    if (!database) throw new Error('no PostgreSQL database');
    const one = await startMarketProcess(dataDir, database.settings);
    children.push(one.child);
    const two = await startMarketProcess(dataDir, database.settings);
    children.push(two.child);

    const db = openPostgres({ url: database.settings.databaseUrl ?? '', schema: null, poolSize: 2 });
    let shopped: Awaited<ReturnType<typeof shop>>[];
    let counts: Awaited<ReturnType<typeof countsOf>>;
    try {
      const popular = await db
        .selectFrom('skus')
        .select('id')
        .where('product_id', '=', SNEAKER)
        .where('color_id', '=', BLACK)
        .where('size_id', 'in', SIZES)
        .execute();
      const skuIds = popular.map((row) => row.id);
      await db.updateTable('skus').set({ stock: STOCK }).where('id', 'in', skuIds).execute();
      const buyers: Buyer[] = [];
      for (let n = 0; n < BUYERS; n++) buyers.push(await makeBuyer(db, n));

      shopped = await Promise.all(buyers.map((buyer, n) => shop([one.port, two.port], buyer, n)));
      counts = await countsOf(db, skuIds);
      expect(await brokenInvariants(db)).toEqual([]);
    } finally {
      await db.destroy();
    }
    await Promise.all(children.map(killed));

    const refusals = shopped.flatMap((s) => s.refusals);
    expect(refusals.filter((text) => text === SERVER_BUSY)).toEqual([]);
    // Sold out before the end, and refused only for that (a cart line of a sold-out combination is one no longer on offer).
    expect(refusals.length).toBeGreaterThan(0);
    expect(refusals.filter((text) => !text.endsWith(OUT_OF_STOCK) && !text.endsWith(CART_LINE_EXPIRED))).toEqual([]);
    // Each submission here is of one shop: one order for each that was placed, none for the others.
    expect(counts.orders).toBe(shopped.reduce((sum, s) => sum + s.placed, 0));
    expect(counts.released).toBe(shopped.reduce((sum, s) => sum + s.cancelled, 0));
    expect(counts.released).toBeGreaterThan(0);
    expect(counts.stock.reduce((sum, n) => sum + n, 0) + counts.ordered).toBe(3 * STOCK);
    expect(counts.points).toBe(BUYERS * POINTS);
    expect(await database.deadlocks()).toBe(0);
  },
  60_000,
);
