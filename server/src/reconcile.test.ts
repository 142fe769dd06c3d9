// `npm run reconcile` from a process of its own: the bills of a running market, its twins asked over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reconcileOnce } from './app';
import { testConfig } from './config';
import { BILL_TIMEOUT_SECONDS } from './payment/pay-info';
import { afterSaleMarket, stateOf } from './testing/after-sale-fixture';
import { orderRecord, payerAtChannel, roadStep } from './testing/payment-road';
import { startTestServer } from './testing/server';
import type { TestServer } from './testing/server';

describe('a reconciling run beside the server', () => {
  let folder: string;
  let server: TestServer;
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reconcile-'));
    // The database is a file rather than memory because `reconcileOnce` gets the same path below
    // and must find the bills this server wrote.
    server = await startTestServer({ databaseFile: path.join(folder, 'market.sqlite') });
    // Port 0 lets the system pick a free port; the test reads the chosen one back to build the
    // run's config.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(async () => {
    await server.app.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each(['WX_APP', 'UN_WEB'] as const)('applies a %s bill paid at the channel whose notification never came', async (channel) => {
    // With the notifier stopped, the payment below stays unknown to the market until a run asks
    // for it.
    server.payment.twins?.notifier.stop();
    const market = await afterSaleMarket(server);
    const { orderId, record } = await orderRecord(server, market, channel, 'LOSTBILL000001');
    await payerAtChannel(server, await roadStep(server, record), 'pay');
    // One millisecond past the time-out, so the bill counts as overdue. The run gets the same
    // clock through `now`, so this advance holds for it too.
    server.clock.advance(BILL_TIMEOUT_SECONDS * 1000 + 1);
    const address = server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const config = testConfig({ port, databaseFile: path.join(folder, 'market.sqlite'), now: server.clock.now });
    // Nothing listens on port 1: the bill waits for the next run.
    expect(await reconcileOnce({ ...config, port: 1 }, server.app.log)).toEqual({ checked: 1, paid: 0, closed: 0, waiting: 1 });
    // The order is still unpaid (1) and its bill still open: had the failed run closed it, the
    // next one would not find it to check.
    expect((await stateOf(server.db, orderId)).status).toBe(1);
    expect(await reconcileOnce(config, server.app.log)).toEqual({ checked: 1, paid: 1, closed: 0, waiting: 0 });
    expect((await stateOf(server.db, orderId)).status).toBe(2);
  });
});
