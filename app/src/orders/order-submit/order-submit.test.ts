/*
 * Drives the order submission screen from its opening values to the requests it sends and what the
 * buyer then sees. A test app supplies a scripted server, recorded dialogs and a window stack;
 * openSubmit queues the first preview, opens the screen and waits for it to settle. Later replies
 * are queued just before the tap that asks for them. The clock is faked, so delayed steps such as
 * the closing of the screen run when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { PreviewGoods, PreviewGroup, SubmitPreviewReply } from '../../../../contract/orders';
import { chosenAddressRecord } from '../../core/address-chosen';
import { getState, setState } from '../../core/state';
import type { ReplyBody } from '../../platform/testing/http';
import type { OpeningValues } from '../../platform/windows';
import { createTestApp, flushPromises } from '../../testing/screen';
import OrderSubmit from './index.vue';

/**
 * An empty screen for the windows whose opening, values or messages matter here, but not what they
 * draw.
 */
const Blank = defineComponent({ render: () => h('div') });

/**
 * A goods row of three pairs. `extra` is spread last, so a test names just the fields it is about;
 * the null Version leaves no "规格" part in the row's detail text.
 */
const goods = (name: string, extra: Partial<PreviewGoods> = {}): PreviewGoods => ({
  SkuId: '301_11_21_0',
  goods_id: 301,
  img: 'http://pics.test/301.png',
  Price: '19.90',
  name,
  Count: 3,
  Size: '38',
  Color: '黑色',
  Version: null,
  ...extra,
});
/**
 * The amounts belong together: 3 pairs at 19.90 make 59.70, and 10.00 of freight brings the shop
 * to 69.70. They are fixed texts, so overriding the goods or the freight does not change the
 * total; a test that checks totals must pass its own.
 */
const group = (extra: Partial<PreviewGroup> = {}): PreviewGroup => ({
  ShopName: '鞋城一号',
  VShopId: 7,
  CartItemModels: [goods('真皮女单鞋')],
  isFreeFreight: false,
  Freight: '10.00',
  OrderAmount: '69.70',
  Coupons: [],
  CouponId: 0,
  CouponAmount: '0.00',
  ...extra,
});
/**
 * A successful preview of one shop. Address id 31 and the 250 points come back later as
 * recieveAddressId and integral of the submission, while an IntegralPerMoney of zero keeps the
 * points' deduction line away.
 */
const preview = (extra: Partial<SubmitPreviewReply> = {}): ReplyBody => ({
  Success: 'true',
  Address: { AddrId: 31, accept_name: '王小二', mobile: '13800000000', Address: '广东省 深圳市 南山区 科技园路1号' },
  ShopCartItem: [group()],
  OrderAmount: '69.70',
  IntegralPerMoney: '0.00',
  UserIntegrals: 250,
  ...extra,
});

const CART = { cartItemId: '11,14' };
/**
 * The combination travels as a JSON text. The preview sends each of its fields, `from` included,
 * but the submission takes only skuId and count from it.
 */
const SINGLE = { skuIdCount: JSON.stringify({ skuId: '305_12_7_0', count: 2, from: 'detail' }) };
/**
 * The keys are positions with a gap at 1, and they survive into the field names skuData[0] and
 * skuData[2]. The outer unitNum is pairs per box, a row's unitNum is its boxes: each sizeStr adds
 * up to 6 pairs, 3 + 1 boxes give totalUnit 4, and 4 x 6 gives totalPiece 24. totalMoney is not
 * read into the batch, so it must not turn up in a request.
 */
const BATCH = {
  skuData: {
    0: { colorId: 12, colorName: '黑色', sizeStr: '1,2,2,1', unitNum: 3 },
    2: { colorId: 14, colorName: '白色', sizeStr: '2,2,1,1', unitNum: 1 },
  },
  goodsId: '305',
  sizeNameStr: '38,37,36,35',
  unitNum: 6,
  totalUnit: 4,
  totalPiece: 24,
  totalMoney: 1200,
};

/**
 * Opens the screen above the cart and returns the app with two helpers. The first reply has to be
 * queued before the opening, because the screen asks for its preview without any tap; 'fail' makes
 * that request fail instead. Tests may look at the screen as soon as this resolves.
 */
async function openSubmit(values: OpeningValues, first: ReplyBody | 'fail' = preview()) {
  const app = createTestApp({
    'order-submit': OrderSubmit,
    cart: Blank,
    'order-list': Blank,
    'user/address': Blank,
    detail: Blank,
    'vshop/vshop-detail': Blank,
    login: Blank,
    'user/usercenter': Blank,
  });
  // The stored login supplies the userId 8 found in the signed requests, and it is what the logout
  // tests expect to be emptied.
  setState(app.storage, { account: '13800000000', userId: 8, token: 'tok' });
  if (first === 'fail') app.server.failOnce(previewAction(values));
  else app.server.once(previewAction(values), first);
  app.open('cart');
  app.open('order-submit', { values });
  await flushPromises();
  // Looks the screen up by name at each call, so submit still taps this screen after the order
  // list has opened above it.
  const screen = () => app.screen('order-submit').wrapper;
  const submit = async () => {
    await screen().find('.order-submit__button').trigger('click');
    await flushPromises();
  };
  return { ...app, screen, submit };
}

/**
 * Names the action the first reply is queued for, testing the keys in the same order as
 * submitModeOf: cart, single, batch. Values that mix modes therefore reach the right action. Here
 * the presence of a key is enough, while submitModeOf also wants it non-empty, so pass no empty
 * cartItemId or skuIdCount.
 */
function previewAction(values: OpeningValues): string {
  if ('cartItemId' in values) return 'getSubmitByCartModel';
  if ('skuIdCount' in values) return 'getSubmitModel';
  return 'getSubmitByUnitModel';
}

// Runs before the app of each test is made, so the timers its screens set belong to the faked
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the preview', () => {
  // The last two rows carry the values of several modes at once and pin the precedence: a cart id
  // beats a combination, which beats a batch. In the single rows `from` stays behind skuId and
  // count, because setting those two again after the spread keeps their first place in the object.
  it.each([
    ['cart', CART, 'getSubmitByCartModel', [['cartItemIds', '11,14']]],
    [
      'single combination',
      SINGLE,
      'getSubmitModel',
      [
        ['skuId', '305_12_7_0'],
        ['count', '2'],
        ['from', 'detail'],
      ],
    ],
    [
      'batch',
      BATCH,
      'getSubmitByUnitModel',
      [
        ['goodsId', '305'],
        ['totalPiece', '24'],
      ],
    ],
    ['cart before the others', { ...CART, ...SINGLE, ...BATCH }, 'getSubmitByCartModel', [['cartItemIds', '11,14']]],
    [
      'single before batch',
      { ...SINGLE, ...BATCH },
      'getSubmitModel',
      [
        ['skuId', '305_12_7_0'],
        ['count', '2'],
        ['from', 'detail'],
      ],
    ],
  ])('in %s mode asks its own preview action, signed', async (_mode, values, action, fields) => {
    const app = await openSubmit(values, preview());
    const request = app.server.last(action);
    expect(request?.method).toBe('GET');
    // A list of pairs is compared, so the order counts too: the mode's own fields, then userId,
    // then the sign. The sign is checked for its form alone, 32 lower-case hex digits.
    expect(request?.query).toEqual([...fields, ['userId', '8'], ['sign', expect.stringMatching(/^[0-9a-f]{32}$/)]]);
    // One indicator was shown for the whole opening, and the next line makes sure it was also
    // closed.
    expect(app.dialogs.indicators.map((w) => w.options)).toEqual([{ dismissible: true }]);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
  });

  it('lays out the address, the shop with its goods, the delivery, the shop total and the bottom bar', async () => {
    const app = await openSubmit(CART);
    const screen = app.screen();
    expect(screen.find('.screen-header').text()).toContain('提交订单');
    expect(screen.find('.order-address__receiver').text()).toBe('王小二 13800000000');
    expect(screen.find('.order-address__place').text()).toBe('广东省 深圳市 南山区 科技园路1号');
    expect(screen.find('.shop-group__heading').text()).toBe('微店：鞋城一号');
    const row = screen.find('.order-goods');
    expect(row.find('.order-goods__price').text()).toBe('¥ 19.90');
    expect(row.find('.order-goods__name').text()).toBe('真皮女单鞋');
    expect(row.find('.order-goods__count').text()).toBe('x 3');
    expect(row.find('.order-goods__detail').text()).toBe('尺寸：38  颜色：黑色');
    expect(screen.findAll('.shop-group__line').map((l) => l.text())).toEqual(['配送方式快递 10.00元', '微店合计¥ 69.70']);
    // The count is of goods rows, not of pairs: one row of 3 pairs reads 1.
    expect(screen.find('.order-submit__sum').text()).toBe('共1款，总金额¥ 69.70');
    expect(screen.find('.order-submit__button').text()).toBe('提交订单');
    expect(screen.find('.size-table').exists()).toBe(false);
  });

  // Null and empty differ: a null part disappears together with its label, whereas an empty size
  // keeps "尺寸：" with nothing behind it. Parts are separated by two spaces.
  it.each([
    ['size null', { Size: null }, '颜色：黑色'],
    ['size empty', { Size: '' }, '尺寸：  颜色：黑色'],
    ['all three', { Size: '39', Color: '白', Version: '加绒' }, '尺寸：39  颜色：白  规格：加绒'],
    ['none', { Size: null, Color: null, Version: null }, ''],
  ])('a goods row shows each part that is not null (%s)', async (_name, names, text) => {
    const app = await openSubmit(CART, preview({ ShopCartItem: [group({ CartItemModels: [goods('鞋', names)] })] }));
    // Read from textContent because text() trims its result, which would hide a stray separator at
    // either end.
    expect(app.screen().find('.order-goods__detail').element.textContent).toBe(text);
  });

  // Points spent show as their own line, so the total is never the shops' totals less an amount nothing names.
  it.each([
    ['100', '2.5', '97.50', '积分抵扣-¥ 2.50'],
    ['100', '0', '100.00', null],
    ['100', '0.00', '100.00', null],
    ['59.70', '0.01', '59.69', '积分抵扣-¥ 0.01'],
    [128.8, 0.3, '128.50', '积分抵扣-¥ 0.30'],
  ])("shows the amount %s less points worth %s as %s, with the points' line above the bar", async (amount, points, shown, line) => {
    // IntegralPerMoney is the yuan value of the points, taken off the order amount: 100 less 2.5
    // shows 97.50, with a line of 2.50 above the bar. Zero draws no line, whether written '0' or
    // '0.00'. Plain numbers are accepted like digit texts, and results show two decimals, as 128.8
    // less 0.3 reads 128.50.
    const app = await openSubmit(CART, preview({ OrderAmount: amount, IntegralPerMoney: points }));
    expect(app.screen().find('.order-submit__total').text()).toBe(`¥ ${shown}`);
    const deduction = app.screen().find('.order-submit__deduction');
    // A missing line is turned into null, so one expectation serves the rows with and without a
    // deduction.
    expect(deduction.exists() ? deduction.text() : null).toBe(line);
  });

  it('counts the goods rows of every shop, marks free delivery, and links only shops with a micro-shop', async () => {
    const app = await openSubmit(
      CART,
      preview({
        ShopCartItem: [
          group({ CartItemModels: [goods('a'), goods('b')], isFreeFreight: true, Freight: 0 }),
          group({ ShopName: '鞋城二号', VShopId: null, CartItemModels: [goods('c'), goods('d'), goods('e')] }),
        ],
      }),
    );
    const screen = app.screen();
    // Two rows of the first shop and three of the second: the bar counts across shops.
    expect(screen.find('.order-submit__count').text()).toBe('5');
    expect(screen.findAll('.shop-group__freight').map((f) => f.text())).toEqual(['快递 免邮', '快递 10.00元']);
    const headings = screen.findAll('.shop-group__heading');
    // The shop without a VShopId is tapped first. The single opening recorded afterwards, with
    // vshopId 7, comes from the other heading, so the first tap opened nothing.
    await headings[1]!.trigger('click');
    await headings[0]!.trigger('click');
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'vshop/vshop-detail').map((c) => c.options?.values)).toEqual([{ vshopId: 7 }]);
  });

  it('opens the product of a goods picture', async () => {
    const app = await openSubmit(CART);
    await app.screen().find('.order-goods__picture').trigger('click');
    // The faked clock stands still by itself, so it is moved on before the window is looked up.
    vi.advanceTimersByTime(100);
    expect(app.windows.find('detail')?.values).toEqual({ productId: 301 });
  });

  // A unitNum of 6 means sale by the box and adds the "箱数" column, filled from each row's own
  // unitNum (3 and 1). With 0 the goods are sold by the pair and that column goes, though the rows
  // still carry the number.
  it.each([
    [
      'by the box',
      6,
      ['颜色', '38', '37', '36', '35', '箱数'],
      [
        ['黑色', '1', '2', '2', '1', '3'],
        ['白色', '2', '2', '1', '1', '1'],
      ],
    ],
    [
      'by the pair',
      0,
      ['颜色', '38', '37', '36', '35'],
      [
        ['黑色', '1', '2', '2', '1'],
        ['白色', '2', '2', '1', '1'],
      ],
    ],
  ])('in batch mode shows the size table %s, rows in ascending position', async (_name, unitNum, heading, rows) => {
    // Positions 0 and 2 become the first and second table rows; the gap between them draws no
    // empty row.
    const app = await openSubmit({ ...BATCH, unitNum, skuData: { 2: BATCH.skuData[2], 0: BATCH.skuData[0] } });
    const table = app.screen().find('.size-table');
    expect(table.findAll('th').map((c) => c.text())).toEqual(heading);
    expect(table.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual(rows);
  });

  it('shows the red prompt without an address', async () => {
    const app = await openSubmit(CART, preview({ Address: null }));
    expect(app.screen().find('.order-address__missing').text()).toBe('暂未添加收货地址，请点击去设置');
  });

  // A preview the server refuses gives a centred toast with the server's text, unlike a refused
  // submission, which gives an alert. Logout 'true' in the same reply also empties the stored
  // login and opens the login screen.
  it('keeps the content hidden after a failed envelope and shows its text centred, logging out when told', async () => {
    const app = await openSubmit(CART, { Success: 'false', ErrorMsg: '登录已失效', Logout: 'true' });
    expect(app.screen().find('.order-submit__content').exists()).toBe(false);
    expect(app.dialogs.toasts).toEqual([{ text: '登录已失效', place: 'center' }]);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
    expect(getState(app.storage)).toEqual({});
    expect(app.windows.find('login')).not.toBeNull();
  });

  // A request that gets no answer is kept apart from a refusal: it shows the network block in
  // place of the content. The indicator has to close on this path as well.
  it('shows the network-failure block after a failed request', async () => {
    const app = await openSubmit(CART, 'fail');
    expect(app.screen().find('.network-failure').text()).toContain('网络不给力，请检查网络！');
    expect(app.screen().find('.order-submit__content').exists()).toBe(false);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
  });
});

describe('the address', () => {
  it('opens the address list in choose mode and takes the chosen address, any number of times', async () => {
    const app = await openSubmit(CART);
    await app.screen().find('.order-address').trigger('click');
    expect(app.windows.find('user/address')?.values).toEqual({ orderTag: 'orderTag' });
    // Two choices arrive one after the other, so the screen must go on listening after the first.
    // The later one wins, on the screen and in the submission, where id 42 replaces the preview's
    // 31.
    for (const id of [41, 42]) {
      app.windows.send(
        'order-submit',
        'updateAdress',
        chosenAddressRecord({
          Id: id,
          ShipTo: `李${id}`,
          Phone: '13900000000',
          RegionFullName: '浙江省 杭州市 西湖区',
          Address: '文三路9号',
        }),
      );
    }
    await flushPromises();
    // The receiver line joins ShipTo and Phone with a space, the place line RegionFullName and
    // Address, which gives the same form as an address proposed by the preview.
    expect(app.screen().find('.order-address__receiver').text()).toBe('李42 13900000000');
    expect(app.screen().find('.order-address__place').text()).toBe('浙江省 杭州市 西湖区 文三路9号');
    app.server.once('submitOrderByCart', { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    expect(app.server.last('submitOrderByCart')?.fields.recieveAddressId).toBe('42');
  });

  // The missing address stops the submission before any request goes out. That early stop must not
  // leave the button locked: once an address arrives, the next tap sends the order with id 9.
  it('asks for an address until one is chosen, then submits with it', async () => {
    const app = await openSubmit(CART, preview({ Address: null }));
    await app.submit();
    expect(app.dialogs.toastTexts()).toEqual(['请设置收货地址']);
    expect(app.server.sent('submitOrderByCart')).toHaveLength(0);
    app.windows.send('order-submit', 'updateAdress', chosenAddressRecord({ Id: 9, ShipTo: '张三', Phone: '1', RegionFullName: '北京市', Address: '长安街' }));
    await flushPromises();
    expect(app.screen().find('.order-address__missing').exists()).toBe(false);
    app.server.once('submitOrderByCart', { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    expect(app.server.last('submitOrderByCart')?.fields.recieveAddressId).toBe('9');
  });

  // The order sends the address by its id, so a record without one cannot replace the current
  // address, even though it has texts to show.
  it('ignores a record without an address id', async () => {
    const app = await openSubmit(CART);
    app.windows.send('order-submit', 'updateAdress', { newAdress: { receiver: 'x', address: 'y' } });
    await flushPromises();
    expect(app.screen().find('.order-address__receiver').text()).toBe('王小二 13800000000');
  });
});

describe('submitting', () => {
  const signed = ['userId', '8'];
  // Cart and single orders send the points (250) and couponIds, which is empty here because the
  // preview offers no coupons. A batch sends neither, but spells out its rows field by field under
  // their positions, 0 and 2, between unitNum and sizeNameStr.
  it.each([
    [
      'cart',
      CART,
      'submitOrderByCart',
      [
        ['cartItemIds', '11,14'],
        ['recieveAddressId', '31'],
        ['couponIds', ''],
        ['integral', '250'],
      ],
    ],
    [
      'single combination',
      SINGLE,
      'submitOrder',
      [
        ['skuId', '305_12_7_0'],
        ['count', '2'],
        ['recieveAddressId', '31'],
        ['couponIds', ''],
        ['integral', '250'],
      ],
    ],
    [
      'batch',
      BATCH,
      'submitOrderByUnit',
      [
        ['goodsId', '305'],
        ['unitNum', '6'],
        ['skuData[0][colorId]', '12'],
        ['skuData[0][colorName]', '黑色'],
        ['skuData[0][sizeStr]', '1,2,2,1'],
        ['skuData[0][unitNum]', '3'],
        ['skuData[2][colorId]', '14'],
        ['skuData[2][colorName]', '白色'],
        ['skuData[2][sizeStr]', '2,2,1,1'],
        ['skuData[2][unitNum]', '1'],
        ['sizeNameStr', '38,37,36,35'],
        ['totalUnit', '4'],
        ['totalPiece', '24'],
        ['recieveAddressId', '31'],
      ],
    ],
  ])('in %s mode posts its own action with its fields in order', async (_mode, values, action, fields) => {
    const app = await openSubmit(values);
    app.server.once(action, { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    const request = app.server.last(action);
    expect(request?.method).toBe('POST');
    // Comparing the body as a list of pairs checks the order of the fields as well as their
    // values, with userId and the sign last.
    expect(request?.body).toEqual([...fields, signed, ['sign', expect.stringMatching(/^[0-9a-f]{32}$/)]]);
  });

  // Only an order made from cart lines changes the cart, so only then is the cart told to reload.
  // The order list opens with orderStatus 1, the state whose orders offer "付款".
  it.each([
    ['cart', CART, 'submitOrderByCart', ['updateData']],
    ['batch', BATCH, 'submitOrderByUnit', []],
  ])(
    'after a %s order: the message, a reload of the cart only for a cart order, the unpaid orders, and this screen gone 2000 ms later',
    async (_mode, values, action, cartEvents) => {
      const app = await openSubmit(values);
      app.server.once(action, { Success: 'true', Msg: '提交订单成功', Orders: [{ id: 5, order_no: 'V1' }] });
      await app.submit();
      expect(app.dialogs.toasts).toEqual([{ text: '提交订单成功', place: 'center' }]);
      expect(app.windows.sentTo('cart')).toEqual(cartEvents);
      expect(app.dialogs.openIndicators()).toHaveLength(0);
      expect(app.windows.find('order-list')?.values).toEqual({ orderStatus: 1 });
      // 1999 ms and then one more pin the moment of closing: the screen is still there just before
      // 2000 ms and gone at it. The order list stays open above the cart.
      vi.advanceTimersByTime(1999);
      expect(app.windows.find('order-submit')).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(app.windows.find('order-submit')).toBeNull();
      expect(app.windows.ids()).toEqual(['cart', 'order-list']);
    },
  );

  // The reply is held back, so the second tap falls while the first order is still under way and
  // must send nothing.
  it('sends one order however often the button is tapped while it is on its way', async () => {
    const app = await openSubmit(CART);
    app.server.holdOnce('submitOrderByCart');
    await app.submit();
    await app.submit();
    expect(app.server.sent('submitOrderByCart')).toHaveLength(1);
    app.server.held[0]?.reply({ Success: 'true', Msg: '提交订单成功' });
    await flushPromises();
    // The screen stays for 2000 ms after a success, so a third tap is still possible. The lock
    // therefore has to outlast the reply; releasing it on success would place a second order.
    await app.submit();
    expect(app.server.sent('submitOrderByCart')).toHaveLength(1);
  });

  // A refusal, unlike a success, must release the lock: the second submission reaches the server,
  // which makes two requests. Until then nothing else moves, with no order list opened and no
  // reload sent to the cart.
  it('shows a refusal in an alert, keeps the screen and lets the buyer submit again', async () => {
    const app = await openSubmit(CART);
    app.server.once('submitOrderByCart', { Success: 'false', ErrorMsg: '库存不足' });
    await app.submit();
    expect(app.dialogs.questions.map((q) => [q.kind, q.message])).toEqual([['alert', '库存不足']]);
    expect(app.dialogs.toasts).toEqual([]);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
    expect(app.windows.find('order-list')).toBeNull();
    expect(app.windows.sentTo('cart')).toEqual([]);
    app.server.once('submitOrderByCart', { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    expect(app.server.sent('submitOrderByCart')).toHaveLength(2);
  });

  // The refusal's text still appears in the alert, and the login is dropped as well. The
  // submission screen is not closed on this path, and the login window is open beside it.
  it('logs the buyer out after the alert when the server no longer takes the login', async () => {
    const app = await openSubmit(CART);
    app.server.once('submitOrderByCart', { Success: 'false', ErrorMsg: '请重新登录', Logout: 'true' });
    await app.submit();
    expect(app.dialogs.questions[0]?.message).toBe('请重新登录');
    expect(getState(app.storage)).toEqual({});
    expect(app.windows.find('login')).not.toBeNull();
    expect(app.windows.find('order-submit')).not.toBeNull();
  });

  // Without an answer there is no server text to show, so the screen uses its own, as a toast
  // rather than the alert of a refusal.
  it('shows its own text after a failed request', async () => {
    const app = await openSubmit(CART);
    app.server.failOnce('submitOrderByCart');
    await app.submit();
    expect(app.dialogs.toastTexts()).toEqual(['提交订单失败，请检查网络']);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
    expect(app.windows.find('order-list')).toBeNull();
  });
});

describe('coupons', () => {
  // Price is what the coupon takes off and OrderAmount the sum it asks for, so this one reads
  // "满999减50".
  const A_50 = { Id: 5, Price: '50.00', OrderAmount: '999.00' };
  const A_10 = { Id: 3, Price: '10.00', OrderAmount: '199.00' };
  // The trailing zero of 5.50 is dropped in the text, so this one is picked as "满30减5.5".
  const B_5 = { Id: 8, Price: '5.50', OrderAmount: '30.00' };
  /** Shop A's 1000.00 of goods reach both its coupons; the best is applied. Shop B's reach one, not applied. */
  const offered = (a: { CouponId: number; CouponAmount: string; OrderAmount: string }, b = { CouponId: 0, CouponAmount: '0.00', OrderAmount: '38.00' }) =>
    preview({
      ShopCartItem: [group({ ShopName: '甲', Coupons: [A_50, A_10], ...a }), group({ ShopName: '乙', VShopId: 9, Coupons: [B_5], ...b })],
      OrderAmount: Number(a.OrderAmount) + Number(b.OrderAmount),
      IntegralPerMoney: '0.00',
    });
  // 1000.00 less the coupon's 50.00 leaves 950.00.
  const BEST = { CouponId: 5, CouponAmount: '50.00', OrderAmount: '950.00' };

  const couponLines = (app: Awaited<ReturnType<typeof openSubmit>>) =>
    app
      .screen()
      .findAll('.shop-group__coupon-choice')
      .map((line) => line.text());
  const total = (app: Awaited<ReturnType<typeof openSubmit>>) => app.screen().find('.order-submit__total').text();
  // Taps the coupon row of one shop and answers the sheet that opens with the place of the wanted
  // label among its buttons. A label the sheet lacks would answer -1. The flush after the tap lets
  // the sheet appear, the one after the answer lets the new preview be asked for and shown.
  // Returns the buttons so a test can check what was offered.
  async function choose(app: Awaited<ReturnType<typeof openSubmit>>, group: number, button: string) {
    await app.screen().findAll('.shop-group__coupon')[group]?.trigger('click');
    await flushPromises();
    const sheet = app.dialogs.questions.find((q) => q.kind === 'actionSheet');
    sheet?.answer(sheet.buttons.indexOf(button));
    await flushPromises();
    return sheet?.buttons;
  }

  it.each([
    ['cart', CART, 'getSubmitByCartModel', 'submitOrderByCart'],
    ['single combination', SINGLE, 'getSubmitModel', 'submitOrder'],
  ])('in %s mode shows the coupon the preview applied, and submits it', async (_mode, values, previewAction, submitAction) => {
    const app = await openSubmit(values, offered(BEST));
    // The opening preview must leave couponIds out altogether. An empty couponIds is what choosing
    // no coupon sends, so it would mean something else here.
    expect(app.server.last(previewAction)?.query.map(([name]) => name)).not.toContain('couponIds');
    // The second shop is offered a coupon but applies none, so its row is drawn and says so.
    expect(couponLines(app)).toEqual(['满999减50 -¥ 50.00', '不使用优惠券']);
    expect(total(app)).toBe('¥ 988.00');
    app.server.once(submitAction, { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    expect(app.server.last(submitAction)?.fields.couponIds).toBe('5');
  });

  it('offers the coupons and "不使用优惠券"; another choice is priced by the preview and submitted', async () => {
    const app = await openSubmit(CART, offered(BEST));
    // Queued before the choice, because picking from the sheet sends the next preview at once.
    app.server.once('getSubmitByCartModel', offered({ CouponId: 0, CouponAmount: '0.00', OrderAmount: '1000.00' }));
    // The coupons come in the order the preview offers them, followed by the choice of none and
    // the cancel button.
    expect(await choose(app, 0, '不使用优惠券')).toEqual(['满999减50', '满199减10', '不使用优惠券', '取消']);
    // Choosing none counts as id 0, which is left out, and the other shop applies nothing, so the
    // joined ids are empty. The field is still sent, right after the fields of the mode.
    expect(app.server.last('getSubmitByCartModel')?.query.slice(0, 2)).toEqual([
      ['cartItemIds', '11,14'],
      ['couponIds', ''],
    ]);
    // Without the 50.00 off, 1000.00 + 38.00 makes 1038.00. The total comes from the new preview.
    expect([couponLines(app), total(app)]).toEqual([['不使用优惠券', '不使用优惠券'], '¥ 1038.00']);

    app.server.once(
      'getSubmitByCartModel',
      offered({ CouponId: 0, CouponAmount: '0.00', OrderAmount: '1000.00' }, { CouponId: 8, CouponAmount: '5.50', OrderAmount: '32.50' }),
    );
    await choose(app, 1, '满30减5.5');
    expect(app.server.last('getSubmitByCartModel')?.fields.couponIds).toBe('8');
    app.server.once(
      'getSubmitByCartModel',
      offered({ CouponId: 3, CouponAmount: '10.00', OrderAmount: '990.00' }, { CouponId: 8, CouponAmount: '5.50', OrderAmount: '32.50' }),
    );
    await choose(app, 0, '满199减10');
    // One choice replaces only its own shop's coupon: the first shop now gives 3, the second keeps
    // 8 from the last preview, and the ids join in shop order as "3,8".
    expect(app.server.last('getSubmitByCartModel')?.fields.couponIds).toBe('3,8');
    // 990.00 + 32.50 = 1022.50, the second shop's 38.00 being reduced by 5.50.
    expect([couponLines(app), total(app)]).toEqual([['满199减10 -¥ 10.00', '满30减5.5 -¥ 5.50'], '¥ 1022.50']);
    expect(app.dialogs.openIndicators()).toHaveLength(0);

    app.server.once('submitOrderByCart', { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    expect(app.server.last('submitOrderByCart')?.fields.couponIds).toBe('3,8');
  });

  // Picking the coupon already applied counts as no change, just like cancelling, so the opening
  // preview remains the single request.
  it('asks nothing when the sheet is cancelled or the choice stays', async () => {
    const app = await openSubmit(CART, offered(BEST));
    await choose(app, 0, '取消');
    await choose(app, 0, '满999减50');
    expect(app.server.sent('getSubmitByCartModel')).toHaveLength(1);
  });

  it.each([
    [
      'refused',
      (app: Awaited<ReturnType<typeof openSubmit>>) => app.server.once('getSubmitByCartModel', { Success: 'false', ErrorMsg: '优惠券不可用' }),
      '优惠券不可用',
    ],
    ['failed', (app: Awaited<ReturnType<typeof openSubmit>>) => app.server.failOnce('getSubmitByCartModel'), '请求失败，请检查网络'],
  ])('keeps the shown choice when its pricing is %s', async (_case, arrange, text) => {
    // The coupon lines, the total and the submitted ids follow the last preview that succeeded.
    // After a refused or failed pricing they stay together at coupon 5 and 988.00; taking over the
    // new choice early would submit a coupon the shown total does not include.
    const app = await openSubmit(CART, offered(BEST));
    arrange(app);
    await choose(app, 0, '满199减10');
    expect(app.dialogs.toastTexts()).toEqual([text]);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
    expect([couponLines(app)[0], total(app)]).toEqual(['满999减50 -¥ 50.00', '¥ 988.00']);
    app.server.once('submitOrderByCart', { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    expect(app.server.last('submitOrderByCart')?.fields.couponIds).toBe('5');
  });

  // While the new preview is held back, the total on screen still belongs to the old coupon, so a
  // tap must not send an order. Once the reply is in, the button works again and submits the new,
  // empty choice.
  it('submits nothing while a choice is being priced', async () => {
    const app = await openSubmit(CART, offered(BEST));
    app.server.holdOnce('getSubmitByCartModel');
    await choose(app, 0, '不使用优惠券');
    await app.submit();
    expect(app.server.sent('submitOrderByCart')).toHaveLength(0);
    app.server.held[0]?.reply(offered({ CouponId: 0, CouponAmount: '0.00', OrderAmount: '1000.00' }));
    await flushPromises();
    app.server.once('submitOrderByCart', { Success: 'true', Msg: '提交订单成功' });
    await app.submit();
    expect(app.server.last('submitOrderByCart')?.fields.couponIds).toBe('');
  });

  // The batch submission has no couponIds field, so a choice made here could not be sent.
  it('shows no coupon row in batch mode', async () => {
    const app = await openSubmit(BATCH);
    expect(app.screen().find('.shop-group__coupon').exists()).toBe(false);
  });
});
