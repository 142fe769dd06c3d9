// A paged product list with its sort bar and layout switch: a sort choice reloads from page 1, and
// an empty further page ends the list.
import type { RequestFields } from '../../../../contract';
import type { ScreenContext } from '../../core/screen';
import { endOnEmptyPage, usePagedList } from '../../core/paged/usePagedList';
import type { EntryOf, PageFields, PagedList, PagedListOptions } from '../../core/paged/usePagedList';
import { sortFields, useSortBar } from './sort';
import type { SortBarModel, SortEntry } from './sort';
import { ALL_PRODUCTS_LOADED } from './texts';

/** The actions whose replies list products as `Product` with `id`, `img`, `name`, `price`. */
export type ProductAction = 'getHotProducts' | 'getNewProducts' | 'getSearchProducts';

/** A product list's own fields: the filters every product list takes, and the search's keywords. */
export type ProductFilters = Omit<RequestFields<'getSearchProducts'>, keyof PageFields | keyof ReturnType<typeof sortFields>>;

type Options = Omit<PagedListOptions<ProductAction, 'Product'>, 'list' | 'fields' | 'noMoreText' | 'end'> & {
  sort: readonly SortEntry[];
  /** The list's own fields (filters, keywords); the sort fields follow them. */
  fields: () => ProductFilters;
  noMoreText?: string;
  /** Whether a sort choice reloads now (a search screen has nothing to reload before its first search). */
  reloadsOnSort?: () => boolean;
};

export interface ProductList {
  list: PagedList<EntryOf<ProductAction, 'Product'>>;
  bar: SortBarModel;
}

export function useProductList(screen: Pick<ScreenContext, 'request' | 'platform' | 'later' | 'networkFailed'>, options: Options): ProductList {
  const { sort, fields, reloadsOnSort, ...rest } = options;
  const bar = useSortBar(sort, () => {
    if (!reloadsOnSort || reloadsOnSort()) list.loadFirstPage();
  });
  const list = usePagedList(screen, {
    noMoreText: ALL_PRODUCTS_LOADED,
    ...rest,
    list: 'Product',
    end: endOnEmptyPage(),
    fields: (page) => ({ ...page, ...fields(), ...sortFields(bar.state.value) }),
  });
  return { list, bar };
}
