/*
 * Checks that `insertOrders` stores a two-shop submission exactly as drafted. The fixture supplies
 * the market and a buyer, the builders make full rows with overridable fields, and the test reads
 * the three tables back to compare them with the drafts. Ids come from the database, so expected
 * rows take them from what `insertOrders` returned.
 */
import { describe, expect, it } from 'vitest';
import { insertMarket, SHOP_A, SHOP_B, SLIPPER, SNEAKER } from '../testing/buying-fixture';
import { useTestServer } from '../testing/server';
import { insertOrders } from './order-repo';
import type { NewOrder, NewOrderItem, OrderDraft } from './order-repo';

const { server, fixture } = useTestServer({
  fixture: async (started) => {
    await insertMarket(started.db);
    const buyer = await started.db
      .insertInto('buyers')
      .values({ mobile: '13700000001', password_hash: 'x', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { buyerId: buyer.id };
  },
});

/**
 * Reads `fixture.buyerId` when called, so call it inside a test, after the fixture has run. Totals
 * are not recomputed from `extra`: 20000 + 1000 = 21000 holds only for the defaults.
 */
const order = (vshopId: number, shopName: string, extra: Partial<NewOrder> = {}): NewOrder => ({
  buyer_id: fixture.buyerId,
  vshop_id: vshopId,
  shop_name: shopName,
  status: 1,
  distribution_status: 0,
  sale_mode: 'retail',
  unit_num: 0,
  size_names: '',
  accept_name: '张三',
  mobile: '13900000000',
  region_id: 440305,
  region_name: '广东省 深圳市 南山区',
  address: "科技园路1号 'B' 座",
  goods_cents: 20000,
  freight_cents: 1000,
  coupon_cents: 0,
  points_used: 0,
  points_cents: 0,
  total_cents: 21000,
  piece_count: 2,
  created_at: 1767603600000,
  updated_at: 1767603600000,
  ...extra,
});

const item = (productId: number, skuId: number, extra: Partial<NewOrderItem> = {}): NewOrderItem => ({
  product_id: productId,
  sku_id: skuId,
  color_id: 1,
  size_id: 3,
  version_id: 0,
  goods_name: '经典板鞋',
  goods_no: 'ZX-1001',
  picture: 'p/1-1.png',
  color_name: '黑色',
  size_name: '38',
  version_name: '',
  price_cents: 10000,
  count: 1,
  ...extra,
});

describe('writing the orders of a submission', () => {
  it('writes each order with its own items and colour rows in their order, values as given, and numbers the orders by their ids', async () => {
    // The drafts differ in items and colour rows, so a row attached to the wrong order shows up.
    // `2 ** 41` does not fit in 32 bits, which checks that `created_at` survives as a big integer.
    const drafts: OrderDraft[] = [
      {
        // Texts that read as numbers or JSON stay texts; a missing picture stays null.
        order: order(SHOP_A, '站西潮鞋馆', { sale_mode: 'box', unit_num: 6, size_names: '40,39,38' }),
        items: [item(SNEAKER, 3, { goods_no: '1001', size_name: '40', count: 4 }), item(SNEAKER, 1, { goods_name: '[1] "双"', picture: null })],
        assortments: [
          { color_id: 1, color_name: '黑色', size_str: '2,2,2', boxes: 2 },
          { color_id: 2, color_name: '白色', size_str: '1,2,3', boxes: 1 },
        ],
      },
      { order: order(SHOP_B, '凉拖小铺', { created_at: 2 ** 41 }), items: [item(SLIPPER, 7, { price_cents: 2000 })], assortments: [] },
    ];
    const placed = await insertOrders(server.db, drafts, (id) => `N${String(id).padStart(4, '0')}`);

    const orders = await server.db.selectFrom('orders').selectAll().orderBy('id').execute();
    // Rows are read by ascending id, so this also requires ids to follow the drafts' order; id 7
    // would give `N0007`.
    expect(placed).toEqual(orders.map((row) => ({ id: row.id, orderNo: `N${String(row.id).padStart(4, '0')}` })));
    // A partial match, since stored rows also carry columns the drafts lack, such as `id` and
    // `order_no`.
    expect(orders).toMatchObject(drafts.map((draft) => draft.order));

    const items = await server.db.selectFrom('order_items').selectAll().orderBy('order_id').orderBy('position').execute();
    // Positions restart at 0 in each order; only the item's own generated id is left out.
    expect(items.map(({ id: _id, ...row }) => row)).toEqual(
      drafts.flatMap((draft, n) => draft.items.map((row, position) => ({ order_id: placed[n]?.id, position, ...row }))),
    );
    const assortments = await server.db.selectFrom('order_assortments').selectAll().orderBy('position').execute();
    // Comparing the whole table with the first draft's rows also proves that the second order,
    // with an empty list, wrote none.
    expect(assortments).toEqual(drafts[0]?.assortments.map((row, position) => ({ order_id: placed[0]?.id, position, ...row })));
  });
});
