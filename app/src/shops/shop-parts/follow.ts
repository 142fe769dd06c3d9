// Following a micro-shop: one action follows and unfollows, and its `Msg` says which was done. The
// other open screens are told, so that their marks for the shop agree.
import type { NumLike } from '../../../../contract';
import { SHOP_FOLLOWED, SHOP_UNFOLLOWED } from '../../../../contract/vshops';
import { showLogin } from '../../core/accounts';
import type { ScreenContext } from '../../core/screen';
import { tellShopFollowed } from '../../core/shop-followed';
import { isLogin } from '../../core/state';
import { FOLLOW_FAILED, FOLLOW_NETWORK_FAILED } from './texts';

/** `IsFavorite` and `Favorite` are tested for truth. */
export const isFollowed = (flag: unknown): boolean => Boolean(flag);

type Ctx = Pick<ScreenContext, 'platform' | 'request' | 'send' | 'id'>;

/**
 * What the toggle did by its `Msg`: a mark shown stale (the shop followed elsewhere) still ends up
 * right. A `Msg` of neither kind flips the mark shown.
 */
function followedAfter(msg: string | undefined, before: boolean): boolean {
  if (msg === SHOP_FOLLOWED) return true;
  if (msg === SHOP_UNFOLLOWED) return false;
  return !before;
}

/**
 * Sends the follow toggle for a shop whose mark shows `before`. Without a buyer the login opens
 * instead. Resolves to the shop's follow state when the server did it, else null.
 */
export async function toggleFollow(screen: Ctx, vshopId: NumLike, before: boolean): Promise<boolean | null> {
  const { dialogs, storage } = screen.platform;
  if (!isLogin(storage)) {
    showLogin(screen);
    return null;
  }
  const waiting = dialogs.waiting({ modal: true, dismissible: true });
  const outcome = await screen.request('addFavoriteShop', { fields: { vshopId } });
  waiting.close();
  if (outcome.kind === 'success') {
    dialogs.toast(outcome.reply.Msg ?? '');
    const followed = followedAfter(outcome.reply.Msg, before);
    tellShopFollowed(screen, vshopId, followed);
    return followed;
  }
  dialogs.toast(outcome.kind === 'failed' ? FOLLOW_FAILED : FOLLOW_NETWORK_FAILED);
  return null;
}
