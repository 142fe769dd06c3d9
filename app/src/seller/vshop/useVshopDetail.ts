// The micro-shop detail's load and taps: the shop from one request, its follow mark, its coupons
// claimed one by one, and the ways to the shop's search and introduction.
import { ref, shallowRef } from 'vue';
import type { ShopCoupon, VShopReply } from '../../../../contract/vshops';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { claimCoupon } from '../coupons/claim';
import { isFollowed, toggleFollow } from './follow';
import { followedAfterLogin, loadShop } from './shop-load';
import type { ShopStatus } from './shop-load';

export const DETAIL_TITLE = '微店详情页';
export const ALL_PRODUCTS = '全部商品';
export const INTRODUCTION = '店铺介绍';
export const NEWEST = '最新上架';
export const SEARCH = 'vshop/vshop-search';
export const INTRO = 'vshop/vshop-intro';

/**
 * `start` has to be called for the shop to load; until then `status` stays at 'loading'.
 */
export function useVshopDetail(screen: ScreenContext) {
  const vshopId = textOf(screen.values.vshopId);
  const status = ref<ShopStatus>('loading');
  // A shallow ref reacts to a new reply, not to changes inside it, so the reply must be replaced
  // as a whole.
  const shop = shallowRef<VShopReply | null>(null);
  const followed = ref(false);

  // Shared by the first load and the one after a login, so both ask for the same shop.
  const load = () => screen.request('getVShop', { fields: { vshopId } });
  followedAfterLogin(screen, status, followed, load, (reply) => isFollowed(reply.VShop.Favorite));

  async function start(): Promise<void> {
    const reply = await loadShop(screen, status, load);
    if (!reply) return;
    shop.value = reply;
    followed.value = isFollowed(reply.VShop.Favorite);
    status.value = 'ready';
  }

  async function follow(): Promise<void> {
    // Before a load has come through there is no id, and the tap does nothing.
    const id = shop.value?.VShop.Id;
    if (id === undefined) return;
    // The server toggles, so the mark flips only on success: false becomes true, and a failed
    // toggle leaves it at false.
    if (await toggleFollow(screen, id)) followed.value = !followed.value;
  }

  return {
    status,
    shop,
    followed,
    start: () => void start(),
    follow: () => void follow(),
    // The result is dropped: a claim shows its toast but does not change `shop`.
    claim: (coupon: ShopCoupon) => void claimCoupon(screen, coupon.Id),
    allProducts: () => openScreen(screen, SEARCH, { vshopId }),
    introduction: () => openScreen(screen, INTRO, { vshopId }, { hideScrollbar: true }),
  };
}
