// The micro-shop detail's load and taps: the shop from one request, its follow mark, its coupons
// claimed one by one, and the ways to the shop's search and introduction.
import { ref, shallowRef } from 'vue';
import type { ShopCoupon, VShopReply } from '../../../../contract/vshops';
import { openScreen, reloadWvLoad } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { claimCoupon } from '../coupons/claim';
import { isFollowed, toggleFollow } from './follow';

export const DETAIL_TITLE = '微店详情页';
export const ALL_PRODUCTS = '全部商品';
export const INTRODUCTION = '店铺介绍';
export const NEWEST = '最新上架';
export const SEARCH = 'vshop/vshop-search';
export const INTRO = 'vshop/vshop-intro';

/** `refused`: the server gave no shop, and its block stands in the content's place. */
export type DetailStatus = 'loading' | 'ready' | 'refused' | 'failed';

export function useVshopDetail(screen: ScreenContext) {
  const vshopId = textOf(screen.values.vshopId);
  const status = ref<DetailStatus>('loading');
  const shop = shallowRef<VShopReply | null>(null);
  const followed = ref(false);

  async function start(): Promise<void> {
    const waiting = screen.platform.dialogs.waiting({ dismissible: true });
    const outcome = await screen.request('getVShop', { fields: { vshopId } });
    waiting.close();
    if (outcome.kind === 'success') {
      shop.value = outcome.reply;
      followed.value = isFollowed(outcome.reply.VShop.Favorite);
      status.value = 'ready';
    } else if (outcome.kind === 'failed') {
      status.value = 'refused';
    } else {
      status.value = 'failed';
      reloadWvLoad(screen);
    }
  }

  async function follow(): Promise<void> {
    const id = shop.value?.VShop.Id;
    if (id === undefined) return;
    if (await toggleFollow(screen, id)) followed.value = !followed.value;
  }

  return {
    status,
    shop,
    followed,
    start: () => void start(),
    follow: () => void follow(),
    claim: (coupon: ShopCoupon) => void claimCoupon(screen, coupon.Id),
    allProducts: () => openScreen(screen, SEARCH, { vshopId }),
    introduction: () => openScreen(screen, INTRO, { vshopId }, { hideScrollbar: true }),
  };
}
