// Opening and closing screens the way every screen shares, and events between screens.
import type { NumLike } from '../../../contract';
import type { OpenOptions } from '../platform/windows';
import type { ScreenContext } from './screen';
import type { ScreenId } from './screen-ids';

type Nav = Pick<ScreenContext, 'platform' | 'id' | 'parentId' | 'send'>;

/** The root window and the tab screens it keeps for the whole run. */
export const KEPT_WINDOWS: readonly string[] = ['index', 'home', 'vshop/vshop', 'user/usercenter'];
export const SHOW_PRODUCT_PAUSE = 100;
export const CLOSE_ALL_PAUSE = 200;

/** Opens a screen in the standard style: pop-in, with its own waiting indicator. */
export function openScreen(nav: Nav, id: ScreenId, values: OpenOptions['values'] = {}, options: OpenOptions = {}): void {
  nav.platform.windows.open(id, { animation: 'pop-in', ...options, values });
}

/** Opens the product detail, always fresh: an open detail screen goes first. */
export function showProduct(nav: Nav, productId: NumLike): void {
  const { windows } = nav.platform;
  if (windows.find('detail')) {
    windows.hide('detail');
    windows.close('detail', false);
  }
  // The pause lets the old detail window finish closing before the new one is created. The
  // timer is not the caller's: the caller may be the detail screen that just closed.
  setTimeout(() => openScreen(nav, 'detail', { productId }), SHOW_PRODUCT_PAUSE);
}

export function showVshop(nav: Nav, vshopId: NumLike): void {
  openScreen(nav, 'vshop/vshop-detail', { vshopId });
}

/** Closes every screen above the root window and its tab screens, 200 ms from now. */
export function closeScreensAboveRoot(nav: Nav): void {
  const { windows } = nav.platform;
  const open = windows.all().map((w) => w.id);
  setTimeout(() => {
    for (const id of open) if (!KEPT_WINDOWS.includes(id)) windows.close(id, false);
  }, CLOSE_ALL_PAUSE);
}

/** The close-screen button: closes the parent window when the screen is embedded. */
export function closeScreenButton(nav: Nav): void {
  nav.platform.windows.close(nav.parentId ?? nav.id, true);
}

export function homeButton(nav: Nav): void {
  nav.send('index', 'goHome');
  closeScreensAboveRoot(nav);
}

export function userCentreButton(nav: Nav): void {
  nav.send('index', 'goUsercenter');
  closeScreensAboveRoot(nav);
}

/** Places the network-failure block over the screen; its button starts the screen over. */
export function showNetworkFailure(ctx: Pick<ScreenContext, 'networkFailed'>): void {
  ctx.networkFailed.value = true;
}

const PRODUCT_LINK = 'product/detail/';
const TOPIC_LINK = 'topic/detail/';

/** Follows an in-app link target from server-supplied rich text; anything else does nothing. */
export function followInAppLink(nav: Nav, target: string | null | undefined): void {
  if (!target) return;
  const product = target.indexOf(PRODUCT_LINK);
  if (product >= 0) {
    showProduct(nav, target.slice(product + PRODUCT_LINK.length));
    return;
  }
  const topic = target.indexOf(TOPIC_LINK);
  if (topic >= 0) openScreen(nav, 'topic-detail', { topicId: target.slice(topic + TOPIC_LINK.length) });
}

/** Wires the in-app links (`c-href`, `b-href` with `data-href`) inside an area. */
export function bindInAppLinks(nav: Nav, area: HTMLElement): () => void {
  const onClick = (event: Event) => {
    const link = (event.target as Element | null)?.closest?.('.c-href, .b-href, [c-href], [b-href]');
    if (!link || !area.contains(link)) return;
    event.preventDefault();
    followInAppLink(nav, link.getAttribute('data-href'));
  };
  area.addEventListener('click', onClick);
  return () => area.removeEventListener('click', onClick);
}

/** Taps on links inside the area navigate nowhere. */
export function stopHref(area: HTMLElement): () => void {
  const onClick = (event: Event) => {
    if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
  };
  area.addEventListener('click', onClick);
  return () => area.removeEventListener('click', onClick);
}

/** The position of an element among its siblings, from 0. */
export function getIndex(element: Element): number {
  return element.parentElement ? Array.prototype.indexOf.call(element.parentElement.children, element) : 0;
}

/** Brings up the soft keyboard for a field without a tap. */
export function openSoftKeyboard(nav: Nav, field?: HTMLElement | null): void {
  nav.platform.keyboard.open(field);
}

/** The user-centre entries whose counts `whichShow` writes. */
export type UserCentreEntry =
  | 'FavoriteProduct'
  | 'FavoriteShop'
  | 'WaitingForPay'
  | 'WaitingForDelivery'
  | 'WaitingForRecieve'
  | 'WaitingForComments'
  | 'WaitingForDrawback'
  | 'Drawbacked';

/** Writes a count into a user-centre counter or badge; order badges with 0 stay hidden. */
export function whichShow(board: Record<UserCentreEntry, string | null>, count: NumLike, entry: UserCentreEntry): void {
  const text = String(count);
  const favourite = entry === 'FavoriteProduct' || entry === 'FavoriteShop';
  board[entry] = favourite || Number(text) > 0 ? text : null;
}
