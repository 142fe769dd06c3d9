// The favourite button: every successful toggle flips the mark, whatever the server's text says.
import { ref } from 'vue';
import { showLogin } from '../../core/accounts';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { FAVOURITE_FAILED, FAVOURITE_NETWORK_FAILED } from './texts';

/** `IsFavorite` is tested for truth: true, a non-zero number or a non-empty text mean yes. */
export const isFavourite = (flag: unknown): boolean => Boolean(flag);

export function useFavourite(screen: ScreenContext, productId: string, initial: unknown) {
  const marked = ref(isFavourite(initial));

  async function toggle(): Promise<void> {
    if (!isLogin(screen.platform.storage)) {
      showLogin(screen);
      return;
    }
    const { dialogs } = screen.platform;
    const waiting = dialogs.waiting({ modal: true, dismissible: true });
    const outcome = await screen.request('addFavoriteProduct', { fields: { productId } });
    waiting.close();
    if (outcome.kind === 'success') {
      dialogs.toast(outcome.reply.Msg ?? '');
      marked.value = !marked.value;
    } else {
      dialogs.toast(outcome.kind === 'failed' ? FAVOURITE_FAILED : FAVOURITE_NETWORK_FAILED);
    }
  }

  return { marked, toggle };
}
