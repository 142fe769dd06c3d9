// An edit of a product while buyers order it: the seller's stock entry moves what is left by the
// change the seller made, so no pair ordered while the form was open is sold a second time.
import { describe, expect, it } from 'vitest';
import { stockBelowOrdered } from '../../../contract/publishing';
import { orderFields, placeOrder } from '../testing/after-sale-fixture';
import { BLACK, PLAIN_BOX, SIZE_38, SIZE_39, skuIdOf, SNEAKER, stockOf, WHITE } from '../testing/buying-fixture';
import { brokenInvariants } from '../testing/invariants';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { editingForm, sellerMarket } from '../testing/seller-fixture';
import { useTestServer } from '../testing/server';

const { server, fixture: market } = useTestServer({ fixture: sellerMarket });

const BOX_SKU = `${PLAIN_BOX}_0_0_0`;
const boxStock = () => stockOf(server.db, PLAIN_BOX, null, null);
/** The shoe box sits in a boxed category, so its form needs the pairs per box. */
const openBox = (changes: Fields = {}) => editingForm(server.app, market.sellerA, PLAIN_BOX, { unitNum: '6', ...changes });
const save = async (form: Fields) => callAction(server.app, 'updateGoods', form);

describe('editing the stock of a product sold without colours and sizes', () => {
  it('keeps the pairs ordered while the form was open sold, and moves the stock by what the seller changed', async () => {
    const form = await openBox();
    expect(form.stock).toBe('3');
    const orderId = await placeOrder(server, market, market.buyer, BOX_SKU, 2);

    // Saved as loaded: the two pairs ordered meanwhile stay taken.
    expectSuccess('updateGoods', await save(form));
    expect(await boxStock()).toBe(1);
    // The seller adds four pairs to the three the form showed.
    expectSuccess('updateGoods', await save({ ...form, stock: '7' }));
    expect(await boxStock()).toBe(5);
    expect((await openBox()).stock).toBe('7');

    // The cancelled order's pairs come back to the same combination.
    expectSuccess('closeOrder', await callAction(server.app, 'closeOrder', orderFields(market.buyer, orderId)));
    expect(await boxStock()).toBe(7);
  });

  it('refuses an entry below the pairs ordered since the last one, changing nothing of the product', async () => {
    const form = await openBox();
    await placeOrder(server, market, market.buyer, BOX_SKU, 2);
    expect(await save({ ...form, stock: '1', name: '改名的鞋盒' })).toMatchObject({ Success: 'false', ErrorMsg: `“鞋盒”${stockBelowOrdered(2)}` });
    const product = await server.db.selectFrom('products').select(['name', 'unit_num']).where('id', '=', PLAIN_BOX).executeTakeFirstOrThrow();
    expect([product, await boxStock()]).toEqual([{ name: '鞋盒', unit_num: 0 }, 1]);

    // Exactly the pairs ordered is allowed: nothing is left to sell.
    expectSuccess('updateGoods', await save({ ...form, stock: '2' }));
    expect(await boxStock()).toBe(0);
  });
});

describe('sending a colour/size table again after pairs were ordered', () => {
  const row = (color: number, size: number, stock: string) => ({ [`${color}-${size}-0`]: { color: '', size: '', price: '100', stock, visible: 'true' } });

  it('keeps a combination’s row and its sales, takes the change of its entry, and drops the rows left out', async () => {
    const black38 = await skuIdOf(server.db, SNEAKER, BLACK, SIZE_38);
    const orderId = await placeOrder(server, market, market.buyer, `${SNEAKER}_${BLACK}_${SIZE_38}_0`, 3);
    // The publishing form's retry: its table as the seller entered it, black 39 raised by five.
    const sku = { ...row(BLACK, SIZE_38, '20'), ...row(BLACK, SIZE_39, '25') };
    expectSuccess('updateGoods', await save(await editingForm(server.app, market.sellerA, SNEAKER, { sku, skuCount: '2' })));

    const rows = await server.db.selectFrom('skus').select(['id', 'color_id', 'size_id', 'stock']).where('product_id', '=', SNEAKER).orderBy('id').execute();
    expect(rows.map((r) => [r.color_id, r.size_id, r.stock])).toEqual([
      [BLACK, SIZE_38, 17],
      [BLACK, SIZE_39, 25],
    ]);
    expect(rows[0]?.id).toBe(black38);
    expect(await server.db.selectFrom('skus').select('id').where('product_id', '=', SNEAKER).where('color_id', '=', WHITE).execute()).toEqual([]);

    expectSuccess('closeOrder', await callAction(server.app, 'closeOrder', orderFields(market.buyer, orderId)));
    expect(await stockOf(server.db, SNEAKER, BLACK, SIZE_38)).toBe(20);
    expect(await brokenInvariants(server.db)).toEqual([]);
  });

  it('refuses a row entered below its pairs ordered, naming the combination', async () => {
    await placeOrder(server, market, market.buyer, `${SNEAKER}_${BLACK}_${SIZE_38}_0`, 3);
    const sku = { ...row(BLACK, SIZE_38, '2'), ...row(BLACK, SIZE_39, '20') };
    const reply = await save(await editingForm(server.app, market.sellerA, SNEAKER, { sku, skuCount: '2' }));
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: `“经典板鞋 黑色 38”${stockBelowOrdered(3)}` });
    expect(await server.db.selectFrom('skus').select('id').where('product_id', '=', SNEAKER).execute()).toHaveLength(6);
  });
});
