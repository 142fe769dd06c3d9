// The orders area's routes: the table's filters as the console sends them, one order in full,
// shipping one or many with the buyer's tracking as before, refund decisions, the exports, and
// every write in the audit log with what it changed.
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import type { ExpressInfoReply } from '../../../contract/after-sale';
import { BAD_CARRIER, BAD_WAYBILL } from '../../../contract/shipping';
import { BAD_ORDER_KEY } from '../../../contract/paging';
import { CANNOT_SHIP, NO_PENDING_REFUND } from '../market/rules/order-states';
import { balanceOf, orderFields, stateOf } from '../testing/after-sale-fixture';
import { consoleCall, operatorSession } from '../testing/console';
import type { ConsoleSession } from '../testing/console';
import { consoleOrders } from '../testing/console-orders-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { sharedTestDatabase } from '../testing/database';
import { startTestServer, useTestServer } from '../testing/server';
import { BAD_DATE, BAD_DATE_RANGE } from './fields';
import { BAD_STATE, REASON_REQUIRED } from './orders';

/**
 * The fixture's orders stand at different stages: A awaits payment, B awaits shipment, C is
 * shipped and D has a refund pending. Tests ship B and decide on D repeatedly, so they depend on
 * finding them in these states at the start.
 */
const { server, fixture } = useTestServer({ fixture: consoleOrders });

const staff = () => operatorSession(server.app, server.db, 'staff');

/**
 * Rows for one action, in the order written, with their JSON parsed beside the raw text. The tests
 * match with objectContaining, so the raw columns do not get in the way. An image that was not
 * recorded is null.
 */
async function auditRows(action: string) {
  const rows = await server.db
    .selectFrom('audit_log')
    .select(['operator_name', 'action', 'target_type', 'target_id', 'before_json', 'after_json'])
    .where('action', '=', action)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, before: JSON.parse(row.before_json ?? 'null'), after: JSON.parse(row.after_json ?? 'null') }));
}

/**
 * Asks for the tracking as the fixture's buyer, whose signature goes with the request. That suits
 * order C; B belongs to the fixture's other buyer, so the shipping test sends its own request.
 */
async function tracking(orderId: number): Promise<ExpressInfoReply> {
  const { buyer } = fixture;
  return expectSuccess(
    'getExpressInfo',
    await callAction(server.app, 'getExpressInfo', { orderId: String(orderId), userId: String(buyer.userId), sign: buyer.sign }),
  ) as ExpressInfoReply;
}

describe('the order table', () => {
  it('finds by the filters the address carries, and pages and sorts as asked', async () => {
    const session = await staff();
    // Filters arrive as text, as they do in an address. The state filter is broader than an
    // order's own state: paid finds order C, whose state is awaitingReceipt.
    const { status, reply } = await consoleCall(server.app, 'orders.list', {
      session,
      query: { mobile: '13700000001', state: 'paid', from: '2026-01-05', to: '2026-01-06', sort: 'totalCents', dir: 'asc', page: '1', pageSize: '10' },
    });
    expect(status).toBe(200);
    expect(reply).toMatchObject({ Success: 'true', total: 1, page: 1, pageSize: 10, rows: [{ id: fixture.C, state: 'awaitingReceipt' }] });
    const all = await consoleCall(server.app, 'orders.list', { session });
    // With no query the reply still states its paging, page 1 with 20 rows, and the orders come in
    // the reverse of the order they are lettered in.
    expect(all.reply).toMatchObject({ total: 4, page: 1, pageSize: 20 });
    expect(all.reply.rows?.map((row) => row.id)).toEqual([fixture.D, fixture.C, fixture.B, fixture.A]);
  });

  // The sort key must be on a list of allowed ones, so a name that looks like a database column is
  // refused rather than passed on to the query.
  it.each([
    ['an unknown state', { state: 'lost' }, BAD_STATE],
    ['a sort column outside the list', { sort: 'buyer_id' }, BAD_ORDER_KEY],
    ['a date that does not exist', { from: '2026-02-30' }, BAD_DATE],
    ['dates the wrong way round', { from: '2026-01-06', to: '2026-01-05' }, BAD_DATE_RANGE],
  ])('refuses %s with 400', async (_case, query, text) => {
    const { status, reply } = await consoleCall(server.app, 'orders.list', { session: await staff(), query });
    // Compares status and message as one object, so a failure shows both at once.
    expect({ status, text: reply.ErrorMsg }).toEqual({ status: 400, text });
  });
});

describe('an order in full', () => {
  it('answers the order with its lines, payments, tracking and history', async () => {
    const { status, reply } = await consoleCall(server.app, 'orders.detail', { session: await staff(), params: { orderId: fixture.C } });
    expect(status).toBe(200);
    // Arrays in toMatchObject must have the same length, so this also says that there is one line,
    // one payment and exactly three events, oldest first. The amount is in cents, 2800 for 28.00.
    expect(reply).toMatchObject({
      order: { id: fixture.C, carrier: '顺丰速运' },
      lines: [{ goodsName: '居家凉拖' }],
      payments: [{ channel: 'balance', amountCents: 2800 }],
      history: [{ event: 'place' }, { event: 'pay' }, { event: 'ship' }],
    });
  });

  // The id 424242 is well formed but matches no order, hence 404; 0 and abc can be no order's id,
  // hence 400. The message is the same for both.
  it.each([['424242'], ['0'], ['abc']])('refuses the order %s: 404 when unknown, 400 when no id at all', async (orderId) => {
    const { status, reply } = await consoleCall(server.app, 'orders.detail', { session: await staff(), params: { orderId } });
    expect(status).toBe(orderId === '424242' ? 404 : 400);
    expect(reply.ErrorMsg).toBe(ORDER_NOT_FOUND);
  });
});

describe('shipping one order', () => {
  it("ships it, the buyer's tracking appears as before, and the write is audited with the operator", async () => {
    const session = await staff();
    const { status, reply } = await consoleCall(server.app, 'orders.ship', {
      session,
      params: { orderId: fixture.B },
      body: { carrier: '中通快递', waybill: ' ZT1234567890 ' },
    });
    expect(status).toBe(200);
    expect(reply.order).toMatchObject({ id: fixture.B, state: 'awaitingReceipt', carrier: '中通快递', waybill: 'ZT1234567890', canShip: false });
    const { other } = fixture;
    // Reads the tracking as the other buyer, who placed order B.
    const express = expectSuccess(
      'getExpressInfo',
      await callAction(server.app, 'getExpressInfo', { orderId: String(fixture.B), userId: String(other.userId), sign: other.sign }),
    ) as ExpressInfoReply;
    expect(express).toMatchObject({ ExpressNum: 'ZT1234567890', ExpressCompanyName: '中通快递' });
    // The before image records carrier and waybill as null instead of leaving them out, so the log
    // states that the order had neither. A single row is expected for the one write.
    expect(await auditRows('order.ship')).toEqual([
      expect.objectContaining({
        operator_name: session.operator.name,
        target_type: 'order',
        target_id: String(fixture.B),
        before: { state: 'awaitingShipment', carrier: null, waybill: null },
        after: { state: 'awaitingReceipt', carrier: '中通快递', waybill: 'ZT1234567890' },
      }),
    ]);
  });

  // The order ids are functions because the table's rows are built while the tests are collected,
  // and the fixture's orders are read when a test runs. An empty body is answered with the
  // carrier's message, the first of the two fields to be reported.
  it.each([
    ['an order awaiting payment', () => fixture.A, { carrier: '顺丰速运', waybill: 'SF0000000001' }, 400, CANNOT_SHIP],
    ['an order shipped already', () => fixture.C, { carrier: '顺丰速运', waybill: 'SF0000000001' }, 400, CANNOT_SHIP],
    ['an unknown order', () => 424242, { carrier: '顺丰速运', waybill: 'SF0000000001' }, 404, ORDER_NOT_FOUND],
    ['a carrier outside the list', () => fixture.B, { carrier: '<b>快递</b>', waybill: 'SF0000000001' }, 400, BAD_CARRIER],
    ['a short waybill', () => fixture.B, { carrier: '顺丰速运', waybill: '12345' }, 400, BAD_WAYBILL],
    ['no fields', () => fixture.B, {}, 400, BAD_CARRIER],
  ])('refuses %s, changes nothing and audits nothing', async (_case, orderId, body, wanted, text) => {
    // Order B is compared before and after in all six cases, including those aimed at another
    // order, so a refusal that shipped the wrong order would show as well.
    const before = await stateOf(server.db, fixture.B);
    const { status, reply } = await consoleCall(server.app, 'orders.ship', { session: await staff(), params: { orderId: orderId() }, body });
    expect({ status, text: reply.ErrorMsg }).toEqual({ status: wanted, text });
    expect(await stateOf(server.db, fixture.B)).toEqual(before);
    expect(await auditRows('order.ship')).toEqual([]);
  });
});

describe('shipping from a CSV file', () => {
  it('ships the good rows, reports every row, and audits one row per shipped order', async () => {
    const [b, c] = [await fixture.orderNo(fixture.B), await fixture.orderNo(fixture.C)];
    const csv = `订单号,物流公司,运单号\n${b},圆通速递,YT0000000001\n${c},圆通速递,YT0000000002\n`;
    const { status, reply } = await consoleCall(server.app, 'orders.shipBatch', { session: await staff(), body: { csv } });
    expect(status).toBe(200);
    expect(reply).toMatchObject({
      shipped: 1,
      refused: 1,
      rows: [
        { line: 2, shipped: true },
        { line: 3, shipped: false, error: CANNOT_SHIP },
      ],
    });
    // The refused row leaves nothing in the log, and the shipped one is recorded under an action
    // of its own, apart from orders shipped singly.
    expect(await auditRows('order.shipBatch')).toEqual([
      expect.objectContaining({ target_id: String(fixture.B), after: { state: 'awaitingReceipt', carrier: '圆通速递', waybill: 'YT0000000001' } }),
    ]);
    // The refused row carried a new waybill for C. The buyer must still see the one it was first
    // shipped with.
    expect((await tracking(fixture.C)).ExpressNum).toBe('SF1234567890');
  });

  it('refuses a body without a CSV text', async () => {
    const { status } = await consoleCall(server.app, 'orders.shipBatch', { session: await staff(), body: { csv: 42 } });
    expect(status).toBe(400);
  });
});

describe('refund decisions', () => {
  // Decides on order D unless told otherwise, since that is the order with a refund pending.
  const decide = (session: ConsoleSession, name: 'orders.refundApprove' | 'orders.refundReject', body: object, orderId = fixture.D) =>
    consoleCall(server.app, name, { session, params: { orderId }, body });

  it('approves with the money back in the wallet, the reason kept, and the write audited', async () => {
    const session = await staff();
    // Reads the balance before the decision, so the check below is on the difference, 11000 cents
    // or 110.00, and does not depend on what the wallet held.
    const balance = await balanceOf(server.db, fixture.other);
    const { status, reply } = await decide(session, 'orders.refundApprove', { reason: ' 已核实 ' });
    expect(status).toBe(200);
    expect(reply.order).toMatchObject({ state: 'refunded', refundCents: 11000, canDecideRefund: false });
    expect(await balanceOf(server.db, fixture.other)).toBe(balance + 11000);
    // The log keeps the reason trimmed, next to the amount that went from 0 to 11000.
    expect(await auditRows('order.refundApprove')).toEqual([
      expect.objectContaining({
        target_id: String(fixture.D),
        before: { state: 'refundPending', refundCents: 0 },
        after: { state: 'refunded', refundCents: 11000, reason: '已核实' },
      }),
    ]);
    // The order is refunded by now, so a second approval finds no pending refund and is a 400. The
    // empty body is not what it is refused for: an approval needs no reason.
    const again = await decide(session, 'orders.refundApprove', {});
    expect({ status: again.status, text: again.reply.ErrorMsg }).toEqual({ status: 400, text: NO_PENDING_REFUND });
  });

  it('rejects only with a reason, which the buyer then reads beside the state', async () => {
    const session = await staff();
    // A missing reason and one of spaces alone are refused alike. The order must stay undecided
    // through these and the overlong reason below, or the valid rejection after them would fail.
    for (const body of [{}, { reason: '   ' }]) {
      const refused = await decide(session, 'orders.refundReject', body);
      expect({ status: refused.status, text: refused.reply.ErrorMsg }).toEqual({ status: 400, text: REASON_REQUIRED });
    }
    expect((await decide(session, 'orders.refundReject', { reason: 'x'.repeat(61) })).status).toBe(400);
    const { status, reply } = await decide(session, 'orders.refundReject', { reason: '已发货，请拒收' });
    expect(status).toBe(200);
    // A rejected refund puts the order back in line for shipping instead of closing it.
    expect(reply.order).toMatchObject({ state: 'awaitingShipment', canShip: true });
    const detail = expectSuccess('getOrderDetail', await callAction(server.app, 'getOrderDetail', orderFields(fixture.other, fixture.D)));
    // The buyer reads the reason inside the status text itself, in brackets after the state, so
    // what staff type here is shown to the buyer word for word.
    expect(detail.Order?.status).toBe('待发货（退款未通过：已发货，请拒收）');
    expect(await auditRows('order.refundReject')).toEqual([
      expect.objectContaining({ after: { state: 'awaitingShipment', refundCents: 0, reason: '已发货，请拒收' } }),
    ]);
  });
});

describe('exports', () => {
  it('answers the filtered orders as a CSV file with a byte-order mark and a name to save', async () => {
    const { status, response } = await consoleCall(server.app, 'orders.exportCsv', { session: await staff(), query: { shop: '潮鞋' } });
    expect(status).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The name contains Chinese characters, which a plain filename parameter cannot carry
    // reliably, so the header must give it percent-encoded as UTF-8 in the filename* form.
    expect(response.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('订单-20260107.csv')}`);
    const lines = response.rawPayload.toString('utf8').split('\r\n');
    // The byte-order mark lets spreadsheet programs recognise the file as UTF-8; without it Excel
    // may show the Chinese headings garbled.
    expect(lines[0]?.startsWith('\uFEFF订单号,')).toBe(true);
    // The slice drops the heading and the empty piece after the final line break. The order number
    // is the first column. A comes before D here, the reverse of the table's default order.
    expect(lines.slice(1, -1).map((line) => line.split(',')[0])).toEqual([await fixture.orderNo(fixture.A), await fixture.orderNo(fixture.D)]);
  });

  it('answers an XLSX workbook that reads back', async () => {
    const { status, response } = await consoleCall(server.app, 'orders.exportXlsx', { session: await staff(), query: { state: 'refundPending' } });
    expect(status).toBe(200);
    const workbook = new ExcelJS.Workbook();
    // The cast bridges two type declarations: ExcelJS declares a Buffer type of its own, which
    // Node's does not match.
    await workbook.xlsx.load(response.rawPayload as unknown as ExcelJS.Buffer);
    const sheet = workbook.worksheets[0];
    // Two rows are the heading and order D. ExcelJS counts rows and cells from 1, so row 2, cell 1
    // is the first order's number.
    expect(sheet?.rowCount).toBe(2);
    expect(sheet?.getRow(2).getCell(1).value).toBe(await fixture.orderNo(fixture.D));
  });

  it('refuses bad filters with the envelope before any file', async () => {
    // The filters are checked before the file is begun, so the error can still go out as the usual
    // JSON reply instead of a broken download.
    const { status, response } = await consoleCall(server.app, 'orders.exportCsv', { session: await staff(), query: { from: 'yesterday' } });
    expect(status).toBe(400);
    expect(response.json()).toMatchObject({ Success: 'false', ErrorMsg: BAD_DATE });
  });
});

describe('with the sandbox off', () => {
  it('ships and refunds through the console', async () => {
    // Buyers register through the sandbox's SMS stand-in, so the orders are placed with it on.
    const database = await sharedTestDatabase();
    try {
      const placing = await startTestServer({ ...database.settings, sandbox: true });
      // The first server is closed whether or not placing the orders succeeded, and before the
      // second one starts on the same database.
      const orders = await consoleOrders(placing).finally(() => placing.app.close());
      // The same database settings are used again, so this server finds the orders placed through
      // the first. Its sandbox setting is the one difference.
      const { app, db } = await startTestServer({ ...database.settings, sandbox: false });
      try {
        const session = await operatorSession(app, db, 'staff');
        const body = { carrier: '顺丰速运', waybill: 'SF0000000009' };
        const shipped = await consoleCall(app, 'orders.ship', { session, params: { orderId: orders.B }, body });
        expect(shipped.reply.order?.state).toBe('awaitingReceipt');
        const refunded = await consoleCall(app, 'orders.refundApprove', { session, params: { orderId: orders.D }, body: {} });
        expect(refunded.reply.order?.state).toBe('refunded');
        // The sandbox's message page must be absent, which proves that the shipping and the refund
        // above really ran with the sandbox off.
        expect((await app.inject({ method: 'GET', url: '/sandbox/sms' })).statusCode).toBe(404);
      } finally {
        // The inner block closes the server before the outer one removes the database, so the
        // server is not left running on a database that is gone. Both steps also happen when a
        // check above fails.
        await app.close();
      }
    } finally {
      await database.remove();
    }
  });
});
