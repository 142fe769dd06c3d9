// Following a micro-shop: one action follows and unfollows, and its `Msg` says which was done.
import type { NumLike } from '../../../../contract';
import { showLogin } from '../../core/accounts';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { FOLLOW_FAILED, FOLLOW_NETWORK_FAILED } from './texts';

/** `IsFavorite` and `Favorite` are tested for truth. */
export const isFollowed = (flag: unknown): boolean => Boolean(flag);

type Ctx = Pick<ScreenContext, 'platform' | 'request'>;

/**
 * Sends the follow toggle for a shop. Without a buyer the login opens instead. Resolves to true
 * when the server did it, so the caller flips its mark.
 */
export async function toggleFollow(screen: Ctx, vshopId: NumLike): Promise<boolean> {
  const { dialogs, storage } = screen.platform;
  if (!isLogin(storage)) {
    showLogin(screen);
    return false;
  }
  const waiting = dialogs.waiting({ modal: true, dismissible: true });
  const outcome = await screen.request('addFavoriteShop', { fields: { vshopId } });
  waiting.close();
  if (outcome.kind === 'success') {
    dialogs.toast(outcome.reply.Msg ?? '');
    return true;
  }
  dialogs.toast(outcome.kind === 'failed' ? FOLLOW_FAILED : FOLLOW_NETWORK_FAILED);
  return false;
}
