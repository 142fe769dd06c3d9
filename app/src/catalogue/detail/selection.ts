// The colour, size and variant selection: which values can be chosen, which are chosen, and the
// price and stock of the chosen combination, from the product's combination list.
import { reactive, ref } from 'vue';
import type { NumLike } from '../../../../contract';
import type { SkuEntry, SpecValueEntry } from '../../../../contract/detail';
import { cartSkuIdOf } from '../../../../contract/sku-ids';
import { num } from '../../core/values';
import { GROUP_HEADINGS } from './texts';

export type Slot = 0 | 1 | 2;
export type Slots = [number, number, number];

export interface SpecValue {
  readonly id: number;
  readonly name: string;
  available: boolean;
}

export interface SpecGroup {
  readonly slot: Slot;
  readonly heading: string;
  /** In screen order: the reverse of the reply's list. */
  readonly values: SpecValue[];
  /** Position of the selected value in `values`. */
  selected: number | null;
}

export interface SpecLists {
  Color?: readonly SpecValueEntry[] | null;
  Size?: readonly SpecValueEntry[] | null;
  Version?: readonly SpecValueEntry[] | null;
}

/** Values are shown last record first. */
export const screenOrder = <T>(list: readonly T[] | null | undefined): T[] => (list ? [...list].reverse() : []);

/** The groups the product has, in slot order, each with its values selectable. */
export function buildGroups(lists: SpecLists): SpecGroup[] {
  const bySlot = [lists.Color, lists.Size, lists.Version];
  const groups: SpecGroup[] = [];
  bySlot.forEach((list, slot) => {
    if (!list || list.length === 0) return;
    groups.push({
      slot: slot as Slot,
      heading: GROUP_HEADINGS[slot as Slot],
      values: screenOrder(list).map((record) => ({ id: num(record.SKUId), name: record.Value, available: true })),
      selected: null,
    });
  });
  return groups;
}

export const cartSkuId = (productId: NumLike, [colorId, sizeId, versionId]: Slots): string =>
  cartSkuIdOf({ productId: num(productId), colorId, sizeId, versionId });

/** A value id per slot; `null` stands for any value. */
type Pattern = [number | null, number | null, number | null];

interface Entry {
  readonly parts: Slots;
  readonly price: NumLike;
  readonly stock: number;
}

const parseEntry = (entry: SkuEntry): Entry => {
  const [a, b, c] = String(entry.SKUId ?? '').split(';');
  return { parts: [num(a), num(b), num(c)], price: entry.Price, stock: num(entry.Stock) };
};

const fits = (entry: Entry, pattern: Pattern): boolean => pattern.every((id, slot) => id === null || entry.parts[slot] === id);

const selectedId = (group: SpecGroup): number | null =>
  group.selected === null ? null : (group.values[group.selected]?.id ?? null);

export function createSelection(lists: SpecLists) {
  const groups = reactive(buildGroups(lists));
  /** The chosen combination's price; `null` while the product's own price stands. */
  const price = ref<NumLike | null>(null);
  const stock = ref(0);
  const slots = ref<Slots>([0, 0, 0]);
  /** `null` until the combination list has arrived: values stay inert until then. */
  let entries: Entry[] | null = null;

  const exists = (pattern: Pattern): boolean => entries?.some((entry) => fits(entry, pattern)) ?? false;

  /** Slots of groups the product lacks stay 0; the given values stand in their slots; every other
   * group puts its selected value, or any value while it has none (three groups only). */
  function patternWith(fixed: readonly { slot: Slot; id: number }[]): Pattern {
    const pattern: Pattern = [0, 0, 0];
    for (const group of groups) pattern[group.slot] = selectedId(group);
    for (const { slot, id } of fixed) pattern[slot] = id;
    return pattern;
  }

  const complete = (): boolean => groups.every((group) => selectedId(group) !== null);

  function tap(groupIndex: number, valueIndex: number): void {
    const group = groups[groupIndex];
    const value = group?.values[valueIndex];
    if (!entries || !value || !value.available) return;
    const tapped = { slot: group.slot, id: value.id };
    groups.forEach((other, index) => {
      if (index === groupIndex) return;
      other.values.forEach((candidate, at) => {
        candidate.available = exists(patternWith([tapped, { slot: other.slot, id: candidate.id }]));
        if (!candidate.available && other.selected === at) other.selected = null;
      });
    });
    group.selected = valueIndex;
    if (!complete()) return;
    const chosen: Slots = [0, 0, 0];
    for (const g of groups) chosen[g.slot] = selectedId(g) ?? 0;
    slots.value = chosen;
    const found = entries.find((entry) => fits(entry, chosen));
    if (found) {
      price.value = found.price;
      stock.value = found.stock;
    }
  }

  /** The combination list arrived: mark what a single group lacks, then choose the first of each group. */
  function receive(list: readonly SkuEntry[] | null | undefined): void {
    if (entries) return;
    entries = (Array.isArray(list) ? list : []).map(parseEntry);
    if (groups.length === 0) {
      if (entries[0]) stock.value = entries[0].stock;
      return;
    }
    const [only] = groups;
    if (groups.length === 1 && only) {
      for (const value of only.values) value.available = exists(patternWith([{ slot: only.slot, id: value.id }]));
    }
    groups.forEach((group, index) => {
      const first = group.values.findIndex((value) => value.available);
      if (first >= 0) tap(index, first);
    });
  }

  return { groups, price, stock, slots, complete, tap, receive };
}

export type Selection = ReturnType<typeof createSelection>;
