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

const selectedId = (group: SpecGroup): number | null => (group.selected === null ? null : (group.values[group.selected]?.id ?? null));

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

  /** Each group's position of the entry's value; null when the entry is not one of the product's combinations. */
  function positionsOf(entry: Entry): number[] | null {
    // A slot the product has no group for is 0 in each of its combinations.
    if (entry.parts.some((id, slot) => id !== 0 && !groups.some((group) => group.slot === slot))) return null;
    const positions: number[] = [];
    for (const group of groups) {
      const at = group.values.findIndex((value) => value.id === entry.parts[group.slot]);
      if (at < 0) return null;
      positions.push(at);
    }
    return positions;
  }

  const before = (a: readonly number[], b: readonly number[]): boolean => {
    const differs = a.findIndex((position, index) => position !== b[index]);
    return differs >= 0 && (a[differs] ?? 0) < (b[differs] ?? 0);
  };

  /** The positions of the first combination in screen order (first group first) that has stock. */
  function firstInStock(list: readonly Entry[]): number[] | null {
    let first: number[] | null = null;
    for (const entry of list) {
      // Of two entries with the same key the first counts, as when a combination is chosen.
      if (entry.stock <= 0 || list.find((other) => fits(other, entry.parts)) !== entry) continue;
      const positions = positionsOf(entry);
      if (positions && (!first || before(positions, first))) first = positions;
    }
    return first;
  }

  /**
   * The combination list arrived: mark what a single group lacks, then choose the first combination
   * that has stock; when none has, the first available value of each group.
   */
  function receive(list: readonly SkuEntry[] | null | undefined): void {
    if (entries) return;
    const received = (Array.isArray(list) ? list : []).map(parseEntry);
    entries = received;
    if (groups.length === 0) {
      if (received[0]) stock.value = received[0].stock;
      return;
    }
    const [only] = groups;
    if (groups.length === 1 && only) {
      for (const value of only.values) value.available = exists(patternWith([{ slot: only.slot, id: value.id }]));
    }
    const stocked = firstInStock(received);
    groups.forEach((group, index) => {
      const at = stocked ? stocked[index] : group.values.findIndex((value) => value.available);
      if (at !== undefined && at >= 0) tap(index, at);
    });
  }

  return { groups, price, stock, slots, complete, tap, receive };
}

export type Selection = ReturnType<typeof createSelection>;
