// A server-paged table (Naive UI's remote n-data-table): page, page size, sort and filters live in
// the address query, so a link opens the table filtered, and the back button walks the searches.
// The filter form edits a copy that applies on search; every change of the address loads again.
// A screen shows it with `ConsoleTable`; a sortable column is `{ key, sorter: true, sortOrder:
// table.sortOrder(key) }` in a computed list of columns, so the address decides its arrow.
import { computed, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue';
import type { Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { CONSOLE_MAX_PAGE_SIZE, CONSOLE_PAGE_SIZE } from '../../../../contract/console';
import type { ConsoleRouteName, ConsoleRoutes, Paged, QueryOf } from '../../../../contract/console';
import { consoleRequest } from './request';
import type { PathParams, ReplyFor } from './request';

/** The routes whose reply is one page of a list. */
export type PagedRouteName = { [N in ConsoleRouteName]: ReplyFor<N> extends Paged<unknown> ? N : never }[ConsoleRouteName];
export type RowOf<N extends PagedRouteName> = ReplyFor<N> extends Paged<infer Row> ? Row : never;
/** The query fields a table filters by: all but the paging and the sort. */
export type FilterKey<N extends PagedRouteName> = Exclude<keyof QueryOf<ConsoleRoutes[N]>, 'page' | 'pageSize' | 'sort' | 'dir'> & string;

export type TableStatus = 'loading' | 'ready' | 'empty' | 'failed';
export type SortDir = 'asc' | 'desc';

export const PAGE_SIZES = [10, 20, 50, CONSOLE_MAX_PAGE_SIZE] as const;

/** What the address says of the table. */
export interface TableState<K extends string> {
  page: number;
  pageSize: number;
  sort: string | null;
  dir: SortDir;
  filters: Partial<Record<K, string>>;
}

const first = (value: LocationQuery[string] | undefined): string => {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
};

const wholeNumber = (text: string): number | null => (/^[1-9]\d{0,8}$/.test(text) ? Number(text) : null);

/** The table's state read from an address query; what cannot be read is the default. */
export function tableStateOf<K extends string>(query: LocationQuery, filterKeys: readonly K[]): TableState<K> {
  const size = wholeNumber(first(query.pageSize));
  const dir = first(query.dir);
  const filters: Partial<Record<K, string>> = {};
  for (const key of filterKeys) {
    const value = first(query[key]).trim();
    if (value !== '') filters[key] = value;
  }
  return {
    page: wholeNumber(first(query.page)) ?? 1,
    pageSize: size !== null && size <= CONSOLE_MAX_PAGE_SIZE ? size : CONSOLE_PAGE_SIZE,
    sort: first(query.sort) || null,
    dir: dir === 'asc' ? 'asc' : 'desc',
    filters,
  };
}

/** The address query of a state; defaults are left out so a plain table has a plain address. */
export function addressQueryOf<K extends string>(state: TableState<K>): LocationQueryRaw {
  const query: LocationQueryRaw = {};
  for (const [key, value] of Object.entries<string | undefined>(state.filters)) if (value) query[key] = value;
  if (state.sort) Object.assign(query, { sort: state.sort, dir: state.dir });
  if (state.page !== 1) query.page = String(state.page);
  if (state.pageSize !== CONSOLE_PAGE_SIZE) query.pageSize = String(state.pageSize);
  return query;
}

/** The route's query for a state: the filters, the page and the sort as the server reads them. */
export function requestQueryOf<K extends string>(state: TableState<K>): Record<string, string | number> {
  return {
    ...(state.filters as Record<string, string>),
    page: state.page,
    pageSize: state.pageSize,
    ...(state.sort ? { sort: state.sort, dir: state.dir } : {}),
  };
}

type SortOrder = 'ascend' | 'descend' | false;

/** What n-data-table's `update:sorter` hands over (one column's sort). */
export interface SorterChange {
  columnKey: string | number;
  order: SortOrder;
}

/** What the table component shows of a paged table. */
export interface TableView<Row> {
  status: Ref<TableStatus>;
  /** The failure's text while `status` is 'failed'. */
  failure: Ref<string>;
  rows: Ref<Row[]>;
  total: Ref<number>;
  /** A load is in flight (the first or a later one). */
  loading: Ref<boolean>;
  /** The props n-data-table's pagination takes. */
  pagination: Readonly<Ref<{ page: number; pageSize: number; itemCount: number; pageSizes: number[]; showSizePicker: boolean }>>;
  setPage: (page: number) => void;
  setPageSize: (pageSize: number) => void;
  setSorter: (sorter: SorterChange | SorterChange[] | null) => void;
  reload: () => void;
}

export interface PagedTable<N extends PagedRouteName> extends TableView<RowOf<N>> {
  /** The filter form's values; they apply on `search`. */
  filters: Partial<Record<FilterKey<N>, string>>;
  /** The query the table was loaded with, for an export of the same rows. */
  requestQuery: Readonly<Ref<QueryOf<ConsoleRoutes[N]>>>;
  sortOrder: (columnKey: string) => SortOrder;
  /** Applies the filter form from the first page. */
  search: () => void;
  /** Clears the filters and the sort. */
  reset: () => void;
}

export interface PagedTableOptions<N extends PagedRouteName> {
  filters: readonly FilterKey<N>[];
  params?: PathParams;
}

export function usePagedTable<N extends PagedRouteName>(name: N, options: PagedTableOptions<N>): PagedTable<N> {
  const route = useRoute();
  const router = useRouter();
  // The screen's own route: once the address moves to another screen, this table no longer follows it.
  const ownRoute = route.name;
  const state = computed(() => tableStateOf(route.query, options.filters));

  const status = ref<TableStatus>('loading');
  const failure = ref('');
  const rows = shallowRef<RowOf<N>[]>([]);
  const total = ref(0);
  const loading = ref(false);
  const filters = reactive<Partial<Record<FilterKey<N>, string>>>({}) as Partial<Record<FilterKey<N>, string>>;
  const requestQuery = computed(() => requestQueryOf(state.value) as QueryOf<ConsoleRoutes[N]>);

  let inFlight: AbortController | null = null;
  onScopeDispose(() => inFlight?.abort());

  async function load(): Promise<void> {
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    loading.value = true;
    if (rows.value.length === 0) status.value = 'loading';
    const outcome = await consoleRequest(name, { params: options.params, query: requestQuery.value, signal: controller.signal });
    if (controller !== inFlight) return;
    inFlight = null;
    loading.value = false;
    if (outcome.kind === 'ok') {
      const page = outcome.reply as Paged<RowOf<N>>;
      rows.value = page.rows;
      total.value = page.total;
      status.value = page.rows.length === 0 ? 'empty' : 'ready';
    } else {
      rows.value = [];
      failure.value = outcome.message;
      status.value = 'failed';
    }
  }

  const go = (next: TableState<FilterKey<N>>) => void router.push({ query: addressQueryOf(next) });

  watch(
    () => route.query,
    (query, before) => {
      if (route.name !== ownRoute) return;
      if (before !== undefined && JSON.stringify(query) === JSON.stringify(before)) return;
      for (const key of options.filters) filters[key] = state.value.filters[key] ?? '';
      void load();
    },
    { immediate: true },
  );

  const pagination = computed(() => ({
    page: state.value.page,
    pageSize: state.value.pageSize,
    itemCount: total.value,
    pageSizes: [...PAGE_SIZES],
    showSizePicker: true,
  }));

  return {
    status,
    failure,
    rows,
    total,
    loading,
    filters,
    requestQuery,
    pagination,
    sortOrder: (columnKey) => (state.value.sort === columnKey ? (state.value.dir === 'asc' ? 'ascend' : 'descend') : false),
    setPage: (page) => go({ ...state.value, page }),
    setPageSize: (pageSize) => go({ ...state.value, page: 1, pageSize }),
    setSorter: (sorter) => {
      const change = Array.isArray(sorter) ? sorter[0] : sorter;
      const sort = change && change.order !== false ? String(change.columnKey) : null;
      go({ ...state.value, page: 1, sort, dir: change?.order === 'ascend' ? 'asc' : 'desc' });
    },
    search: () => {
      const applied: Partial<Record<FilterKey<N>, string>> = {};
      for (const key of options.filters) {
        const value = (filters[key] ?? '').trim();
        if (value !== '') applied[key] = value;
      }
      const next = { ...state.value, page: 1, filters: applied };
      // The same search again reloads: the rows may have changed since.
      if (JSON.stringify(addressQueryOf(next)) === JSON.stringify(addressQueryOf(state.value))) void load();
      else go(next);
    },
    reset: () => {
      for (const key of options.filters) filters[key] = '';
      go({ ...state.value, page: 1, sort: null, dir: 'desc', filters: {} });
    },
    reload: () => void load(),
  };
}
