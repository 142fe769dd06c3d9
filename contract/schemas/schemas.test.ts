/*
 * Checks the request schemas from two sides. A sweep over the whole schema table feeds odd values
 * into single fields and looks only at the language of the refusals, while the publishing tests
 * pin exact messages and parsed values. Both read refusals through `messagesOf`; the publishing
 * cases spread a change over the valid `PRODUCT`, so a refusal can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ACTIONS } from '../actions';
import type { ActionName } from '../actions';
import {
  BAD_PICTURE_ADDRESS,
  BAD_PRICE,
  BAD_SPEC_TABLE,
  GOODS_NOT_FOUND,
  NEED_CATEGORY,
  NEED_GOODS_NO,
  NEED_MARKET,
  NEED_PRICE,
  NEED_STOCK,
  NEED_TITLE,
} from '../publishing';
import { REQUEST_SCHEMAS } from '.';
import { publishProductRequest, updateGoodsRequest, updatePictureRequest } from './publishing';

/**
 * One character of this range is enough, so a message may mix in digits or Latin letters, but the
 * library's default English text fails.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/** Values no client sends in a field: lists, records, numbers, odd and huge texts. */
const HOSTILE: readonly [string, unknown][] = [
  ['a list', ['1', '2']],
  ['a record', { a: '1' }],
  ['a record of records', { '1-2-0': { price: { a: '1' } } }],
  ['a number', 5],
  ['null', null],
  ['a negative number', '-1'],
  ['an exponent', '1e3'],
  ['full-width digits', '１２'],
  ['a very long text', '鞋'.repeat(30000)],
];

/**
 * Keeps the order in which the schema raised its issues, which the `[0]` checks below rely on;
 * accepted input gives an empty list.
 */
const messagesOf = (schema: z.ZodType, fields: unknown): string[] => {
  const parsed = schema.safeParse(fields);
  return parsed.success ? [] : parsed.error.issues.map((issue) => issue.message);
};

describe('the schema table', () => {
  it('has a schema for every action of the contract and for nothing else', () => {
    // Sorted on both sides, because only the set of names matters, not the order of declaration.
    expect(Object.keys(REQUEST_SCHEMAS).sort()).toEqual(Object.keys(ACTIONS).sort());
  });

  it.each(Object.keys(REQUEST_SCHEMAS) as ActionName[])('%s refuses odd values of each of its fields in Chinese', (action) => {
    const schema = REQUEST_SCHEMAS[action];
    // Without this check a schema of another kind would yield no field names and the loops below
    // would pass without testing anything.
    expect(schema).toBeInstanceOf(z.ZodObject);
    const names = schema instanceof z.ZodObject ? Object.keys(schema.shape) : [];
    for (const name of names) {
      for (const [label, value] of HOSTILE) {
        // Only one field is sent, so the messages for the other, absent fields are tested too. An
        // accepted value passes: "-1" may be a valid text.
        const refusals = messagesOf(schema, { [name]: value }).filter((message) => !CHINESE.test(message));
        // The field and label stand on both sides so that a failure shows which pair caused it.
        expect({ name, label, refusals }).toEqual({ name, label, refusals: [] });
      }
    }
  });
});

/**
 * Valid as it stands, with values as the texts a form body carries; `sku` is left out because it
 * is optional.
 */
const PRODUCT = {
  name: '休闲板鞋',
  sell_price: '128.5',
  goods_no: 'A-1001',
  stock: '10000',
  marketId: '3',
  categoryId: '12',
  unitNum: '',
  text_cnt: '',
};

describe('publishing a product', () => {
  it.each([
    ['no title', { name: '' }, NEED_TITLE],
    ['no price', { sell_price: '' }, NEED_PRICE],
    ['a price with three decimals', { sell_price: '12.345' }, BAD_PRICE],
    ['a price of 0', { sell_price: '0.00' }, BAD_PRICE],
    ['a spec row priced at 0', { sku: { '12-31-0': { color: '红', size: '38', price: '0', stock: '1' } } }, BAD_SPEC_TABLE],
    ['no article number', { goods_no: '' }, NEED_GOODS_NO],
    ['no stock', { stock: '' }, NEED_STOCK],
    ['no market', { marketId: undefined }, NEED_MARKET],
    ['no category', { categoryId: undefined }, NEED_CATEGORY],
    ['a title and a price missing', { name: '', sell_price: '' }, NEED_TITLE],
    ['a spec key without its trailing 0', { sku: { '12-31-1': { color: '红', size: '38', price: '1', stock: '1' } } }, BAD_SPEC_TABLE],
    ['a spec row without a price', { sku: { '12-31-0': { color: '红', size: '38', stock: '1' } } }, BAD_SPEC_TABLE],
  ])("refuses %s with the form's own first text", (_case, change, message) => {
    // Only the first message counts, since one field can raise several: an empty `stock` fails the
    // length check with NEED_STOCK and then the digit pattern with BAD_STOCK. With title and price
    // both missing, the title wins because `name` comes first in the schema.
    expect(messagesOf(publishProductRequest, { ...PRODUCT, ...change })[0]).toBe(message);
  });

  it('reads the price in cents, an empty pairs-per-box entry as none and the spec table as rows by colour and size', () => {
    const sku = {
      '12-31-0': { color: '红色', size: '38', price: '99.9', stock: '5', visible: 'true' },
      '12-32-0': { color: '红色', size: '39', price: '100', stock: '0' },
    };
    // "128.5" yuan becomes 12850 cents. The second row sends no `visible` and gets the default,
    // true; its stock of 0 is allowed, unlike a price of 0.
    expect(publishProductRequest.parse({ ...PRODUCT, sku })).toEqual({
      ...PRODUCT,
      sell_price: 12850,
      stock: 10000,
      marketId: 3,
      categoryId: 12,
      unitNum: null,
      sku: [
        { colorId: 12, sizeId: 31, color: '红色', size: '38', price: 9990, stock: 5, visible: true },
        { colorId: 12, sizeId: 32, color: '红色', size: '39', price: 10000, stock: 0, visible: true },
      ],
    });
  });

  it('edits a product by its id, taking a spec table only with the number of its rows', () => {
    expect(messagesOf(updateGoodsRequest, PRODUCT)[0]).toBe(GOODS_NOT_FOUND);
    const sku = { '12-31-0': { color: '红色', size: '38', price: '1', stock: '1' } };
    expect(updateGoodsRequest.parse({ ...PRODUCT, goodsId: '7' })).not.toHaveProperty('sku');
    expect(updateGoodsRequest.parse({ ...PRODUCT, goodsId: '7', sku, skuCount: '1' }).sku).toEqual([
      { colorId: 12, sizeId: 31, color: '红色', size: '38', price: 100, stock: 1, visible: true },
    ]);
    // No table counts as 0 rows, so a count of 0 agrees with it.
    expect(updateGoodsRequest.parse({ ...PRODUCT, goodsId: '7', skuCount: '0' })).toMatchObject({ skuCount: 0 });
    // The counts disagree in turn: absent against 1 row, 0 against 1, and 1 against 0.
    for (const fields of [{ sku }, { sku, skuCount: '0' }, { skuCount: '1' }]) {
      expect(messagesOf(updateGoodsRequest, { ...PRODUCT, goodsId: '7', ...fields })).toEqual([BAD_SPEC_TABLE]);
    }
  });

  it.each([
    ['absent: a new picture comes as a file', undefined, true],
    ['a picture on the server', 'http://market.test/images/1.png', true],
    ['a local file address', 'file:///data/1.jpg', false],
    ['a text with a blank', 'http://market.test/a b.png', false],
  ])("takes an edited picture's imgUrl %s", (_case, imgUrl, taken) => {
    // The id and position are valid, so a refusal can only come from `imgUrl`.
    const refusals = messagesOf(updatePictureRequest, { goodsId: '7', position: '0', imgUrl });
    expect(refusals).toEqual(taken ? [] : [BAD_PICTURE_ADDRESS]);
  });
});
