/*
 * Exercises the window stack through its public calls and the DOM it leaves behind, with a tiny
 * mounter in place of real screens. The harness gives a test its own root and stack and records
 * mounts and unmounts, which tells a screen that was kept from one mounted anew. Calls to animate
 * are spied on but still run, so a test can take the real Animation, check that the state changed
 * before it ended, then finish it by hand and look at the layers again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenWindow } from '../windows';
import { createWebWindows } from './windows';
import type { WebWindows } from './windows';

/** A mounter that writes the window's values into its host and counts mounts and unmounts. */
function harness() {
  // Roots stay in the document after their test, so layers and screens are looked up under this
  // root and not in the whole page.
  const root = document.body.appendChild(document.createElement('div'));
  const mounts: string[] = [];
  const unmounts: string[] = [];
  const windows: WebWindows = createWebWindows(root, (win: ScreenWindow, host: HTMLElement) => {
    mounts.push(win.id);
    const screen = host.appendChild(document.createElement('p'));
    screen.className = 'screen';
    screen.textContent = `${win.id} ${JSON.stringify(win.values)}`;
    // The returned function is the screen's unmount. Closing and reloading a window call it;
    // hiding does not.
    return () => {
      unmounts.push(win.id);
      screen.remove();
    };
  });
  const layerOf = (id: string) => screenOf(id)?.closest<HTMLElement>('.vm-layer') ?? null;
  // The space after the identifier keeps a shorter one from matching a longer one: "cart-box {}"
  // does not start with "cart ".
  const screenOf = (id: string) => [...root.querySelectorAll<HTMLElement>('.screen')].find((el) => el.textContent?.startsWith(`${id} `)) ?? null;
  const ids = () => windows.all().map((w) => w.id);
  return { root, windows, mounts, unmounts, layerOf, screenOf, ids };
}

describe('web windows', () => {
  let animate: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // With no replacement given, the spy calls the real method, and its recorded results hold the
    // running animations.
    animate = vi.spyOn(HTMLElement.prototype, 'animate');
  });
  afterEach(() => {
    // Restoring the method lets the next test count its animations from zero.
    animate.mockRestore();
  });

  it('stacks windows bottom first, one per identifier, with z-order following the stack', () => {
    const { windows, layerOf, ids } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('search');
    windows.open('detail', { values: { productId: 7 } });
    expect(ids()).toEqual(['index', 'search', 'detail']);
    expect(windows.find('detail')?.values).toEqual({ productId: 7 });
    expect(windows.find('cart')).toBeNull();
    const z = ids().map((id) => Number(layerOf(id)?.style.zIndex));
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(z).toEqual([...z].sort((a, b) => a - b));
  });

  it('brings an existing window to the front without mounting it again and keeps its values', () => {
    const { windows, mounts, layerOf, ids } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('search', { values: { keyword: 'first' } });
    windows.open('detail');
    const reopened = windows.open('search', { values: { keyword: 'second' } });
    expect(ids()).toEqual(['index', 'detail', 'search']);
    // Opening a window that exists only raises it, and the values passed the second time are
    // dropped.
    expect(reopened.values).toEqual({ keyword: 'first' });
    expect(mounts.filter((id) => id === 'search')).toHaveLength(1);
    expect(Number(layerOf('search')?.style.zIndex)).toBeGreaterThan(Number(layerOf('detail')?.style.zIndex));
  });

  it('places child windows by their offsets inside the parent, raising them with it', () => {
    const { windows, layerOf, ids } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('home', { parent: 'index', top: 44, bottom: 50 });
    windows.open('user/usercenter', { parent: 'index', top: 0, bottom: 50, hidden: true });
    windows.open('detail');
    const home = layerOf('home');
    // A child's layer sits inside its parent's layer, so its offsets are measured from the
    // parent's edges.
    expect(home?.parentElement).toBe(layerOf('index'));
    expect([home?.style.top, home?.style.bottom]).toEqual(['44px', '50px']);
    expect(windows.find('home')?.parentId).toBe('index');

    windows.open('index');
    // Raising the parent moves its whole family above detail, and the children keep their order
    // among themselves.
    expect(ids()).toEqual(['detail', 'index', 'home', 'user/usercenter']);
    // A child brought forward stays inside its family: it must not land above another window's family.
    windows.open('detail');
    windows.open('home');
    // Before the last call the order was index, home, user/usercenter, detail. Opening home lifts
    // the family over detail and puts home last within it.
    expect(ids()).toEqual(['detail', 'index', 'user/usercenter', 'home']);
  });

  it('closes the children with their parent, unmounting every screen and dropping listeners', () => {
    const { windows, unmounts, root, ids } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('cart-box');
    windows.open('cart', { parent: 'cart-box', top: 44 });
    const heard = vi.fn();
    windows.listen('cart', 'refresh', heard);
    // The second argument turns the slide off, so the layers are gone when the call returns and
    // can be counted straight away.
    windows.close('cart-box', false);
    expect(ids()).toEqual(['index']);
    // Children are unmounted before their parent.
    expect(unmounts).toEqual(['cart', 'cart-box']);
    expect(root.querySelectorAll('.vm-layer')).toHaveLength(1);

    windows.open('cart-box');
    windows.open('cart', { parent: 'cart-box' });
    // The new window has the old identifier, but listeners belong to the window that was closed
    // and must not come back with it.
    windows.send('cart', 'refresh');
    expect(heard).not.toHaveBeenCalled();
  });

  it('hides and shows a window, its layer taking no taps while hidden', () => {
    const { windows, layerOf } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('vshop/vshop', { parent: 'index', hidden: true });
    expect(windows.find('vshop/vshop')?.visible).toBe(false);
    expect(layerOf('vshop/vshop')?.style.display).toBe('none');
    // index was opened without animation and the child hidden, so nothing has moved so far.
    expect(animate).not.toHaveBeenCalled();

    windows.show('vshop/vshop');
    expect(windows.find('vshop/vshop')?.visible).toBe(true);
    // An empty value clears the inline display, leaving the layer to its stylesheet.
    expect(layerOf('vshop/vshop')?.style.display).toBe('');
    windows.hide('vshop/vshop');
    expect(windows.find('vshop/vshop')?.visible).toBe(false);
    expect(layerOf('vshop/vshop')?.style.display).toBe('none');
  });

  // An undefined duration leaves the choice to the animation: 250 ms for pop-in, 300 ms for the
  // other two. The last row shows that a given duration wins over the default.
  it.each([
    ['pop-in', undefined, 250, 'transform'],
    ['slide-in-bottom', undefined, 300, 'transform'],
    ['fade-in', undefined, 300, 'opacity'],
    ['fade-in', 120, 120, 'opacity'],
  ] as const)('shows with %s (duration %s) over %i ms', (animation, duration, expected, property) => {
    const { windows } = harness();
    windows.open('index', { animation: 'none' });
    // Opened hidden, the window does not animate yet, so the first recorded call is the one made
    // by show().
    windows.open('home', { parent: 'index', hidden: true });
    windows.show('home', animation, duration);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, options] = animate.mock.calls[0] ?? [];
    expect(options).toMatchObject({ duration: expected });
    // Searching the serialised frames checks which property moves without fixing the exact
    // keyframes.
    expect(JSON.stringify(frames)).toContain(property);
  });

  it('changes the state at the call of an animated close and removes the layer after the slide', async () => {
    const { windows, unmounts, root, ids } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('detail', { animation: 'none' });
    windows.close('detail');
    // The slide is still running here, yet the window has already left the stack and its screen is
    // unmounted. Only the layer outlives the call.
    expect(ids()).toEqual(['index']);
    expect(windows.find('detail')).toBeNull();
    expect(unmounts).toEqual(['detail']);

    const slide: unknown = animate.mock.results[0]?.value;
    // Fails with a clear message if nothing was animated, and narrows the type for the calls
    // below.
    if (!(slide instanceof Animation)) throw new Error('the close did not slide');
    expect(root.querySelector('.vm-layer--closing')).not.toBeNull();
    slide.finish();
    // Work that waits for the end of a slide runs after finish() has returned, so the layer is
    // looked for only after this wait.
    await slide.finished;
    expect(root.querySelector('.vm-layer--closing')).toBeNull();
    expect(root.querySelectorAll('.vm-layer')).toHaveLength(1);
  });

  it('an animated hide slides a copy out over the hidden layer, which keeps its screen', async () => {
    const { windows, unmounts, root, layerOf } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('norms', { animation: 'none' });
    windows.hide('norms', true);
    expect(windows.find('norms')?.visible).toBe(false);
    // The window's own layer disappears at once. What slides is a separate element, so the screen
    // stays mounted and can be shown again.
    expect(layerOf('norms')?.style.display).toBe('none');
    expect(unmounts).toEqual([]);

    const slide: unknown = animate.mock.results[0]?.value;
    if (!(slide instanceof Animation)) throw new Error('the hide did not slide');
    expect(JSON.stringify(animate.mock.calls[0]?.[0])).toContain('translateX(100%)');
    slide.finish();
    await slide.finished;
    expect(root.querySelector('.vm-layer--closing')).toBeNull();
    windows.show('norms');
    expect(layerOf('norms')?.style.display).toBe('');

    // A window already out of sight does not slide.
    windows.hide('norms');
    windows.hide('norms', true);
    // The one call is the first hide. The plain show, the plain hide and the hide of a window
    // already hidden add none.
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('closes a hidden window at once, without a slide', () => {
    const { windows, root } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('detail', { animation: 'none' });
    windows.hide('detail');
    // The same call slides a visible window out. A hidden one has nothing to slide, so its layer
    // is gone when the call returns.
    windows.close('detail');
    expect(animate).not.toHaveBeenCalled();
    expect(root.querySelectorAll('.vm-layer')).toHaveLength(1);
  });

  it('delivers events to the open window only, and to each listener until it stops', () => {
    const { windows } = harness();
    windows.open('index', { animation: 'none' });
    const first = vi.fn();
    const second = vi.fn();
    const stop = windows.listen('index', 'goHome', first);
    windows.listen('index', 'goHome', second);
    windows.send('index', 'goHome', { tab: 'home' });
    windows.send('index', 'other');
    // Stopping removes this one listener; the second, on the same event, still hears the last
    // send.
    stop();
    windows.send('index', 'goHome');
    expect(first.mock.calls).toEqual([[{ tab: 'home' }]]);
    // An event sent without data arrives as an empty object, so listeners need not check for a
    // missing one. The event named other reached neither listener.
    expect(second.mock.calls).toEqual([[{ tab: 'home' }], [{}]]);

    expect(() => windows.send('detail', 'goHome')).not.toThrow();
    // Listening to a window that is not open still returns a function, so a caller can stop
    // without checking.
    expect(windows.listen('detail', 'goHome', first)).toBeTypeOf('function');
  });

  it('reloads a screen in its layer with the same values, back at its top, dropping its listeners', () => {
    const { windows, mounts, unmounts, screenOf, layerOf, ids } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('user/usercenter', { parent: 'index', values: { tab: 3 } });
    const layer = layerOf('user/usercenter');
    // The screen's parent is the host element given to the mounter. It is also what scrolls, and
    // it outlives the reload, so the position has to be reset and does not vanish with the old
    // screen.
    const content = screenOf('user/usercenter')?.parentElement;
    if (!content) throw new Error('no content area');
    content.scrollTop = 240;
    const heard = vi.fn();
    windows.listen('user/usercenter', 'updateData', heard);
    windows.reload('user/usercenter');
    windows.send('user/usercenter', 'updateData');
    expect(heard).not.toHaveBeenCalled();
    expect(mounts).toEqual(['index', 'user/usercenter', 'user/usercenter']);
    expect(unmounts).toEqual(['user/usercenter']);
    expect(screenOf('user/usercenter')?.textContent).toBe('user/usercenter {"tab":3}');
    expect(layerOf('user/usercenter')).toBe(layer);
    expect(screenOf('user/usercenter')?.parentElement).toBe(content);
    expect(content.scrollTop).toBe(0);
    expect(ids()).toEqual(['index', 'user/usercenter']);
  });

  it('leaves no window behind when its screen fails to mount', () => {
    const root = document.body.appendChild(document.createElement('div'));
    const windows = createWebWindows(root, () => {
      throw new Error('screen failed');
    });
    // The error reaches the caller of open(), and by then the window and its layer have been taken
    // back.
    expect(() => windows.open('detail')).toThrow('screen failed');
    expect(windows.all()).toEqual([]);
    expect(root.querySelector('.vm-layer')).toBeNull();
  });

  it('unmounts a screen that closes its own window while mounting', () => {
    const root = document.body.appendChild(document.createElement('div'));
    const unmount = vi.fn();
    const windows = createWebWindows(root, (win) => {
      // At this moment the mounter has not yet returned its unmount, so close() cannot call it. It
      // has to be called once the mounter returns, or the screen would stay alive without a
      // window.
      windows.close(win.id, false);
      return unmount;
    });
    windows.open('detail');
    expect(unmount).toHaveBeenCalledTimes(1);
    expect(windows.all()).toEqual([]);
  });

  it('names the front window without a parent as the layer for window-wide overlays', () => {
    const { windows, layerOf } = harness();
    windows.open('index', { animation: 'none' });
    windows.open('home', { parent: 'index' });
    // home is in front, but as a child it covers only part of its parent, so the parent's layer is
    // the answer.
    expect(windows.frontLayer()).toBe(layerOf('index'));
    windows.open('order-list');
    windows.hide('order-list');
    // order-list is still last in the stack, but a hidden layer would hide the overlay with it, so
    // it is passed over.
    expect(windows.frontLayer()).toBe(layerOf('index'));
  });
});
