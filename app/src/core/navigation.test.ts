/*
 * Checks the shared ways of moving between screens: timed opening and closing, events, in-app
 * links, and the reaction to a refused login. Most tests open the root window with its tabs, take
 * a screen's context, pass it to one helper, and then read the open windows, the recorded window
 * calls or the stored state. Helpers that pause rely on setTimeout, so their tests switch to fake
 * timers before the call and move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestApp, flushPromises } from '../testing/screen';
import {
  bindInAppLinks,
  closeScreenButton,
  closeScreensAboveRoot,
  getIndex,
  homeButton,
  showProduct,
  showVshop,
  stopHref,
  userCentreButton,
  whichShow,
} from './navigation';
import type { UserCentreEntry } from './navigation';
import { buyerLogout, showFailedEnvelope } from './reactions';
import { useScreen } from './screen';
import { getState, getStateSeller, setState, setStateSeller } from './state';

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) });

/**
 * Opens the same four ids that KEPT_WINDOWS lists, with only the home tab visible, so whatever a
 * test opens on top counts as above the root.
 */
function appWithRoot() {
  const app = createTestApp({ index: Blank, detail: Blank, cart: Blank, 'cart-box': Blank, a: Blank, b: Blank, c: Blank });
  app.open('index', { animation: 'none' });
  for (const tab of ['home', 'vshop/vshop', 'user/usercenter']) app.open(tab, { parent: 'index', hidden: tab !== 'home' });
  return app;
}

describe('showProduct', () => {
  it('closes an open detail screen at once and opens the new product 100 ms later', () => {
    vi.useFakeTimers();
    const app = appWithRoot();
    app.open('detail', { values: { productId: 1 } });
    app.open('a');
    const nav = app.screen('a').ctx;
    showProduct(nav, 2);
    expect(app.windows.find('detail')).toBeNull();
    // Stepping 99 ms and then 1 ms pins the pause at exactly 100 ms; a shorter one would already
    // show the new window here.
    vi.advanceTimersByTime(99);
    expect(app.windows.find('detail')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(app.windows.find('detail')?.values).toEqual({ productId: 2 });
    expect(app.windows.ids().filter((id) => id === 'detail')).toHaveLength(1);
  });

  it('opens the new product even when called from the detail screen it closes', () => {
    vi.useFakeTimers();
    const app = appWithRoot();
    app.open('detail', { values: { productId: 1 } });
    // The context belongs to the window being closed. It still works 100 ms later because the
    // timer is a plain setTimeout and opening needs only the platform from it.
    showProduct(app.screen('detail').ctx, 3);
    vi.advanceTimersByTime(100);
    expect(app.windows.find('detail')?.values).toEqual({ productId: 3 });
  });

  it('waits 100 ms also when no detail screen was open', () => {
    vi.useFakeTimers();
    const app = appWithRoot();
    // The id is passed on as it came: the text "123" reaches the window's values as text, not as a
    // number.
    showProduct(app.screen('index').ctx, '123');
    expect(app.windows.find('detail')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(app.windows.find('detail')?.values).toEqual({ productId: '123' });
  });
});

describe('closeScreensAboveRoot', () => {
  it('leaves exactly the root window and its tab screens, 200 ms later, closing without animation', () => {
    vi.useFakeTimers();
    const app = appWithRoot();
    for (const id of ['a', 'b', 'c', 'detail']) app.open(id);
    // The ids to close are collected at this call, not when the timer fires, and they include the
    // calling screen itself.
    closeScreensAboveRoot(app.screen('detail').ctx);
    vi.advanceTimersByTime(199);
    expect(app.windows.ids()).toContain('detail');
    vi.advanceTimersByTime(1);
    expect(app.windows.ids()).toEqual(['index', 'home', 'vshop/vshop', 'user/usercenter']);
    // `every` also holds for an empty list, so this check leans on the one above, which shows that
    // the four upper windows really went.
    expect(app.windows.calls.filter((c) => c.op === 'close').every((c) => c.animated === false)).toBe(true);
  });

  it.each([
    ['home', homeButton, 'goHome'],
    ['user-centre', userCentreButton, 'goUsercenter'],
  ])('the %s button tells the root window, then closes the screens above', (_name, button, event) => {
    vi.useFakeTimers();
    const app = appWithRoot();
    app.open('a');
    button(app.screen('a').ctx);
    // Read before the clock moves: the event goes out at once, and only the closing waits 200 ms.
    expect(app.windows.sentTo('index')).toEqual([event]);
    vi.advanceTimersByTime(200);
    expect(app.windows.find('a')).toBeNull();
  });
});

describe('the close-screen button', () => {
  it('closes the hosting window of an embedded screen together with it', () => {
    const app = appWithRoot();
    app.open('cart-box');
    app.open('cart', { parent: 'cart-box' });
    // The parent id takes precedence over the screen's own, so the call closes "cart-box", and the
    // embedded cart goes with it.
    closeScreenButton(app.screen('cart').ctx);
    expect(app.windows.find('cart-box')).toBeNull();
    expect(app.windows.find('cart')).toBeNull();
  });

  it('closes a screen of its own', () => {
    const app = appWithRoot();
    app.open('a');
    closeScreenButton(app.screen('a').ctx);
    expect(app.windows.find('a')).toBeNull();
  });
});

describe('events and opening', () => {
  it('drops an event sent to a screen that is not open', () => {
    const app = appWithRoot();
    expect(() => app.screen('index').ctx.send('order-list', 'updateData')).not.toThrow();
  });

  it('stops delivering events to a screen once it has closed', () => {
    const heard = vi.fn();
    const Listener = defineComponent({
      setup() {
        // The component never unsubscribes by itself; closing its window has to end the
        // subscription. Of the two sends below, only the one before the close may be heard.
        useScreen().on('updateData', heard);
        return () => h('div');
      },
    });
    const app = createTestApp({ listener: Listener });
    app.open('listener');
    app.windows.send('listener', 'updateData');
    app.windows.close('listener');
    app.windows.send('listener', 'updateData');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('brings an open micro-shop screen to the front with its first values', () => {
    const app = appWithRoot();
    showVshop(app.screen('index').ctx, 4);
    // Opening an id that is already open keeps the first values, so vshopId stays 4 and the 9 is
    // dropped. This is why showProduct closes the old detail screen first, while this helper does
    // not.
    showVshop(app.screen('index').ctx, 9);
    expect(app.windows.find('vshop/vshop-detail')?.values).toEqual({ vshopId: 4 });
    expect(app.windows.ids().at(-1)).toBe('vshop/vshop-detail');
  });
});

describe('in-app links', () => {
  // The id is whatever follows the pattern, wherever the pattern starts: the full address ending
  // in "product/detail/77" gives the text "77".
  it.each([
    ['product/detail/123', 'detail', { productId: '123' }],
    ['https://m.example/product/detail/77', 'detail', { productId: '77' }],
    ['topic/detail/5', 'topic-detail', { topicId: '5' }],
  ])('the target %s opens %s', (target, screen, values) => {
    vi.useFakeTimers();
    const app = appWithRoot();
    const area = document.createElement('div');
    area.innerHTML = `<p><span class="c-href" data-href="${target}"><b>看看</b></span></p>`;
    bindInAppLinks(app.screen('index').ctx, area);
    // The click lands on the inner element and bubbles to the area, where the handler climbs to
    // the nearest link element to read its target.
    area.querySelector('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Only the product targets need the 100 ms; a topic opens within the click itself.
    vi.advanceTimersByTime(100);
    expect(app.windows.find(screen)?.values).toEqual(values);
  });

  it('ignores a link whose target holds neither pattern', () => {
    vi.useFakeTimers();
    const app = appWithRoot();
    const area = document.createElement('div');
    // Two ways to hold no usable target: the first span has one without either pattern, the second
    // has no data-href at all, so its target is null.
    area.innerHTML = '<span class="b-href" data-href="somewhere/else">x</span><span class="b-href">y</span>';
    bindInAppLinks(app.screen('index').ctx, area);
    area.querySelectorAll('span').forEach((s) => s.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // Product links open after 100 ms, so checking right after the clicks would miss a wrongly
    // started opening.
    vi.advanceTimersByTime(200);
    expect(app.windows.opened()).not.toContain('detail');
  });

  it('stopHref keeps taps on links from navigating', () => {
    const area = document.createElement('div');
    area.innerHTML = '<a href="https://elsewhere.example/"><img alt=""></a>';
    stopHref(area);
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.querySelector('img')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});

describe('small shared helpers', () => {
  it('getIndex counts siblings from 0', () => {
    const list = document.createElement('ul');
    list.innerHTML = '<li></li><li></li><li></li>';
    expect(getIndex(list.children[2] as Element)).toBe(2);
  });

  it('whichShow writes favourite counters always and order badges only above 0', () => {
    // Starts without any entry, so the comparison below also shows that each call writes its own
    // entry and no other.
    const board = {} as Record<UserCentreEntry, string | null>;
    whichShow(board, 0, 'FavoriteProduct');
    whichShow(board, '3', 'WaitingForPay');
    whichShow(board, 0, 'WaitingForDelivery');
    expect(board).toEqual({ FavoriteProduct: '0', WaitingForPay: '3', WaitingForDelivery: null });
  });
});

describe('the standard reactions', () => {
  // The second and third columns hold what must be left in storage: undefined for the side that
  // was logged out, the original id for the other.
  it.each([
    ['buyer', { userId: undefined }, { sellerId: 3 }, 'login'],
    ['seller', { userId: 5 }, { sellerId: undefined }, 'login-seller'],
  ] as const)('a refused %s login clears only that side, redraws the user centre and asks for a login', async (side, buyer, seller, loginScreen) => {
    const app = appWithRoot();
    setState(app.storage, { userId: 5, token: 'b' });
    // Both sides are logged in beforehand, so clearing the wrong one, or both, would show.
    setStateSeller(app.storage, { sellerId: 3, token: 's' });
    showFailedEnvelope(app.screen('index').ctx, { Success: 'false', ErrorMsg: '登录已失效，请重新登录', Logout: 'true' }, side);
    await flushPromises();
    expect(app.dialogs.lastToast()).toEqual({ text: '登录已失效，请重新登录', place: 'center' });
    expect(getState(app.storage).userId).toBe(buyer.userId);
    expect(getStateSeller(app.storage).sellerId).toBe(seller.sellerId);
    expect(app.windows.calls.some((c) => c.op === 'reload' && c.id === 'user/usercenter')).toBe(true);
    expect(app.windows.find(loginScreen)).not.toBeNull();
  });

  it('an unsigned request with Logout "true" logs nobody out', () => {
    const app = appWithRoot();
    setState(app.storage, { userId: 5, token: 'b' });
    // The reply asks for a logout just as in the test above; what differs is the signing,
    // "userId", which names neither the buyer nor the seller login, so the stored buyer stays.
    showFailedEnvelope(app.screen('index').ctx, { Success: 'false', ErrorMsg: '购物车为空', Logout: 'true' }, 'userId');
    expect(getState(app.storage).userId).toBe(5);
    expect(app.windows.find('login')).toBeNull();
  });

  it('the buyer logout opens the login sliding in from the bottom', () => {
    const app = appWithRoot();
    buyerLogout(app.screen('index').ctx);
    expect(app.windows.calls.find((c) => c.op === 'open' && c.id === 'login')?.animation).toBe('slide-in-bottom');
  });
});
