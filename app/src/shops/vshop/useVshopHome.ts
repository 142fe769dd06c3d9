// The micro-shop home's rules: it starts on the first `updateData` and never again once a load has
// come through; the recommended shop stays when a later page has none to show; the popular shops
// page by their total, ten a page, 1500 ms after the pull-up.
import { computed, reactive, ref, shallowRef, watch } from 'vue';
import type { ShopRecord } from '../../../../contract/vshops';
import { closeOnRefusal, endOnTotal, usePagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { onShopFollowed } from '../../core/shop-followed';
import { num } from '../../core/values';
import { isFollowed, toggleFollow } from '../shop-parts/follow';
import { ALL_SHOPS_LOADED } from './texts';

/** The pause at the end of the list before a further page is asked for. */
export const NEXT_PAGE_PAUSE = 1500;

export function useVshopHome(screen: ScreenContext) {
  /** Set by the first `updateData`: the scrolling area and its pull controls exist from then on. */
  const started = ref(false);
  /** Set by a first page that came through, cleared by one that failed in transport. */
  const loaded = ref(false);
  const top = shallowRef<ShopRecord | null>(null);
  /** The last first page's `Total`; 0 replaces the whole area with the empty block. */
  const total = ref<number | null>(null);
  /**
   * The latest known follow state by shop: from the newest first page and the toggles since, here
   * and on other screens, so a shop shown twice agrees with itself and a kept recommended shop does
   * not go back to its old state.
   */
  const known = reactive(new Map<string, boolean>());

  const list = usePagedList(screen, {
    action: 'getVShopHome',
    fields: (page) => page,
    list: 'HotShop',
    // The first page ends the list only when fewer than ten shops exist.
    end: endOnTotal((reply) => reply.Total, 'below'),
    delay: NEXT_PAGE_PAUSE,
    noMoreText: ALL_SHOPS_LOADED,
    refresh: { quiet: true },
    emptyFirstPage: 'clear',
    // A refused first page closes the indicator and changes nothing else.
    firstPageRefused: closeOnRefusal,
    onFirstPage(reply) {
      const recommended = reply.TopVShop;
      if (recommended.Success === 'true') top.value = recommended;
      total.value = num(reply.Total);
      const fresh = recommended.Success === 'true' ? [recommended, ...reply.HotShop] : reply.HotShop;
      for (const shop of fresh) known.set(String(shop.VShopId), isFollowed(shop.IsFavorite));
      loaded.value = true;
    },
  });

  watch(
    () => list.state.value.kind,
    (kind) => {
      if (kind === 'failed') loaded.value = false;
    },
  );

  const emptied = computed(() => total.value === 0);

  function followedOf(shop: ShopRecord): boolean {
    return known.get(String(shop.VShopId)) ?? isFollowed(shop.IsFavorite);
  }

  async function follow(shop: ShopRecord): Promise<void> {
    const before = followedOf(shop);
    const now = await toggleFollow(screen, shop.VShopId, before);
    if (now !== null) known.set(String(shop.VShopId), now);
  }

  onShopFollowed(screen, (vshopId, followed) => known.set(vshopId, followed));

  function start(): void {
    screen.on('updateData', () => {
      if (loaded.value) return;
      started.value = true;
      list.loadFirstPage();
    });
  }

  return {
    list,
    started,
    loaded,
    top,
    emptied,
    followedOf,
    follow: (shop: ShopRecord) => void follow(shop),
    /** The failure block's button: the first page again. */
    reload: () => list.loadFirstPage(),
    start,
  };
}
