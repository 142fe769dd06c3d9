// The sort bar's rules: which entry is chosen, and the `orderKey` / `orderType` it sends.
import { ref } from 'vue';
import type { Ref } from 'vue';
import type { CardLayout } from '../cards/types';
import { SORT_DEFAULT, SORT_NEWEST, SORT_POPULARITY, SORT_PRICE, SORT_REVIEWS, SORT_SALES } from './texts';

/** 1 the list's own order, 2 sales, 3 price, 4 reviews (popularity). */
export type OrderKey = 1 | 2 | 3 | 4;
/** 2 for every entry; the price entry alternates 2 and 1. */
export type OrderType = 1 | 2;

export interface SortEntry {
  label: string;
  key: OrderKey;
}

export const PRICE_KEY: OrderKey = 3;

export const CURATED_SORT: readonly SortEntry[] = [
  { label: SORT_DEFAULT, key: 1 },
  { label: SORT_PRICE, key: 3 },
  { label: SORT_SALES, key: 2 },
  { label: SORT_REVIEWS, key: 4 },
];

export const SEARCH_SORT: readonly SortEntry[] = [
  { label: SORT_DEFAULT, key: 1 },
  { label: SORT_POPULARITY, key: 4 },
  { label: SORT_SALES, key: 2 },
  { label: SORT_PRICE, key: 3 },
];

export const SHOP_SEARCH_SORT: readonly SortEntry[] = [
  { label: SORT_NEWEST, key: 1 },
  { label: SORT_POPULARITY, key: 4 },
  { label: SORT_SALES, key: 2 },
  { label: SORT_PRICE, key: 3 },
];

export interface SortState {
  /** Position of the highlighted entry in the bar; none at start. */
  chosen: number | null;
  orderKey: OrderKey | null;
  orderType: OrderType | null;
}

export const UNSORTED: SortState = { chosen: null, orderKey: null, orderType: null };

/** The state after a tap on the entry at `index` of `entries`. */
export function chooseSort(state: SortState, entries: readonly SortEntry[], index: number): SortState {
  const entry = entries[index];
  if (!entry) return state;
  const orderType: OrderType = entry.key === PRICE_KEY && state.orderType === 2 ? 1 : 2;
  return { chosen: index, orderKey: entry.key, orderType };
}

/** The sort fields of a request; unset ones are left out. */
export function sortFields(state: SortState): { orderKey: OrderKey | undefined; orderType: OrderType | undefined } {
  return { orderKey: state.orderKey ?? undefined, orderType: state.orderType ?? undefined };
}

export interface SortBarModel {
  readonly entries: readonly SortEntry[];
  readonly state: Ref<SortState>;
  readonly layout: Ref<CardLayout>;
  /** A tap on an entry: the new sort, then `onChange` (which reloads the list from page 1). */
  choose(index: number): void;
  toggleLayout(): void;
}

export function useSortBar(entries: readonly SortEntry[], onChange: () => void): SortBarModel {
  const state = ref<SortState>(UNSORTED);
  const layout = ref<CardLayout>('grid');
  return {
    entries,
    state,
    layout,
    choose(index) {
      state.value = chooseSort(state.value, entries, index);
      onChange();
    },
    toggleLayout() {
      layout.value = layout.value === 'grid' ? 'row' : 'grid';
    },
  };
}
