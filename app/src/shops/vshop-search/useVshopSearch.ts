// The search inside one micro-shop: it opens with a search without keywords; a new keyword or
// another sort starts again from page 1; further pages end on an empty one.
import { ref } from 'vue';
import { ALL_PRODUCTS_LOADED, SHOP_SEARCH_SORT, sortFields, useSortBar } from '../../catalogue';
import { endOnEmptyPage, showRefusal, usePagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';

export function useVshopSearch(screen: ScreenContext) {
  const vshopId = textOf(screen.values.vshopId);
  const cid = textOf(screen.values.cid);
  /** The search box's text. */
  const text = ref('');
  /** The keywords of the search shown; sorting and further pages repeat them. */
  let keywords: string | undefined;
  /** The server's refusal of the last first page, shown in the list's place until one comes through. */
  const refusal = ref<string | null>(null);

  const bar = useSortBar(SHOP_SEARCH_SORT, () => list.loadFirstPage());
  const list = usePagedList(screen, {
    action: 'getVShopSearchProducts',
    fields: (page) => ({ ...page, vshopId, keywords, cid: cid || undefined, ...sortFields(bar.state.value) }),
    list: 'Products',
    end: endOnEmptyPage(),
    noMoreText: ALL_PRODUCTS_LOADED,
    emptyFirstPage: 'clear',
    onFirstPage: () => {
      refusal.value = null;
    },
    firstPageRefused: (shown, refused) => {
      refusal.value = refused.reply.ErrorMsg ?? '';
      return showRefusal(shown, refused);
    },
  });

  /** The search button or the keyboard's search key: a new search with the words entered. */
  function search(): void {
    keywords = text.value.trim() === '' ? undefined : text.value;
    list.loadFirstPage();
  }

  return { list, bar, text, refusal, search, start: () => list.loadFirstPage() };
}
