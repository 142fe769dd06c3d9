// The favourite shops, ten a page: paging ends on an empty further page, and a shop opens its
// micro-shop.
import type { FavoriteShopEntry } from '../../../../contract/favourites';
import { showVshop } from '../../core/navigation';
import { endOnEmptyPage, showRefusal, usePagedList } from '../../core/paged/usePagedList';
import type { PagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { ALL_SHOPS_LOADED } from '../favourites/texts';

export interface FavouriteShops {
  readonly list: PagedList<FavoriteShopEntry>;
  start(): void;
  open(shop: FavoriteShopEntry): void;
}

export function useFavouriteShops(screen: ScreenContext): FavouriteShops {
  // `endOnEmptyPage` gets no total here, so three shops on page 1 still lead to a request for page
  // 2, whose empty reply ends paging. The blocking wait makes the first page's indicator modal,
  // unlike that of the products.
  const list = usePagedList(screen, {
    action: 'getFavoriteShopList',
    fields: (page) => page,
    list: 'Data',
    end: endOnEmptyPage(),
    noMoreText: ALL_SHOPS_LOADED,
    waiting: 'blocking',
    emptyFirstPage: 'clear',
    firstPageRefused: showRefusal,
    furtherPageRefused: showRefusal,
    networkFailure: 'screen',
  });
  return {
    list,
    start: () => list.loadFirstPage(),
    // Only the id goes on to the micro-shop: shop 502 opens it with `vshopId` 502.
    open: (shop) => showVshop(screen, shop.id),
  };
}
