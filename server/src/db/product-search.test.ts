// The keyword search through its index, held against the LIKE scan it replaced: the same products in
// the same order on the seeded market, and the index following every write that changes what a
// search finds.
import type { Insertable } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { SortDirection, SortKey } from '../../../contract/paging';
import { contains, containsPattern, isListed, listProducts, NO_FILTER } from './catalogue-repo';
import type { ProductSort } from './catalogue-repo';
import type { Db } from './engine/database';
import type { PageRequest } from './engine/paging';
import type { Database } from './tables';
import { onPostgres } from '../testing/database';
import { useTestServer } from '../testing/server';
import { marketAt } from './migrations/testing';

/**
 * The expected order is written out by column here, so a sort key that `listProducts` ordered by
 * some other column would show as a mismatch against the scan.
 */
const SORT_COLUMNS = {
  default: 'products.created_at',
  sales: 'products.sales',
  price: 'products.price_cents',
  reviews: 'products.review_count',
} as const;

/** The search as it was before the index: every word a LIKE on the name or the article number. */
async function scanSearch(db: Db, words: readonly string[], vshopId: number | null, sort: ProductSort, page: PageRequest): Promise<number[]> {
  let query = db.selectFrom('products').select('products.id').where(isListed);
  if (vshopId !== null) query = query.where('products.vshop_id', '=', vshopId);
  // Kysely joins successive `where` calls with AND, so a product must match each word, though one
  // word may match the name and another the article number. With no words the scan gives all
  // listed products.
  for (const word of words) {
    const pattern = containsPattern(word);
    query = query.where((eb) => eb.or([contains(db, 'products.name', pattern), contains(db, 'products.goods_no', pattern)]));
  }
  // The id breaks ties in the same direction as the sort column. Without it, products with equal
  // sales or prices could come in a different order in the two searches, or move between pages.
  const rows = await query
    .orderBy(SORT_COLUMNS[sort.key], sort.direction)
    .orderBy('products.id', sort.direction)
    .limit(page.pageSize)
    .offset((page.pageNo - 1) * page.pageSize)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * The spread comes first so that the shop and the words replace what `NO_FILTER` holds. The ids
 * keep the order of the rows, which the comparison relies on.
 */
const indexSearch = async (db: Db, words: readonly string[], vshopId: number | null, sort: ProductSort, page: PageRequest): Promise<number[]> =>
  (await listProducts(db, 'search', { ...NO_FILTER, vshopId, words }, sort, page)).map((row) => row.id);

/**
 * Each key in both directions gives eight sorts, beginning with default descending, then default
 * ascending.
 */
const SORTS: ProductSort[] = (['default', 'sales', 'price', 'reviews'] as SortKey[]).flatMap((key) =>
  (['desc', 'asc'] as SortDirection[]).map((direction) => ({ key, direction })),
);
/**
 * These ask for rows 1–10, 11–20, 31–40 and 1–50. For a word with few matches the later pages are
 * empty, and the index must then give an empty page as well.
 */
const PAGES: PageRequest[] = [
  { pageNo: 1, pageSize: 10 },
  { pageNo: 2, pageSize: 10 },
  { pageNo: 4, pageSize: 10 },
  { pageNo: 1, pageSize: 50 },
];

describe('the search index on the seeded market', () => {
  // The tests of this block only read, so they can share one seeded market; the block that writes
  // asks for a server without `shared`.
  const { server } = useTestServer({ demoMarket: true, shared: true });

  // The cases vary the length of a word (one, two, three or more characters), its letter case, the
  // number of words, and characters that have a meaning in LIKE or in a full-text query.
  it.each([
    ['跑步鞋', 'a Chinese word of three characters'],
    ['头层牛皮100%真皮', 'a long word holding a percent sign'],
    ['复古板鞋', 'four characters across two name parts'],
    ['ZX-1001', 'a whole article number'],
    ['zx-10', 'part of an article number in small letters'],
    ['r-1', 'the middle of article numbers'],
    ['ZX', 'two ASCII letters'],
    ['鞋男', 'two Chinese characters'],
    ['新款', 'two Chinese characters in many names'],
    ['男', 'one character'],
    ['鞋 女', 'two words of one character'],
    ['ins', 'a word names hold in either case'],
    ['INS 板鞋', 'capitals and a Chinese word'],
    ['1001 跑步', 'an article number part and two characters'],
    ['跑步 男', 'two characters and one'],
    ['BB-10 休闲 皮鞋', 'three words, each required'],
    ['TQ_', 'an underscore taken literally'],
    ['_', 'a lone underscore'],
    ['%', 'a lone percent sign'],
    ['"跑步"', 'double quotes, which the index query must not read as its own'],
    ['跑步 OR 板鞋', "the index query's OR as a plain word"],
    ['不存在的鞋', 'no match of three characters or more'],
    ['款款', 'no match of two characters'],
    ['@', 'no match of one character'],
  ])('finds for %j (%s) the same pages in every order as the LIKE scan', async (keywords) => {
    // Splitting on runs of spaces and dropping empty pieces turns "BB-10 休闲 皮鞋" into three words,
    // while "跑步" in double quotes stays one word with its quotes.
    const words = keywords.split(/\s+/).filter(Boolean);
    // Null searches the whole market and 1 a single shop. With eight sorts and four pages, each
    // case makes 2 × 8 × 4 = 64 comparisons.
    for (const vshopId of [null, 1]) {
      for (const sort of SORTS) {
        for (const page of PAGES) {
          const expected = await scanSearch(server.db, words, vshopId, sort, page);
          // `toEqual` on arrays checks the order as well as the ids, and the message names the
          // shop, sort and page that differ.
          expect(await indexSearch(server.db, words, vshopId, sort, page), `${JSON.stringify({ vshopId, sort, page })}`).toEqual(expected);
        }
      }
    }
  });

  it('finds something for most of the cases above, so that the comparison is not of empty lists', async () => {
    const found = await Promise.all(
      ['跑步鞋', 'ZX-1001', 'zx-10', '鞋男', '男', 'INS 板鞋', '1001 跑步', '跑步 男', 'BB-10 休闲 皮鞋', 'TQ_'].map(async (keywords) =>
        indexSearch(server.db, keywords.split(' '), null, { key: 'default', direction: 'desc' }, { pageNo: 1, pageSize: 50 }),
      ),
    );
    for (const ids of found) expect(ids.length).toBeGreaterThan(0);
  });
});

describe('the search index following the writes', () => {
  const { server } = useTestServer({ demoMarket: true });
  const SORT: ProductSort = { key: 'default', direction: 'desc' };
  const found = async (keywords: string): Promise<number[]> => indexSearch(server.db, keywords.split(' '), null, SORT, { pageNo: 1, pageSize: 50 });

  /** A product like the seeded first one, listed, with its own name and article number. */
  async function publish(name: string, goodsNo: string): Promise<{ id: number; vshopId: number }> {
    // The id is left out so the insert assigns a new one; the shop, price, creation time and the
    // other columns are copied from product 1.
    const { id: _id, ...model } = await server.db.selectFrom('products').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
    // The overrides follow the spread, so the copy is on sale, not deleted and not taken down
    // whatever state product 1 is in.
    const row: Insertable<Database['products']> = { ...model, name, goods_no: goodsNo, on_sale: 1, deleted_at: null, taken_down_at: null };
    const { id } = await server.db.insertInto('products').values(row).returning('id').executeTakeFirstOrThrow();
    return { id, vshopId: model.vshop_id };
  }

  it('finds a product once published, by its new name or number after an edit, and never while it is hidden', async () => {
    const { id, vshopId } = await publish('云朵缓震跑鞋', 'QX-7788');
    const update = (values: Partial<Insertable<Database['products']>>) => server.db.updateTable('products').set(values).where('id', '=', id).execute();
    const suspend = (at: number | null) => server.db.updateTable('vshops').set({ suspended_at: at }).where('id', '=', vshopId).execute();
    // The words cover four characters, two characters, small letters against a capital number, two
    // digits, and two words together. `toContain` leaves room for seeded products that match too.
    for (const keywords of ['云朵缓震', '缓震', 'qx-7788', '77', '跑鞋 QX']) expect(await found(keywords), keywords).toContain(id);

    await update({ name: '星河轻跑鞋', goods_no: 'QY-5566' });
    // A word of the old name or number that still found the product would mean the edit added new
    // index entries without removing the old ones.
    for (const keywords of ['云朵缓震', '缓震', 'qx-7788', '77']) expect(await found(keywords), keywords).not.toContain(id);
    for (const keywords of ['星河轻', '河轻', 'QY-5566', '55']) expect(await found(keywords), keywords).toEqual([id]);

    // Each entry pairs a write that hides the product with the one that undoes it. The suspension
    // writes only the shop's row, so the search must heed it without any write to the product.
    const hidings: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      ['taken off sale', () => update({ on_sale: 0 }), () => update({ on_sale: 1 })],
      ['taken down by the market', () => update({ taken_down_at: 1 }), () => update({ taken_down_at: null })],
      ['in a suspended shop', () => suspend(1), () => suspend(null)],
      ['deleted by its seller', () => update({ deleted_at: 1 }), () => update({ deleted_at: null })],
    ];
    for (const [state, hide, show] of hidings) {
      // While hidden, the product is looked for by a word of three characters and one of two, so
      // both lengths must respect the state.
      await hide();
      expect(await found('星河轻'), state).toEqual([]);
      expect(await found('河轻'), state).toEqual([]);
      await show();
      expect(await found('星河轻'), `after ${state}`).toEqual([id]);
    }

    await server.db.deleteFrom('product_pictures').where('product_id', '=', id).execute();
    await server.db.deleteFrom('products').where('id', '=', id).execute();
    // This time the row itself is gone, not just marked deleted. Publishing the same name and
    // number again must find the new product alone, with no entry left from the old one.
    expect(await found('星河轻')).toEqual([]);
    const again = await publish('星河轻跑鞋', 'QY-5566');
    expect(await found('星河轻')).toEqual([again.id]);
  });

  // The refused words use only characters that the name has, so matching single characters without
  // their order and neighbours would wrongly find 款潮 or 潮潮.
  it.each([
    ['潮款', true],
    ['潮潮', false],
    ['款款', false],
    ['款潮', false],
    ['潮', true],
  ])('matches two characters exactly as they stand: %j in 潮款 is %s', async (keywords, matches) => {
    const { id } = await publish('潮款', 'WW-1');
    // Only this product's own id is looked for, because other products may match a word such as 潮
    // as well.
    expect((await found(keywords)).includes(id)).toBe(matches);
  });
});

describe.skipIf(onPostgres)('the search index of an existing market', () => {
  it('holds the products stored before it, found by words of two and more characters', async () => {
    const market = await marketAt('120-market-control', ['复古老爹鞋', 'Retro板鞋', '老爹鞋']);
    try {
      // The three products are stored before the remaining migrations run, and their names are not
      // written again, so the searches below find them only if migrating indexes existing rows.
      await market.migrator.migrateToLatest();
      // Buyers' lists show only products marked as having a main picture, so without the mark the
      // searches would come back empty.
      await market.db.updateTable('products').set({ has_main_picture: 1 }).execute();
      const search = async (keywords: string) =>
        (
          await listProducts(
            market.db,
            'search',
            { ...NO_FILTER, words: keywords.split(' ') },
            { key: 'default', direction: 'asc' },
            { pageNo: 1, pageSize: 10 },
          )
        ).map((p) => p.name);
      // 老爹鞋 is a whole name and also the tail of 复古老爹鞋, so both are found, in ascending order.
      expect(await search('老爹鞋')).toEqual(['复古老爹鞋', '老爹鞋']);
      expect(await search('复古')).toEqual(['复古老爹鞋']);
      expect(await search('RETRO')).toEqual(['Retro板鞋']);
      expect(await search('板鞋 re')).toEqual(['Retro板鞋']);
    } finally {
      await market.db.destroy();
    }
  });
});
