/*
 * Drives the norms editor inside a test app and checks what it shows, asks the server and sends to
 * the add-product form. Each editor test prepares the server's answer, opens the screen, then taps
 * chips, types into rows, saves or goes back. Results are read from the rendered page and from the
 * app's records of requests, window calls and dialogs. The app is created anew per test, while a
 * test that reopens the editor keeps the same app, so it can tell a hidden editor from a closed
 * one. The last cases call the swatch parser directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flushPromises } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import type { OpeningValues } from '../../platform/windows';
import { swatchColour } from './colour';
import Norms from './index.vue';

const PRICE_HINT = '输入价格';
const ROWS_HINT = '您需要选择相应的颜色/尺码，才能组合成完整的规格信息';
const STOCK_HINT = '输入库存';

const NORMS = 'norms';
const ADD_PRODUCT = 'add-product';

/**
 * Ids come both as numbers and as text. Saved rows are keyed by colour id, size id and a final 0,
 * so 红色 (12) with 36 (31) is expected under "12-31-0".
 */
const NORMS_REPLY = {
  Success: 'true',
  colorData: [
    { SKUId: 12, Value: '红色', Rgb: '255,0,0' },
    { SKUId: '13', Value: '黑色', Rgb: '0,0,0' },
    { SKUId: 14, Value: '白色', Rgb: '255,255,255' },
  ],
  sizeData: [
    { SKUId: 31, Value: '36' },
    { SKUId: 32, Value: '37' },
    { SKUId: '33', Value: '38' },
  ],
};
/**
 * The price and stock here are what a new row starts with, so expected rows hold 88 and 100 unless
 * a test edits them.
 */
const FORM_VALUES = { categoryId: 5, price: '88', stock: '100' };

/**
 * Also used to open the editor again in the same app. The flush lets the load settle, so chips can
 * be looked up as soon as this returns.
 */
async function openEditor(app: TestApp, values: OpeningValues = FORM_VALUES) {
  app.open(NORMS, { values });
  await flushPromises();
}

/**
 * The script runs before the opening because the editor requests its chips as it opens. A test
 * that passes its own script replaces the normal reply altogether.
 */
async function start(script: (app: TestApp) => void = (app) => app.server.once('getNormsData', NORMS_REPLY)) {
  const app = createTestApp({ [NORMS]: Norms });
  script(app);
  await openEditor(app);
  return app;
}

const page = (app: TestApp) => app.screen(NORMS).wrapper;
/**
 * Matches the whole chip text and throws when none fits, so a wrong name fails here and not in a
 * later expectation.
 */
const chip = (app: TestApp, name: string) => {
  const found = page(app)
    .findAll('.norms__chip')
    .find((c) => c.text() === name);
  if (!found) throw new Error(`no chip ${name}`);
  return found;
};
/**
 * Taps run one after another, each awaited so that the page has updated before the next chip is
 * looked up. Naming a chip twice selects and then deselects it.
 */
const tap = async (app: TestApp, ...names: string[]) => {
  for (const name of names) await chip(app, name).trigger('click');
};
/**
 * Gives the pressed chips in page order, not in the order they were tapped.
 */
const chosen = (app: TestApp) =>
  page(app)
    .findAll('.norms__chip')
    .filter((c) => c.attributes('aria-pressed') === 'true')
    .map((c) => c.text());
/**
 * The index counts the rows on screen at this moment, so the same index can mean another
 * combination after a chip is tapped.
 */
const rowInputs = (app: TestApp, index: number) => {
  const row = page(app).findAll('.norms__row')[index];
  if (!row) throw new Error(`no row ${index}`);
  return { price: row.get<HTMLInputElement>(`input[placeholder="${PRICE_HINT}"]`), stock: row.get<HTMLInputElement>(`input[placeholder="${STOCK_HINT}"]`) };
};
/**
 * Reads each row as caption, price and stock. Captions are paired with rows by position, which
 * needs exactly one caption per row in the same order.
 */
const rows = (app: TestApp) =>
  page(app)
    .findAll('.norms__row')
    .map((_row, i) => {
      const inputs = rowInputs(app, i);
      return [page(app).findAll('.norms__caption')[i]?.text(), inputs.price.element.value, inputs.stock.element.value];
    });
/**
 * Index 0 is the header's button and 1 the bottom bar's; save uses the bottom bar unless told
 * otherwise.
 */
const saveButtons = (app: TestApp) => [page(app).get('.norms__header-save'), page(app).get('.norms__save')];
const save = async (app: TestApp, which = 1) => {
  await saveButtons(app)[which]?.trigger('click');
  await flushPromises();
};
/** The events the form was sent, with their records. */
const events = (app: TestApp) => app.windows.calls.filter((c) => c.op === 'send' && c.id === ADD_PRODUCT).map((c) => [c.event, c.record]);
/**
 * One expected value of the sku record. Price and stock are text, as the inputs hold them.
 */
const entry = (color: string, size: string, price = '88', stock = '100') => ({ color, size, price, stock, visible: true });

describe('norms', () => {
  it("loads the category's colours and sizes as chips in reply order, with no waiting indicator", async () => {
    const app = await start();
    // The category was opened as the number 5 and is expected in the request as text.
    expect(app.server.last('getNormsData')?.fields).toEqual({ categoryId: '5' });
    expect(app.server.last('getNormsData')?.method).toBe('GET');
    expect(app.dialogs.indicators).toEqual([]);
    expect(
      page(app)
        .findAll('.norms__colour')
        .map((c) => c.text()),
    ).toEqual(['红色', '黑色', '白色']);
    expect(
      page(app)
        .findAll('.norms__size')
        .map((c) => c.text()),
    ).toEqual(['36', '37', '38']);
    expect(
      page(app)
        .findAll<HTMLElement>('.norms__swatch')
        .map((s) => s.element.style.background),
    ).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    expect(page(app).text()).toContain('颜色/码数');
    expect(page(app).text()).toContain(ROWS_HINT);
    expect(chosen(app)).toEqual([]);
  });

  it('shows two colours by three sizes as six rows, colour by colour in list order, with the opening price and stock', async () => {
    const app = await start();
    // Tapped out of list order: the rows still follow the lists.
    await tap(app, '38', '黑色', '36', '红色', '37');
    expect(page(app).text()).not.toContain(ROWS_HINT);
    expect(rows(app)).toEqual([
      ['"红色"+"36"', '88', '100'],
      ['"红色"+"37"', '88', '100'],
      ['"红色"+"38"', '88', '100'],
      ['"黑色"+"36"', '88', '100'],
      ['"黑色"+"37"', '88', '100'],
      ['"黑色"+"38"', '88', '100'],
    ]);
  });

  it('drops the hint at the first tap, even while no combination is complete', async () => {
    const app = await start();
    await tap(app, '红色');
    expect(page(app).text()).not.toContain(ROWS_HINT);
    expect(rows(app)).toEqual([]);
  });

  it("keeps a row's edits while its colour is deselected and brings them back when it is selected again", async () => {
    const app = await start();
    await tap(app, '红色', '黑色', '36');
    await rowInputs(app, 0).price.setValue('95');
    await rowInputs(app, 1).stock.setValue('7');
    await tap(app, '红色');
    // With 红色 gone, 黑色 with 36 moves from index 1 to index 0 and keeps its stock of 7.
    expect(rows(app)).toEqual([['"黑色"+"36"', '88', '7']]);
    // Selecting 37 as well shows both cases at once: the old rows return with 95 and 7, while the
    // new ones start from 88 and 100.
    await tap(app, '红色', '37');
    expect(rows(app)).toEqual([
      ['"红色"+"36"', '95', '100'],
      ['"红色"+"37"', '88', '100'],
      ['"黑色"+"36"', '88', '7'],
      ['"黑色"+"37"', '88', '100'],
    ]);
  });

  describe('saving', () => {
    it.each([
      ['the header', 0],
      ['the bottom bar', 1],
    ])("from %s's button sends showNormsTip, then postSku with the rows, and hides the editor", async (_where, which) => {
      const app = await start();
      await tap(app, '红色', '36', '37');
      await rowInputs(app, 1).price.setValue('95.5');
      await save(app, which);
      // The order matters: the tip event goes before the rows, so later tests find a first save's
      // postSku at index 1.
      expect(events(app)).toEqual([
        ['showNormsTip', {}],
        ['postSku', { sku: { '12-31-0': entry('红色', '36'), '12-32-0': entry('红色', '37', '95.5') } }],
      ]);
      expect(app.windows.calls.filter((c) => c.id === NORMS).map((c) => [c.op, c.animated])).toEqual([
        ['open', undefined],
        ['hide', true],
      ]);
      // A save with rows only hides the editor. It stays mounted, which is what lets a reopening
      // find its chips and edits again.
      expect(app.isMounted(NORMS)).toBe(true);
    });

    it('sends only the combinations on screen, not those deselected since', async () => {
      const app = await start();
      await tap(app, '红色', '黑色', '36', '37');
      // Deselecting 黑色 and 36 leaves one of four combinations, 红色 with 37, hence the single key
      // "12-32-0".
      await tap(app, '黑色', '36');
      await save(app);
      expect(events(app)[1]).toEqual(['postSku', { sku: { '12-32-0': entry('红色', '37') } }]);
    });

    it('sends a copy: edits after a save reach the form only with the next save', async () => {
      const app = await start();
      await tap(app, '红色', '36');
      await save(app);
      await rowInputs(app, 0).price.setValue('70');
      // Checked after the price became 70 but before the next save, so the record already sent
      // must still hold 88.
      expect(events(app)[1]).toEqual(['postSku', { sku: { '12-31-0': entry('红色', '36') } }]);
      await save(app);
      // Each save sends two events, so the second save's postSku is at index 3.
      expect(events(app)[3]).toEqual(['postSku', { sku: { '12-31-0': entry('红色', '36', '70') } }]);
    });

    it('with nothing selected sends hideNormsTip and closes the editor', async () => {
      const app = await start();
      // The second tap undoes the first, so this covers a selection that was emptied again, not
      // one never made.
      await tap(app, '红色', '红色');
      await save(app);
      expect(events(app)).toEqual([['hideNormsTip', {}]]);
      expect(app.isMounted(NORMS)).toBe(false);
      expect(app.windows.calls.find((c) => c.op === 'close')).toMatchObject({ id: NORMS, animated: true });
    });

    it.each([
      ['only colours', ['红色'], '您还没有选择尺码'],
      ['only sizes', ['36', '37'], '您还没有选择颜色'],
    ])('with %s refuses with an alert and sends nothing', async (_name, names, text) => {
      const app = await start();
      await tap(app, ...names);
      await save(app);
      expect(app.dialogs.questions.map((q) => [q.kind, q.message])).toEqual([['alert', text]]);
      expect(events(app)).toEqual([]);
      expect(app.windows.calls.filter((c) => c.id === NORMS).map((c) => c.op)).toEqual(['open']);
    });

    it('reopened after a save shows the same chips, rows and values, and keeps its first defaults', async () => {
      const app = await start();
      await tap(app, '红色', '36');
      await rowInputs(app, 0).price.setValue('95');
      await save(app);
      // Every opening value differs from the first, so using any of them would show: no second
      // request goes out, and the new row for 37 still starts from 88 and 100.
      await openEditor(app, { categoryId: 9, price: '120', stock: '3' });
      expect(app.server.sent('getNormsData')).toHaveLength(1);
      expect(chosen(app)).toEqual(['红色', '36']);
      await tap(app, '37');
      expect(rows(app)).toEqual([
        ['"红色"+"36"', '95', '100'],
        ['"红色"+"37"', '88', '100'],
      ]);
    });
  });

  describe('going back', () => {
    // Answers go by button index: 0 saves, 1 discards and 2 cancels.
    const sheet = (app: TestApp) => app.dialogs.questions.find((q) => q.kind === 'actionSheet');
    const backWays: [string, (app: TestApp) => Promise<void>][] = [
      ['the header arrow', (app) => page(app).get('.van-nav-bar__left').trigger('click')],
      ['the back key', async (app) => app.pressBack()],
    ];

    it.each(backWays)('by %s with a full selection asks whether to save, 不保存 shown as destructive', async (_way, goBack) => {
      const app = await start();
      await tap(app, '红色', '36');
      await goBack(app);
      expect(sheet(app)).toMatchObject({ title: '是否保存已编辑的内容?', buttons: ['保存', '不保存', '取消'], destructive: 1 });
      expect(events(app)).toEqual([]);
    });

    it('保存 on the sheet saves as the save button does', async () => {
      const app = await start();
      await tap(app, '红色', '36');
      app.pressBack();
      sheet(app)?.answer(0);
      await flushPromises();
      expect(events(app)).toEqual([
        ['showNormsTip', {}],
        ['postSku', { sku: { '12-31-0': entry('红色', '36') } }],
      ]);
      expect(app.windows.find(NORMS)?.visible).toBe(false);
    });

    it('不保存 sends hideNormsTip and closes; the next opening loads afresh with nothing selected', async () => {
      const app = await start();
      await tap(app, '红色', '36');
      app.pressBack();
      sheet(app)?.answer(1);
      await flushPromises();
      expect(events(app)).toEqual([['hideNormsTip', {}]]);
      expect(app.isMounted(NORMS)).toBe(false);

      // The discarded editor was closed, so opening it again sends a new request, which needs its
      // own reply. The new rows then take 120 and 3 from this opening.
      app.server.once('getNormsData', NORMS_REPLY);
      await openEditor(app, { categoryId: 9, price: '120', stock: '3' });
      expect(app.server.last('getNormsData')?.fields).toEqual({ categoryId: '9' });
      expect(chosen(app)).toEqual([]);
      await tap(app, '红色', '36');
      expect(rows(app)).toEqual([['"红色"+"36"', '120', '3']]);
    });

    it('取消 leaves everything as it was, and a second back press asks again', async () => {
      const app = await start();
      await tap(app, '红色', '36');
      app.pressBack();
      // Pressing back while the sheet is still open must not add a second question.
      app.pressBack();
      expect(app.dialogs.questions).toHaveLength(1);
      sheet(app)?.answer(2);
      await flushPromises();
      expect(events(app)).toEqual([]);
      expect(app.windows.find(NORMS)?.visible).toBe(true);
      app.pressBack();
      expect(sheet(app)).toBeDefined();
    });

    it.each([
      ['nothing selected sends hideNormsTip and closes', [], [['hideNormsTip', {}]], null],
      ['only colours refuses with an alert', ['红色'], [], '您还没有选择尺码'],
      ['only sizes refuses with an alert', ['36'], [], '您还没有选择颜色'],
    ] as const)('with %s', async (_name, names, sent, alert) => {
      const app = await start();
      await tap(app, ...names);
      app.pressBack();
      await flushPromises();
      expect(events(app)).toEqual(sent);
      expect(app.dialogs.questions.map((q) => q.message)).toEqual(alert ? [alert] : []);
      // Where an alert is expected the editor must stay open; without one it must have closed.
      expect(app.isMounted(NORMS)).toBe(alert !== null);
    });
  });

  it.each([
    [
      'a failed envelope',
      (app: TestApp) => app.server.once('getNormsData', { Success: 'false', ErrorMsg: '类目不存在' }),
      { text: '分类获取失败', place: 'default' },
    ],
    ['a failed request', (app: TestApp) => app.server.failOnce('getNormsData'), { text: '分类获取失败，请检查网络', place: 'default' }],
  ] as const)('%s leaves the chips empty, and saving then leaves with hideNormsTip', async (_name, script, toast) => {
    const app = await start(script);
    expect(app.dialogs.toasts).toEqual([toast]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(page(app).findAll('.norms__chip')).toEqual([]);
    // With no chips nothing can be selected, so saving takes the same way out as an empty
    // selection.
    await save(app);
    expect(events(app)).toEqual([['hideNormsTip', {}]]);
    expect(app.isMounted(NORMS)).toBe(false);
  });

  // Spaces around a component are dropped, 256 is over the limit, and two components are too few.
  // The last text does split into three parts, but its third is not digits alone, so it gives
  // null.
  it.each([
    ['255,0,0', 'rgb(255, 0, 0)'],
    [' 12, 34 ,56 ', 'rgb(12, 34, 56)'],
    ['256,0,0', null],
    ['1,2', null],
    ['red', null],
    ['1,2,3);background:url(x)', null],
  ])('reads the swatch of %j as %j', (rgb, colour) => {
    expect(swatchColour(rgb)).toBe(colour);
  });
});
