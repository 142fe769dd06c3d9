/*
 * Drives the product screen's retail row and its add-to-cart button against a scripted server.
 * Each test opens the screen through `openDetail` with chosen combination data, taps values or
 * edits the stepper, and then reads back the price, the toasts and the logged requests. Every test
 * runs on fake timers, because a tap is followed by a 100 ms pause before any request leaves.
 * Replies for that request must therefore be scripted before the clock is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyBody } from '../../platform/testing/http';
import { BUYER_SIGN, detailReply, everyCombination, openDetail, sku, skuReply } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Opened = Awaited<ReturnType<typeof openDetail>>;

/**
 * Writes the field and then leaves it, as a buyer would. The refusal cases further down write the
 * field directly instead, so no blur reaches the stepper before their tap.
 */
async function setQuantity(s: Opened, text: string): Promise<void> {
  const input = s.wrapper.get('.van-stepper__input');
  await input.setValue(text);
  await input.trigger('blur');
}

/** Taps "加入购物车" and lets the 100 ms pause and the reply pass. */
async function add(s: Opened): Promise<void> {
  await s.wrapper.get('.detail-footer__add').trigger('click');
  // The async form also runs promise callbacks between timers, so the reply has been handled when
  // this returns.
  await vi.advanceTimersByTimeAsync(100);
}

/**
 * Keys list the colour, size and version ids, with 0 for a group the product lacks. 白色 (12) comes
 * in 38 and 37, 黑色 (11) in 36 alone; `stock` sets the first combination's stock.
 */
const two = (stock: number): ReplyBody => skuReply(sku('12;38;0', '120.00', stock), sku('12;37;0', '121.00', 1), sku('11;36;0', '110.00', 3));

describe('the retail row', () => {
  it('opens on the first available combination with its price, the stepper at 1', async () => {
    const s = await openDetail({ skus: two(4) });
    // One list per group: `*` marks the chosen value, `-` a value with no combination beside the
    // current choice. With 白色 and 38 chosen, 黑色 exists just in 36, so both 黑色 and 36 carry the
    // dash.
    expect(s.looks()).toEqual([
      ['白色*', '黑色-'],
      ['38*', '37', '36-'],
    ]);
    expect(s.shopPrice()).toBe('¥ 120.00');
    expect(s.wrapper.get<HTMLInputElement>('.van-stepper__input').element.value).toBe('1');
  });

  // The product opens on a combination in stock, not on its first values when those are sold out,
  // so the first "加入购物车" is never refused for a stock of 0.
  it('opens on the first combination in stock, so the first add to the cart goes through', async () => {
    const s = await openDetail({
      skus: two(0),
      loggedIn: true,
      before: (app) => app.server.on('addProductToCart', { Success: 'true', Msg: '加入购物车成功', Count: 1, CartItemId: 1 }),
    });
    // Size 38 has stock 0 but no dash: a dash means the combination is absent from the data, not
    // that it is sold out.
    expect(s.looks()).toEqual([
      ['白色*', '黑色-'],
      ['38', '37*', '36-'],
    ]);
    expect(s.shopPrice()).toBe('¥ 121.00');
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual(['加入购物车成功']);
    // The cart SKU id is the product id followed by the combination's ids, joined with
    // underscores: 305 and 12;37;0 give 305_12_37_0.
    expect(s.app.server.sent('addProductToCart')[0]?.fields).toMatchObject({ skuId: '305_12_37_0', count: '1' });
  });

  it("shows the product's price until the data arrive, and keeps every value inert when they fail", async () => {
    const s = await openDetail({ skus: null, loggedIn: true });
    expect(s.shopPrice()).toBe('¥ 128.00');
    // Without combination data the tap leaves no `*` on any value, so the add below stops at the
    // missing choice.
    await s.tapValue(0, '黑色');
    expect(s.looks()).toEqual([
      ['白色', '黑色'],
      ['38', '37', '36'],
    ]);
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual(['请选择商品规格']);
    expect(s.app.dialogs.toasts).toHaveLength(1);
  });

  it('follows the tapped values with price and stock', async () => {
    const s = await openDetail({ skus: two(4), loggedIn: true });
    await s.tapValue(1, '37');
    expect(s.shopPrice()).toBe('¥ 121.00');
    // Two is more than the single 37 in stock, so the toast proves the check follows the tapped
    // combination and not the first one, which has 4.
    await setQuantity(s, '2');
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual(['库存不足，当前规格库存为1']);
  });
});

describe('adding to the cart', () => {
  it("sends the cart SKU id, the stepper's text and the buyer id with its sign by GET, then raises the badge", async () => {
    const s = await openDetail({
      loggedIn: true,
      before: (app) => app.server.on('addProductToCart', { Success: 'true', Msg: '加入购物车成功', Count: 3, CartItemId: 1 }),
    });
    await setQuantity(s, '3');
    await s.wrapper.get('.detail-footer__add').trigger('click');
    // Stops one millisecond short of the pause to show that nothing is sent early; the next single
    // millisecond sends the request.
    await vi.advanceTimersByTimeAsync(99);
    expect(s.app.server.sent('addProductToCart')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const request = s.app.server.last('addProductToCart');
    expect(request?.method).toBe('GET');
    // Compared as an ordered list of pairs, so the order of the parameters is checked as well,
    // with the sign last.
    expect(request?.query).toEqual([
      ['skuId', '305_12_38_0'],
      ['count', '3'],
      ['userId', '9'],
      ['sign', BUYER_SIGN],
    ]);
    expect(s.app.dialogs.toastTexts()).toEqual(['加入购物车成功']);
    // Index 0 is the indicator shown while the product loaded; the one for adding to the cart
    // comes second.
    const indicator = s.app.dialogs.indicators[1];
    expect([indicator?.options.modal, indicator?.options.dismissible, indicator?.closed]).toEqual([true, true, true]);
    expect(s.wrapper.get('.detail-footer__badge').text()).toBe('3');
    // The badge is temporary: it shows the reply's count of 3 and is gone 900 ms later.
    await vi.advanceTimersByTimeAsync(900);
    expect(s.wrapper.find('.detail-footer__badge').exists()).toBe(false);
  });

  it('a product without groups sends _0_0_0 and checks the stock of the first combination', async () => {
    const s = await openDetail({
      loggedIn: true,
      detail: detailReply({ Color: [], Size: [], Version: [] }),
      skus: skuReply(sku('0;0;0', '99.00', 2)),
      before: (app) => app.server.on('addProductToCart', { Success: 'true' }),
    });
    // Three against a stock of 2 is refused, while the second attempt with exactly 2 passes, so
    // the limit is inclusive.
    await setQuantity(s, '3');
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual(['库存不足，当前规格库存为2']);
    await setQuantity(s, '2');
    await add(s);
    expect(s.app.server.last('addProductToCart')?.fields.skuId).toBe('305_0_0_0');
  });

  // With no groups there is nothing left to choose, so the stock check decides: missing data count
  // as stock 0, and the stepper's 1 exceeds that.
  it('without groups and without data: the stock toast with 0', async () => {
    const s = await openDetail({ loggedIn: true, detail: detailReply({ Color: [], Size: [], Version: [] }), skus: null });
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual(['库存不足，当前规格库存为0']);
  });

  // An emptied field gets the same stock toast as too large a number; it is not sent as an empty
  // or zero count.
  it.each([
    ['5 with 4 in stock', '5', '库存不足，当前规格库存为4'],
    ['an emptied stepper', '', '库存不足，当前规格库存为4'],
  ])('refuses %s and sends nothing', async (_name, quantity, toast) => {
    const s = await openDetail({ loggedIn: true, skus: two(4) });
    const input = s.wrapper.get('.van-stepper__input');
    await input.setValue(quantity);
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual([toast]);
    expect(s.app.server.sent('addProductToCart')).toHaveLength(0);
  });

  it('asks for a choice while a group has none', async () => {
    // Nothing in stock: the first colour is chosen as it comes, and it has no size on sale.
    const s = await openDetail({ loggedIn: true, skus: skuReply(sku('11;36;0', '110.00', 0)) });
    // 白色 has no combination in the data, which rules out every size. 黑色 keeps no dash, as no size
    // is chosen that could exclude it.
    expect(s.looks()).toEqual([
      ['白色*', '黑色'],
      ['38-', '37-', '36-'],
    ]);
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual(['请选择商品规格']);
    expect(s.app.server.sent('addProductToCart')).toHaveLength(0);
  });

  // The scripts run after the screen has opened, so they hit the add request alone. The envelope's
  // own ErrorMsg is not shown; a fixed text takes its place.
  it.each([
    ['a failed envelope', (s: Opened) => s.app.server.once('addProductToCart', { Success: 'false', ErrorMsg: '库存不足' }), '加入购物车失败'],
    ['a failed request', (s: Opened) => s.app.server.failOnce('addProductToCart'), '加入购物车失败，请检查网络'],
  ])('after %s says so, raises no badge and closes the indicator', async (_name, script, text) => {
    const s = await openDetail({ loggedIn: true, skus: everyCombination() });
    script(s);
    await add(s);
    expect(s.app.dialogs.toastTexts()).toEqual([text]);
    expect(s.wrapper.find('.detail-footer__badge').exists()).toBe(false);
    expect(s.app.dialogs.openIndicators()).toHaveLength(0);
  });

  it('a reply that never comes reads as a failed request after 10 s', async () => {
    const s = await openDetail({ loggedIn: true, before: (app) => app.server.holdOnce('addProductToCart') });
    await add(s);
    // `add` has already used up the 100 ms pause, so these 10 seconds count from the moment the
    // request was sent.
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.app.dialogs.toastTexts()).toEqual(['加入购物车失败，请检查网络']);
  });

  it('without a buyer login opens the login screen and sends nothing', async () => {
    const s = await openDetail();
    await add(s);
    expect(s.app.windows.opened()).toEqual(['detail', 'login']);
    expect(s.app.server.sent('addProductToCart')).toHaveLength(0);
    // The login screen is the whole answer: no toast accompanies it.
    expect(s.app.dialogs.toasts).toEqual([]);
  });
});
