// The micro-shop detail's load and taps: the shop from one request, its follow mark (also as other
// screens change it), its coupons with the buyer's state claimed one by one, and the ways to the
// shop's search and introduction.
import { ref, shallowRef } from 'vue';
import type { ShopCoupon, VShopReply } from '../../../../contract/vshops';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { useCouponClaims } from '../coupons/coupon-state';
import { isFollowed, toggleFollow } from '../shop-parts/follow';
import { againAfterLogin, followedElsewhere, loadShop } from '../shop-parts/shop-load';
import type { ShopStatus } from '../shop-parts/shop-load';

export function useVshopDetail(screen: ScreenContext) {
  const vshopId = textOf(screen.values.vshopId);
  const status = ref<ShopStatus>('loading');
  const shop = shallowRef<VShopReply | null>(null);
  const followed = ref(false);
  /** The shop's coupons with the buyer's state; a claim marks its coupon held. */
  const coupons = ref<ShopCoupon[]>([]);
  const claim = useCouponClaims(screen, coupons);

  const load = () => screen.request('getVShop', { fields: { vshopId } });
  const show = (reply: VShopReply): void => {
    shop.value = reply;
    followed.value = isFollowed(reply.VShop.Favorite);
    coupons.value = reply.Coupon;
  };
  againAfterLogin(screen, status, load, show);
  followedElsewhere(screen, () => (shop.value ? String(shop.value.VShop.Id) : undefined), followed);

  async function start(): Promise<void> {
    const reply = await loadShop(screen, status, load);
    if (!reply) return;
    show(reply);
    status.value = 'ready';
  }

  async function follow(): Promise<void> {
    const id = shop.value?.VShop.Id;
    if (id === undefined) return;
    const now = await toggleFollow(screen, id, followed.value);
    if (now !== null) followed.value = now;
  }

  return {
    status,
    shop,
    followed,
    coupons,
    start: () => void start(),
    follow: () => void follow(),
    claim: (coupon: ShopCoupon) => void claim(coupon),
    allProducts: () => openScreen(screen, 'vshop/vshop-search', { vshopId }),
    introduction: () => openScreen(screen, 'vshop/vshop-intro', { vshopId }, { hideScrollbar: true }),
  };
}
