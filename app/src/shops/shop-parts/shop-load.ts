// The loads shared by the shop detail and the introduction. The first: the request under a waiting
// indicator a tap closes; a failed envelope puts the "no shop" block in the content's place, a
// failed request the network-failure block. After a buyer login: the shop again; after a follow
// elsewhere: the follow mark.
import type { Ref } from 'vue';
import type { ActionName, FullReply } from '../../../../contract';
import { showNetworkFailure } from '../../core/navigation';
import { BUYER_LOGGED_IN } from '../../core/reactions';
import type { Outcome } from '../../core/request';
import type { ScreenContext } from '../../core/screen';
import { onShopFollowed } from '../../core/shop-followed';
import { num } from '../../core/values';

/** `refused`: the server gave no shop, and its block stands in the content's place. */
export type ShopStatus = 'loading' | 'ready' | 'refused' | 'failed';

/** The reply of a load that came through, else null with `status` set. */
export async function loadShop<A extends ActionName>(
  screen: Pick<ScreenContext, 'platform' | 'networkFailed'>,
  status: Ref<ShopStatus>,
  request: () => Promise<Outcome<A>>,
): Promise<FullReply<A> | null> {
  const waiting = screen.platform.dialogs.waiting({ dismissible: true });
  const outcome = await request();
  waiting.close();
  if (outcome.kind === 'success') return outcome.reply;
  if (outcome.kind === 'failed') {
    status.value = 'refused';
  } else {
    status.value = 'failed';
    showNetworkFailure(screen);
  }
  return null;
}

/**
 * A buyer who logs in from the shop's screen (its follow mark asks for a login) may follow the shop
 * already, or hold its coupons: the shop is asked for again without an indicator and the reply
 * handed to `apply`; a failure keeps what is shown.
 */
export function againAfterLogin<A extends ActionName>(
  screen: Pick<ScreenContext, 'on'>,
  status: Ref<ShopStatus>,
  request: () => Promise<Outcome<A>>,
  apply: (reply: FullReply<A>) => void,
): void {
  screen.on(BUYER_LOGGED_IN, () => {
    if (status.value !== 'ready') return;
    void request().then((outcome) => {
      if (outcome.kind === 'success') apply(outcome.reply);
    });
  });
}

/** The shop's follow mark as another screen's follow or unfollow left it. */
export function followedElsewhere(screen: Pick<ScreenContext, 'on'>, vshopId: () => string | undefined, followed: Ref<boolean>): void {
  onShopFollowed(screen, (shop, now) => {
    const own = vshopId();
    if (own !== undefined && num(own) === num(shop)) followed.value = now;
  });
}
