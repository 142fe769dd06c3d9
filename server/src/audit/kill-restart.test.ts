// A market process killed outright (SIGKILL) while 50 buyers' submissions are in flight: after a
// restart on the same database file every order the buyers were told about is there, no pair was sold
// twice, and the market's invariants hold.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../db/engine/database';
import { BLACK, SIZE_38, SNEAKER, stockOf } from '../testing/buying-fixture';
import { brokenInvariants } from '../testing/invariants';
import { addressOver, callOver, killed, registerOver, startMarketProcess } from '../testing/market-processes';

const SUBMITTERS = 50;
/** The fixture's black 38 sneaker: 20 pairs in stock. */
const SKU = `${SNEAKER}_${BLACK}_${SIZE_38}_0`;
const STOCK = 20;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kill-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function startMarket() {
  const started = await startMarketProcess(dataDir);
  children.push(started.child);
  return started;
}

it('keeps every answered order and sells no pair twice across a kill and a restart', async () => {
  const first = await startMarket();
  const signed = await registerOver(first.port, '13700000001', 'secret123');
  const addressId = await addressOver(first.port, signed);

  // Every answered order id, and the kill as soon as a few are through while the rest are in flight.
  const answered: number[] = [];
  const submit = async () => {
    const fields = { ...signed, skuId: SKU, count: '1', recieveAddressId: addressId, couponIds: '', integral: '0' };
    const reply = await callOver(first.port, 'submitOrder', fields).catch(() => null);
    const orders = reply?.Success === 'true' ? (reply.Orders as { id: number }[]) : [];
    answered.push(...orders.map((order) => Number(order.id)));
    if (answered.length >= 5) first.child.kill('SIGKILL');
  };
  await Promise.all(Array.from({ length: SUBMITTERS }, submit));
  await killed(first.child);
  expect(answered.length).toBeGreaterThanOrEqual(5);

  const second = await startMarket();
  const listed = await callOver(second.port, 'getOrderList', { ...signed, orderStatus: '0', pageNo: '1', pageSize: '100' });
  expect(listed.Success).toBe('true');
  await killed(second.child);

  const db = openDatabase(path.join(dataDir, 'market.sqlite'));
  try {
    const stored = (await db.selectFrom('orders').select('id').execute()).map((row) => row.id);
    expect(stored).toEqual(expect.arrayContaining(answered));
    const sold = await db
      .selectFrom('order_items')
      .select((eb) => eb.fn.sum<number>('count').as('pairs'))
      .where('product_id', '=', SNEAKER)
      .executeTakeFirstOrThrow();
    expect((await stockOf(db, SNEAKER, BLACK, SIZE_38)) + Number(sold.pairs)).toBe(STOCK);
    expect(await brokenInvariants(db)).toEqual([]);
  } finally {
    await db.destroy();
  }
}, 30_000);
