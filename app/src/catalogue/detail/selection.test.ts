/*
 * Drives the selection logic through its public calls and compares what a buyer would see. Most
 * checks are table rows: value lists build a selection, the combination list is handed over,
 * optional taps follow, and the resulting looks, price, stock and completeness are compared. The
 * order matters, because taps are ignored until the combinations are in, and receiving them
 * already chooses a default. Separate tests cover screen order, ids sent as text, the state before
 * the data arrive, and the cart id.
 */
import { describe, expect, it } from 'vitest';
import type { SkuEntry } from '../../../../contract/detail';
import { cartSkuId, createSelection } from './selection';
import type { Selection, SpecLists } from './selection';
import { sku, values } from './testing';

/** Each group's values in screen order: "name*" selected, "name-" unavailable. */
const looks = (selection: Selection): string[][] =>
  selection.groups.map((group) => group.values.map((value, index) => value.name + (group.selected === index ? '*' : value.available ? '' : '-')));

/**
 * Taps by shown name, so a case does not depend on the reversed position of a value. The group
 * number is an index into the groups the product has, not a slot: with sizes alone, group 0 is the
 * size group.
 */
function tapByName(selection: Selection, group: number, name: string): void {
  // An unknown group or name gives -1. tap finds no value there and returns, so a misspelt name in
  // a case raises no error and shows up only if the expected looks differ.
  const index = selection.groups[group]?.values.findIndex((value) => value.name === name) ?? -1;
  selection.tap(group, index);
}

/**
 * One table row: the input, then the state expected after the default choice and the taps.
 */
interface Case {
  name: string;
  /**
   * In reply order. A list left out makes no group, and its slot is then matched as 0 in every
   * combination key.
   */
  lists: SpecLists;
  /**
   * Keys read colour;size;version. Order counts: of two entries with the same key, the first
   * supplies price and stock.
   */
  skus: SkuEntry[];
  /** Taps after the combination data arrived, as [group, value name]. */
  taps?: [number, string][];
  looks: string[][];
  /**
   * Null when no combination was chosen by a tap, either because nothing could be chosen or
   * because the product has no groups.
   */
  price: string | null;
  stock: number;
  complete: boolean;
  /**
   * Colour, size and version ids of the chosen combination, compared only in rows that give them.
   */
  slots?: [number, number, number];
}

/**
 * Listed in reply order, so the screen shows 38, 37, 36, and 38 is the first candidate for the
 * default choice.
 */
const SIZES = values([36, '36'], [37, '37'], [38, '38']);
const COLOURS = values([11, '黑色'], [12, '白色']);
/** White comes in 37 and 38, black in 36 and 38. */
const TWO_GROUP_SKUS = [sku('12;38;0', '120.00', 5), sku('12;37;0', '121.00', 4), sku('11;36;0', '110.00', 3), sku('11;38;0', '118.00', 2)];
/** Blue 6 B, blue 5 A, red 6 A. */
const THREE = {
  Color: values([1, '红'], [2, '蓝']),
  Size: values([5, '5'], [6, '6']),
  Version: values([8, 'A'], [9, 'B']),
};
/**
 * In screen order these sit at positions [0,0,0], [0,1,1] and [1,0,1], so blue 6 B is the default.
 * Choosing B last then greys red, since 1;6;9 does not exist, and size 5, since 2;5;9 does not.
 */
const THREE_GROUP_SKUS = [sku('2;6;9', '90.00', 9), sku('2;5;8', '85.00', 8), sku('1;6;8', '80.00', 7)];

/**
 * "Unavailable" means no matching combination exists; a sold-out value whose combination exists
 * keeps its plain look. Rows can share the lists above because each selection builds its own value
 * objects from a reversed copy. Example: after tapping black, 11;38;0 exists and 11;37;0 does not,
 * so 38 stays selected and 37 is greyed, while white is untouched because a tap skips its own
 * group.
 */
const CASES: Case[] = [
  {
    name: 'one group: values without a combination are unavailable, the first available one is chosen',
    lists: { Size: SIZES },
    skus: [sku('0;36;0', '99.00', 3), sku('0;38;0', '98.00', 6)],
    looks: [['38*', '37-', '36']],
    price: '98.00',
    stock: 6,
    complete: true,
    slots: [0, 38, 0],
  },
  {
    name: 'one group: a value unavailable from the start cannot be tapped and stays so',
    lists: { Size: SIZES },
    skus: [sku('0;36;0', '99.00', 3), sku('0;38;0', '98.00', 6)],
    taps: [
      [0, '37'],
      [0, '36'],
      [0, '37'],
    ],
    looks: [['38', '37-', '36*']],
    price: '99.00',
    stock: 3,
    complete: true,
  },
  {
    name: 'one group without any combination: nothing can be chosen',
    lists: { Color: COLOURS },
    skus: [],
    looks: [['白色-', '黑色-']],
    price: null,
    stock: 0,
    complete: false,
  },
  {
    name: 'two groups: the first colour, then its first size, are chosen; sizes it lacks are greyed',
    lists: { Color: COLOURS, Size: SIZES },
    skus: TWO_GROUP_SKUS,
    looks: [
      ['白色*', '黑色'],
      ['38*', '37', '36-'],
    ],
    price: '120.00',
    stock: 5,
    complete: true,
    slots: [12, 38, 0],
  },
  {
    name: 'two groups: another colour re-checks the sizes and keeps a size it offers',
    lists: { Color: COLOURS, Size: SIZES },
    skus: TWO_GROUP_SKUS,
    taps: [[0, '黑色']],
    looks: [
      ['白色', '黑色*'],
      ['38*', '37-', '36'],
    ],
    price: '118.00',
    stock: 2,
    complete: true,
    slots: [11, 38, 0],
  },
  {
    name: 'two groups: a size re-checks the colours, not its own group',
    lists: { Color: COLOURS, Size: SIZES },
    skus: TWO_GROUP_SKUS,
    taps: [
      [0, '黑色'],
      [1, '36'],
    ],
    looks: [
      ['白色-', '黑色*'],
      ['38', '37-', '36*'],
    ],
    price: '110.00',
    stock: 3,
    complete: true,
  },
  {
    name: 'two groups: a first colour without any size on sale gives way to the colour that has one',
    lists: { Color: COLOURS, Size: SIZES },
    skus: [sku('11;36;0', '110.00', 3)],
    looks: [
      ['白色-', '黑色*'],
      ['38-', '37-', '36*'],
    ],
    price: '110.00',
    stock: 3,
    complete: true,
    slots: [11, 36, 0],
  },
  {
    name: 'two groups: tapping the selected value again keeps it selected',
    lists: { Color: COLOURS, Size: SIZES },
    skus: TWO_GROUP_SKUS,
    taps: [
      [0, '白色'],
      [0, '白色'],
    ],
    looks: [
      ['白色*', '黑色'],
      ['38*', '37', '36-'],
    ],
    price: '120.00',
    stock: 5,
    complete: true,
  },
  {
    name: 'two groups: the first of two combinations with the same key counts',
    lists: { Color: COLOURS, Size: SIZES },
    skus: [sku('12;38;0', '120.00', 5), sku('12;38;0', '130.00', 1)],
    looks: [
      ['白色*', '黑色-'],
      ['38*', '37-', '36-'],
    ],
    price: '120.00',
    stock: 5,
    complete: true,
  },
  {
    name: 'three groups: a group without a selection stands for any value while the first choice is made',
    lists: THREE,
    skus: THREE_GROUP_SKUS,
    looks: [
      ['蓝*', '红-'],
      ['6*', '5-'],
      ['B*', 'A-'],
    ],
    price: '90.00',
    stock: 9,
    complete: true,
    slots: [2, 6, 9],
  },
  {
    name: 'three groups: a size is checked against the tapped colour and the selected variant',
    lists: THREE,
    skus: THREE_GROUP_SKUS,
    taps: [
      [2, 'B'],
      [1, '6'],
      [2, 'B'],
      [0, '蓝'],
    ],
    looks: [
      ['蓝*', '红-'],
      ['6*', '5-'],
      ['B*', 'A-'],
    ],
    price: '90.00',
    stock: 9,
    complete: true,
  },
  {
    name: 'one group: a first value that is sold out gives way to the first one in stock',
    lists: { Size: SIZES },
    skus: [sku('0;38;0', '98.00', 0), sku('0;37;0', '97.00', 0), sku('0;36;0', '99.00', 3)],
    looks: [['38', '37', '36*']],
    price: '99.00',
    stock: 3,
    complete: true,
    slots: [0, 36, 0],
  },
  {
    name: "two groups: the first colour's first size is sold out, its next size in stock is chosen",
    lists: { Color: COLOURS, Size: SIZES },
    skus: [sku('12;38;0', '120.00', 0), ...TWO_GROUP_SKUS.slice(1)],
    looks: [
      ['白色*', '黑色-'],
      ['38', '37*', '36-'],
    ],
    price: '121.00',
    stock: 4,
    complete: true,
    slots: [12, 37, 0],
  },
  {
    name: 'two groups: a first colour sold out in every size gives way to the next colour in stock',
    lists: { Color: COLOURS, Size: SIZES },
    skus: [sku('12;38;0', '120.00', 0), sku('12;37;0', '121.00', 0), sku('11;36;0', '110.00', 3), sku('11;38;0', '118.00', 2)],
    looks: [
      ['白色', '黑色*'],
      ['38*', '37-', '36'],
    ],
    price: '118.00',
    stock: 2,
    complete: true,
    slots: [11, 38, 0],
  },
  {
    name: 'two groups: only a combination in stock counts, not a later duplicate of a sold-out key',
    lists: { Color: COLOURS, Size: SIZES },
    skus: [sku('12;38;0', '120.00', 0), sku('12;38;0', '120.00', 5), sku('11;36;0', '110.00', 3)],
    looks: [
      ['白色-', '黑色*'],
      ['38-', '37-', '36*'],
    ],
    price: '110.00',
    stock: 3,
    complete: true,
    slots: [11, 36, 0],
  },
  {
    name: 'two groups: with nothing in stock, the first value of each group is chosen as it comes',
    lists: { Color: COLOURS, Size: SIZES },
    skus: TWO_GROUP_SKUS.map((entry) => ({ ...entry, Stock: 0 })),
    looks: [
      ['白色*', '黑色'],
      ['38*', '37', '36-'],
    ],
    price: '120.00',
    stock: 0,
    complete: true,
    slots: [12, 38, 0],
  },
  {
    name: 'three groups: the first combination in stock, in screen order of every group',
    lists: THREE,
    skus: [sku('2;6;9', '90.00', 0), sku('2;5;8', '85.00', 8), sku('1;6;8', '80.00', 7)],
    looks: [
      ['蓝*', '红-'],
      ['6-', '5*'],
      ['B-', 'A*'],
    ],
    price: '85.00',
    stock: 8,
    complete: true,
    slots: [2, 5, 8],
  },
  {
    name: "no group: the stock is that of the first combination, the price stays the product's",
    lists: {},
    skus: [sku('0;0;0', '50.00', 12), sku('0;0;0', '60.00', 3)],
    looks: [],
    price: null,
    stock: 12,
    complete: true,
    slots: [0, 0, 0],
  },
];

describe('the selection, once the combination data arrived', () => {
  it.each(CASES)('$name', (c) => {
    const selection = createSelection(c.lists);
    // Must precede the taps. It chooses the default by tapping each group itself, so a row's taps
    // start from that choice, not from an empty selection.
    selection.receive(c.skus);
    for (const [group, name] of c.taps ?? []) tapByName(selection, group, name);
    expect(looks(selection)).toEqual(c.looks);
    // The price is passed on as the entry holds it, so this strict comparison would fail if
    // "98.00" became the number 98.
    expect(selection.price.value).toBe(c.price);
    expect(selection.stock.value).toBe(c.stock);
    // With no groups this is true at once, as there is nothing left to choose.
    expect(selection.complete()).toBe(c.complete);
    if (c.slots) expect(selection.slots.value).toEqual(c.slots);
  });

  // Groups are built on creation, so headings and order can be checked without any combinations.
  it('shows values in the reverse of the reply order, with their headings', () => {
    const selection = createSelection({ Color: COLOURS, Size: SIZES, Version: values([1, '单鞋'], [2, '靴子']) });
    expect(selection.groups.map((g) => [g.heading, g.values.map((v) => v.name)])).toEqual([
      ['颜色', ['白色', '黑色']],
      ['尺寸', ['38', '37', '36']],
      ['规格', ['靴子', '单鞋']],
    ]);
  });

  // Both sides are compared as numbers: "012" in the colour list meets the key part "12", and the
  // cart id is joined from the number 12, without the leading zero.
  it('matches value ids and combination keys sent as digit texts by their numbers', () => {
    const selection = createSelection({ Color: [{ SKUId: '012', Value: '白色' }], Size: [{ SKUId: '38', Value: '38' }] });
    selection.receive([sku('12;38;0', '120.00', 5)]);
    expect(looks(selection)).toEqual([['白色*'], ['38*']]);
    expect(cartSkuId('305', selection.slots.value)).toBe('305_12_38_0');
  });

  it('leaves every value inert until the data arrive, and reads them once', () => {
    const selection = createSelection({ Color: COLOURS, Size: SIZES });
    // The values are marked available from the start, so it is the missing combination list that
    // stops this tap.
    selection.tap(0, 0);
    expect(looks(selection)).toEqual([
      ['白色', '黑色'],
      ['38', '37', '36'],
    ]);
    expect(selection.complete()).toBe(false);
    selection.receive(TWO_GROUP_SKUS);
    // A second list is dropped whole; had it been read, the empty list would have greyed values.
    // An empty list also counts as arrived, so one coming first would shut out a later full one.
    selection.receive([]);
    expect(looks(selection)).toEqual([
      ['白色*', '黑色'],
      ['38*', '37', '36-'],
    ]);
  });
});

describe('the cart SKU id', () => {
  it('joins the product id and the three slots with "_"', () => {
    expect(cartSkuId('305', [12, 7, 0])).toBe('305_12_7_0');
    // Slots without a group stay in the id as 0, and a numeric product id gives the same form as a
    // text one.
    expect(cartSkuId(305, [0, 0, 0])).toBe('305_0_0_0');
  });
});
