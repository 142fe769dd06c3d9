/*
 * Runs `shipFromCsv` against a test server's database, with orders placed and paid through the
 * fixtures, and checks both the reply and what the tables hold afterwards. A row's refusal must
 * show only in that row's outcome, while a text that cannot be used at all must reject the whole
 * call. The callback that records each shipped order is replaced per test, to collect its calls,
 * do nothing, or fail.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import { BAD_CARRIER, BAD_WAYBILL } from '../../../contract/shipping';
import { stateOf } from '../testing/after-sale-fixture';
import { consoleOrders } from '../testing/console-orders-fixture';
import { placeOrder } from '../testing/after-sale-fixture';
import { bringTo } from '../testing/order-states-fixture';
import { useTestServer } from '../testing/server';
import { CANNOT_SHIP } from './rules/order-states';
import { Refusal } from './rules/refusals';
import { BAD_CSV, EMPTY_CSV, MISSING_CELLS, REPEATED_ORDER, shipFromCsv, TOO_MANY_ROWS } from './ship-batch';
import type { OnShipped } from './ship-batch';

const { server, fixture } = useTestServer({ fixture: consoleOrders });

const noRecord: OnShipped = async () => {};

/**
 * Returns order numbers, not ids, because the CSV names its orders by number; tests that need the
 * id look it up again.
 */
async function paidOrders(n: number): Promise<string[]> {
  const numbers: string[] = [];
  for (let i = 0; i < n; i++) {
    const orderId = await placeOrder(server, fixture, fixture.buyer);
    await bringTo(server, fixture.buyer, orderId, 'paid');
    numbers.push(await fixture.orderNo(orderId));
  }
  return numbers;
}

/**
 * Undefined when the order has no shipment row, which is how a test sees that nothing was saved.
 */
const shipmentOf = (orderId: number) =>
  server.db.selectFrom('shipments').select(['express_company', 'express_no']).where('order_id', '=', orderId).executeTakeFirst();

describe('shipping from a CSV text', () => {
  it("reports every row's outcome; refused rows change nothing and leave the others shipped", async () => {
    const [first = '', second = ''] = await paidOrders(2);
    const a = await fixture.orderNo(fixture.A);
    // Each row takes a different path: the blank third line is skipped but still counted, and the
    // quoted carrier and padded waybill would be sound in a row of their own.
    const csv = [
      '订单号,物流公司,运单号',
      `${first},顺丰速运,SF0000000001`,
      '',
      `20260105999999,中通快递,ZT0000000001`,
      `${a},中通快递,ZT0000000002`,
      `${second},快递鸟,KD0000000001`,
      `${second},"圆通速递", YT0000000001 `,
      `${first},韵达快递,YD0000000001`,
      `${second},申通快递`,
      `${second},邮政EMS,12`,
    ].join('\r\n');
    const recorded: { orderId: number; line: number }[] = [];
    const reply = await shipFromCsv(server.db, csv, server.clock.now(), async (_trx, { orderId, row }) => {
      recorded.push({ orderId, line: row.line });
    });

    expect(reply.rows.map((row) => [row.line, row.orderNo, row.shipped, row.error])).toEqual([
      [2, first, true, null],
      [4, '20260105999999', false, ORDER_NOT_FOUND],
      [5, a, false, CANNOT_SHIP],
      [6, second, false, BAD_CARRIER],
      // The second row of an order number is refused even where the first was.
      [7, second, false, REPEATED_ORDER],
      [8, first, false, REPEATED_ORDER],
      [9, second, false, MISSING_CELLS],
      [10, second, false, REPEATED_ORDER],
    ]);
    expect([reply.shipped, reply.refused]).toEqual([1, 7]);
    const firstId = (await server.db.selectFrom('orders').select('id').where('order_no', '=', first).executeTakeFirstOrThrow()).id;
    // The callback runs only for a row that shipped, so seven of the eight rows never reach it.
    expect(recorded).toEqual([{ orderId: firstId, line: 2 }]);
    expect(await shipmentOf(firstId)).toEqual({ express_company: '顺丰速运', express_no: 'SF0000000001' });
    // The refused order keeps the state it had before the import.
    expect(await stateOf(server.db, fixture.A)).toMatchObject({ status: 1, distribution: 0 });
  });

  it.each([
    ['a short waybill', '顺丰速运,12345', BAD_WAYBILL],
    ['a waybill with markup', '顺丰速运,<b>123456</b>', BAD_WAYBILL],
    ['a missing waybill', '顺丰速运', MISSING_CELLS],
  ])('refuses a row with %s', async (_case, rest, error) => {
    const [orderNo = ''] = await paidOrders(1);
    const reply = await shipFromCsv(server.db, `${orderNo},${rest}`, server.clock.now(), noRecord);
    expect(reply.rows).toEqual([expect.objectContaining({ line: 1, shipped: false, error })]);
  });

  it('ships without a header row, quoted cells and a byte-order mark as Excel writes them', async () => {
    const numbers = await paidOrders(3);
    // The mark stands before the first quote and must be dropped for that cell to parse as quoted;
    // the final line break must not add a fourth row.
    const csv = `\uFEFF${numbers.map((n, i) => `"${n}","中通快递","ZT00000000${i}"`).join('\n')}\n`;
    const reply = await shipFromCsv(server.db, csv, server.clock.now(), noRecord);
    expect(reply.rows.map((row) => [row.line, row.shipped])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
  });

  it('undoes a row whose record fails, and only that row', async () => {
    const [first = '', second = ''] = await paidOrders(2);
    const reply = await shipFromCsv(server.db, `${first},顺丰速运,SF0000000001\n${second},顺丰速运,SF0000000002`, server.clock.now(), async (_trx, { row }) => {
      // Only a `Refusal` becomes a row's error; an error of another kind would reject the whole
      // import.
      if (row.orderNo === first) throw new Refusal('记录失败');
    });
    expect(reply.rows.map((row) => [row.shipped, row.error])).toEqual([
      [false, '记录失败'],
      [true, null],
    ]);
    const firstId = (await server.db.selectFrom('orders').select('id').where('order_no', '=', first).executeTakeFirstOrThrow()).id;
    // The shipment was already written when the callback threw, so its absence shows that the
    // row's transaction was rolled back, along with the order's change of state.
    expect(await shipmentOf(firstId)).toBeUndefined();
    expect(await stateOf(server.db, firstId)).toMatchObject({ status: 2, distribution: 0 });
  });

  // The 501 order numbers need not exist: the rows are counted before any order is looked up.
  it.each([
    ['an unclosed quote', '"20260105000001,顺丰速运,SF0000000001', BAD_CSV],
    ['only a header', '订单号,物流公司,运单号\n', EMPTY_CSV],
    ['nothing', '  \n\n', EMPTY_CSV],
    ['too many rows', Array.from({ length: 501 }, (_, i) => `2026010500${String(i).padStart(6, '0')},顺丰速运,SF0000000001`).join('\n'), TOO_MANY_ROWS],
  ])('refuses a file of %s as a whole', async (_case, csv, error) => {
    await expect(shipFromCsv(server.db, csv, server.clock.now(), noRecord)).rejects.toThrow(new Refusal(error));
    // The one shipment belongs to the setup; these refusals come before the first row's
    // transaction opens.
    expect(await server.db.selectFrom('shipments').select('order_id').execute()).toHaveLength(1);
  });
});
