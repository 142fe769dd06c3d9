// SIGTERM (twice) to a market process while 40 orders are in flight (each sent up to its last byte, so
// the server holds them all at the signal): it stops taking connections, answers every one of them,
// closes its database, and exits 0; every order it answered is in the database.
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import qs from 'qs';
import { afterAll, expect, it } from 'vitest';
import { openMarketDatabase } from '../db/open';
import { testConfig } from '../config';
import { BLACK, SIZE_38, SNEAKER } from '../testing/buying-fixture';
import { sharedTestDatabase } from '../testing/database';
import { brokenInvariants } from '../testing/invariants';
import { addressOver, killed, registerOver, startMarketProcess } from '../testing/market-processes';

const IN_FLIGHT = 40;
const SKU = `${SNEAKER}_${BLACK}_${SIZE_38}_0`;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-shutdown-'));
const children: ChildProcess[] = [];
const database = await sharedTestDatabase();
afterAll(async () => {
  await Promise.all(children.map(killed));
  await database.remove();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A POST sent but for its last byte, once the server has read its headers (it asked for the body with
 * "100 Continue"); `finish` sends the last byte and answers the reply's status and body.
 */
function heldPost(port: number, url: string, body: string): Promise<{ finish: () => Promise<{ status: number; body: string }> }> {
  const request = http.request({ port, host: '127.0.0.1', method: 'POST', path: url, agent: false });
  request.setHeader('content-type', 'application/x-www-form-urlencoded');
  request.setHeader('content-length', Buffer.byteLength(body));
  request.setHeader('expect', '100-continue');
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
  });
  // Caught here and seen by `finish`: a reset before then must not be an unhandled rejection.
  reply.catch(() => {});
  request.flushHeaders();
  return new Promise((resolve, reject) => {
    request.once('continue', () => {
      request.write(body.slice(0, -1));
      resolve({ finish: () => (request.end(body.slice(-1)), reply) });
    });
    request.on('error', reject);
  });
}

/** Resolves once the port takes no more connections. */
async function listenerClosed(port: number): Promise<void> {
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(false)));
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('answers every request in flight at SIGTERM, keeps every answered order and exits 0', async () => {
  const market = await startMarketProcess(dataDir, database.settings);
  children.push(market.child);
  const signed = await registerOver(market.port, '13700000001', 'secret123');
  const addressId = await addressOver(market.port, signed);
  const order = qs.stringify({ ...signed, skuId: SKU, count: '1', recieveAddressId: addressId, couponIds: '', integral: '0' });

  const held = await Promise.all(Array.from({ length: IN_FLIGHT }, () => heldPost(market.port, '/router/submitOrder', order)));
  expect((await fetch(`http://127.0.0.1:${market.port}/readyz`)).status).toBe(200);

  const exited = once(market.child, 'exit');
  market.child.kill('SIGTERM');
  await listenerClosed(market.port);
  // The same stop again, as the wrapper of `npm start` passes on what the whole group was sent.
  market.child.kill('SIGTERM');
  const replies = await Promise.all(held.map((request) => request.finish()));
  expect(await exited).toEqual([0, null]);

  const envelopes = replies.map((reply) => JSON.parse(reply.body) as { Success: string; Orders?: { id: number }[] });
  // The fixture's 20 pairs: the first 20 orders take them, the rest are told the stock ran out.
  const answered = envelopes.flatMap((envelope) => (envelope.Success === 'true' ? (envelope.Orders ?? []).map((o) => Number(o.id)) : []));
  expect(answered).toHaveLength(20);
  expect(envelopes.filter((envelope) => envelope.Success !== 'true')).toHaveLength(IN_FLIGHT - 20);

  const db = await openMarketDatabase(testConfig({ dataDir, ...database.settings }), () => {});
  try {
    const stored = (await db.selectFrom('orders').select('id').execute()).map((row) => row.id);
    expect(stored.sort()).toEqual(answered.sort());
    expect(await brokenInvariants(db)).toEqual([]);
  } finally {
    await db.destroy();
  }
}, 60_000);

it('stops without the requests still running once the grace has passed, and exits 1', async () => {
  const market = await startMarketProcess(dataDir, { ...database.settings, shutdownGraceMs: 200 });
  children.push(market.child);
  // Never finished: it would hold the server open for good.
  await heldPost(market.port, '/router/login', 'mobile=13700000001&password=secret123');
  expect((await fetch(`http://127.0.0.1:${market.port}/healthz`)).status).toBe(200);
  const exited = once(market.child, 'exit');
  market.child.kill('SIGTERM');
  expect(await exited).toEqual([1, null]);
});
