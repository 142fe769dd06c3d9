/*
 * Drives the mounted add-product form through its DOM, with the server, dialogs, camera, windows
 * and documents folder replaced by recording fakes. Each test makes its own app, so nothing but
 * constants and helpers is shared. The usual path is to open the screen, fill the form, script the
 * server's answers, tap publish and then read the recorded requests, toasts, indicators and
 * questions. Answers have to be scripted before the tap that uses them. A held answer freezes the
 * sequence midway so that the state in between can be checked.
 */
import { describe, expect, it } from 'vitest';
import { fill } from '../../core/login/testing';
import LoginSeller from '../../core/login/login-seller/index.vue';
import { STATE_SELLER_KEY } from '../../core/state';
import { notAPicture } from '../../platform/testing/pictures';
import { button, createTestApp, flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import {
  REFUSED_LOGIN,
  SHOP_SIGN,
  addFromAlbum,
  compressed,
  input,
  leaveInDocuments,
  logInSeller,
  newPicture,
  pick,
  rowText,
  servePickers,
  stripUrls,
  type,
} from '../product-form/testing';
import AddProduct from './index.vue';

/**
 * Text of the question that ends a complete publication. Tests where a picture fails expect no
 * question at all, so its presence marks that every picture went through.
 */
const PUBLISHED = '发布成功';
const NOT_A_PICTURE = '请选择图片文件';

/**
 * Derived from mountScreen so that it follows the helper's return type. It is passed wherever a
 * TestApp is expected and adds wrapper() for the one screen under test.
 */
type Mounted = Awaited<ReturnType<typeof mountScreen>>;
const ID = 'add-product';
/**
 * The id is a number here but is expected as the string '77' in the upload and update requests,
 * since form fields carry text.
 */
const CREATED = { Success: 'true', goods_id: 77 };
const TAKEN = { Success: 'true' };

/**
 * Login and picker answers are put in place through the before hook. Neither sends a request: the
 * first test finds the request list still empty after open().
 */
const open = () =>
  mountScreen(ID, AddProduct, {
    before: (app) => {
      logInSeller(app);
      servePickers(app);
    },
  });

/**
 * Taps one of the two publish buttons and lets every step that already has an answer run. With a
 * held answer it returns while that request is still pending. The parameter hides the imported
 * button helper inside this function.
 */
const publish = async (app: Mounted, button: 'header' | 'bottom' = 'bottom') => {
  await app
    .wrapper()
    .get(button === 'header' ? '.add-product__publish' : '.product-form__confirm')
    .trigger('click');
  await flushPromises();
};
const toasts = (app: TestApp) => app.dialogs.toastTexts();
/**
 * The row stays in the DOM when hidden, so its presence proves nothing and the inline display
 * style is read instead. That is also why its label appears in the list of rows while the row is
 * not shown.
 */
const unitNumShown = (app: Mounted) => app.wrapper().get<HTMLElement>('.product-form__unit-num').element.style.display !== 'none';

/** A form that passes every test: returns the names of its main and detail pictures. */
async function fillAll(app: Mounted, pictures: { main?: number; detail?: number } = {}) {
  // The pairs-per-box number is left out on purpose: the category picked below does not ask for
  // it. Tests that switch to 女鞋 have to type unitNum as well, or publishing stops at that test.
  await type(app.wrapper(), { name: '新款女鞋', price: '88.5', goodsNo: 'A-100', text: '舒适' });
  await pick(app.wrapper(), 'market', ['一号市场', '一楼', 'A区']);
  await pick(app.wrapper(), 'category', ['运动', '跑鞋']);
  const main = await addFromAlbum(app, app.wrapper(), 'main', pictures.main ?? 1);
  // No detail pictures by default, because the text typed above is enough for the description
  // test. The main strip gets one picture by default, the least the form accepts.
  const detail = pictures.detail ? await addFromAlbum(app, app.wrapper(), 'detail', pictures.detail) : [];
  return { main, detail };
}

/** The picture uploads sent, as action, position and the compressed file's name. */
const uploads = (app: TestApp) =>
  app.server.requests
    .filter((r) => r.action === 'uploadMainImg' || r.action === 'uploadContentImg')
    .map((r) => ({ action: r.action, goods_id: r.fields.goods_id, position: r.fields.position }));

describe('add-product', () => {
  it('shows every row in order with its initial content', async () => {
    const app = await open();
    const w = app.wrapper();
    expect(w.text()).toContain('快速发布');
    const labels = w.findAll('.van-cell__title').map((t) => t.text());
    expect(labels).toEqual(['标题', '价格', '货号', '库存', '市场', '类目', '一箱双数', '颜色/码数(可选)']);
    expect(w.findAll('.product-form__heading').map((h) => h.text())).toEqual(['主图', '详情']);
    expect(input(w, '输入标题').element.value).toBe('');
    expect(input(w, '输入价格').element.value).toBe('');
    expect(input(w, '输入货号').element.value).toBe('');
    // Stock is the one input that starts filled. Tests that need it empty have to clear it first.
    expect(input(w, '输入库存').element.value).toBe('10000');
    expect(input(w, '输入库存').attributes('type')).toBe('tel');
    expect(input(w, '输入双数').attributes('type')).toBe('tel');
    expect(input(w, '写点什么?').element.value).toBe('');
    expect([rowText(w, 'market'), rowText(w, 'category')]).toEqual(['请选择市场', '请选择类目']);
    expect(unitNumShown(app)).toBe(false);
    expect(w.get<HTMLElement>('.add-product__edited').element.style.display).toBe('none');
    expect([stripUrls(w, 'main'), stripUrls(w, 'detail')]).toEqual([[], []]);
    // Opening the form asks the server for nothing; the market and category trees are fetched on a
    // tap.
    expect(app.server.requests).toEqual([]);
  });

  it('makes the nine tests in order, each stopping the submission with its toast', async () => {
    const app = await open();
    const w = app.wrapper();
    // Each pair holds the toast expected from the form as it stands and the change that mends just
    // that fault, so the next round reaches the next test. Two changes also prepare a later fault:
    // the article number step clears the prefilled stock, and the category step picks 女鞋, which
    // brings in the pairs-per-box test.
    const steps: [string, () => Promise<unknown>][] = [
      ['请填写标题', () => type(w, { name: '标题' })],
      ['请填写价格', () => type(w, { price: '90' })],
      ['请填写货号', () => type(w, { goodsNo: 'A1', stock: '' })],
      ['请填写库存', () => type(w, { stock: '5' })],
      ['请选择市场', () => pick(w, 'market', ['二号市场', '二楼'])],
      ['请选择类目', () => pick(w, 'category', ['女鞋', '单鞋', '高跟'])],
      ['请填写一箱双数', () => type(w, { unitNum: '12' })],
      ['至少需要一张主图', () => addFromAlbum(app, w, 'main')],
      ['亲~先描述一下商品呗', () => type(w, { text: '好鞋' })],
    ];
    // Publishing comes before mending. Were the order turned round, the first toast would already
    // be missed and each later one would be off by one.
    for (const [text, mend] of steps) {
      await publish(app);
      expect(app.dialogs.lastToast()).toEqual({ text, place: 'default' });
      await mend();
    }
    // None of the nine stopped attempts reached the server or opened an indicator, so the tests
    // run before anything visible starts.
    expect(app.server.sent('publishProduct')).toEqual([]);
    expect(app.dialogs.indicators).toEqual([]);
    // The tenth attempt has nothing left to mend. Holding the answer keeps the sequence at the
    // creation request, so no upload answers are needed.
    app.server.holdOnce('publishProduct');
    await publish(app);
    expect(app.server.sent('publishProduct')).toHaveLength(1);
  });

  // Either a text or a detail picture is enough; only a form with neither is stopped. The second
  // case types an empty text over the one from fillAll and relies on its single detail picture.
  it.each([
    ['a detail text without detail pictures', { text: '好鞋' }, 0],
    ['detail pictures without a text', { text: '' }, 1],
  ])('passes the description test with %s', async (_name, typed, detail) => {
    const app = await open();
    await fillAll(app, { detail });
    await type(app.wrapper(), typed);
    app.server.holdOnce('publishProduct');
    await publish(app);
    expect(toasts(app)).toEqual([]);
    expect(app.server.sent('publishProduct')).toHaveLength(1);
  });

  describe('the pickers', () => {
    // The label has both separators whatever the depth, with nothing in place of a missing level:
    // one level gives '三号市场>>>>'. The id sent is that of the last level picked, so 一号市场, 一楼, A区
    // sends 111 and 三号市场 alone sends 3.
    it.each([
      ['three levels', 'market', ['一号市场', '一楼', 'A区'], '一号市场>>一楼>>A区', 'marketId', '111'],
      ['two levels', 'market', ['二号市场', '二楼'], '二号市场>>二楼>>', 'marketId', '21'],
      ['one level', 'market', ['三号市场'], '三号市场>>>>', 'marketId', '3'],
      ['three levels', 'category', ['女鞋', '单鞋', '高跟'], '女鞋>>单鞋>>高跟', 'categoryId', '1011'],
      ['two levels', 'category', ['运动', '跑鞋'], '运动>>跑鞋>>', 'categoryId', '201'],
      ['one level', 'category', ['童鞋'], '童鞋>>>>', 'categoryId', '30'],
    ] as const)('a %s %s branch labels the row and sends the deepest id', async (_levels, row, names, label, field, id) => {
      const app = await open();
      // fillAll has already picked a market and a category, so the pick that follows also shows
      // that a new choice replaces the old one.
      await fillAll(app);
      await pick(app.wrapper(), row, names);
      expect(rowText(app.wrapper(), row)).toBe(label);
      // Needed for the 女鞋 case, whose pairs-per-box test would otherwise stop the publication. In
      // the other cases the number is merely sent along.
      await type(app.wrapper(), { unitNum: '6' });
      app.server.holdOnce('publishProduct');
      await publish(app);
      expect(app.server.last('publishProduct')?.fields[field]).toBe(id);
    });

    it('asks for the tree anew on every tap', async () => {
      const app = await open();
      await pick(app.wrapper(), 'market', ['三号市场']);
      await pick(app.wrapper(), 'market', ['二号市场', '二楼']);
      await pick(app.wrapper(), 'category', ['童鞋']);
      // Two taps on the market row give two requests, so the tree is not kept between taps.
      expect(app.server.requests.map((r) => r.action)).toEqual(['getMarketPickerData', 'getMarketPickerData', 'getCategoryPickerData']);
      expect(app.server.last('getMarketPickerData')?.fields).toEqual({});
    });

    it.each([
      ['market', 'refused', '市场获取失败'],
      ['market', 'failed', '市场获取失败，请检查网络'],
      ['category', 'refused', '分类获取失败'],
      ['category', 'failed', '分类获取失败，请检查网络'],
    ] as const)('a %s tree %s shows its toast and no picker; the row keeps its text', async (row, how, text) => {
      const app = await open();
      const action = row === 'market' ? 'getMarketPickerData' : 'getCategoryPickerData';
      // Refused means the server answered with a failure envelope, failed means no usable answer
      // came. Only the second adds the hint about the network, and the envelope's own ErrorMsg is
      // not shown in either case.
      if (how === 'refused') app.server.once(action, { Success: 'false', ErrorMsg: '出错' });
      else app.server.failOnce(action);
      // The row is tapped directly instead of through pick, because no picker appears to choose
      // from.
      await app.wrapper().get(`.product-form__${row}`).trigger('click');
      await flushPromises();
      expect(app.dialogs.toasts).toEqual([{ text, place: 'default' }]);
      expect(app.wrapper().find('.picker-sheet .van-picker').exists()).toBe(false);
      expect(rowText(app.wrapper(), row)).toBe(row === 'market' ? '请选择市场' : '请选择类目');
    });

    it('shows the pairs-per-box row for a boxed first level; another hides it and what was typed is still sent', async () => {
      const app = await open();
      await fillAll(app);
      await pick(app.wrapper(), 'category', ['女鞋', '单鞋', '高跟']);
      expect(unitNumShown(app)).toBe(true);
      await type(app.wrapper(), { unitNum: '12' });
      // Changing to a category without boxes hides the row but does not clear it, which is why the
      // '12' typed before is still in the request.
      await pick(app.wrapper(), 'category', ['运动', '跑鞋']);
      expect(unitNumShown(app)).toBe(false);
      app.server.holdOnce('publishProduct');
      await publish(app);
      expect(app.server.last('publishProduct')?.fields.unitNum).toBe('12');
    });

    it('with the pairs-per-box row hidden an empty entry passes and goes as empty', async () => {
      const app = await open();
      await fillAll(app);
      // The category from fillAll keeps the row hidden. The empty value is allowed through there,
      // and the field is still sent, as an empty string.
      app.server.holdOnce('publishProduct');
      await publish(app);
      expect(toasts(app)).toEqual([]);
      expect(app.server.last('publishProduct')?.fields.unitNum).toBe('');
    });
  });

  describe('publishing', () => {
    it('creates the product, then sends the main and the detail pictures one at a time, under one indicator', async () => {
      const app = await open();
      const { main, detail } = await fillAll(app, { main: 2, detail: 2 });
      app.server.once('publishProduct', CREATED);
      // Holding the first main upload makes the order visible: if the uploads ran side by side,
      // the count checked below would be more than one.
      app.server.holdOnce('uploadMainImg');
      await publish(app, 'header');
      expect(app.dialogs.indicators.map((w) => [w.title, w.options])).toEqual([
        ['正在发布中，请稍后...', { title: '正在发布中，请稍后...', dismissible: true, modal: false }],
      ]);
      // The list is compared whole, so the order of the fields, the empty unitNum and the absence
      // of table fields are all fixed. The shop's sign comes after the form's own fields.
      expect(app.server.last('publishProduct')?.body).toEqual([
        ['name', '新款女鞋'],
        ['sell_price', '88.5'],
        ['text_cnt', '舒适'],
        ['categoryId', '201'],
        ['marketId', '111'],
        ['stock', '10000'],
        ['goods_no', 'A-100'],
        ['unitNum', ''],
        ...Object.entries(SHOP_SIGN),
      ]);
      // One upload at a time: the second waits for the first.
      expect(uploads(app)).toHaveLength(1);
      expect(app.dialogs.openIndicators()).toHaveLength(1);
      // The standing answers cover the three uploads still to come. The held first one does not
      // use them and is answered by hand on the next statement.
      app.server.on('uploadMainImg', TAKEN).on('uploadContentImg', TAKEN);
      app.server.held[0]?.reply(TAKEN);
      await flushPromises();
      // Positions count within a strip, so the detail pictures start again at 0 and the action
      // tells the two strips apart.
      expect(uploads(app)).toEqual([
        { action: 'uploadMainImg', goods_id: '77', position: '0' },
        { action: 'uploadMainImg', goods_id: '77', position: '1' },
        { action: 'uploadContentImg', goods_id: '77', position: '0' },
        { action: 'uploadContentImg', goods_id: '77', position: '1' },
      ]);
      // Each picture is compressed right before its own upload, for its strip's width.
      expect(await compressed(app)).toEqual([
        [main[0], 800],
        [main[1], 800],
        [detail[0], 750],
        [detail[1], 750],
      ]);
      // The file is the last part of the upload body, after the product, the position and the
      // seller's sign.
      expect(app.server.sent('uploadMainImg')[0]?.body.map(([name]) => name)).toEqual(['goods_id', 'position', 'sellerId', 'sign', 'file']);
      expect(app.dialogs.openIndicators()).toEqual([]);
      expect(app.dialogs.questions.map(({ kind, message, title, buttons }) => ({ kind, message, title, buttons }))).toEqual([
        { kind: 'confirm', message: PUBLISHED, title: '', buttons: ['确定'] },
      ]);
      expect(app.isMounted(ID)).toBe(true);
      // A file in the documents folder and a hidden editor window give the clean-up after the
      // question something to remove. Without them the empty lists below would prove nothing.
      await leaveInDocuments(app);
      app.windows.open('norms', { hidden: true });
      // The index -1 belongs to no button, so the form is cleaned up and closed even when the
      // question is dismissed without tapping 确定.
      app.dialogs.questions[0]?.answer(-1);
      await flushPromises();
      expect(await app.documents.list()).toEqual([]);
      expect(app.windows.ids()).toEqual([]);
    });

    it('removing the second of three main pictures sends the other two at 0 and 1; no detail pictures ends after the main ones', async () => {
      const app = await open();
      const { main } = await fillAll(app, { main: 3 });
      // A tap on a picture removes it. Taking index 1 of three leaves the first and the third, and
      // the third then moves up to position 1.
      await app.wrapper().findAll('.product-form__main .picture-strip__picture')[1]?.trigger('click');
      expect(stripUrls(app.wrapper(), 'main')).toEqual([`file:///documents/${main[0]}`, `file:///documents/${main[2]}`]);
      app.server.once('publishProduct', CREATED).on('uploadMainImg', TAKEN);
      await publish(app);
      expect(uploads(app).map((u) => u.position)).toEqual(['0', '1']);
      expect(await compressed(app)).toEqual([
        [main[0], 800],
        [main[2], 800],
      ]);
      expect(app.dialogs.questions[0]?.message).toBe(PUBLISHED);
    });

    // The three ways creation can fail. Text from the server is shown centred and the form's own
    // network text at the default place. Only the refusal that carries Logout ends the login.
    it.each([
      [
        'a failed envelope shows ErrorMsg centred',
        (a: TestApp) => a.server.once('publishProduct', { Success: 'false', ErrorMsg: '价格不正确' }),
        { text: '价格不正确', place: 'center' },
        false,
      ],
      [
        'a failed envelope with Logout logs the seller out',
        (a: TestApp) => a.server.once('publishProduct', REFUSED_LOGIN),
        { text: REFUSED_LOGIN.ErrorMsg, place: 'center' },
        true,
      ],
      [
        'a failed request shows the network text',
        (a: TestApp) => a.server.failOnce('publishProduct'),
        { text: '发布失败，请检查网络', place: 'default' },
        false,
      ],
    ] as const)('%s, closes the indicator and keeps the form', async (_name, script, toast, logsOut) => {
      const app = await open();
      await fillAll(app);
      script(app);
      await publish(app);
      expect(app.dialogs.toasts).toEqual([toast]);
      expect(app.dialogs.openIndicators()).toEqual([]);
      // Uploads need the id of a created product, so a failed creation sends no picture. The typed
      // title and the chosen picture stay for another try.
      expect(uploads(app)).toEqual([]);
      expect(input(app.wrapper(), '输入标题').element.value).toBe('新款女鞋');
      expect(stripUrls(app.wrapper(), 'main')).toHaveLength(1);
      expect(app.windows.opened().includes('login-seller')).toBe(logsOut);
      // A missing storage entry is read as an empty object and so counts as logged out. The flag
      // has to agree with both the opened login window and the removed seller id.
      expect(JSON.parse(app.storage.getItem(STATE_SELLER_KEY) ?? '{}').sellerId === undefined).toBe(logsOut);
    });

    // The second main picture fails: the toast names it.
    const RETRY = { text: '第2张主图上传失败，请重试', place: 'default' };
    // Four ways for the second main picture to fail. A reason given by the server is added to the
    // toast, which is then centred; an empty reason falls back to the retry text. A success
    // envelope under status 413 still counts as a failure, so the HTTP status is checked along
    // with the body.
    it.each([
      [
        'refused with a reason, shown centred',
        (a: TestApp) => a.server.once('uploadMainImg', { Success: 'false', ErrorMsg: '图片过大' }),
        { text: '第2张主图上传失败：图片过大', place: 'center' },
      ],
      ['refused without a reason', (a: TestApp) => a.server.once('uploadMainImg', { Success: 'false', ErrorMsg: '' }), RETRY],
      ['not answered with 200', (a: TestApp) => a.server.once('uploadMainImg', TAKEN, { status: 413 }), RETRY],
      ['lost in transport', (a: TestApp) => a.server.failOnce('uploadMainImg'), RETRY],
    ] as const)('a picture upload %s stops the sequence; the next 发布 sends only the pictures left, for the same product', async (_name, script, toast) => {
      const app = await open();
      const { main, detail } = await fillAll(app, { main: 2, detail: 1 });
      // Scripted answers are used up in order. The first upload takes this one, so the failure
      // that script adds next lands on the second picture.
      app.server.once('publishProduct', CREATED).once('uploadMainImg', TAKEN);
      script(app);
      await publish(app);
      expect(app.dialogs.toasts).toEqual([toast]);
      expect(app.dialogs.openIndicators()).toEqual([]);
      // The detail picture is missing from this list: after the failure at main position 1 nothing
      // further is tried.
      expect(uploads(app).map((u) => u.position)).toEqual(['0', '1']);
      expect(app.dialogs.questions).toEqual([]);

      app.server.on('uploadMainImg', TAKEN).on('uploadContentImg', TAKEN);
      await publish(app);
      expect(app.server.sent('publishProduct')).toHaveLength(1);
      // The slice drops the two uploads of the first attempt. Main picture 0 is not repeated and
      // the failed one keeps position 1, so the numbering follows the strip and not the pictures
      // left.
      expect(uploads(app).slice(2)).toEqual([
        { action: 'uploadMainImg', goods_id: '77', position: '1' },
        { action: 'uploadContentImg', goods_id: '77', position: '0' },
      ]);
      expect((await compressed(app)).slice(2)).toEqual([
        [main[1], 800],
        [detail[0], 750],
      ]);
      // Each attempt opens its own indicator, and both are closed by the end.
      expect(app.dialogs.indicators).toHaveLength(2);
      expect(app.dialogs.openIndicators()).toEqual([]);
      expect(app.dialogs.questions[0]?.message).toBe(PUBLISHED);
    });

    it('a picture already through and then removed sends its strip again whole, so the server holds what the screen shows', async () => {
      const app = await open();
      const { main } = await fillAll(app, { main: 3 });
      // Pictures 0 and 1 get through and picture 2 fails, which leaves the server with two
      // pictures when the strip changes.
      app.server.once('publishProduct', CREATED).once('uploadMainImg', TAKEN).once('uploadMainImg', TAKEN).failOnce('uploadMainImg');
      await publish(app);
      expect(toasts(app)).toEqual(['第3张主图上传失败，请重试']);

      // Removing the first picture shifts the others: main[1] goes from position 1 to 0 and
      // main[2] from 2 to 1. Sending just the picture that failed would leave the removed one at
      // position 0 on the server, so the strip starts over.
      await app.wrapper().findAll('.product-form__main .picture-strip__picture')[0]?.trigger('click');
      app.server.on('uploadMainImg', TAKEN);
      await publish(app);
      expect(app.server.sent('publishProduct')).toHaveLength(1);
      expect(
        uploads(app)
          .slice(3)
          .map((u) => u.position),
      ).toEqual(['0', '1']);
      expect((await compressed(app)).slice(3)).toEqual([
        [main[1], 800],
        [main[2], 800],
      ]);
      expect(app.dialogs.questions[0]?.message).toBe(PUBLISHED);
    });

    it('rows changed after a failed picture update the product made, before the pictures left; no second product', async () => {
      const app = await open();
      await fillAll(app, { main: 2 });
      app.server.once('publishProduct', CREATED).once('uploadMainImg', TAKEN).failOnce('uploadMainImg');
      await publish(app);
      expect(toasts(app)).toEqual(['第2张主图上传失败，请重试']);

      await type(app.wrapper(), { name: '新款女鞋改' });
      // Only updateGoods and the uploads get answers here. The product already exists, so the
      // changed title has to go out as an update.
      app.server.once('updateGoods', TAKEN).on('uploadMainImg', TAKEN);
      await publish(app);
      expect(app.server.sent('publishProduct')).toHaveLength(1);
      // The update names the product in goodsId, while the uploads use goods_id. Exactly one
      // update is sent for the retry.
      expect(app.server.sent('updateGoods').map((r) => [r.fields.goodsId, r.fields.name])).toEqual([['77', '新款女鞋改']]);
      expect(
        uploads(app)
          .slice(2)
          .map((u) => u.position),
      ).toEqual(['1']);
      expect(app.dialogs.questions[0]?.message).toBe(PUBLISHED);
    });

    it('a table and a detail strip changed after a failed picture reach the product made, as the screen shows them', async () => {
      const app = await open();
      await fillAll(app, { main: 2, detail: 1 });
      // The table reaches the form as a window message, the way the specification editor delivers
      // it.
      app.windows.send(ID, 'postSku', { sku: { '12-31-0': { color: '红色', size: '38', price: '95', stock: '100', visible: true } } });
      app.server.once('publishProduct', CREATED).once('uploadMainImg', TAKEN).failOnce('uploadMainImg');
      await publish(app);
      // Takes every field whose name begins with sku, so it catches skuCount as well as the
      // bracketed table cells.
      const tableOf = (fields: Record<string, string>) => Object.entries(fields).filter(([name]) => name.startsWith('sku'));

      app.windows.send(ID, 'postSku', { sku: { '7-8-0': { color: '黑色', size: '40', price: '70', stock: '9', visible: true } } });
      // The upload fails a second time on purpose, which keeps the form open for the third attempt
      // below.
      app.server.on('updateGoods', TAKEN).failOnce('uploadMainImg');
      await publish(app);
      // The first attempt sends positions 0 and 1, the second just 1 again. The detail picture has
      // not been tried yet, although the update already counts it in contentImgCount.
      expect(uploads(app).map((u) => u.position)).toEqual(['0', '1', '1']);
      const [retry] = app.server.sent('updateGoods');
      expect([retry?.fields.goodsId, retry?.fields.contentImgCount]).toEqual(['77', '1']);
      // The entry 12-31-0 from the first table is gone: the new table replaces it whole. An update
      // also carries skuCount, which the creation request does not.
      expect(tableOf(retry?.fields ?? {})).toEqual([
        ['sku[7-8-0][color]', '黑色'],
        ['sku[7-8-0][size]', '40'],
        ['sku[7-8-0][price]', '70'],
        ['sku[7-8-0][stock]', '9'],
        ['sku[7-8-0][visible]', 'true'],
        ['skuCount', '1'],
      ]);

      // The table dropped and the detail strip emptied: the product keeps neither.
      app.windows.send(ID, 'hideNormsTip');
      await app.wrapper().findAll('.product-form__detail .picture-strip__picture')[0]?.trigger('click');
      app.server.on('uploadMainImg', TAKEN).on('uploadContentImg', TAKEN);
      await publish(app);
      const last = app.server.sent('updateGoods')[1];
      // Both counts go out as '0' instead of being left out. A creation without a table sends no
      // sku field at all, but an update has to say that the earlier table and pictures are gone.
      expect([tableOf(last?.fields ?? {}), last?.fields.contentImgCount]).toEqual([[['skuCount', '0']], '0']);
      expect(uploads(app).filter((u) => u.action === 'uploadContentImg')).toEqual([]);
      expect(app.server.sent('publishProduct')).toHaveLength(1);
      expect(app.dialogs.questions[0]?.message).toBe(PUBLISHED);
    });

    it('a picture refused for a stale sign shows the refusal and logs the seller out', async () => {
      const app = await open();
      await fillAll(app);
      // Creation succeeds and the refusal comes with the first picture, so the stale sign is met
      // in the middle of the sequence.
      app.server.once('publishProduct', CREATED).once('uploadMainImg', REFUSED_LOGIN);
      await publish(app);
      // Exactly one toast is expected: the refusal's own text stands alone, without the message
      // that names the failed picture.
      expect(app.dialogs.toasts).toEqual([{ text: REFUSED_LOGIN.ErrorMsg, place: 'center' }]);
      expect(app.dialogs.openIndicators()).toEqual([]);
      expect(app.windows.opened().includes('login-seller')).toBe(true);
      expect(JSON.parse(app.storage.getItem(STATE_SELLER_KEY) ?? '{}').sellerId).toBeUndefined();
    });

    it('a picture that cannot be compressed is never sent, and a refused last detail picture is a failed upload too', async () => {
      const app = await open();
      await fillAll(app, { detail: 2 });
      // Compression comes before the upload, so its failure stops the sequence with no upload
      // request, yet shows the same toast as a failed upload.
      app.compressor.failOnce();
      app.server.once('publishProduct', CREATED).on('uploadMainImg', TAKEN);
      await publish(app);
      expect(toasts(app)).toEqual(['第1张主图上传失败，请重试']);
      expect(uploads(app)).toEqual([]);

      // The main picture is still answered by the standing reply from above. The second detail
      // picture is refused without an ErrorMsg, so the toast names its strip and its place,
      // counted from 1.
      app.server.once('uploadContentImg', TAKEN).once('uploadContentImg', { Success: 'false' });
      await publish(app);
      expect(toasts(app)).toEqual(['第1张主图上传失败，请重试', '第2张详情图上传失败，请重试']);
      expect(app.dialogs.questions).toEqual([]);
      expect(app.dialogs.openIndicators()).toEqual([]);
    });

    it('a second tap while the product is being created sends nothing more', async () => {
      const app = await open();
      await fillAll(app);
      app.server.holdOnce('publishProduct');
      await publish(app);
      // The second tap uses the other button, so the guard has to cover both. The held answer
      // keeps the first publication running meanwhile.
      await publish(app, 'header');
      expect(app.server.sent('publishProduct')).toHaveLength(1);
      expect(app.dialogs.indicators).toHaveLength(1);
    });
  });

  describe('the specification editor', () => {
    // Each key names one combination and each value is one row of the table. The price and stock
    // are strings, the visible flag is a boolean.
    const SKU = {
      '12-31-0': { color: '红色', size: '38', price: '95', stock: '100', visible: true },
      '12-32-0': { color: '红色', size: '39', price: '90', stock: '50', visible: true },
    };

    it('alerts without a category, toasts without a price, else opens with the category, price and stock', async () => {
      const app = await open();
      // The category is checked before the price: with both missing, the alert about the category
      // is the one that appears.
      await app.wrapper().get('.add-product__spec').trigger('click');
      expect(app.dialogs.questions.map(({ kind, message, title }) => ({ kind, message, title }))).toEqual([
        { kind: 'alert', message: '请先选择发布类目', title: '温馨提示' },
      ]);
      app.dialogs.questions[0]?.answer(0);
      await pick(app.wrapper(), 'category', ['运动', '跑鞋']);
      await app.wrapper().get('.add-product__spec').trigger('click');
      expect(toasts(app)).toEqual(['请填写价格']);
      expect(app.windows.opened()).not.toContain('norms');
      await type(app.wrapper(), { price: '80', stock: '300' });
      await app.wrapper().get('.add-product__spec').trigger('click');
      // The editor gets the deepest category id as a number, 201, though publishing sends it as
      // text. The price and the stock are passed on as typed.
      expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'norms').map((c) => [c.animation, c.options?.values])).toEqual([
        ['pop-in', { categoryId: 201, price: '80', stock: '300' }],
      ]);
    });

    it('sends the delivered table bracket-encoded, in entry and member order, and shows the tip', async () => {
      const app = await open();
      await fillAll(app);
      // Two separate messages: this one switches on the mark that the table was edited, and
      // postSku delivers the table itself.
      app.windows.send(ID, 'showNormsTip');
      app.windows.send(ID, 'postSku', { sku: SKU });
      await flushPromises();
      expect(app.wrapper().get<HTMLElement>('.add-product__edited').element.style.display).toBe('');
      app.server.holdOnce('publishProduct');
      await publish(app);
      const body = app.server.last('publishProduct')?.body ?? [];
      // Every member of every entry becomes one field named sku[key][member], so two entries of
      // five members give ten fields. The boolean is sent as the text 'true'.
      expect(body.filter(([name]) => name.startsWith('sku'))).toEqual([
        ['sku[12-31-0][color]', '红色'],
        ['sku[12-31-0][size]', '38'],
        ['sku[12-31-0][price]', '95'],
        ['sku[12-31-0][stock]', '100'],
        ['sku[12-31-0][visible]', 'true'],
        ['sku[12-32-0][color]', '红色'],
        ['sku[12-32-0][size]', '39'],
        ['sku[12-32-0][price]', '90'],
        ['sku[12-32-0][stock]', '50'],
        ['sku[12-32-0][visible]', 'true'],
      ]);
      // The table sits directly after text_cnt and before categoryId. The position matters because
      // the body is an ordered list.
      expect(body.findIndex(([name]) => name === 'sku[12-31-0][color]')).toBe(body.findIndex(([name]) => name === 'text_cnt') + 1);
      expect(app.server.last('publishProduct')?.url).not.toContain('sku');
    });

    it('hideNormsTip hides the tip and drops the table; a later postSku replaces it whole', async () => {
      const app = await open();
      await fillAll(app);
      app.windows.send(ID, 'showNormsTip');
      app.windows.send(ID, 'postSku', { sku: SKU });
      app.windows.send(ID, 'hideNormsTip');
      await flushPromises();
      expect(app.wrapper().get<HTMLElement>('.add-product__edited').element.style.display).toBe('none');
      // The refusal lets the first publication end with the form still open, so that a second one
      // can follow in the same test.
      app.server.once('publishProduct', { Success: 'false', ErrorMsg: '出错' });
      await publish(app);
      expect(app.server.last('publishProduct')?.body.some(([name]) => name.startsWith('sku'))).toBe(false);

      app.windows.send(ID, 'postSku', { sku: { '7-8-0': { color: '黑色', size: '40', price: '70', stock: '9', visible: true } } });
      app.server.holdOnce('publishProduct');
      // The five names expected below all belong to 7-8-0. Nothing from the table dropped earlier
      // may come back with the new one.
      await publish(app);
      expect(
        app.server
          .last('publishProduct')
          ?.body.filter(([name]) => name.startsWith('sku'))
          .map(([name]) => name),
      ).toEqual(['sku[7-8-0][color]', 'sku[7-8-0][size]', 'sku[7-8-0][price]', 'sku[7-8-0][stock]', 'sku[7-8-0][visible]']);
    });
  });

  describe('the picture strips', () => {
    it('adds several album pictures at once in order, one camera picture, and removes a picture on a tap', async () => {
      const app = await open();
      const w = app.wrapper();
      const chosen = await addFromAlbum(app, w, 'detail', 3);
      const photo = newPicture();
      app.camera.nextPhoto(photo);
      await w.get('.product-form__detail .picture-strip__add').trigger('click');
      // The buttons' order gives the indexes used in the answers of these tests: 0 for the camera,
      // 1 for the album, 2 for cancel.
      expect(app.dialogs.questions[0]?.buttons).toEqual(['拍照', '从手机相册选择', '取消']);
      app.dialogs.questions[0]?.answer(0);
      await flushPromises();
      expect(app.camera.calls).toEqual([{ op: 'pick', multiple: true }, { op: 'capture' }]);
      expect(stripUrls(w, 'detail')).toEqual([...chosen, photo.name].map((name) => `file:///documents/${name}`));
      expect(stripUrls(w, 'main')).toEqual([]);
      await w.findAll('.product-form__detail .picture-strip__picture')[0]?.trigger('click');
      expect(stripUrls(w, 'detail')).toHaveLength(3);
      // An answered question leaves this list, so the empty list shows that removing a picture
      // asks for no confirmation.
      expect(app.dialogs.questions).toEqual([]);
    });

    it('refuses a chosen file that is no picture, from the album or the camera; the pictures chosen with it go in', async () => {
      const app = await open();
      const w = app.wrapper();
      const [first, second] = [newPicture(), newPicture()];
      // The unsuitable file sits between two pictures, so the test shows both that the one after
      // it is still taken and that the order is kept.
      app.camera.nextChoice([first, notAPicture('报价单.pdf'), second]);
      await w.get('.product-form__main .picture-strip__add').trigger('click');
      app.dialogs.questions[0]?.answer(1);
      await flushPromises();
      expect(stripUrls(w, 'main')).toEqual([first.url, second.url]);
      expect(toasts(app)).toEqual([NOT_A_PICTURE]);

      app.camera.nextPhoto(notAPicture('录音.m4a'));
      await w.get('.product-form__detail .picture-strip__add').trigger('click');
      app.dialogs.questions[0]?.answer(0);
      await flushPromises();
      expect(stripUrls(w, 'detail')).toEqual([]);
      // Each choice that holds an unsuitable file gives one toast, whether it came from the album
      // or the camera.
      expect(toasts(app)).toEqual([NOT_A_PICTURE, NOT_A_PICTURE]);
      expect(await app.documents.list()).toEqual([]);
    });

    it.each([
      ['the sheet is cancelled', (a: TestApp) => a.dialogs.questions[0]?.answer(2)],
      ['the camera is given up', (a: TestApp) => a.dialogs.questions[0]?.answer(0)],
      ['the album is given up', (a: TestApp) => a.dialogs.questions[0]?.answer(1)],
    ] as const)('changes nothing when %s', async (_name, answer) => {
      const app = await open();
      // No photo or album choice is scripted here, so the camera and the album come back with
      // nothing when their buttons are chosen.
      await app.wrapper().get('.product-form__main .picture-strip__add').trigger('click');
      answer(app);
      await flushPromises();
      expect(stripUrls(app.wrapper(), 'main')).toEqual([]);
      expect(toasts(app)).toEqual([]);
    });
  });

  describe('back', () => {
    // The device's back key and the header's cancel button should behave alike. The group that
    // closes silently uses the key and the group that asks uses the header.
    const backBy = async (app: Mounted, how: 'key' | 'header') => {
      if (how === 'key') app.pressBack();
      else await app.wrapper().get('.add-product__cancel').trigger('click');
      await flushPromises();
    };

    // These rows do not count as a draft worth keeping: the article number, the stock, the detail
    // text and the market are lost without a question.
    it.each([
      ['nothing', async () => undefined],
      ['the article number, stock and detail text', (app: Mounted) => type(app.wrapper(), { goodsNo: 'A1', stock: '5', text: '好' })],
      ['the market', (app: Mounted) => pick(app.wrapper(), 'market', ['三号市场'])],
    ] as const)('closes without asking, with the editor, when only %s changed', async (_name, change) => {
      const app = await open();
      await change(app);
      await leaveInDocuments(app);
      app.windows.open('norms', { hidden: true });
      await backBy(app, 'key');
      expect(app.dialogs.questions).toEqual([]);
      expect(app.windows.ids()).toEqual([]);
      expect(app.windows.calls.find((c) => c.op === 'close' && c.id === ID)?.animated).toBe(true);
      // Closing without a question leaves the documents folder as it was, unlike 不保存, which
      // empties it.
      expect(await app.documents.list()).toEqual(['left.jpg']);
    });

    // One of these alone is enough to make the form a draft: a title, a price, a category, or a
    // picture in either strip.
    it.each([
      ['a title', (app: Mounted) => type(app.wrapper(), { name: '鞋' })],
      ['a price', (app: Mounted) => type(app.wrapper(), { price: '1' })],
      ['a category', (app: Mounted) => pick(app.wrapper(), 'category', ['童鞋'])],
      ['a main picture', (app: Mounted) => addFromAlbum(app, app.wrapper(), 'main')],
      ['a detail picture', (app: Mounted) => addFromAlbum(app, app.wrapper(), 'detail')],
    ] as const)('with %s asks whether to save the draft', async (_name, change) => {
      const app = await open();
      await change(app);
      await backBy(app, 'header');
      // The number in destructive is the index of 不保存 in the button list, so it has to move along
      // if the buttons are reordered.
      expect(app.dialogs.questions.map(({ kind, title, buttons, destructive }) => ({ kind, title, buttons, destructive }))).toEqual([
        { kind: 'actionSheet', title: '是否保存草稿?', buttons: ['保存', '不保存', '取消'], destructive: 1 },
      ]);
    });

    it('保存 hides the form with everything in it; opening it again shows the same form', async () => {
      // The app is built by hand because the test opens the window itself, and later opens it a
      // second time to see what comes back.
      const app = createTestApp({ [ID]: AddProduct });
      logInSeller(app);
      servePickers(app);
      app.open(ID);
      await flushPromises();
      const w = app.screen(ID).wrapper;
      await type(w, { name: '草稿' });
      await addFromAlbum(app, w, 'main');
      await leaveInDocuments(app);
      app.windows.open('norms', { hidden: true });
      app.pressBack();
      app.dialogs.questions[0]?.answer(0);
      await flushPromises();
      expect(app.windows.find(ID)?.visible).toBe(false);
      expect(app.windows.calls.filter((c) => c.op === 'hide').map((c) => [c.id, c.animated])).toEqual([[ID, true]]);
      // The hidden editor stays as well, so saving the draft closes neither window.
      expect(app.windows.find('norms')).not.toBeNull();
      app.open(ID);
      // Compared by identity: the second open shows the very same mounted component, which is why
      // the title and the picture are still there without being stored anywhere else.
      expect(app.screen(ID).wrapper).toBe(w);
      expect(input(w, '输入标题').element.value).toBe('草稿');
      expect(stripUrls(w, 'main')).toHaveLength(1);
      expect(await app.documents.list()).toEqual(['left.jpg']);
    });

    it.each([
      ['another seller', false, { SellerId: 9, VShopId: 4, Token: 'other-token' }],
      ['the same seller', true, { SellerId: 3, VShopId: 21, Token: 'new-token' }],
    ] as const)('a draft left by a logout reaction, when %s logs in, is kept: %s', async (_name, kept, login) => {
      // The real seller login is registered too, because what happens to the draft depends on who
      // logs in through it.
      const app = await mountScreen(ID, AddProduct, {
        screens: { 'login-seller': LoginSeller },
        before: (a) => {
          logInSeller(a);
          servePickers(a);
        },
      });
      await fillAll(app);
      await leaveInDocuments(app);
      app.windows.open('norms', { hidden: true });
      // The sign is refused: the seller is logged out and the seller login opens over the form.
      app.server.once('publishProduct', REFUSED_LOGIN);
      await publish(app);
      expect(app.windows.find('login-seller')).not.toBeNull();

      app.server.once('loginSeller', { Success: 'true', ...login });
      const loginScreen = app.screen('login-seller').wrapper;
      await fill(loginScreen, { 请输入手机号: '13900000009', 请输入密码: 'secret8' });
      await button(loginScreen, '登录').trigger('click');
      await flushPromises();
      // The seller's id decides. With 3 the form and its editor survive although the token is new;
      // with 9 both windows are closed and the documents folder is emptied.
      expect([app.windows.find(ID) !== null, app.windows.find('norms') !== null]).toEqual([kept, kept]);
      expect(await app.documents.list()).toEqual(kept ? ['left.jpg'] : []);

      // Opened again from the user centre: the seller's own draft, or a new form.
      app.open(ID);
      await flushPromises();
      expect(input(app.wrapper(), '输入标题').element.value).toBe(kept ? '新款女鞋' : '');
      expect(stripUrls(app.wrapper(), 'main')).toHaveLength(kept ? 1 : 0);
    });

    it('不保存 empties the documents folder and closes the editor and the form; 取消 does nothing', async () => {
      const app = await open();
      await type(app.wrapper(), { name: '草稿' });
      await leaveInDocuments(app);
      app.windows.open('norms', { hidden: true });
      app.pressBack();
      // 取消 leaves both windows in place and the form visible, so the next press of back asks the
      // same question again.
      app.dialogs.questions[0]?.answer(2);
      await flushPromises();
      expect(app.windows.ids()).toEqual([ID, 'norms']);
      expect(app.windows.find(ID)?.visible).toBe(true);
      app.pressBack();
      app.dialogs.questions[0]?.answer(1);
      await flushPromises();
      // 不保存 clears the whole documents folder, including a file that this form did not add to a
      // strip.
      expect(await app.documents.list()).toEqual([]);
      expect(app.windows.ids()).toEqual([]);
    });
  });
});
