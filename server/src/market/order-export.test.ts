/*
 * Runs both exports against a test server's database and reads the results back: each case builds
 * a search, drains the returned stream, parses it with a CSV or XLSX reader and compares cells
 * with literal values. The cases only read orders, so none relies on another having run. What they
 * expect depends on the two changes the fixture makes after creating the orders.
 */
import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { consoleOrders } from '../testing/console-orders-fixture';
import { useTestServer } from '../testing/server';
import { orderSearch } from './console-orders';
import { approveRefund } from './order-changes';
import { EXPORT_COLUMNS, ordersCsv, ordersXlsx } from './order-export';

const { server, fixture } = useTestServer({
  fixture: async (started) => {
    const orders = await consoleOrders(started);
    // The XLSX case reads the effect in D's row: the refunded state, and a refund equal to the 110
    // yuan paid.
    await approveRefund(started.db, orders.D, started.clock.now());
    // A shop name a spreadsheet would otherwise run as a formula.
    await started.db.updateTable('orders').set({ shop_name: '=HYPERLINK("http://x","鞋")' }).where('id', '=', orders.B).execute();
    return orders;
  },
});

/** The file's text with its byte-order mark, which a TextDecoder would drop. */
const fileText = async (stream: Readable): Promise<string> => (await buffer(stream)).toString('utf8');

/**
 * Written out instead of taken from EXPORT_COLUMNS, so a renamed or moved column fails here. Cell
 * positions below count along this list, from 0 in CSV rows and from 1 in ExcelJS.
 */
const HEADERS = [
  '订单号',
  '下单时间',
  '付款时间',
  '发货时间',
  '店铺',
  '买家手机',
  '收货人',
  '商品金额',
  '运费',
  '优惠',
  '实付金额',
  '支付方式',
  '订单状态',
  '物流公司',
  '运单号',
  '退款金额',
];

async function workbookOf(stream: Readable): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.read(stream);
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

describe('exporting the filtered orders', () => {
  it('writes CSV with a byte-order mark, the columns an accountant needs, yuan with two decimals and market time', async () => {
    const csv = await fileText(ordersCsv(server.db, orderSearch({ state: 'paid' })));
    expect(csv.startsWith('\uFEFF订单号,')).toBe(true);
    // Without `bom: true` the mark would stay glued to the first header and the comparison would
    // fail.
    const [header, ...rows] = parse(csv, { bom: true });
    expect(header).toEqual(HEADERS);
    expect(EXPORT_COLUMNS.map((c) => c.header)).toEqual(HEADERS);
    // In the order of placing; the refunded order D is not among the paid ones.
    expect(rows.map((row) => row[0])).toEqual([await fixture.orderNo(fixture.B), await fixture.orderNo(fixture.C)]);
    expect(rows[1]).toEqual([
      await fixture.orderNo(fixture.C),
      '2026-01-06 00:00:00',
      '2026-01-06 00:00:00',
      '2026-01-06 00:00:00',
      '悦步凉拖',
      '13700000001',
      '张三',
      '20.00',
      '8.00',
      '0.00',
      '28.00',
      '余额',
      '待收货',
      '顺丰速运',
      'SF1234567890',
      '0.00',
    ]);
    expect(rows[0]?.[4]).toBe('\'=HYPERLINK("http://x","鞋")');
    // B has no shipping time, and a null time is exported as an empty text.
    expect(rows[0]?.[3]).toBe('');
  });

  it('writes an XLSX sheet that reads back with money as numbers of two decimals', async () => {
    const sheet = await workbookOf(ordersXlsx(server.db, orderSearch({})));
    // ExcelJS numbers cells from 1, so index 0 of `values` is empty.
    expect(sheet.getRow(1).values).toEqual([undefined, ...HEADERS]);
    // The header and four orders.
    expect(sheet.rowCount).toBe(5);
    const d = sheet.getRow(5);
    expect(d.getCell(1).value).toBe(await fixture.orderNo(fixture.D));
    expect([d.getCell(8).value, d.getCell(11).value, d.getCell(13).value, d.getCell(16).value]).toEqual([100, 110, '已退款', 110]);
    // The cell holds the plain number 110; only its format shows two decimals.
    expect(d.getCell(16).numFmt).toBe('0.00');
    // A text cell stays text: nothing in it runs as a formula.
    expect(sheet.getRow(3).getCell(5).value).toBe('=HYPERLINK("http://x","鞋")');
  });

  it('writes only the header when nothing is found', async () => {
    const csv = await fileText(ordersCsv(server.db, orderSearch({ mobile: '13800000000' })));
    // The header line ends in CRLF even when no row follows.
    expect(csv).toBe(`\uFEFF${HEADERS.join(',')}\r\n`);
    const sheet = await workbookOf(ordersXlsx(server.db, orderSearch({ mobile: '13800000000' })));
    expect(sheet.rowCount).toBe(1);
  });
});
