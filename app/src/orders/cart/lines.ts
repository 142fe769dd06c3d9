// The cart's groups as the screen holds them, and the tick and total rules over them.
import { CART_ACTIVE } from '../../../../contract/cart';
import type { CartLine } from '../../../../contract/cart';
import { CURRENCY, formatCents, toCents } from '../../core/money';
import { num } from '../../core/values';
import { COLOUR_LABEL, SIZE_LABEL, VERSION_LABEL } from './texts';

/** The stepper's bounds. */
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 100;

export interface CartRow {
  readonly item: CartLine;
  /** Only active lines can be ticked, stepped and counted. */
  readonly active: boolean;
  ticked: boolean;
  /** The stepper's value; a text while the buyer is typing. */
  quantity: number | string;
}

export interface CartGroup {
  readonly key: number;
  readonly shopName: string;
  readonly vshopId: number;
  /** Active lines first, then the expired ones, each in reply order. */
  lines: CartRow[];
  ticked: boolean;
  /** The shop total as shown: empty, or the sign and two decimals. */
  total: string;
}

export const isActive = (item: Pick<CartLine, 'Status'>): boolean => num(item.Status) === CART_ACTIVE;

/** One group per shop in reply order; a shop without items is left out. */
export function buildGroups(shops: readonly (readonly CartLine[])[]): CartGroup[] {
  return shops
    .filter((items) => items.length > 0)
    .map((items, key) => {
      const first = items[0]!;
      const line = (item: CartLine): CartRow => {
        const active = isActive(item);
        return { item, active, ticked: false, quantity: active ? clampQuantity(num(item.Count)) : 0 };
      };
      return {
        key,
        shopName: first.ShopName ?? '',
        vshopId: num(first.VShopId),
        lines: [...items.filter(isActive).map(line), ...items.filter((i) => !isActive(i)).map(line)],
        ticked: false,
        total: '',
      };
    });
}

const clampQuantity = (count: number): number => Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.trunc(count)));

/** A stepper value read as a whole number; a half-typed text counts as 0. */
export const wholeQuantity = (quantity: number | string): number => Math.trunc(num(quantity));

const activeLines = (group: CartGroup): CartRow[] => group.lines.filter((line) => line.active);
const tickedLines = (group: CartGroup): CartRow[] => group.lines.filter((line) => line.active && line.ticked);

/** A shop tick is usable only where the shop has something to tick. */
export const shopTickUsable = (group: CartGroup): boolean => activeLines(group).length > 0;

/** Price times quantity over the ticked lines, in whole cents. */
export function groupCents(group: CartGroup): number {
  return tickedLines(group).reduce((sum, line) => sum + toCents(line.item.Price) * wholeQuantity(line.quantity), 0);
}

/** "¥59.70"; empty when nothing is due, unless the zero is asked for (select-all). */
export function shopTotalText(cents: number, showZero = false): string {
  return cents === 0 && !showZero ? '' : `${CURRENCY}${formatCents(cents)}`;
}

export function overallText(groups: readonly CartGroup[]): string {
  return formatCents(groups.reduce((sum, group) => sum + groupCents(group), 0));
}

/** The ticked quantities added up, as shown after "结算": "(5)"; empty when nothing is ticked. */
export function tickedCountText(groups: readonly CartGroup[]): string {
  const ticked = groups.flatMap(tickedLines);
  if (ticked.length === 0) return '';
  return `(${ticked.reduce((sum, line) => sum + wholeQuantity(line.quantity), 0)})`;
}

/** The ticked active lines of the whole list, in screen order. */
export function allTicked(groups: readonly CartGroup[]): CartRow[] {
  return groups.flatMap(tickedLines);
}

/** Every usable tick, shop ticks included, is on. */
export function everyUsableTickOn(groups: readonly CartGroup[]): boolean {
  return groups.every((group) => (!shopTickUsable(group) || group.ticked) && activeLines(group).every((line) => line.ticked));
}

/** Every active line of the list is ticked; shop ticks do not count. */
export function everyLineTicked(groups: readonly CartGroup[]): boolean {
  return groups.every((group) => activeLines(group).every((line) => line.ticked));
}

/** Select-all: every usable tick follows; every shop shows its total, zero included, when on. */
export function setAll(groups: readonly CartGroup[], on: boolean): void {
  for (const group of groups) {
    if (shopTickUsable(group)) group.ticked = on;
    for (const line of activeLines(group)) line.ticked = on;
    group.total = on ? shopTotalText(groupCents(group), true) : '';
  }
}

/** A shop tick: its active lines follow it. Returns whether select-all is now on. */
export function setShop(groups: readonly CartGroup[], group: CartGroup, on: boolean): boolean {
  group.ticked = on;
  for (const line of activeLines(group)) line.ticked = on;
  group.total = shopTotalText(groupCents(group));
  return everyUsableTickOn(groups);
}

/** A line's tick: its shop tick follows its lines. Returns whether select-all is now on. */
export function setLine(groups: readonly CartGroup[], group: CartGroup, line: CartRow, on: boolean): boolean {
  line.ticked = on;
  group.ticked = activeLines(group).every((l) => l.ticked);
  group.total = shopTotalText(groupCents(group));
  return everyLineTicked(groups);
}

/** Recomputes one shop's total from its ticked lines. */
export function refreshShop(group: CartGroup): void {
  group.total = shopTotalText(groupCents(group));
}

/** Takes a line out; a group left without lines goes with it. A line no longer shown is left alone. */
export function removeLine(groups: CartGroup[], group: CartGroup, line: CartRow): void {
  const at = group.lines.indexOf(line);
  if (!groups.includes(group) || at < 0) return;
  group.lines.splice(at, 1);
  if (group.lines.length === 0) groups.splice(groups.indexOf(group), 1);
}

/** The detail line of an active item: the parts present, two blanks apart. */
export function detailText(item: Pick<CartLine, 'Size' | 'Color' | 'Version'>): string {
  const parts: [string, string | null | undefined][] = [
    [SIZE_LABEL, item.Size],
    [COLOUR_LABEL, item.Color],
    [VERSION_LABEL, item.Version],
  ];
  return parts
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([label, value]) => `${label}${value}`)
    .join('  ');
}
