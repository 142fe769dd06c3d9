/*
 * Compares the pages the repositories return with those of plain reference queries sorted by time
 * and then id, both newest first. The data is set up with many equal times, since a missing or
 * different tie-break shows only where a page boundary falls inside a tie. `expectSamePages` walks
 * both readings page by page at several sizes; the order test runs it once per filter, the
 * favourites test once per list.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_STATES } from '../market/rules/order-states';
import { afterSaleMarket, placeOrder, putInState } from '../testing/after-sale-fixture';
import type { AfterSaleMarket } from '../testing/after-sale-fixture';
import { useTestServer } from '../testing/server';
import { followedShopsPage, savedProductsPage } from './buyer-records-repo';
import { isOnSale } from './sku-repo';
import type { Db } from './engine/database';
import { inAnyState } from './order-conditions';
import type { OrderState } from './order-conditions';
import { onePage } from './engine/paging';
import type { PageRequest } from './engine/paging';
import { orderPage } from './order-read-repo';
import { ORDER_STATUS } from '../../../contract/after-sale';

/** Every page of every size, up to the first empty one, of both readings of a list. */
async function expectSamePages(kept: (page: PageRequest) => Promise<unknown[]>, before: (page: PageRequest) => Promise<unknown[]>): Promise<void> {
  for (const pageSize of [1, 2, 3, 5]) {
    for (let pageNo = 1; ; pageNo++) {
      const page = { pageNo, pageSize };
      const rows = await kept(page);
      // Compared before the loop may stop, so both readings must also end on the same page: 8 rows
      // in pages of 3 give 3, 3, 2 and then an empty page from both.
      expect(rows, `page ${pageNo} of ${pageSize}`).toEqual(await before(page));
      if (rows.length === 0) break;
    }
  }
}

describe('the order list read in index order', () => {
  const { server, fixture: market } = useTestServer<AfterSaleMarket>({ fixture: (started) => afterSaleMarket(started, 1_000_000) });

  /** The page's order ids as the list read them before: sorted on the buyer-only index. */
  const idsBefore = (db: Db, buyerId: number, states: readonly OrderState[] | null) => async (page: PageRequest) => {
    let query = db.selectFrom('orders').select('id').where('buyer_id', '=', buyerId).where('deleted_at', 'is', null);
    // With `null` for the states the buyer's orders are not narrowed by state.
    if (states) query = query.where(inAnyState(states));
    return (await onePage(query.orderBy('created_at', 'desc').orderBy('id', 'desc'), page).execute()).map((row) => row.id);
  };

  it('gives the same pages under every filter, with orders placed at the same moment and deleted ones left out', async () => {
    const ids: number[] = [];
    for (let n = 0; n < 9; n++) ids.push(await placeOrder(server, market, market.buyer));
    // An order of another buyer, which must appear in neither reading.
    await placeOrder(server, market, market.other);
    // Only seven of the nine orders are given a moment below; the last two keep the time they were
    // placed with.
    const [a, b, c, d, e, f, g] = ids;
    // Three at one moment, two at another, the rest apart: ties across every page size's boundaries.
    for (const [id, at] of [
      [a, 5],
      [b, 5],
      [c, 5],
      [d, 9],
      [e, 9],
      [f, 1],
      [g, 12],
    ] as const)
      await server.db
        .updateTable('orders')
        .set({ created_at: at })
        .where('id', '=', id ?? 0)
        .execute();
    // One order out of the three at moment 5, one out of the two at 9 and one standing alone, so a
    // filter by state also cuts through the ties.
    for (const id of [b, e, g]) await putInState(server.db, id ?? 0, ORDER_STATUS.completed);
    // `d` shares its moment with `e`, so the deleted order has to drop out of the middle of a tie
    // without shifting the pages.
    await server.db
      .updateTable('orders')
      .set({ deleted_at: 1 })
      .where('id', '=', d ?? 0)
      .execute();

    const buyerId = market.buyer.userId;
    // Only the ids are compared, in their order, as the reference query selects nothing else.
    for (const states of Object.values(FILTER_STATES))
      await expectSamePages(
        async (page) => (await orderPage(server.db, buyerId, states, page)).map(({ order }) => order.id),
        idsBefore(server.db, buyerId, states),
      );
  });
});

describe('the favourites read in index order', () => {
  const { server } = useTestServer({ demoMarket: true, shared: true });

  it('give the same pages of saved products and followed shops, with several saved at the same moment', async () => {
    const db = server.db;
    const products = await db.selectFrom('products').select('id').orderBy('id').limit(9).execute();
    const shops = await db.selectFrom('vshops').select('id').orderBy('id').limit(5).execute();
    // Four products share moment 3 and three share 7, so ties run across page boundaries. By
    // index, the newest-first order is 6, then 8, 4, 3, then 7, 2, 1, 0, then 5; pages of 2 split
    // the tie at 7 after its first row. The five shops take the first five moments.
    const moments = [3, 3, 3, 7, 7, 1, 9, 3, 7];
    await db
      .insertInto('favorite_products')
      .values(products.map((p, n) => ({ buyer_id: 1, product_id: p.id, created_at: moments[n] ?? 0 })))
      .execute();
    await db
      .insertInto('favorite_shops')
      .values(shops.map((s, n) => ({ buyer_id: 1, vshop_id: s.id, created_at: moments[n] ?? 0 })))
      .execute();
    // One saved product off sale: left out of the list either way.
    await db
      .updateTable('products')
      .set({ on_sale: 0 })
      .where('id', '=', products[1]?.id ?? 0)
      .execute();

    // The sale condition is applied before the page is cut, so a product off sale takes up no
    // place and the rows after it move up.
    const savedBefore = (page: PageRequest) =>
      onePage(
        db
          .selectFrom('favorite_products')
          .innerJoin('products', 'products.id', 'favorite_products.product_id')
          .select('products.id')
          .where('favorite_products.buyer_id', '=', 1)
          .where(isOnSale)
          .orderBy('favorite_products.created_at', 'desc')
          .orderBy('products.id', 'desc'),
        page,
      ).execute();
    const followedBefore = (page: PageRequest) =>
      onePage(
        db
          .selectFrom('favorite_shops')
          .innerJoin('vshops', 'vshops.id', 'favorite_shops.vshop_id')
          .select('vshops.id')
          .where('favorite_shops.buyer_id', '=', 1)
          .orderBy('favorite_shops.created_at', 'desc')
          .orderBy('vshops.id', 'desc'),
        page,
      ).execute();
    // Repository rows are reduced to their id, the one column the reference queries select.
    const idsOf = (rows: { id: number }[]) => rows.map((row) => ({ id: row.id }));
    // Nine saved less the one off sale. The fixed lengths matter because two empty lists would
    // also pass the page comparison.
    expect(await savedProductsPage(db, 1, { pageNo: 1, pageSize: 20 })).toHaveLength(8);
    expect(await followedShopsPage(db, 1, { pageNo: 1, pageSize: 20 })).toHaveLength(5);
    await expectSamePages(async (page) => idsOf(await savedProductsPage(db, 1, page)), savedBefore);
    await expectSamePages(async (page) => idsOf(await followedShopsPage(db, 1, page)), followedBefore);
  });
});
