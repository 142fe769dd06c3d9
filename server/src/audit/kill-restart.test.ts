// A market process killed outright (SIGKILL) while 50 buyers' submissions are in flight: after a
// restart on the same database file every order the buyers were told about is there, no pair was sold
// twice, and the market's invariants hold.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import qs from 'qs';
import { afterAll, expect, it } from 'vitest';
import { ACTIONS } from '../../../contract';
import type { ActionName } from '../../../contract';
import { openDatabase } from '../db/database';
import { signOf } from '../testing/accounts';
import { BLACK, REGION, SIZE_38, SNEAKER, stockOf } from '../testing/buying-fixture';
import { brokenInvariants } from '../testing/invariants';

const TARGET = path.join(import.meta.dirname, '../testing/kill-target.ts');
const SUBMITTERS = 50;
/** The fixture's black 38 sneaker: 20 pairs in stock. */
const SKU = `${SNEAKER}_${BLACK}_${SIZE_38}_0`;
const STOCK = 20;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kill-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
}, 30_000);

/** Starts the market in a process of its own and answers its port. */
async function startMarket(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', TARGET, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /PORT (\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
    child.on('exit', (code) => reject(new Error(`the market process ended (${String(code)}) before listening`)));
  });
  return { child, port };
}

async function call(port: number, action: ActionName, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = qs.stringify(fields);
  const url = `http://127.0.0.1:${port}/router/${action}`;
  const response =
    ACTIONS[action].method === 'GET'
      ? await fetch(`${url}?${form}`)
      : await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
  return (await response.json()) as Record<string, unknown>;
}

/** Kills the process, if it still runs, and waits until it has gone. */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

it('keeps every answered order and sells no pair twice across a kill and a restart', async () => {
  const first = await startMarket();
  const mobile = '13700000001';
  await call(first.port, 'getCaptcha', { mobile, type: '0' });
  const inbox = (await (await fetch(`http://127.0.0.1:${first.port}/sandbox/sms?mobile=${mobile}`)).json()) as { messages: { code: string }[] };
  const registered = await call(first.port, 'register', { mobile, password: 'secret123', captcha: inbox.messages[0]?.code ?? '' });
  const signed = { userId: String(registered.UserId), sign: signOf(String(registered.Token)) };
  const address = await call(first.port, 'editAddress', { ...signed, address: '科技园路1号', mobile: '13900000000', acceptName: '张三', regionId: REGION });

  // Every answered order id, and the kill as soon as a few are through while the rest are in flight.
  const answered: number[] = [];
  const submit = async () => {
    const fields = { ...signed, skuId: SKU, count: '1', recieveAddressId: String(address.AddrId), couponIds: '', integral: '0' };
    const reply = await call(first.port, 'submitOrder', fields).catch(() => null);
    const orders = reply?.Success === 'true' ? (reply.Orders as { id: number }[]) : [];
    answered.push(...orders.map((order) => Number(order.id)));
    if (answered.length >= 5) first.child.kill('SIGKILL');
  };
  await Promise.all(Array.from({ length: SUBMITTERS }, submit));
  await killed(first.child);
  expect(answered.length).toBeGreaterThanOrEqual(5);

  const second = await startMarket();
  const listed = await call(second.port, 'getOrderList', { ...signed, orderStatus: '0', pageNo: '1', pageSize: '100' });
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
