/*
 * Checks the batch-buy rules first as plain functions and then through the mounted panel. The
 * first two groups feed rows of field texts to `batchTotals` and `batchOrder` and compare totals,
 * alerts and handed-on values. The last group types into the panel's fields and reads the same
 * results from the screen, the dialogs and the values given to `order-submit`. Throughout, a
 * `perBox` above 0 means buying by the box and 0 means buying by the pair, and the two modes read
 * different fields.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/screen';
import { batchOrder, batchTotals, plainYuan, totalText } from './batch';
import type { BatchInput, BatchRow } from './batch';
import { detailReply, openDetail, values } from './testing';

/**
 * `boxes` defaults to the empty text, which is not the same as '0': by the box, an empty count
 * leaves the row out, while '0' keeps it in and has its sizes checked.
 */
const row = (colorId: number, colorName: string, sizes: string[], boxes = ''): BatchRow => ({ colorId, colorName, sizes, boxes });
/**
 * `batchOrder` does not compare the number of size names with the number of size fields, so rows
 * passed here give five fields to match the five names.
 */
const input = (rows: BatchRow[], perBox: number, price = '12.50'): BatchInput => ({
  rows,
  sizeNames: ['38', '37', '36', '35', '34'],
  perBox,
  price,
  productId: '305',
});

describe('the batch totals', () => {
  // By the box, 3 + 2 boxes of 6 make 30 pairs, and 30 × 1500 cents is 450 yuan. By the pair, 1 +
  // 2 + 0 + 0 makes 3, and 3 × 1250 cents is 37.5 yuan; the box count of 4 is ignored there.
  it.each([
    {
      name: 'by the box: box counts times the pairs per box; size fields left out',
      rows: [row(1, 'a', ['9', '9'], '3'), row(2, 'b', ['1'], '2')],
      perBox: 6,
      price: '15',
      text: '5箱30双',
      money: '450',
    },
    {
      name: 'by the pair: every size field adds up; boxes stay 0',
      rows: [row(1, 'a', ['1', '2'], '4'), row(2, 'b', ['', 'x'])],
      perBox: 0,
      price: '12.5',
      text: '3件',
      money: '37.5',
    },
    { name: 'the plain product without rounding to cents', rows: [row(1, 'a', ['3'])], perBox: 0, price: '19.90', text: '3件', money: '59.7' },
    { name: 'a whole product loses its decimals', rows: [row(1, 'a', ['4'])], perBox: 0, price: '15.00', text: '4件', money: '60' },
    {
      name: 'fields holding anything but digits count as 0',
      rows: [row(1, 'a', ['2', '-1'], '1.5'), row(2, 'b', [' 3'], 'x')],
      perBox: 6,
      price: '10',
      text: '0箱0双',
      money: '0',
    },
  ])('$name', ({ rows, perBox, price, text, money }) => {
    const totals = batchTotals(rows, perBox, price);
    expect(totalText(totals, perBox)).toBe(text);
    // Trailing zeros go together with a decimal point they leave bare: 59.70 reads 59.7 and 60.00
    // reads 60, while the zero of 60 itself stays because the point stands after it.
    expect(plainYuan(totals.cents)).toBe(money);
  });
});

describe('handing the panel on', () => {
  it('by the box with 6 a box: a right assortment passes with its box count', () => {
    // The sizes 1 + 2 + 2 + 1 + 0 fill one box of 6, and 3 such boxes make 18 pairs at 1250 cents,
    // or 225 yuan. `unitNum` has two meanings in the result: the row's box count inside `skuData`,
    // the pairs per box at the top level.
    const outcome = batchOrder(input([row(11, '黑色', ['1', '2', '2', '1', '0'], '3')], 6));
    expect(outcome).toEqual({
      kind: 'order',
      values: {
        skuData: { 0: { colorId: 11, colorName: '黑色', sizeStr: '1,2,2,1,0', unitNum: 3 } },
        goodsId: '305',
        sizeNameStr: '38,37,36,35,34',
        unitNum: 6,
        totalUnit: 3,
        totalPiece: 18,
        totalMoney: 225,
      },
    });
  });

  // The check stops at the first row that fails. In the second case 黑色 passes with 6, yet nothing
  // of it is handed on once 白色 adds up to 7.
  it.each([
    {
      name: 'a row adding up to 5 of 6',
      rows: [row(11, '黑色', ['1', '2', '2', '0', '0'], '3')],
      message: '黑色尺寸配码数量总和[5]不等于一箱双数[6],请核对后重新填写',
    },
    {
      name: 'a later row too many',
      rows: [row(11, '黑色', ['6', '', '', '', ''], '1'), row(12, '白色', ['6', '1', '', '', ''], '2')],
      message: '白色尺寸配码数量总和[7]不等于一箱双数[6],请核对后重新填写',
    },
  ])('by the box, $name stops with the reminder', ({ rows, message }) => {
    expect(batchOrder(input(rows, 6))).toEqual({ kind: 'alert', message, title: '温馨提示' });
  });

  it('by the box, rows without a box count are neither checked nor sent, and leave gaps', () => {
    // Row b adds up to 18 against a box of 6, but its empty box count skips it before the
    // assortment check, so no alert appears.
    const outcome = batchOrder(
      input([row(1, 'a', ['6', '', '', '', ''], '1'), row(2, 'b', ['9', '9', '', '', '']), row(3, 'c', ['', '3', '3', '', ''], '2')], 6),
    );
    // Keys are the rows' positions on screen, so the skipped second row leaves 1 unused. An alert
    // outcome would make the `&&` expression false and fail the comparison.
    expect(outcome.kind === 'order' && outcome.values.skuData).toEqual({
      0: { colorId: 1, colorName: 'a', sizeStr: '6,0,0,0,0', unitNum: 1 },
      2: { colorId: 3, colorName: 'c', sizeStr: '0,3,3,0,0', unitNum: 2 },
    });
    expect(outcome.kind === 'order' && [outcome.values.totalUnit, outcome.values.totalPiece]).toEqual([3, 18]);
  });

  it('by the box, a row with box count 0 and a right assortment passes and adds no box', () => {
    const outcome = batchOrder(input([row(1, 'a', ['6', '', '', '', ''], '0'), row(2, 'b', ['3', '3', '', '', ''], '1')], 6));
    // The row stays in the order with `unitNum` 0 because '0' is an entry; the total of 1 box
    // comes from row b alone.
    expect(outcome.kind === 'order' && outcome.values.skuData[0]).toEqual({ colorId: 1, colorName: 'a', sizeStr: '6,0,0,0,0', unitNum: 0 });
    expect(outcome.kind === 'order' && outcome.values.totalUnit).toBe(1);
  });

  // Each case reaches the alert by its own path: no row takes part, the box total is 0 although
  // the sizes add up to 6, every quantity is 0, or there are no rows to go through.
  it.each([
    { name: 'by the box with no box count anywhere', rows: [row(1, 'a', ['3', '3', '', '', ''])], perBox: 6 },
    // Right assortments whose box counts are all 0 take nothing, so they are not handed on.
    { name: 'by the box with only box counts of 0', rows: [row(1, 'a', ['3', '3', '', '', ''], '0')], perBox: 6 },
    { name: 'by the pair with every field empty', rows: [row(1, 'a', ['', '', '', '', '']), row(2, 'b', ['', '', '', '', ''])], perBox: 0 },
    { name: 'by the pair without any colour', rows: [], perBox: 0 },
  ])('$name: "您还没有填写拿货信息,请填写后再提交"', ({ rows, perBox }) => {
    // This alert has no title, unlike the assortment reminder.
    expect(batchOrder(input(rows, perBox))).toEqual({ kind: 'alert', message: '您还没有填写拿货信息,请填写后再提交' });
  });

  it('by the pair every row is sent, rows of zeros included, with box count 0', () => {
    // Leaving out rows with an empty box count applies by the box alone, so row a is handed on
    // here as five zeros. Row b gives 2 + 1 = 3 pairs at 1250 cents, or 37.5 yuan.
    const outcome = batchOrder(input([row(1, 'a', ['', '0', '', '', '']), row(2, 'b', ['2', '', '1', '', ''])], 0, '12.5'));
    expect(outcome).toEqual({
      kind: 'order',
      values: {
        skuData: { 0: { colorId: 1, colorName: 'a', sizeStr: '0,0,0,0,0', unitNum: 0 }, 1: { colorId: 2, colorName: 'b', sizeStr: '2,0,1,0,0', unitNum: 0 } },
        goodsId: '305',
        sizeNameStr: '38,37,36,35,34',
        unitNum: 0,
        totalUnit: 0,
        totalPiece: 3,
        totalMoney: 37.5,
      },
    });
  });
});

describe('the batch-buy panel', () => {
  // Opens the product as a logged-in buyer unless the options say otherwise, opens the panel from
  // the footer, and adds helpers to what `openDetail` returns. `panel` and `rowsOf` are functions
  // so that each use looks at the current elements.
  const openPanel = async (options: Parameters<typeof openDetail>[0] = {}) => {
    const s = await openDetail({ loggedIn: true, ...options });
    await s.click('.detail-footer__batch');
    const panel = () => s.wrapper.get('.batch-panel');
    const rowsOf = () => panel().findAll('.batch-panel__row:not(.batch-panel__row--head)');
    const type = async (rowIndex: number, field: number | 'boxes', text: string) => {
      const target = rowsOf()[rowIndex];
      const input = field === 'boxes' ? target?.get('.batch-panel__box-field') : target?.findAll('.batch-panel__cell')[field];
      // The optional chaining above gives undefined for a wrong row or field; throwing here keeps
      // such a mistake from passing as an entry that had no effect.
      if (!input) throw new Error('no such field');
      await input.setValue(text);
      // `setValue` sends the input event; a browser sends change when an edited field is left, so
      // it is added by hand.
      await input.trigger('change');
    };
    const submit = async () => {
      await panel().get('.batch-panel__submit').trigger('click');
      await flushPromises();
    };
    return { ...s, panel, rowsOf, type, submit };
  };

  it('opens from the header, the retail row and the footer, and keeps its entries when closed', async () => {
    const s = await openPanel();
    await s.type(0, 'boxes', '2');
    await s.panel().get('.batch-panel__close').trigger('click');
    await flushPromises();
    // The closed panel is still found in the document and merely hidden, which fits its entries
    // surviving until it is opened again.
    expect(s.panel().isVisible()).toBe(false);
    for (const selector of ['.detail__header-batch', '.detail__retail-batch', '.detail-footer__batch']) {
      await s.click(selector);
      expect(s.panel().isVisible()).toBe(true);
      await s.panel().get('.batch-panel__close').trigger('click');
    }
    expect(s.rowsOf()[0]?.get<HTMLInputElement>('.batch-panel__box-field').element.value).toBe('2');
  });

  it('by the box: the information line, the size columns in screen order and the running totals', async () => {
    const s = await openPanel();
    const text = s.panel().text();
    expect(text).toContain('货号:A-1024');
    expect(text).toContain('价格:￥128.00');
    expect(text).toContain('一箱:6双');
    expect(text).toContain('温馨提示:鞋类每种拿货颜色的尺寸配码数量总和需要等于一箱双数');
    expect(
      s
        .panel()
        .findAll('.batch-panel__row--head .batch-panel__cell')
        .map((c) => c.text()),
    ).toEqual(['38', '37', '36']);
    expect(s.rowsOf().map((r) => r.get('.batch-panel__colour').text())).toEqual(['白色', '黑色']);
    // Before anything is entered the total is a bare 0, without the units that `totalText` would
    // add.
    expect(s.panel().get('.batch-panel__total-text').text()).toBe('0');
    await s.type(0, 'boxes', '2');
    await s.type(1, 'boxes', '1');
    expect(s.panel().get('.batch-panel__total-text').text()).toBe('3箱18双');
    // 3 boxes of 6 pairs at 128 yuan: 18 × 128 = 2304.
    expect(s.panel().get('.batch-panel__money').text()).toBe('2304');
  });

  it('empties a field holding anything but digits, which then counts as 0', async () => {
    // A `unit_num` of 0 switches the panel to buying by the pair, so the size fields make up the
    // total.
    const s = await openPanel({ detail: detailReply({ Product: { unit_num: 0, sell_price: '12.50' } }) });
    await s.type(0, 0, '2');
    await s.type(0, 1, '1a');
    await s.type(1, 2, '-3');
    const fields = s.rowsOf().flatMap((r) => r.findAll<HTMLInputElement>('.batch-panel__cell').map((f) => f.element.value));
    // Both rows' fields in one list, three sizes each. '1a' and '-3' were emptied, leaving 2 pairs
    // at 12.50, which is 25.
    expect(fields).toEqual(['2', '', '', '', '', '']);
    expect(s.panel().get('.batch-panel__total-text').text()).toBe('2件');
    expect(s.panel().get('.batch-panel__money').text()).toBe('25');
  });

  it('by the pair: no box column, and without sizes the heading keeps 36 to 40', async () => {
    const s = await openPanel({ detail: detailReply({ Product: { unit_num: 0 }, Size: [] }) });
    expect(s.panel().text()).not.toContain('一箱:');
    expect(s.panel().find('.batch-panel__boxes').exists()).toBe(false);
    expect(
      s
        .panel()
        .findAll('.batch-panel__row--head .batch-panel__cell')
        .map((c) => c.text()),
    ).toEqual(['36', '37', '38', '39', '40']);
    // The five standard headings are labels only: with no sizes in the data a row has no field to
    // fill, and by the pair it has no box field either.
    expect(s.rowsOf()[0]?.findAll('input')).toHaveLength(0);
  });

  it('submits: closes and opens order-submit in batch mode with the values in screen order', async () => {
    // The reply lists the sizes upwards, but the panel shows them as 38, 37, 36. The column
    // numbers typed into below follow the screen, so 3, 2, 1 belong to 38, 37, 36.
    const s = await openPanel({ detail: detailReply({ Size: values([36, '36'], [37, '37'], [38, '38']) }) });
    await s.type(1, 0, '3');
    await s.type(1, 1, '2');
    await s.type(1, 2, '1');
    await s.type(1, 'boxes', '2');
    await s.submit();
    expect(s.panel().isVisible()).toBe(false);
    // The key is 1 because 黑色 is the second row and the first has no box count. 2 boxes of 6 make
    // 12 pairs, and 12 × 128 is 1536.
    expect(s.app.windows.find('order-submit')?.values).toEqual({
      skuData: { 1: { colorId: 11, colorName: '黑色', sizeStr: '3,2,1', unitNum: 2 } },
      goodsId: '305',
      sizeNameStr: '38,37,36',
      unitNum: 6,
      totalUnit: 2,
      totalPiece: 12,
      totalMoney: 1536,
    });
    // The panel passes its values to the next screen and sends no order itself.
    expect(s.app.server.requests.map((r) => r.action)).not.toContain('submitOrderByUnit');
  });

  it('shows the reminder alert and stays open on a wrong assortment', async () => {
    const s = await openPanel();
    // Five pairs in one size against a box of 6, with a box count so that the row takes part in
    // the check.
    await s.type(0, 0, '5');
    await s.type(0, 'boxes', '1');
    await s.submit();
    expect(s.app.dialogs.questions.map((q) => [q.kind, q.title, q.message])).toEqual([
      ['alert', '温馨提示', '白色尺寸配码数量总和[5]不等于一箱双数[6],请核对后重新填写'],
    ]);
    expect(s.panel().isVisible()).toBe(true);
    expect(s.app.windows.find('order-submit')).toBeNull();
  });

  it('without a buyer login "提交" opens the login screen and hands nothing on', async () => {
    // Opening the panel and filling it in need no login; it is asked for on submitting.
    const s = await openPanel({ loggedIn: false });
    await s.type(0, 'boxes', '1');
    await s.submit();
    expect(s.app.windows.opened()).toContain('login');
    expect(s.app.windows.find('order-submit')).toBeNull();
  });

  it('the back key closes the open panel first, then the screen', async () => {
    const s = await openPanel();
    // The first press is used up by the open panel, so the product screen must still be there
    // afterwards; the second press reaches the screen.
    s.app.pressBack();
    await flushPromises();
    expect(s.panel().isVisible()).toBe(false);
    expect(s.app.windows.find('detail')).not.toBeNull();
    s.app.pressBack();
    expect(s.app.windows.find('detail')).toBeNull();
  });

  it('opens for a product taken off sale', async () => {
    const s = await openPanel({ detail: detailReply({ Product: { is_del: 2 } }) });
    expect(s.panel().isVisible()).toBe(true);
  });
});
