// The shop introduction's load and its follow mark.
import { computed, ref, shallowRef } from 'vue';
import type { VShopIntroduction } from '../../../../contract/vshops';
import { sanitiseHtml } from '../../core/sanitize';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { isFollowed, toggleFollow } from '../shop-parts/follow';
import { againAfterLogin, followedElsewhere, loadShop } from '../shop-parts/shop-load';
import type { ShopStatus } from '../shop-parts/shop-load';

export function useVshopIntro(screen: ScreenContext) {
  // The id arrives as a number or a string and is used as text in the load, in the follow and in
  // matching changes made elsewhere.
  const vshopId = textOf(screen.values.vshopId);
  const status = ref<ShopStatus>('loading');
  const shop = shallowRef<VShopIntroduction | null>(null);
  const followed = ref(false);
  /** The shop's own rich text, with scripts, handlers and foreign markup gone. */
  const description = computed(() => sanitiseHtml(shop.value?.Description));

  const load = () => screen.request('getVShopIntroduce', { fields: { vshopId } });
  // After a login only the mark is taken from the new reply, as it depends on the buyer; the
  // introduction on screen stays as it is.
  againAfterLogin(screen, status, load, (reply) => {
    followed.value = isFollowed(reply.VShop.IsFavorite);
  });
  followedElsewhere(screen, () => vshopId, followed);

  async function start(): Promise<void> {
    const reply = await loadShop(screen, status, load);
    // Without a reply the shop stays null and the status stays as loadShop left it.
    if (!reply) return;
    shop.value = reply.VShop;
    followed.value = isFollowed(reply.VShop.IsFavorite);
    status.value = 'ready';
  }

  async function follow(): Promise<void> {
    const now = await toggleFollow(screen, vshopId, followed.value);
    // Null means the follow did not go through. A plain truth test would also drop false, the
    // answer to a successful unfollow.
    if (now !== null) followed.value = now;
  }

  return { status, shop, followed, description, start: () => void start(), follow: () => void follow() };
}
