// The orders area's screens over a scripted console server: the table with its filters in the
// address, shipping from a row, the exports of the current filters, the detail with its refund
// decisions, the batch shipment's per-row results and the packing slip.
import { describe, expect, it, vi } from 'vitest';
import type { ConsoleOrderDetail, ConsoleOrderRow, ShipBatchReply } from '../../../../contract/console/orders';
import type { Paged } from '../../../../contract/console';
import { networkDown, refused } from '../testing/fake-console';
import { mountConsole, settle, STAFF } from '../testing/mount';
import type { MountedConsole } from '../testing/mount';

/**
 * An order that is paid and waiting for shipment: 10000 goods + 1000 freight - 0 discount = 11000
 * cents. The id ends the order number, so row(1) is 2026010500000001, and ids of one digit keep
 * the numbers equally long.
 */
const row = (id: number, fields: Partial<ConsoleOrderRow> = {}): ConsoleOrderRow => ({
  id,
  orderNo: `202601050000000${id}`,
  createdAt: '2026-01-05T09:00:00.000Z',
  paidAt: '2026-01-05T09:05:00.000Z',
  shippedAt: null,
  vshopId: 1,
  shopName: '站西潮鞋馆',
  buyerId: 7,
  buyerMobile: '13700000001',
  consignee: '张三',
  pieceCount: 1,
  goodsCents: 10000,
  freightCents: 1000,
  discountCents: 0,
  totalCents: 11000,
  paidCents: 11000,
  payChannel: 'balance',
  state: 'awaitingShipment',
  deletedByBuyer: false,
  carrier: null,
  waybill: null,
  refundCents: 0,
  canShip: true,
  canDecideRefund: false,
  ...fields,
});

/**
 * A total larger than the rows given makes further pages exist: 30 with a page size of 20 makes
 * two.
 */
const page = (rows: ConsoleOrderRow[], total = rows.length): Paged<ConsoleOrderRow> => ({ rows, total, page: 1, pageSize: 20 });

/**
 * Wraps a table row into a full detail, so a test can vary the order's state through row and the
 * sections through fields.
 */
const detailOf = (order: ConsoleOrderRow, fields: Partial<ConsoleOrderDetail> = {}): ConsoleOrderDetail => ({
  order,
  address: { consignee: '张三', mobile: '13900000000', region: '广东省 深圳市 南山区', street: '科技园路1号' },
  lines: [{ productId: 1, goodsName: '经典板鞋', goodsNo: 'ZX-1001', colorName: '黑色', sizeName: '38', versionName: '', priceCents: 10000, count: 2 }],
  assortment: { pairsPerBox: 6, sizeNames: ['38', '39', '40'], rows: [{ colorName: '黑色', quantities: [2, 2, 2], boxes: 1 }] },
  payments: [{ channel: 'balance', amountCents: 11000, billNo: null, at: '2026-01-05T09:05:00.000Z' }],
  refunds: [],
  tracking: null,
  history: [
    { event: 'place', state: 'awaitingPayment', at: '2026-01-05T09:00:00.000Z' },
    { event: 'pay', state: 'awaitingShipment', at: '2026-01-05T09:05:00.000Z' },
  ],
  ...fields,
});

/**
 * Takes the first match in the document, which is enough while a label is unique on the page. For
 * a label that the page and its dialog share, confirmDialog is the one to use.
 */
const button = (view: MountedConsole, text: string) => {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  // The start of the page's text goes into the error, which tells what was on screen instead.
  if (!found) throw new Error(`no button ${text}: ${view.text().slice(0, 200)}`);
  return found;
};
const click = async (view: MountedConsole, text: string) => {
  button(view, text).click();
  await settle();
};
/** Presses the open dialog's button. */
const confirmDialog = async (text: string) => {
  // The search stays inside the dialog because the button that opened it can carry the same label.
  // With no match nothing is pressed, and the test fails at its next expectation.
  [...document.querySelectorAll<HTMLButtonElement>('.order-dialog button')].find((b) => b.textContent?.trim() === text)?.click();
  await settle();
};
/**
 * Fields are found by their aria-label, whether input or textarea, so those labels are part of
 * what the tests rely on.
 */
const input = (label: string) => {
  const found = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"]`);
  if (!found) throw new Error(`no field ${label}`);
  return found;
};
async function type(label: string, value: string): Promise<void> {
  const field = input(label);
  field.value = value;
  // The value set above fires no event by itself, and the form's model follows the input event.
  field.dispatchEvent(new Event('input'));
  await settle();
}
/**
 * Naive UI's select is not a native one: its options are rendered once the menu is open, so the
 * helper opens it, waits, and then clicks the option by its text.
 */
async function chooseCarrier(name: string): Promise<void> {
  document.querySelector<HTMLElement>('.ship-carrier .n-base-selection')?.click();
  await settle();
  [...document.querySelectorAll<HTMLElement>('.n-base-select-option')].find((option) => option.textContent?.trim() === name)?.click();
  await settle();
}

describe('the order table', () => {
  it("loads the table a dashboard link names: the link's filters in the form and in the request", async () => {
    const view = await mountConsole('/orders?state=paid&from=2027-01-01&to=2027-01-03', STAFF, (server) => server.on('orders.list', page([row(1)])));
    // The address names no page, so the request fills in page 1 and size 20. Values are texts, as
    // they are in a query string.
    expect(view.server.callsTo('orders.list')[0]?.query).toEqual({ state: 'paid', from: '2027-01-01', to: '2027-01-03', page: '1', pageSize: '20' });
    expect(view.text()).toContain('已付款');
    // 09:00 UTC is shown as 17:00, at UTC+8.
    expect(view.text()).toContain('2026-01-05 17:00:00');
    expect(view.text()).toContain('¥110.00');
  });

  it('searches by the buyer, writes the filters into the address, and sorts on the server', async () => {
    const view = await mountConsole('/orders', STAFF, (server) => server.on('orders.list', page([row(1)])));
    // The spaces around the number test the trimming, both in the address and in the request.
    await type('买家手机', ' 13700000001 ');
    await view.wrapper.find('form').trigger('submit');
    await settle();
    // The first page and its size stay out of the address, though the request below still sends
    // them.
    expect(view.router.currentRoute.value.query).toEqual({ mobile: '13700000001' });
    expect(view.server.callsTo('orders.list').at(-1)?.query).toEqual({ mobile: '13700000001', page: '1', pageSize: '20' });
    await view.wrapper
      .findAll('th')
      .find((th) => th.text().includes('订单金额'))
      ?.trigger('click');
    await settle();
    // The filter has to survive the sort. The direction is left open here, as the test is about
    // who does the sorting.
    expect(view.server.callsTo('orders.list').at(-1)?.query).toMatchObject({ mobile: '13700000001', sort: 'totalCents' });
  });

  // Follows one order through a refused and then an accepted shipment in the same dialog.
  it('ships from a row: the dialog takes a carrier and a waybill, keeps the refusal in view, and reloads the table once shipped', async () => {
    // The same order as the server describes it after shipping; the second list answer carries it.
    const shipped = row(1, { state: 'awaitingReceipt', canShip: false, carrier: '中通快递', waybill: 'ZT1234567890' });
    const view = await mountConsole('/orders', STAFF, (server) =>
      server.on('orders.list', page([row(1)]), page([shipped])).on('orders.ship', refused(400, '请填写6至32位字母或数字的运单号码'), { order: shipped }),
    );
    // Labels are compared whole, so this presses the row's button and not '确认发货'.
    await click(view, '发货');
    await chooseCarrier('中通快递');
    await type('运单号', '12');
    await click(view, '确认发货');
    expect(view.text()).toContain('请填写6至32位字母或数字的运单号码');
    // After a refusal the button must be usable again, since the operator corrects the waybill in
    // the open dialog.
    expect(button(view, '确认发货').disabled).toBe(false);
    await type('运单号', 'ZT1234567890');
    await click(view, '确认发货');
    // Both attempts reached the server, the short waybill '12' included, so the dialog leaves the
    // length rule to the server. The carrier was chosen once and must be kept for the second try.
    expect(view.server.callsTo('orders.ship').map((call) => [call.params, call.body])).toEqual([
      [{ orderId: '1' }, { carrier: '中通快递', waybill: '12' }],
      [{ orderId: '1' }, { carrier: '中通快递', waybill: 'ZT1234567890' }],
    ]);
    // One load at the start and one after the shipment; the refusal in between must not reload the
    // table.
    expect(view.server.callsTo('orders.list')).toHaveLength(2);
    expect(view.text()).toContain('中通快递 ZT1234567890');
    expect(view.text()).toContain('已发货');
  });

  it.each([
    ['CSV', '导出CSV', 'orders.exportCsv', '订单-20260107.csv'],
    ['XLSX', '导出Excel', 'orders.exportXlsx', '订单-20260107.xlsx'],
  ] as const)('exports the filtered orders as %s: the filters, not the page or the sort', async (_kind, label, name, fileName) => {
    // The download asks for an object URL; a fixed one keeps the test from needing a real blob
    // address.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:console/1');
    // The file name has Chinese characters, so the header carries it percent-encoded in the
    // filename* form, and the client has to decode it.
    const file = {
      status: 200,
      file: { data: 'x', headers: { 'content-type': 'text/csv', 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}` } },
    };
    // The address carries filters, a page and a sort at once, so the test can tell which of them
    // reach the export. The total of 30 makes page 2 exist.
    const view = await mountConsole('/orders?shop=%E6%BD%AE%E9%9E%8B&state=refunded&page=2&sort=paidAt&dir=asc', STAFF, (server) =>
      server.on('orders.list', page([row(1)], 30)).on(name, file),
    );
    await click(view, label);
    // An exact comparison: a page, pageSize, sort or dir left in the query would fail it.
    expect(view.server.callsTo(name)[0]?.query).toEqual({ shop: '潮鞋', state: 'refunded' });
    // The name shown comes from the reply's header, not from the plain orders.csv or orders.xlsx
    // that the caller passes along.
    expect(view.text()).toContain(`已导出 ${fileName}`);
    // The exporting mark must be cleared afterwards, because a further export is ignored while it
    // is set.
    expect(button(view, label).disabled).toBe(false);
  });

  it('says why an export failed and lets it be asked again', async () => {
    const view = await mountConsole('/orders', STAFF, (server) => server.on('orders.list', page([row(1)])).on('orders.exportCsv', networkDown));
    await click(view, '导出CSV');
    expect(view.text()).toContain('网络连接失败');
    // A failed export clears the mark too, so the operator can simply press again.
    expect(button(view, '导出CSV').disabled).toBe(false);
  });
});

describe('the order detail', () => {
  it('shows the order with its address, lines, colour rows, payments and history', async () => {
    const view = await mountConsole('/orders/1', STAFF, (server) => server.on('orders.detail', detailOf(row(1))));
    // The id from the address reaches the request as text.
    expect(view.server.callsTo('orders.detail')[0]?.params).toEqual({ orderId: '1' });
    // One text for each part of the detail. '¥200.00' is the line's sum, 10000 cents × 2, and
    // '每箱6双' comes from the assortment's pairsPerBox of 6.
    for (const text of [
      '订单详情 2026010500000001',
      '广东省 深圳市 南山区 科技园路1号',
      '经典板鞋',
      'ZX-1001',
      '¥200.00',
      '每箱6双',
      '买家下单',
      '买家付款',
      '尚未发货',
    ]) {
      expect(view.text()).toContain(text);
    }
  });

  it('rejects a refund only with a reason, sends it, and shows the new state', async () => {
    // A pending refund: the order cannot be shipped meanwhile, and canDecideRefund marks it as
    // open for a decision.
    const pending = row(1, { state: 'refundPending', canShip: false, canDecideRefund: true });
    const after = row(1, { state: 'awaitingShipment' });
    const view = await mountConsole('/orders/1', STAFF, (server) =>
      server.on('orders.detail', detailOf(pending), detailOf(after)).on('orders.refundReject', { order: after }),
    );
    await click(view, '拒绝退款');
    // The first press comes with the reason still empty.
    await confirmDialog('拒绝退款');
    expect(view.text()).toContain('请填写拒绝退款的理由');
    // The missing reason is caught in the browser, before any request.
    expect(view.server.callsTo('orders.refundReject')).toHaveLength(0);
    await type('理由', '商品已发出');
    await confirmDialog('拒绝退款');
    expect(view.server.callsTo('orders.refundReject')[0]?.body).toEqual({ reason: '商品已发出' });
    expect(view.text()).toContain('已拒绝退款');
    // One load on opening and one after the decision.
    expect(view.server.callsTo('orders.detail')).toHaveLength(2);
  });

  // The counterpart of the rejection: the same dialog step, but nothing has to be typed first.
  it('approves a refund without a reason', async () => {
    const pending = row(1, { state: 'refundPending', canShip: false, canDecideRefund: true });
    const view = await mountConsole('/orders/1', STAFF, (server) =>
      server.on('orders.detail', detailOf(pending)).on('orders.refundApprove', { order: row(1, { state: 'refunded', canShip: false }) }),
    );
    await click(view, '同意退款');
    await confirmDialog('同意退款');
    // The body is an empty object, so approving sends no reason at all.
    expect(view.server.callsTo('orders.refundApprove')[0]?.body).toEqual({});
    expect(view.text()).toContain('已同意退款');
  });

  // Both failures have to end the loading state: a refusal the server explains itself, and a
  // network that gives no answer.
  it.each([
    ['an unknown order', refused(404, '订单不存在'), '订单不存在'],
    ['a network failure', networkDown, '网络连接失败'],
  ])('shows why for %s and stops its spinner', async (_case, answer, text) => {
    const view = await mountConsole('/orders/9', STAFF, (server) => server.on('orders.detail', answer));
    expect(view.text()).toContain(text);
    // A spinner left here would mean that loading is ended on success alone.
    expect(document.querySelector('.order-detail__loading')).toBeNull();
  });
});

describe('the batch shipment', () => {
  const reply: ShipBatchReply = {
    rows: [
      { line: 2, orderNo: '2026010500000001', carrier: '顺丰速运', waybill: 'SF0000000001', shipped: true, error: null },
      { line: 3, orderNo: '2026010500000002', carrier: '快递鸟', waybill: 'KD0000000001', shipped: false, error: '请选择物流公司' },
    ],
    shipped: 1,
    refused: 1,
  };

  // Puts the bytes into the page's file field and starts the shipment, so each test can choose its
  // own content and encoding.
  async function upload(view: MountedConsole, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const field = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!field) throw new Error('no file field');
    // A script cannot simply assign a list of its own to a file input's files, so the property is
    // defined on the element. It is configurable so that it can be defined again.
    Object.defineProperty(field, 'files', { value: [new File([bytes], 'ship.csv', { type: 'text/csv' })], configurable: true });
    // The page learns of the file through change, which a property set from a script does not
    // fire.
    field.dispatchEvent(new Event('change'));
    await settle();
    await click(view, '开始发货');
  }

  it("sends the file's text and shows every row's outcome", async () => {
    const view = await mountConsole('/orders/ship-batch', STAFF, (server) => server.on('orders.shipBatch', reply));
    await upload(view, new TextEncoder().encode('订单号,物流公司,运单号\n2026010500000001,顺丰速运,SF0000000001\n'));
    // The text goes to the server whole, with its header and last line break, so taking the rows
    // apart is the server's work.
    expect(view.server.callsTo('orders.shipBatch')[0]?.body).toEqual({ csv: '订单号,物流公司,运单号\n2026010500000001,顺丰速运,SF0000000001\n' });
    expect(view.text()).toContain('发货成功 1 行，未发货 1 行');
    expect(view.text()).toContain('请选择物流公司');
    // The refused row is listed beside the shipped one, so the operator sees both outcomes.
    expect(view.wrapper.findAll('.ship-batch__rows tbody tr')).toHaveLength(2);
  });

  it('reads a file a Chinese Excel saved as GB18030', async () => {
    const view = await mountConsole('/orders/ship-batch', STAFF, (server) => server.on('orders.shipBatch', reply));
    // "订单号" in GB18030.
    await upload(view, new Uint8Array([0xb6, 0xa9, 0xb5, 0xa5, 0xba, 0xc5]));
    // The request carries text and not bytes, so the encoding has to be recognised before sending.
    expect(view.server.callsTo('orders.shipBatch')[0]?.body).toEqual({ csv: '订单号' });
  });

  it("shows the server's refusal of the whole file", async () => {
    const view = await mountConsole('/orders/ship-batch', STAFF, (server) => server.on('orders.shipBatch', refused(400, '文件中没有发货记录')));
    // A file with a header and no rows is still sent; the server is the one to refuse it.
    await upload(view, new TextEncoder().encode('订单号,物流公司,运单号\n'));
    expect(view.text()).toContain('文件中没有发货记录');
    // The button is free again after the refusal, so a corrected file can be sent.
    expect(button(view, '开始发货').disabled).toBe(false);
  });
});

describe('the packing slip', () => {
  it("shows the consignee, lines and pairs in all, and prints with the browser's dialog", async () => {
    const print = vi.fn();
    // The browser's own print would open a dialog that no test can answer, so a stub stands in and
    // counts the calls.
    vi.stubGlobal('print', print);
    const view = await mountConsole('/orders/1/slip', STAFF, (server) => server.on('orders.detail', detailOf(row(1))));
    // Texts are looked up inside the slip itself, so the same words elsewhere on the page cannot
    // satisfy the test.
    const slip = view.wrapper.find('.packing-slip');
    // The total of 2 is the line's count; the order row's pieceCount of 1 and the 6 pairs of the
    // assortment would give other numbers.
    for (const text of ['发货单', '2026010500000001', '张三 13900000000', '经典板鞋', '合计 2 双']) expect(slip.text()).toContain(text);
    await click(view, '打印');
    // One press must print once, neither on opening the page nor twice.
    expect(print).toHaveBeenCalledOnce();
  });
});
