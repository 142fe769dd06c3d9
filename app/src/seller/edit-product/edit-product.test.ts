/*
 * Mounts the editing form on a scripted server and follows a product through it: the load fills
 * the rows and both strips, the update sends the rows, the pictures go one position at a time, and
 * a confirmed success closes the form. Each case opens the form with a load reply, scripts the
 * replies of the update, taps the button and then reads the recorded requests, dialogs and
 * windows. The replies have to be in place before the tap, since the tap sends the request. The
 * failure cases rely on the form staying mounted, so that a second tap continues from what the
 * server already took.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsUpdateRecord } from '../../../../contract/publishing';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import {
  REFUSED_LOGIN,
  SELLER_SIGN,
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
import EditProduct from './index.vue';

const UPDATED = '更新成功';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;
const ID = 'edit-product';
const TAKEN = { Success: 'true' };
const IMG = (n: number) => `http://market.test/images/p/${n}.jpg`;

/**
 * The values mix numbers and text (price 66, stock '500') because the rows must show both alike.
 * The first level 童鞋 is one that shows the pairs-per-box row, and three main pictures with one
 * detail picture give the upload positions 0 to 2 and 0.
 */
const PRODUCT: GoodsUpdateRecord = {
  name: '老款童鞋',
  sell_price: 66,
  goods_no: 'K-9',
  stock: '500',
  CategoryFullName: '童鞋>>学步鞋>>',
  MarketFullName: '一号市场>>一楼>>A区',
  category_id: 301,
  market_id: 111,
  unit_num: 8,
  content: '柔软',
  main_imgs: [{ url: IMG(1) }, { url: IMG(2) }, { url: IMG(3) }],
  content_imgs: [{ url: IMG(4) }],
};

/**
 * A script passed in replaces the default one, so it has to answer getGoodsUpdateInfo itself. The
 * goodsId is a number here and stays one inside the form, which is why the closing event carries
 * 55 while the requests carry '55'.
 */
const open = (script: (app: TestApp) => void = (app) => app.server.once('getGoodsUpdateInfo', { Success: 'true', Product: PRODUCT })) =>
  mountScreen(ID, EditProduct, {
    values: { goodsId: 55 },
    before: (app) => {
      // Login comes before the script and the mount, because the load request is signed with the
      // seller's data.
      logInSeller(app);
      servePickers(app);
      script(app);
    },
  });
/**
 * The merge is shallow: a list given here, such as an empty content_imgs, replaces the whole list
 * of PRODUCT.
 */
const withProduct = (record: Partial<GoodsUpdateRecord>) => (app: TestApp) =>
  app.server.once('getGoodsUpdateInfo', { Success: 'true', Product: { ...PRODUCT, ...record } });

/**
 * Flushing lets the chain of requests run as far as its replies allow; with updateGoods held it
 * stops there, with the indicator still up.
 */
const update = async (app: Mounted, button: 'header' | 'bottom' = 'bottom') => {
  await app
    .wrapper()
    .get(button === 'header' ? '.edit-product__update' : '.product-form__confirm')
    .trigger('click');
  await flushPromises();
};
/**
 * The row stays in the page and is hidden by its style, so looking for the element would not tell
 * the two states apart.
 */
const unitNumShown = (app: Mounted) => app.wrapper().get<HTMLElement>('.product-form__unit-num').element.style.display !== 'none';
/**
 * Both picture actions are kept in one list in the order they were sent, so a comparison also
 * checks that main pictures go before detail ones. A file is reduced to whether it was there.
 */
const pictureRequests = (app: TestApp) =>
  app.server.requests
    .filter((r) => r.action === 'updateMainImg' || r.action === 'updateContentImg')
    .map((r) => ({ action: r.action, goodsId: r.fields.goodsId, position: r.fields.position, imgUrl: r.fields.imgUrl, file: r.fields.file !== undefined }));

describe('edit-product', () => {
  it('loads the product under a waiting indicator a tap dismisses and fills every row and both strips', async () => {
    const app = await open();
    const w = app.wrapper();
    expect(app.server.last('getGoodsUpdateInfo')?.query).toEqual([['goodsId', '55'], ...Object.entries(SELLER_SIGN)]);
    expect(app.dialogs.indicators.map((i) => [i.title, i.options])).toEqual([['', { dismissible: true, modal: false }]]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(w.text()).toContain('商品编辑');
    expect(w.find('.add-product__spec').exists()).toBe(false);
    expect(['输入标题', '输入价格', '输入货号', '输入库存', '输入双数', '写点什么?'].map((hint) => input(w, hint).element.value)).toEqual([
      '老款童鞋',
      '66',
      'K-9',
      '500',
      '8',
      '柔软',
    ]);
    expect([rowText(w, 'market'), rowText(w, 'category')]).toEqual(['一号市场>>一楼>>A区', '童鞋>>学步鞋>>']);
    expect(unitNumShown(app)).toBe(true);
    expect(stripUrls(w, 'main')).toEqual([IMG(1), IMG(2), IMG(3)]);
    expect(stripUrls(w, 'detail')).toEqual([IMG(4)]);
  });

  // The hidden row still counts: unit_num 6 goes out as unitNum although nobody can see it.
  // Holding the reply keeps the update unfinished, so the request body and the open indicator can
  // both be read.
  it('another category opens with the pairs-per-box row hidden, and its content is sent again', async () => {
    const app = await open(withProduct({ CategoryFullName: '运动>>跑鞋>>', unit_num: 6 }));
    expect(unitNumShown(app)).toBe(false);
    app.server.holdOnce('updateGoods');
    await update(app);
    // The body is compared as ordered pairs, so a field that moves fails the case. The goodsId
    // follows the rows because it is spread in after them, and the signature here is SHOP_SIGN,
    // where the load used SELLER_SIGN.
    expect(app.server.last('updateGoods')?.body).toEqual([
      ['name', '老款童鞋'],
      ['sell_price', '66'],
      ['text_cnt', '柔软'],
      ['categoryId', '301'],
      ['marketId', '111'],
      ['stock', '500'],
      ['goods_no', 'K-9'],
      ['unitNum', '6'],
      ['contentImgCount', '1'],
      ['goodsId', '55'],
      ...Object.entries(SHOP_SIGN),
    ]);
    expect(app.dialogs.openIndicators().map((i) => [i.title, i.options])).toEqual([
      ['正在更新中，请稍后...', { title: '正在更新中，请稍后...', dismissible: true, modal: false }],
    ]);
  });

  // Exactly two toasts after two taps show that the empty market, category and detail strip raised
  // no refusal of their own. Once both rows are filled, the third tap goes through, this time from
  // the header button.
  it('never tests the market and category, and stops on an emptied stock or a missing description', async () => {
    const app = await open(withProduct({ MarketFullName: '', CategoryFullName: '', content_imgs: [] }));
    await type(app.wrapper(), { stock: '' });
    await update(app);
    await type(app.wrapper(), { stock: '1', text: '' });
    await update(app);
    expect(app.dialogs.toastTexts()).toEqual(['请填写库存', '亲~先描述一下商品呗']);
    await type(app.wrapper(), { text: '好' });
    app.server.holdOnce('updateGoods');
    await update(app, 'header');
    expect(app.server.sent('updateGoods')).toHaveLength(1);
  });

  // 童鞋配件 starts with 童鞋, so a rule testing only the beginning of the text would wrongly show the
  // row; the first level has to match whole.
  it('opens with the pairs-per-box row hidden for a first level whose name only begins with a boxed one', async () => {
    const app = await open(withProduct({ CategoryFullName: '童鞋配件>>鞋带>>' }));
    expect(unitNumShown(app)).toBe(false);
  });

  it('a chosen category follows the pairs-per-box rule of its first level', async () => {
    const app = await open();
    await pick(app.wrapper(), 'category', ['运动', '跑鞋']);
    expect(unitNumShown(app)).toBe(false);
    await pick(app.wrapper(), 'category', ['女鞋', '单鞋', '高跟']);
    expect(unitNumShown(app)).toBe(true);
  });

  it('sends kept pictures by address and new ones compressed, position by position, then tells product management', async () => {
    const app = await open();
    // A tap on a picture takes it out of the strip. Main goes from 1, 2, 3 to 2, 3, and the photo
    // added below becomes third, so the kept pictures are sent at positions 0 and 1 and the new
    // one at 2.
    await app.wrapper().findAll('.product-form__main .picture-strip__picture')[0]?.trigger('click');
    const photo = newPicture();
    app.camera.nextPhoto(photo);
    await app.wrapper().get('.product-form__main .picture-strip__add').trigger('click');
    app.dialogs.questions[0]?.answer(0);
    await flushPromises();
    const [added] = await addFromAlbum(app, app.wrapper(), 'detail');
    // The update is answered once, so a second updateGoods would find no scripted reply, while the
    // picture actions are answered as often as they come.
    app.server.once('updateGoods', TAKEN).on('updateMainImg', TAKEN).on('updateContentImg', TAKEN);
    await update(app);
    // The indicator closed before the pictures went.
    expect(app.dialogs.indicators).toHaveLength(2);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(pictureRequests(app)).toEqual([
      { action: 'updateMainImg', goodsId: '55', position: '0', imgUrl: IMG(2), file: false },
      { action: 'updateMainImg', goodsId: '55', position: '1', imgUrl: IMG(3), file: false },
      { action: 'updateMainImg', goodsId: '55', position: '2', imgUrl: undefined, file: true },
      { action: 'updateContentImg', goodsId: '55', position: '0', imgUrl: IMG(4), file: false },
      { action: 'updateContentImg', goodsId: '55', position: '1', imgUrl: undefined, file: true },
    ]);
    expect(await compressed(app)).toEqual([
      [photo.name, 800],
      [added, 750],
    ]);
    expect(pictureRequests(app).some((r) => r.imgUrl === IMG(1))).toBe(false);
    // The sheet answered while adding the photo is no longer listed, so index 0 is now the success
    // question.
    expect(app.dialogs.questions.map(({ kind, message, title, buttons }) => ({ kind, message, title, buttons }))).toEqual([
      { kind: 'confirm', message: UPDATED, title: '', buttons: ['确定'] },
    ]);
    // Only this answer lets the form empty the documents folder, tell product management and
    // close, in that order.
    app.dialogs.questions[0]?.answer(0);
    await flushPromises();
    expect(await app.documents.list()).toEqual([]);
    expect(app.windows.calls.filter((c) => c.op === 'send').map((c) => [c.id, c.event, c.record])).toEqual([
      ['user/manage-products', 'updateProduct', { productId: 55 }],
    ]);
    expect(app.isMounted(ID)).toBe(false);
  });

  // The first picture passes and the second fails. The toast counts from 1, so 第2张 is position 1.
  // The rows have not changed since the server took them, so the retry skips updateGoods and
  // resumes at position 1, which therefore appears twice in the list.
  it('a failed picture stops with its toast; the next 更新 sends only the pictures left, without a second update', async () => {
    const app = await open();
    app.server.once('updateGoods', TAKEN).once('updateMainImg', TAKEN).once('updateMainImg', { Success: 'false' });
    await update(app);
    expect(app.dialogs.toastTexts()).toEqual(['第2张主图上传失败，请重试']);
    expect(app.dialogs.questions).toEqual([]);
    app.server.on('updateMainImg', TAKEN).on('updateContentImg', TAKEN);
    await update(app);
    expect(app.server.sent('updateGoods')).toHaveLength(1);
    expect(pictureRequests(app).map((r) => [r.action, r.position])).toEqual([
      ['updateMainImg', '0'],
      ['updateMainImg', '1'],
      ['updateMainImg', '1'],
      ['updateMainImg', '2'],
      ['updateContentImg', '0'],
    ]);
    expect(app.dialogs.questions[0]?.message).toBe(UPDATED);
  });

  // The count has to be sent as '0', because with no detail picture following, the update is the
  // only request that can tell the server the strip is empty.
  it('an emptied detail strip tells the update that no detail picture follows, and sends none', async () => {
    const app = await open();
    await app.wrapper().findAll('.product-form__detail .picture-strip__picture')[0]?.trigger('click');
    app.server.once('updateGoods', TAKEN).on('updateMainImg', TAKEN).on('updateContentImg', TAKEN);
    await update(app);
    expect(app.server.last('updateGoods')?.fields.contentImgCount).toBe('0');
    expect(pictureRequests(app).map((r) => r.action)).toEqual(['updateMainImg', 'updateMainImg', 'updateMainImg']);
    expect(app.dialogs.questions[0]?.message).toBe(UPDATED);
  });

  // The new price makes the rows differ from the ones last accepted, so the retry may not skip
  // updateGoods as it does when nothing was typed.
  it('rows changed after a failed picture go in a second update before the pictures left', async () => {
    const app = await open();
    app.server.once('updateGoods', TAKEN).once('updateMainImg', TAKEN).once('updateMainImg', { Success: 'false' });
    await update(app);
    expect(app.dialogs.toastTexts()).toEqual(['第2张主图上传失败，请重试']);
    await type(app.wrapper(), { price: '99' });
    app.server.on('updateGoods', TAKEN).on('updateMainImg', TAKEN).on('updateContentImg', TAKEN);
    await update(app);
    const prices = app.server.sent('updateGoods').map((r) => r.fields.sell_price);
    expect(prices).toHaveLength(2);
    expect(prices[1]).toBe('99');
    expect(app.dialogs.questions[0]?.message).toBe(UPDATED);
  });

  // Each row gives the reply to script, the one toast expected and whether the login screen opens.
  // Refusals by the server are centred; a request that fails altogether uses the default place.
  it.each([
    [
      'a failed envelope shows ErrorMsg centred',
      (a: TestApp) => a.server.once('updateGoods', { Success: 'false', ErrorMsg: '商品不存在' }),
      { text: '商品不存在', place: 'center' },
      false,
    ],
    [
      'a failed envelope with Logout logs the seller out',
      (a: TestApp) => a.server.once('updateGoods', REFUSED_LOGIN),
      { text: REFUSED_LOGIN.ErrorMsg, place: 'center' },
      true,
    ],
    ['a failed request shows the network text', (a: TestApp) => a.server.failOnce('updateGoods'), { text: '发布失败，请检查网络', place: 'default' }, false],
  ] as const)('%s, closes the indicator and keeps the form', async (_name, script, toast, logsOut) => {
    const app = await open();
    await type(app.wrapper(), { name: '新名字' });
    script(app);
    await update(app);
    expect(app.dialogs.toasts).toEqual([toast]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    // Pictures wait for the rows to be accepted, so none may go after a refused update.
    expect(pictureRequests(app)).toEqual([]);
    expect(input(app.wrapper(), '输入标题').element.value).toBe('新名字');
    expect(app.windows.opened().includes('login-seller')).toBe(logsOut);
  });

  // The form waits for the alert to be answered before it closes, hence the answer and the flush
  // before the last check.
  it('a refused load alerts ErrorMsg and closes the form once the alert is gone', async () => {
    const app = await open((a) => a.server.once('getGoodsUpdateInfo', { Success: 'false', ErrorMsg: '商品不存在' }));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.dialogs.questions.map(({ kind, message }) => ({ kind, message }))).toEqual([{ kind: 'alert', message: '商品不存在' }]);
    app.dialogs.questions[0]?.answer(0);
    await flushPromises();
    expect(app.isMounted(ID)).toBe(false);
  });

  it('a failed load lays the network-failure block and shows no form', async () => {
    const app = await open((a) => a.server.failOnce('getGoodsUpdateInfo'));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().text()).toContain('网络不给力，请检查网络！');
    expect(app.wrapper().find('.product-form').exists()).toBe(false);
  });

  // The name is changed first to show that even an edited form asks nothing. The file left behind
  // shows that leaving this way does not clean up, unlike a finished update.
  it.each([['key'], ['header']] as const)('back by the %s closes at once, asking nothing and leaving the documents folder', async (how) => {
    const app = await open();
    await type(app.wrapper(), { name: '改了' });
    await leaveInDocuments(app);
    if (how === 'key') app.pressBack();
    else await app.wrapper().get('.edit-product__cancel').trigger('click');
    await flushPromises();
    expect(app.dialogs.questions).toEqual([]);
    expect(app.isMounted(ID)).toBe(false);
    expect(await app.documents.list()).toEqual(['left.jpg']);
  });
});
