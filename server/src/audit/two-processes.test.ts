// Two market processes on one database, as behind a balancer: a buyer registered through one logs in
// through the other, fills the cart through one and orders through the other, and a logout on one
// ends the session on both. With `DATABASE_URL` naming PostgreSQL (`npm run test:pg`) this is the
// several-process set-up of a market that outgrew one machine; without it, two processes on one
// SQLite file.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { BLACK, SIZE_38, SNEAKER } from '../testing/buying-fixture';
import { sharedTestDatabase } from '../testing/database';
import { addressOver, callOver, killed, registerOver, startMarketProcess } from '../testing/market-processes';
import { signOf } from '../testing/accounts';

const SKU = `${SNEAKER}_${BLACK}_${SIZE_38}_0`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-two-'));
const children: ChildProcess[] = [];
const database = await sharedTestDatabase();

afterAll(async () => {
  await Promise.all(children.map(killed));
  await database.remove();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const cartLines = async (port: number, signed: Record<string, string>) =>
  ((await callOver(port, 'getCartProduct', signed)).Shop as { SkuId: string; Count: number }[][]).flat().map((line) => [line.SkuId, Number(line.Count)]);

it('share logins, carts and orders, and a logout on one ends the session on the other', async () => {
  // One after the other: the first makes the market, the second finds it made.
  const one = await startMarketProcess(dataDir, database.settings);
  children.push(one.child);
  const two = await startMarketProcess(dataDir, database.settings);
  children.push(two.child);

  await registerOver(one.port, '13700000001', 'secret123');
  const login = await callOver(two.port, 'login', { mobile: '13700000001', password: 'secret123' });
  const signed = { userId: String(login.UserId), sign: signOf(String(login.Token)) };

  expect((await callOver(one.port, 'addProductToCart', { ...signed, skuId: SKU, count: '2' })).Success).toBe('true');
  expect(await cartLines(two.port, signed)).toEqual([[SKU, 2]]);

  const addressId = await addressOver(two.port, signed);
  const submitted = await callOver(two.port, 'submitOrder', {
    ...signed,
    skuId: SKU,
    count: '1',
    recieveAddressId: addressId,
    couponIds: '',
    integral: '0',
  });
  const [order] = submitted.Orders as { id: number }[];
  const listed = await callOver(one.port, 'getOrderList', { ...signed, orderStatus: '0', pageNo: '1', pageSize: '10' });
  expect((listed.Orders as { id: number }[]).map((o) => Number(o.id))).toEqual([Number(order?.id)]);

  expect((await callOver(one.port, 'logout', signed)).Success).toBe('true');
  expect((await callOver(two.port, 'getUserInfo', signed)).Logout).toBe('true');
}, 60_000);
