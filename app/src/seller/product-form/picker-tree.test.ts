/*
 * Checks both directions of the three-column picker on plain data: the options built from the
 * server's tree, and the row text and id read back from a choice.
 */
import { describe, expect, it } from 'vitest';
import { pickedPath, treeOptions } from './picker-tree';

describe('picker trees', () => {
  it('goes on in blanks where a branch stops, so every branch shows three columns, and cuts at three', () => {
    const options = treeOptions([
      { value: 1, text: '女鞋' },
      { value: '2', text: '男鞋', children: [{ value: 21, text: '皮鞋', children: [{ value: 211, text: '商务', children: [{ value: 9, text: '深' }] }] }] },
    ]);
    // 女鞋 has no children and gets two nested blanks for levels two and three. 商务 already stands on
    // level three, so its child 深 is dropped.
    expect(options).toEqual([
      { value: 1, text: '女鞋', children: [{ value: '', text: '', blank: true, children: [{ value: '', text: '', blank: true }] }] },
      { value: '2', text: '男鞋', children: [{ value: 21, text: '皮鞋', children: [{ value: 211, text: '商务' }] }] },
    ]);
    expect(treeOptions(undefined)).toEqual([]);
  });

  it.each([
    [
      'three levels',
      [
        { text: '男鞋', value: 2 },
        { text: '皮鞋', value: 21 },
        { text: '商务', value: 211 },
      ],
      '男鞋>>皮鞋>>商务',
      211,
    ],
    ['two levels', [{ text: '女鞋', value: 1 }, { text: '单鞋', value: '12' }, undefined], '女鞋>>单鞋>>', '12'],
    ['one level', [{ text: '童鞋', value: 3 }, undefined, undefined], '童鞋>>>>', 3],
    ['one level, no further columns', [{ text: '童鞋', value: 3 }], '童鞋>>>>', 3],
    [
      'one level, then blanks',
      [
        { text: '童鞋', value: 3 },
        { text: '', value: '', blank: true },
        { text: '', value: '', blank: true },
      ],
      '童鞋>>>>',
      3,
    ],
  ] as const)('a choice of %s reads its label and the deepest id', (_name, chosen, label, id) => {
    // The label has both joins however short the branch is, so one level gives '童鞋>>>>'. The id
    // keeps the type it came in: '12' stays text and 211 a number.
    expect(pickedPath(chosen)).toEqual({ label, id, first: chosen[0].text });
  });

  it('makes nothing of an empty picker', () => {
    // No level has an id here, neither with empty columns nor with no columns, so there is nothing
    // to put in the row.
    expect(pickedPath([undefined, undefined, undefined])).toBeNull();
    expect(pickedPath([])).toBeNull();
  });
});
