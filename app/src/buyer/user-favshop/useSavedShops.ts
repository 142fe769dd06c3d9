// The saved shops, ten a page: paging ends on an empty further page, and a shop opens its
// micro-shop.
import type { FavoriteShopEntry } from '../../../../contract/favourites';
import { showVshop } from '../../core/navigation';
import { usePagedList } from '../../core/paged/usePagedList';
import type { PagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { ALL_SHOPS_LOADED } from '../favourites/texts';

export interface SavedShops {
  readonly list: PagedList<FavoriteShopEntry>;
  start(): void;
  open(shop: FavoriteShopEntry): void;
}

export function useSavedShops(screen: ScreenContext): SavedShops {
  const list = usePagedList(screen, {
    action: 'getFavoriteShopList',
    fields: (page) => page,
    list: 'Data',
    end: { kind: 'empty-page' },
    noMoreText: ALL_SHOPS_LOADED,
    waiting: 'blocking',
    emptyFirstPage: 'clear',
    failedEnvelope: 'standard',
    networkFailure: 'screen',
  });
  return {
    list,
    start: () => list.loadFirstPage(),
    open: (shop) => showVshop(screen, shop.id),
  };
}
