// The favourite products, ten a page: the first page's `Total` may end paging at once, later pages
// end on an empty one.
import { computed } from 'vue';
import type { ComputedRef } from 'vue';
import type { FavoriteProductEntry } from '../../../../contract/favourites';
import type { CardProduct } from '../../catalogue';
import { endOnEmptyPage, showRefusal, usePagedList } from '../../core/paged/usePagedList';
import type { PagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { ALL_PRODUCTS_LOADED } from '../favourites/texts';

export interface FavouriteProducts {
  readonly list: PagedList<FavoriteProductEntry>;
  /** The tiles, each carrying its product's id and its `sell_price` as the price shown. */
  readonly cards: ComputedRef<CardProduct[]>;
  start(): void;
}

export const cardOf = (entry: FavoriteProductEntry): CardProduct => ({ id: entry.id, img: entry.img, name: entry.name, price: entry.sell_price });

export function useFavouriteProducts(screen: ScreenContext): FavouriteProducts {
  const list = usePagedList(screen, {
    action: 'getFavoriteProductList',
    fields: (page) => page,
    list: 'Data',
    end: endOnEmptyPage((reply) => reply.Total),
    noMoreText: ALL_PRODUCTS_LOADED,
    waiting: 'non-blocking',
    emptyFirstPage: 'clear',
    firstPageRefused: showRefusal,
    furtherPageRefused: showRefusal,
    networkFailure: 'screen',
  });
  return {
    list,
    cards: computed(() => list.entries.value.map(cardOf)),
    start: () => list.loadFirstPage(),
  };
}
