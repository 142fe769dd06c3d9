/*
 * Mounts the cart list in a test app and drives it by clicks, window events and a fake clock, then
 * checks what it shows, sends and opens. openCart is the shared way in: it signs a buyer in,
 * scripts the first cart reply, opens the windows from the root up and returns helpers that tick,
 * step, settle and read the totals. Replies have to be scripted before the action that asks for
 * them, and work the screen puts off shows only once the clock is moved on. Expected sums come
 * from the fixed lines in market(), so a change to those lines changes most of the figures below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PullRefresh } from 'vant';
import type { CartLine } from '../../../../contract/cart';
import { setState } from '../../core/state';
import type { ReplyBody } from '../../platform/testing/http';
import { createTestApp, flushPromises } from '../../testing/screen';
import CartBox from '../cart-box/index.vue';
import Cart from './index.vue';

/**
 * The text for a settlement the server answers but refuses; a request that fails altogether has a
 * different one.
 */
const SETTLE_REFUSED = '结算失败，请稍候重试';

/**
 * openCart stores this token, and the sign below is its digest, so the two have to change
 * together.
 */
const TOKEN = 'tok';
/** The lower-case MD5 of the token. */
const SIGN = '60ae136e5d49fbdf037fab5f1d805634';

const Blank = defineComponent({ render: () => h('div') });

/**
 * Takes the ids out of the SKU id: '301_11_1_0' gives goods_id 301 and CartItemId 11. The tests on
 * product links and order submission rely on those two parts. Fields in `extra` come last and win.
 */
const line = (skuId: string, extra: Partial<CartLine> = {}): CartLine => ({
  Status: 1,
  SkuId: skuId,
  CartItemId: Number(skuId.split('_')[1]),
  goods_id: Number(skuId.split('_')[0]),
  img: `http://pics.test/${skuId}.png`,
  Price: '10.00',
  name: `女鞋${skuId}`,
  Size: '38',
  Color: '黑色',
  Version: '',
  Count: 1,
  Stock: 50,
  VShopId: 7,
  ShopName: '鞋城一号',
  ...extra,
});
/**
 * Count stays at 1 here, which lets the layout test show that an expired line displays 0 whatever
 * count it was sent with.
 */
const expired = (skuId: string, extra: Partial<CartLine> = {}) => line(skuId, { Status: 0, Stock: 0, ...extra });
/**
 * Each argument is one shop's lines. With no argument the reply is a success with no shops, which
 * is the empty cart.
 */
const reply = (...shops: CartLine[][]): ReplyBody => ({ Success: 'true', Shop: shops });

/**
 * Shop A: a1 at 19.90 x 3, a2 at 10.00 x 2, an expired a3. Shop B: b1 at 5.50 x 1.
 * Shop C holds an expired line only.
 */
const A = 'a',
  B = 'b',
  C = 'c';
/**
 * The expired line sits between shop A's two active ones on purpose, so the layout test can tell
 * sorting from mere reply order. Shop B's VShopId of 0 is the case of a shop without a micro-shop.
 */
const market = () =>
  reply(
    [line('301_11_1_0', { Price: '19.90', Count: 3 }), expired('302_12_1_0'), line('303_13_1_0', { Count: 2 })],
    [line('304_14_1_0', { Price: '5.50', ShopName: '鞋城二号', VShopId: 0 })],
    [expired('305_15_1_0', { ShopName: '鞋城三号' })],
  );
/**
 * Positions on the screen, not ids: they hold only while no shop has been removed.
 */
const SHOPS: Record<string, number> = { [A]: 0, [B]: 1, [C]: 2 };
/**
 * The names follow the order shown, not the order sent: a3 is the second line of the reply but is
 * shown last in its shop.
 */
const LINES: Record<string, string> = { a1: '301_11_1_0', a2: '303_13_1_0', a3: '302_12_1_0', b1: '304_14_1_0', c1: '305_15_1_0' };

/** The list in its frame; the frame's own opening of the list is tested on its own. */
async function openCart(first: ReplyBody | 'fail' = market()) {
  // Only the cart list is real here. The other screens need an entry so that opening them succeeds
  // and can be observed.
  const app = createTestApp({
    'cart-box': Blank,
    cart: Cart,
    index: Blank,
    'order-submit': Blank,
    detail: Blank,
    'vshop/vshop-detail': Blank,
  });
  // Has to come before the cart opens, since its first request already carries the user id and the
  // sign.
  setState(app.storage, { account: '13800000000', userId: 8, token: TOKEN });
  if (first === 'fail') app.server.failOnce('getCartProduct');
  else app.server.once('getCartProduct', first);
  // The opening order is the stacking order, with `index` as the root; the tests that go home or
  // close the frame check which windows remain.
  app.open('index');
  app.open('cart-box');
  app.open('cart', { parent: 'cart-box', top: 46, bottom: 0 });
  await flushPromises();
  const cart = () => app.screen('cart').wrapper;
  const shops = () => cart().findAll('.cart-shop');
  // Finds a row by its product name, which `line` builds from the SKU id, so a fixture that
  // overrides `name` cannot be found this way. It throws for a line that is no longer shown.
  const lineRow = (name: string) => {
    const sku = LINES[name]!;
    const row = cart()
      .findAll('.cart-line')
      .find((r) => r.find('.cart-line__name').text() === `女鞋${sku}`);
    if (!row) throw new Error(`no line ${name}`);
    return row;
  };
  // Takes 'all', 'shop:' plus a shop letter, or a line name; 'shop:b' is cut after five characters
  // to 'b', the second shop. Each action is a click and so a toggle: the same one twice ends up
  // off.
  const act = async (action: string) => {
    if (action === 'all') await cart().find('.cart-bar__all').trigger('click');
    else if (action.startsWith('shop:')) await shops()[SHOPS[action.slice(5)]!]!.find('.cart-shop__tick').trigger('click');
    else await lineRow(action).find('.cart-line__tick').trigger('click');
    await flushPromises();
  };
  // Reads everything a tick may change in one go. An untotalled shop reads as '' and still needs
  // its total element, because text() throws on an element that was not found.
  const view = () => ({
    allOn: cart().find('.cart-bar__all .van-checkbox__icon--checked').exists(),
    shopTicks: shops().map((s) => s.find('.cart-shop__tick .van-checkbox__icon--checked').exists()),
    shopTotals: shops().map((s) => s.find('.cart-shop__total').text()),
    overall: cart().find('.cart-bar__money').text(),
    settle: cart().find('.cart-bar__settle').text(),
  });
  // Leaves the clock alone, so the recount that follows a step is still pending when this returns.
  const plus = async (name: string) => {
    await lineRow(name).find('.van-stepper__plus').trigger('click');
    await flushPromises();
  };
  // The press takes effect 100 ms later, hence the clock step before the second flush. That step
  // also runs a recount left pending by `plus`.
  const settle = async () => {
    await cart().find('.cart-bar__settle').trigger('click');
    vi.advanceTimersByTime(100);
    await flushPromises();
  };
  return { ...app, cart, shops, lineRow, act, view, plus, settle };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the frame and the first load', () => {
  it('the frame shows its header and opens the list below it as its child window', async () => {
    // The reverse of openCart: the real frame around an empty list, so what is checked is the
    // frame's own call to open it.
    const app = createTestApp({ 'cart-box': CartBox, cart: Blank });
    app.open('cart-box');
    await flushPromises();
    expect(app.screen('cart-box').wrapper.find('.screen-header').text()).toContain('购物车');
    const open = app.windows.calls.find((c) => c.op === 'open' && c.id === 'cart');
    // openCart opens the list by hand with these same values; keep the two in step.
    expect(open?.options).toMatchObject({ parent: 'cart-box', top: 46, bottom: 0 });
  });

  it('asks for the cart naming the buyer with their sign, under a waiting indicator a tap dismisses', async () => {
    const app = await openCart();
    const request = app.server.last('getCartProduct');
    expect(request?.method).toBe('GET');
    // Compared as ordered pairs, so the order of the parameters counts too.
    expect(request?.query).toEqual([
      ['userId', '8'],
      ['sign', SIGN],
    ]);
    // `indicators` keeps every indicator ever shown, while openIndicators() gives those still up:
    // one was shown and it has gone.
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(app.dialogs.indicators[0]?.options).toMatchObject({ dismissible: true });
    expect(app.dialogs.openIndicators()).toHaveLength(0);
  });

  it('lays out each shop with its active items first, then its expired ones', async () => {
    const app = await openCart();
    expect(app.shops().map((s) => s.find('.cart-shop__name').text())).toEqual(['鞋城一号', '鞋城二号', '鞋城三号']);
    const first = app.shops()[0]!.findAll('.cart-line');
    // The reply had 301, 302, 303; the expired 302 moves behind 303.
    expect(first.map((r) => r.find('.cart-line__name').text())).toEqual(['女鞋301_11_1_0', '女鞋303_13_1_0', '女鞋302_12_1_0']);
    const active = app.lineRow('a1');
    expect(active.find('.cart-line__price').text()).toBe('¥19.90');
    expect(active.find('.cart-line__detail').text()).toBe('尺寸：38  颜色：黑色');
    expect(active.find('.van-stepper__input').element).toHaveProperty('value', '3');
    const gone = app.lineRow('a3');
    expect(gone.classes()).toContain('cart-line--expired');
    expect(gone.find('.cart-line__detail').text()).toBe('已失效');
    expect(gone.find('.van-stepper__input').element).toHaveProperty('value', '0');
    expect(gone.find('.van-stepper__input').attributes('disabled')).toBeDefined();
    expect(gone.find('.cart-line__tick').classes()).toContain('van-checkbox--disabled');
    // Before the first recount the sum reads '¥ 0'; after one, an empty selection reads '¥ 0.00'.
    // The cases below depend on that difference.
    expect(app.view()).toEqual({ allOn: false, shopTicks: [false, false, false], shopTotals: ['', '', ''], overall: '¥ 0', settle: '结算' });
  });

  // An empty part goes together with its label and the gap before it, so with no parts the line is
  // empty.
  it.each([
    ['size only', { Size: '39', Color: '', Version: '' }, '尺寸：39'],
    ['all three', { Size: '39', Color: '白色', Version: '加绒' }, '尺寸：39  颜色：白色  规格：加绒'],
    ['none', { Size: '', Color: '', Version: '' }, ''],
  ])('the detail line shows the parts present (%s)', async (_name, names, text) => {
    const app = await openCart(reply([line('301_11_1_0', names)]));
    expect(app.lineRow('a1').find('.cart-line__detail').text()).toBe(text);
  });

  it('shows the empty-cart block over the list and keeps the bottom bar', async () => {
    const app = await openCart(reply());
    expect(app.cart().find('.cart__empty').text()).toContain('抱歉，购物车没有任何宝贝！');
    expect(app.cart().find('.cart-bar').exists()).toBe(true);
  });

  it('shows the network-failure block when the request fails, and its button starts the list over', async () => {
    const app = await openCart('fail');
    expect(app.cart().text()).toContain('网络不给力，请检查网络！');
    expect(app.dialogs.openIndicators()).toHaveLength(0);
    app.server.once('getCartProduct', market());
    await app.cart().find('.network-failure .empty-block__button').trigger('click');
    await flushPromises();
    expect(app.shops()).toHaveLength(3);
    // Starting over shows a second indicator, unlike the reload on updateData, which shows none.
    expect(app.dialogs.indicators).toHaveLength(2);
  });

  it("shows the server's refusal in place of the list with a reload button, and no toast", async () => {
    const app = await openCart({ Success: 'false', ErrorMsg: '购物车暂不可用', Logout: 'true' });
    expect(app.cart().find('.cart__refused').text()).toContain('购物车暂不可用');
    expect(app.dialogs.toasts).toEqual([]);
    expect(app.dialogs.openIndicators()).toHaveLength(0);
    // An unsigned request never logs out.
    expect(app.storage.getItem('$state')).toContain('tok');
    // Scripted before the click, because the button sends the request straight away.
    app.server.once('getCartProduct', market());
    await app.cart().find('.cart__refused .empty-block__button').trigger('click');
    await flushPromises();
    expect(app.shops()).toHaveLength(3);
  });
});

describe('ticks and totals', () => {
  // All cases start from market(): a1 is 19.90 x 3 = 59.70, a2 is 10.00 x 2 = 20.00 and b1 is
  // 5.50, together 85.20. The settle button counts pieces, 3 + 2 + 1 = 6, not lines. Shop C can
  // never be ticked; its total is '¥0.00' after select-all and '' when shops or items are ticked
  // singly.
  it.each<[string, string[], { allOn: boolean; shopTicks: boolean[]; shopTotals: string[]; overall: string; settle: string }]>([
    [
      'select-all on counts the active items only and shows every shop total, zero included',
      ['all'],
      { allOn: true, shopTicks: [true, true, false], shopTotals: ['¥79.70', '¥5.50', '¥0.00'], overall: '¥ 85.20', settle: '结算(6)' },
    ],
    [
      'select-all off clears every total and the count',
      ['all', 'all'],
      { allOn: false, shopTicks: [false, false, false], shopTotals: ['', '', ''], overall: '¥ 0.00', settle: '结算' },
    ],
    [
      'a shop tick ticks its active items only',
      ['shop:a'],
      { allOn: false, shopTicks: [true, false, false], shopTotals: ['¥79.70', '', ''], overall: '¥ 79.70', settle: '结算(5)' },
    ],
    [
      'every usable shop tick on turns select-all on; an expired-only shop has none',
      ['shop:a', 'shop:b'],
      { allOn: true, shopTicks: [true, true, false], shopTotals: ['¥79.70', '¥5.50', ''], overall: '¥ 85.20', settle: '结算(6)' },
    ],
    [
      'one item of a shop leaves its shop tick off',
      ['a1'],
      { allOn: false, shopTicks: [false, false, false], shopTotals: ['¥59.70', '', ''], overall: '¥ 59.70', settle: '结算(3)' },
    ],
    [
      'the last unticked active item turns select-all on though expired items remain',
      ['a1', 'a2', 'b1'],
      { allOn: true, shopTicks: [true, true, false], shopTotals: ['¥79.70', '¥5.50', ''], overall: '¥ 85.20', settle: '结算(6)' },
    ],
    [
      'unticking an item after select-all turns select-all and its shop tick off',
      ['all', 'a2'],
      { allOn: false, shopTicks: [false, true, false], shopTotals: ['¥59.70', '¥5.50', '¥0.00'], overall: '¥ 65.20', settle: '结算(4)' },
    ],
    [
      'a shop whose items are all unticked shows no shop total',
      ['a1', 'a1'],
      { allOn: false, shopTicks: [false, false, false], shopTotals: ['', '', ''], overall: '¥ 0.00', settle: '结算' },
    ],
    ['an expired item cannot be ticked', ['a3'], { allOn: false, shopTicks: [false, false, false], shopTotals: ['', '', ''], overall: '¥ 0', settle: '结算' }],
  ])('%s', async (_name, actions, expected) => {
    const app = await openCart();
    // One at a time, as each click toggles the state the one before it left.
    for (const action of actions) await app.act(action);
    expect(app.view()).toEqual(expected);
  });

  // Plain floating-point arithmetic fails some of these: 1.005 is stored slightly below its
  // written value, so toFixed(2) gives 1.00 instead of 1.01. The price may come as a text or a
  // number, and both must give the same sum.
  it.each([
    ['19.9', 3, '¥59.70'],
    [19.9, 3, '¥59.70'],
    ['0.1', 3, '¥0.30'],
    ['0.125', 1, '¥0.13'],
    ['1.005', 1, '¥1.01'],
    ['128', 2, '¥256.00'],
  ])('price %s x %i shows %s, rounded to the cent with halves up', async (price, count, total) => {
    const app = await openCart(reply([line('301_11_1_0', { Price: price, Count: count })]));
    await app.act('a1');
    expect(app.view().shopTotals).toEqual([total]);
    // The overall sum has a space after the currency sign and the shop total has none, so the sign
    // is cut off and put back with the space.
    expect(app.view().overall).toBe(`¥ ${total.slice(1)}`);
  });
});

describe('quantities', () => {
  it('recounts 100 ms after a ticked item is stepped', async () => {
    const app = await openCart();
    await app.act('a1');
    await app.plus('a1');
    // Still 19.90 x 3: the clock has not moved. After 100 ms it is 19.90 x 4 = 79.60.
    expect(app.view().overall).toBe('¥ 59.70');
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(app.view()).toMatchObject({ shopTotals: ['¥79.60', '', ''], overall: '¥ 79.60', settle: '结算(4)' });
  });

  it('recounts a typed quantity', async () => {
    const app = await openCart();
    await app.act('a1');
    const input = app.lineRow('a1').find('.van-stepper__input');
    await input.setValue('10');
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(app.view()).toMatchObject({ overall: '¥ 199.00', settle: '结算(10)' });
  });

  // Stepping a1 to 4 adds nothing while it is unticked. Ticking it recounts without waiting for
  // the clock: 79.60 + 20.00 = 99.60, with 4 + 2 = 6 pieces.
  it('keeps the totals when an unticked item is stepped, and uses the new quantity once it is ticked', async () => {
    const app = await openCart();
    await app.act('a2');
    await app.plus('a1');
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(app.view()).toMatchObject({ shopTotals: ['¥20.00', '', ''], overall: '¥ 20.00', settle: '结算(2)' });
    await app.act('a1');
    expect(app.view()).toMatchObject({ shopTotals: ['¥99.60', '', ''], overall: '¥ 99.60', settle: '结算(6)' });
  });

  it('keeps the stepper between 1 and 100', async () => {
    // One line at each end of the range: at 100 the plus button is off, at 1 the minus button is.
    const app = await openCart(reply([line('301_11_1_0', { Count: 100 }), line('303_13_1_0', { Count: 1 })]));
    expect(app.lineRow('a1').find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
    expect(app.lineRow('a2').find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled');
  });
});

describe('settling', () => {
  it('asks for at least one item when nothing is ticked, and sends nothing', async () => {
    const app = await openCart();
    await app.cart().find('.cart-bar__settle').trigger('click');
    // Nothing may appear yet; the check and its toast come with the delayed press.
    expect(app.dialogs.toasts).toEqual([]);
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(app.dialogs.toastTexts()).toEqual(['请至少选择一件宝贝']);
    expect(app.server.sent('updateCartItem')).toHaveLength(0);
  });

  it('writes the ticked items with their shown quantities back, in screen order, then opens order submission', async () => {
    const app = await openCart();
    // b1 is ticked before a1 so that the body below, with a1 first, proves screen order rather
    // than tick order.
    await app.act('b1');
    await app.act('a1');
    await app.plus('a1');
    app.server.once('updateCartItem', { Success: 'true' });
    await app.settle();
    const request = app.server.last('updateCartItem');
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual([
      ['skus[0][skuId]', '301_11_1_0'],
      ['skus[0][count]', '4'],
      ['skus[1][skuId]', '304_14_1_0'],
      ['skus[1][count]', '1'],
      ['userId', '8'],
      ['sign', SIGN],
    ]);
    // The one indicator is from the first load; settling adds none.
    expect(app.dialogs.indicators).toHaveLength(1);
    const open = app.windows.calls.find((c) => c.op === 'open' && c.id === 'order-submit');
    // Order submission gets the cart item ids joined by a comma, whereas the update names the
    // lines by SKU id.
    expect(open?.options?.values).toEqual({ cartItemId: '11,14' });
    // The cart stays below with its ticks.
    expect(app.windows.ids()).toEqual(['index', 'cart-box', 'cart', 'order-submit']);
    expect(app.view().settle).toBe('结算(5)');
  });

  // The server's own message, 库存不足, must not reach the buyer; each kind of failure has a fixed
  // text of the cart's. The scripts are functions because the app does not exist yet when the
  // table is built.
  it.each([
    [
      'a failed envelope',
      (a: Awaited<ReturnType<typeof openCart>>) => a.server.once('updateCartItem', { Success: 'false', ErrorMsg: '库存不足' }),
      SETTLE_REFUSED,
    ],
    ['a failed request', (a: Awaited<ReturnType<typeof openCart>>) => a.server.failOnce('updateCartItem'), '结算失败，请检查网络'],
  ])('shows its own text after %s and stays', async (_name, script, text) => {
    const app = await openCart();
    await app.act('all');
    script(app);
    await app.settle();
    expect(app.dialogs.toastTexts()).toEqual([text]);
    expect(app.windows.find('order-submit')).toBeNull();
    expect(app.view().allOn).toBe(true);
  });

  it('reloads on updateData without an indicator, dropping the ticks', async () => {
    const app = await openCart();
    await app.act('all');
    // Holding the reply back makes the moment between request and answer visible: the ticks and
    // totals are cleared when the reload starts, not when the new cart arrives.
    app.server.holdOnce('getCartProduct');
    app.windows.send('cart', 'updateData');
    await flushPromises();
    expect(app.server.sent('getCartProduct')).toHaveLength(2);
    expect(app.view()).toMatchObject({ allOn: false, overall: '¥ 0.00', settle: '结算' });
    app.server.held[0]?.reply(market());
    await flushPromises();
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(app.view()).toEqual({ allOn: false, shopTicks: [false, false, false], shopTotals: ['', '', ''], overall: '¥ 0.00', settle: '结算' });
  });

  it('reloads 300 ms after a pull-down and puts the pull-down indicator away at once', async () => {
    const app = await openCart();
    await app.act('a1');
    const refresh = app.cart().findComponent(PullRefresh);
    // Emits what the pull-down component itself would on a pull, first its open state and then the
    // refresh, so no touch events are needed.
    refresh.vm.$emit('update:modelValue', true);
    refresh.vm.$emit('refresh');
    app.server.once('getCartProduct', reply([line('309_19_1_0')]));
    // One millisecond short of the delay no second request has gone out; the next step reaches
    // 300.
    vi.advanceTimersByTime(299);
    expect(app.server.sent('getCartProduct')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(refresh.props('modelValue')).toBe(false);
    expect(app.cart().findAll('.cart-line')).toHaveLength(1);
    expect(app.view()).toMatchObject({ allOn: false, overall: '¥ 0.00', settle: '结算' });
  });
});

describe('deleting', () => {
  // `answer` is the index of the button pressed: 0 cancels, 1 confirms. It looks at the first
  // question asked, so it serves one deletion per app.
  const remove = async (app: Awaited<ReturnType<typeof openCart>>, name: string, answer: number) => {
    await app.lineRow(name).find('.cart-line__delete').trigger('click');
    await flushPromises();
    const question = app.dialogs.questions[0];
    expect(question).toMatchObject({ kind: 'confirm', message: '确认删除该条宝贝？', title: '', buttons: ['取消', '确认'] });
    question?.answer(answer);
    await flushPromises();
  };

  it('does nothing on cancel', async () => {
    const app = await openCart();
    await remove(app, 'a1', 0);
    expect(app.server.sent('deleteCartProduct')).toHaveLength(0);
  });

  it('deletes an item by its SKU id and recomputes the totals at once', async () => {
    const app = await openCart();
    await app.act('all');
    app.server.once('deleteCartProduct', { Success: 'true', Msg: '删除宝贝成功' });
    await remove(app, 'a1', 1);
    expect(app.server.last('deleteCartProduct')?.body).toEqual([
      ['skuId', '301_11_1_0'],
      ['userId', '8'],
      ['sign', SIGN],
    ]);
    expect(app.dialogs.toastTexts()).toEqual(['删除宝贝成功']);
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(app.shops()[0]!.findAll('.cart-line')).toHaveLength(2);
    // a2 and b1 remain: 20.00 + 5.50 = 25.50 and 2 + 1 = 3 pieces. The clock is not moved, so this
    // recount does not wait as the one after a step does.
    expect(app.view()).toMatchObject({ shopTotals: ['¥20.00', '¥5.50', '¥0.00'], overall: '¥ 25.50', settle: '结算(3)' });
  });

  it('removes a shop with its heading once its last item is gone, expired ones included', async () => {
    const app = await openCart();
    app.server.on('deleteCartProduct', { Success: 'true' });
    // Shop C's only line is expired, so this also shows that an expired line can be deleted
    // although it cannot be ticked.
    await remove(app, 'c1', 1);
    expect(app.shops().map((s) => s.find('.cart-shop__name').text())).toEqual(['鞋城一号', '鞋城二号']);
  });

  // The empty cart shows its block however it comes about: no blank list between the header and the bottom bar.
  it('shows the empty-cart block, as an opening with an empty cart does, when the last item goes', async () => {
    const app = await openCart(reply([line('301_11_1_0')]));
    app.server.once('deleteCartProduct', { Success: 'true' });
    await remove(app, 'a1', 1);
    expect(app.shops()).toHaveLength(0);
    expect(app.cart().find('.cart__empty').text()).toContain('抱歉，购物车没有任何宝贝！');
    expect(app.cart().find('.cart-bar').exists()).toBe(true);
  });

  // `as const` keeps 'fail' a literal type, so the comparison in the test leaves only the reply
  // object for `once`.
  it.each([
    ['a failed envelope', { Success: 'false', ErrorMsg: '购物车中没有该商品' }, '删除失败，请稍后重试'],
    ['a failed request', 'fail', '请求失败，请检查网络'],
  ] as const)('keeps the item after %s', async (_name, answer, text) => {
    const app = await openCart();
    if (answer === 'fail') app.server.failOnce('deleteCartProduct');
    else app.server.once('deleteCartProduct', answer);
    await remove(app, 'a1', 1);
    expect(app.dialogs.toastTexts()).toEqual([text]);
    expect(app.shops()[0]!.findAll('.cart-line')).toHaveLength(3);
  });
});

describe('where the cart leads', () => {
  it('opens the product of an active item from its picture or name; an expired one opens nothing', async () => {
    const app = await openCart();
    await app.lineRow('a1').find('.cart-line__name').trigger('click');
    await app.lineRow('a3').find('.cart-line__picture').trigger('click');
    // Gives the expired line's click the same time to act, so the single opening below proves that
    // it did nothing.
    vi.advanceTimersByTime(100);
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'detail').map((c) => c.options?.values)).toEqual([{ productId: 301 }]);
  });

  it('opens the micro-shop of a shop name, and says so when the shop has none', async () => {
    const app = await openCart();
    await app.shops()[0]!.find('.cart-shop__name').trigger('click');
    await app.shops()[1]!.find('.cart-shop__name').trigger('click');
    // Only shop A's id of 7 leads anywhere; shop B's 0 ends in the toast instead.
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'vshop/vshop-detail').map((c) => c.options?.values)).toEqual([{ vshopId: 7 }]);
    expect(app.dialogs.toastTexts()).toEqual(['该店铺暂未开通微店']);
  });

  it('goes home from the empty cart: goHome to the root window, then every screen above it closes', async () => {
    const app = await openCart(reply());
    await app.cart().findAll('.cart__empty button')[0]!.trigger('click');
    expect(app.cart().findAll('.cart__empty button')[0]!.text()).toBe('马上去商城寻宝');
    // The root window hears goHome before the clock moves; the windows above it are gone once 200
    // ms have passed.
    expect(app.windows.sentTo('index')).toEqual(['goHome']);
    vi.advanceTimersByTime(200);
    expect(app.windows.ids()).toEqual(['index']);
  });

  it("closes the frame with the list from the empty cart's close-screen button", async () => {
    const app = await openCart(reply());
    const button = app.cart().findAll('.cart__empty button')[1]!;
    expect(button.text()).toBe('去其他地方逛逛');
    await button.trigger('click');
    // Closing the list alone would leave an empty frame, so `cart-box` has to go as well. Unlike
    // the home button, this one sends the root window nothing.
    expect(app.windows.ids()).toEqual(['index']);
    expect(app.windows.sentTo('index')).toEqual([]);
  });
});
