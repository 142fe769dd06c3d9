// A follow or an unfollow on one screen changes the follow mark other open screens show for that
// shop (the micro-shop home, the shop's detail and introduction): the screen that did it tells
// every other open screen the shop and whether it is followed now.
import type { NumLike } from '../../../contract';
import { sendEvent } from './events';
import type { ScreenContext } from './screen';

export const SHOP_FOLLOW_CHANGED = 'shopFollowChanged';

export function tellShopFollowed(ctx: Pick<ScreenContext, 'platform' | 'id'>, vshopId: NumLike, followed: boolean): void {
  for (const { id } of ctx.platform.windows.all())
    if (id !== ctx.id) sendEvent(ctx.platform.windows, id, SHOP_FOLLOW_CHANGED, { vshopId: String(vshopId), followed });
}

/** Runs `change` with the shop's id (as text) and its follow state on each such event this screen hears. */
export function onShopFollowed(screen: Pick<ScreenContext, 'on'>, change: (vshopId: string, followed: boolean) => void): void {
  screen.on(SHOP_FOLLOW_CHANGED, (record) => {
    const { vshopId, followed } = record;
    if (typeof followed === 'boolean' && (typeof vshopId === 'string' || typeof vshopId === 'number')) change(String(vshopId), followed);
  });
}
