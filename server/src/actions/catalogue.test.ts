/*
 * Drives the catalogue actions through a test server and compares the replies with answers worked
 * out separately from the database rows. The products on sale are loaded once before the tests and
 * serve as the reference for ids, sort values and filters. Complete lists are gathered by paging
 * an action until it comes back empty, and then compared as sorted ids where order does not
 * matter. The tests only read, so the one loaded snapshot stays true from the first to the last.
 */
import type { Selectable } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProductCard } from '../../../contract/catalogue';
import { HOT_MIN_SALES, NEW_WINDOW_MS } from '../db/catalogue-repo';
import type { Database } from '../db/tables';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { useTestServer } from '../testing/server';

type ListAction = 'getHotProducts' | 'getNewProducts' | 'getSearchProducts';

/**
 * This one tuple feeds both the select and the ProductFacts type, so a column added here reaches
 * the two together. Without "as const" the names would widen to plain strings and the Pick would
 * no longer compile.
 */
const FACT_COLUMNS = ['id', 'name', 'goods_no', 'sales', 'price_cents', 'review_count', 'created_at', 'category_id', 'market_id', 'vshop_id'] as const;

type ProductFacts = Pick<Selectable<Database['products']>, (typeof FACT_COLUMNS)[number]>;

const { server } = useTestServer({ demoMarket: true, shared: true });
/** Every product on sale, read straight from the database, as the oracle of the lists. */
let onSale: ProductFacts[];

// A row must pass both conditions, on sale and not marked deleted, to count as listed. If an
// action showed a product that fails either, its ids would differ from this set.
beforeAll(async () => {
  onSale = await server.db.selectFrom('products').select(FACT_COLUMNS).where('on_sale', '=', 1).where('deleted_at', 'is', null).execute();
});

/**
 * Ids may arrive as text or as numbers; Number brings them to the database's form. A reply without
 * a list counts as an empty one.
 */
const ids = (products: readonly { id: number | string }[] | undefined): number[] => (products ?? []).map((p) => Number(p.id));
/**
 * Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
 * default sort compares as text and would put 10 before 9.
 */
const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);

/** Every product of a list, walking its pages of 50. */
async function wholeList(action: ListAction, fields: Fields = {}): Promise<ProductCard[]> {
  const all: ProductCard[] = [];
  // The bound turns an action that never returns an empty page into a failure instead of an
  // endless loop. It allows 99 pages, which is 4950 products with pages of 50.
  for (let pageNo = 1; pageNo < 100; pageNo++) {
    // The paging fields come after the spread, so they win over a pageNo or pageSize passed in by
    // the caller.
    const reply = expectSuccess(action, await callAction(server.app, action, { ...fields, pageNo: String(pageNo), pageSize: '50' }));
    // The walk ends at the first empty page rather than at a short one, so a page cut short in the
    // middle would not hide the products after it.
    if (!reply.Product?.length) return all;
    all.push(...reply.Product);
  }
  throw new Error('the list never ended');
}

/** Ids of a tree entry and everything below it, walked in the database's rows. */
async function subtreeIds(tree: 'categories' | 'markets', rootId: number): Promise<Set<number>> {
  const rows = await server.db.selectFrom(tree).select(['id', 'parent_id']).execute();
  const found = new Set([rootId]);
  // Repeats whole passes until one adds nothing, because the rows come in no fixed order and a
  // child may be read before its parent. With the rows 7 (parent 4) and 4 (parent 1) and the root
  // 1, the first pass adds 4, the second adds 7, and the third adds nothing and ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      // Skipping ids already found is what lets the loop end; otherwise the same child would set
      // grew again on every pass.
      if (row.parent_id !== null && found.has(row.parent_id) && !found.has(row.id)) {
        found.add(row.id);
        grew = true;
      }
    }
  }
  return found;
}

describe('paging', () => {
  it('walks the home feed in pages of 10: every product on sale once, a short last page, then empty pages', async () => {
    const seen: number[] = [];
    const pageSizes: number[] = [];
    // The loop has no bound of its own and ends at the break on the first empty page.
    for (let pageNo = 1; ; pageNo++) {
      const reply = expectSuccess('home', await callAction(server.app, 'home', { pageNo: String(pageNo), pageSize: '10' }));
      // TotalProduct is the number of products on this page, not in the whole feed. It is checked
      // before the break, so the empty page is covered too.
      expect(reply.TotalProduct).toBe(reply.Product?.length);
      if (!reply.Product?.length) break;
      pageSizes.push(reply.Product.length);
      seen.push(...ids(reply.Product));
    }
    const total = onSale.length;
    // The demo data must not divide evenly by 10, or there would be no short last page to test.
    expect(total % 10).not.toBe(0);
    // With 63 products, for example, this expects six pages of 10 and then one of 3.
    expect(pageSizes).toEqual([...Array<number>(Math.floor(total / 10)).fill(10), total % 10]);
    // Both sides are full lists rather than sets, so a product served twice fails here just as a
    // missing one does.
    expect(sorted(seen)).toEqual(sorted(onSale.map((p) => p.id)));

    // Asks well past the end, not just one page after it, and expects an empty success rather than
    // a refusal.
    const beyond = expectSuccess('home', await callAction(server.app, 'home', { pageNo: String(pageSizes.length + 5) }));
    expect(beyond.Product).toEqual([]);
    expect(beyond.TotalProduct).toBe(0);
  });

  it('pages the curated lists the same way, page 2 following page 1 without overlap', async () => {
    const first = expectSuccess('getHotProducts', await callAction(server.app, 'getHotProducts', { pageNo: '1', pageSize: '10' }));
    const second = expectSuccess('getHotProducts', await callAction(server.app, 'getHotProducts', { pageNo: '2', pageSize: '10' }));
    // One page of 20 must equal the two pages of 10 laid end to end, ids and order alike, which
    // rules out both an overlap and a gap at the seam.
    const both = expectSuccess('getHotProducts', await callAction(server.app, 'getHotProducts', { pageNo: '1', pageSize: '20' }));
    expect([...ids(first.Product), ...ids(second.Product)]).toEqual(ids(both.Product));
    expect(ids(first.Product)).toHaveLength(10);
  });

  // An absent or empty size means 10, and a size above 50 is cut to 50 rather than refused. The
  // exact lengths hold only while the demo market has at least 50 products on sale.
  it.each([
    [{}, 10],
    [{ pageSize: '' }, 10],
    [{ pageSize: '3' }, 3],
    [{ pageSize: '50' }, 50],
    [{ pageSize: '51' }, 50],
    [{ pageSize: '100000' }, 50],
  ])('serves %j as pages of %i', async (fields, size) => {
    const reply = expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { pageNo: '1', ...fields }));
    expect(reply.Product).toHaveLength(size);
  });

  it('takes an absent page number as the first page', async () => {
    const first = await callAction(server.app, 'home', { pageNo: '1' });
    // Compares the entire replies, slides included, and not just the product ids.
    expect(await callAction(server.app, 'home')).toEqual(first);
  });

  // Each row spoils a single field, so the message shows which check answered. Numbers must be
  // plain digits: '1e3' and ' 2' are refused although Number() would accept them, and so is a
  // field sent twice, which arrives as an array.
  it.each([
    [{ pageNo: '0' }, '页码不正确'],
    [{ pageNo: '-1' }, '页码不正确'],
    [{ pageNo: 'abc' }, '页码不正确'],
    [{ pageNo: '1.5' }, '页码不正确'],
    [{ pageNo: '1e3' }, '页码不正确'],
    [{ pageNo: ' 2' }, '页码不正确'],
    [{ pageNo: '99999999999' }, '页码不正确'],
    [{ pageNo: ['1', '2'] }, '页码不正确'],
    [{ pageSize: '0' }, '每页数量不正确'],
    [{ pageSize: 'ten' }, '每页数量不正确'],
    [{ orderKey: '5' }, '排序方式不正确'],
    [{ orderKey: 'price' }, '排序方式不正确'],
    [{ orderType: '3' }, '排序方向不正确'],
    [{ cid: 'abc' }, '分类不正确'],
    [{ cid: '0' }, '分类不正确'],
    [{ mid: '-2' }, '市场不正确'],
    [{ b_id: '1 OR 1=1' }, '店铺不正确'],
    [{ a_id: '1;2' }, '规格不正确'],
    [{ keywords: 'x'.repeat(101) }, '搜索内容过长'],
  ])('refuses %j with "%s"', async (fields, message) => {
    // Matching the whole reply also shows that a refusal carries no Product list.
    expect(await callAction(server.app, 'getSearchProducts', fields)).toEqual({ Success: 'false', ErrorMsg: message });
  });

  it.each(['home', 'getHotProducts', 'getNewProducts'] as const)('refuses a bad page number on %s too', async (action) => {
    expect(await callAction(server.app, action, { pageNo: '0' })).toEqual({ Success: 'false', ErrorMsg: '页码不正确' });
  });
});

describe('sorting', () => {
  // Key '1' is missing here because its column depends on the action; defaults below supplies it.
  const byKey = {
    '2': (p: ProductFacts) => p.sales,
    '3': (p: ProductFacts) => p.price_cents,
    '4': (p: ProductFacts) => p.review_count,
  } as const;
  const defaults = {
    getHotProducts: (p: ProductFacts) => p.sales,
    getNewProducts: (p: ProductFacts) => p.created_at,
    getSearchProducts: (p: ProductFacts) => p.created_at,
  } as const;

  // Three actions, four keys and two directions make 24 cases.
  const cases = (['getHotProducts', 'getNewProducts', 'getSearchProducts'] as const).flatMap((action) =>
    (['1', '2', '3', '4'] as const).flatMap((orderKey) => (['1', '2'] as const).map((orderType) => ({ action, orderKey, orderType }))),
  );

  it.each(cases)('$action sorted by orderKey $orderKey, orderType $orderType holds its order, ties by id', async ({ action, orderKey, orderType }) => {
    const list = ids(await wholeList(action, { orderKey, orderType }));
    const facts = new Map(onSale.map((p) => [p.id, p]));
    const valueOf = orderKey === '1' ? defaults[action] : byKey[orderKey];
    const sign = orderType === '2' ? -1 : 1;
    // The sort value comes from the database snapshot, since the cards do not carry sales, review
    // counts or dates. An id missing from the snapshot throws instead of comparing as undefined.
    const keyOf = (id: number): [number, number] => {
      const product = facts.get(id);
      if (!product) throw new Error(`product ${id} is not on sale`);
      return [valueOf(product), id];
    };
    // A list of one product or none would pass the loop below without a single comparison.
    expect(list.length).toBeGreaterThan(10);
    for (let i = 1; i < list.length; i++) {
      const [before, beforeId] = keyOf(list[i - 1] ?? 0);
      const [after, afterId] = keyOf(list[i] ?? 0);
      // Ties fall through to the ids, which run in the same direction as the key. Descending,
      // sales of 120 then 80 give -1, and equal sales with ids 9 then 4 give -1 as well. A product
      // listed twice in a row gives 0 and fails in either direction.
      const order = Math.sign(after - before) || Math.sign(afterId - beforeId);
      expect(order, `${list[i - 1]} before ${list[i]}`).toBe(sign);
    }
  });

  it('sorts as orderKey 1, orderType 2 when both are unset or empty', async () => {
    const chosen = ids(await wholeList('getNewProducts', { orderKey: '1', orderType: '2' }));
    expect(ids(await wholeList('getNewProducts'))).toEqual(chosen);
    // An empty string has to act like an absent field here, not like a wrong value that is
    // refused.
    expect(ids(await wholeList('getNewProducts', { orderKey: '', orderType: '' }))).toEqual(chosen);
  });

  it('orders the home feed by sales, largest first', async () => {
    const reply = expectSuccess('home', await callAction(server.app, 'home', { pageNo: '1', pageSize: '50' }));
    // Equal sales are ordered by the larger id first, as in the other descending lists. The spread
    // keeps onSale itself unsorted for the tests that follow.
    const expected = [...onSale].sort((a, b) => b.sales - a.sales || b.id - a.id).slice(0, 50);
    expect(ids(reply.Product)).toEqual(expected.map((p) => p.id));
  });
});

describe('curated lists', () => {
  it('lists as best-sellers exactly the products sold often enough', async () => {
    const expected = onSale.filter((p) => p.sales >= HOT_MIN_SALES).map((p) => p.id);
    // Guards the comparison below: two empty lists would match and prove nothing.
    expect(expected.length).toBeGreaterThan(20);
    expect(sorted(ids(await wholeList('getHotProducts')))).toEqual(sorted(expected));
  });

  it('lists as new styles the products listed within a week of the newest listing', async () => {
    // The window counts back from the newest listing and not from the clock, so the expected set
    // does not change with the day the test runs. A product exactly on the edge is included.
    const newest = Math.max(...onSale.map((p) => p.created_at));
    const expected = onSale.filter((p) => p.created_at >= newest - NEW_WINDOW_MS).map((p) => p.id);
    expect(expected.length).toBeGreaterThan(5);
    // The window must also leave products out, or a list that ignores it would pass.
    expect(expected.length).toBeLessThan(onSale.length / 2);
    expect(sorted(ids(await wholeList('getNewProducts')))).toEqual(sorted(expected));
  });

  it('never lists a product taken off sale', async () => {
    const offSale = await server.db.selectFrom('products').select('id').where('on_sale', '=', 0).execute();
    expect(offSale.length).toBeGreaterThan(0);
    // A search without keywords or filters lists everything on sale, so it is the widest list in
    // which an off-sale product could turn up.
    const listed = new Set(ids(await wholeList('getSearchProducts')));
    for (const { id } of offSale) expect(listed.has(id)).toBe(false);
  });

  it('gives every card an id, a picture address, a name and a two-decimal price', async () => {
    const reply = expectSuccess('getHotProducts', await callAction(server.app, 'getHotProducts', { pageNo: '1' }));
    for (const product of reply.Product ?? []) {
      // The exact set of keys is compared, so a database column leaking into the card would fail.
      expect(Object.keys(product).sort()).toEqual(['id', 'img', 'name', 'price']);
      // The host part follows the request's Host, which is localhost:80 for these calls.
      expect(product.img).toMatch(/^http:\/\/localhost:80\/images\/p\/[0-9]+-1\.png$/);
      expect(product.price).toMatch(/^[0-9]+\.[0-9]{2}$/);
    }
  });
});

describe('search', () => {
  /** The products whose name or article number holds every word, ignoring case. */
  const matching = (keywords: string): number[] => {
    const words = keywords
      .split(/\s+/)
      .filter(Boolean)
      .map((w) => w.toLowerCase());
    // Each word may be found in either field, so one can match the name and another the article
    // number. With no words, every() is true and all products match.
    return onSale.filter((p) => words.every((w) => p.name.toLowerCase().includes(w) || p.goods_no.toLowerCase().includes(w))).map((p) => p.id);
  };

  it.each([
    ['ins', 'a word in either case'],
    ['INS', 'the same word in capitals'],
    ['ins 板鞋', 'two words, both required'],
    ['  板鞋\u3000ins  ', 'words between runs of blanks, full-width ones too'],
    ['zx-1001', 'an article number in small letters'],
    ['100%', 'a percent sign taken literally'],
    ['TQ_', 'an underscore taken literally'],
    ['真皮 100% 女', 'three words'],
  ])('finds %j (%s)', async (keywords) => {
    const expected = matching(keywords);
    // The demo data must contain a match for each of these searches; otherwise an empty reply
    // would pass.
    expect(expected.length).toBeGreaterThan(0);
    const reply = await wholeList('getSearchProducts', { keywords });
    expect(sorted(ids(reply))).toEqual(sorted(expected));
  });

  it('matches words in names of either case', async () => {
    // The search word 'Ins' is spelled like neither of the two forms looked for, so both can be
    // found only if case is ignored.
    const names = (await wholeList('getSearchProducts', { keywords: 'Ins' })).map((p) => p.name);
    expect(names.some((n) => n.includes('ins'))).toBe(true);
    expect(names.some((n) => n.includes('INS'))).toBe(true);
  });

  // These characters have a meaning in an SQL LIKE pattern. Taken as wildcards, '%' would match
  // every product and 'z_-1001' would also find zx-1001.
  it.each([
    ['%', 'a lone percent sign matches only names holding one'],
    ['_', 'a lone underscore matches only article numbers holding one'],
    ['zx%01', 'a percent sign inside a word is no wildcard'],
    ['z_-1001', 'an underscore inside a word is no wildcard'],
    ['\\', 'a backslash is a plain character'],
  ])('takes %j literally (%s)', async (keywords) => {
    const found = ids(await wholeList('getSearchProducts', { keywords }));
    expect(sorted(found)).toEqual(sorted(matching(keywords)));
    // The reference may well be empty for some of these words, so the useful bound is an upper
    // one: a wildcard would bring in far more than a quarter of the products.
    expect(found.length).toBeLessThan(onSale.length / 4);
  });

  it('answers a search without matches with an empty list and the words searched for', async () => {
    // Keywords returns the cleaned words joined by single blanks: the outer blanks go and the run
    // of three becomes one.
    const reply = await callAction(server.app, 'getSearchProducts', { pageNo: '1', keywords: '  不存在的鞋   款式 ' });
    expect(reply).toEqual({ Success: 'true', ErrorMsg: '', Product: [], Keywords: '不存在的鞋 款式' });
  });

  it.each<[Fields, string]>([
    [{}, 'no keywords'],
    [{ keywords: '' }, 'empty keywords'],
    [{ keywords: '   ' }, 'blank keywords'],
  ])('lists every product for %j (%s), with empty Keywords', async (fields) => {
    const reply = expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { pageNo: '1', ...fields }));
    expect(reply.Keywords).toBe('');
    // The list is walked to its end, since the first page alone could not show that nothing was
    // left out.
    expect(sorted(ids(await wholeList('getSearchProducts', fields)))).toEqual(sorted(onSale.map((p) => p.id)));
  });

  it('builds no SQL from the words: a quote and a comment are plain text', async () => {
    // The text splits into four words that must all match, so nothing is found. Its blanks are
    // already single, so it comes back unchanged.
    const reply = await callAction(server.app, 'getSearchProducts', { pageNo: '1', keywords: "' OR 1=1 --" });
    expect(reply).toEqual({ Success: 'true', ErrorMsg: '', Product: [], Keywords: "' OR 1=1 --" });
  });
});

describe('filters', () => {
  // Levels 1 to 3 for two trees give six cases: the root and middle levels test the descent, the
  // third an entry at the bottom.
  const treeCases = (tree: 'categories' | 'markets') => [1, 2, 3].map((level) => ({ tree, level }));

  it.each([...treeCases('categories'), ...treeCases('markets')])(
    'filters by a level-$level entry of $tree with everything below it',
    async ({ tree, level }) => {
      // Ordering by id picks the same entry on every run.
      const entry = await server.db.selectFrom(tree).select('id').where('level', '=', level).orderBy('id').executeTakeFirstOrThrow();
      const inside = await subtreeIds(tree, entry.id);
      const column = tree === 'categories' ? 'category_id' : 'market_id';
      // A product points at one entry of each tree, so it belongs to the filter when that entry is
      // the chosen one or lies below it.
      const expected = onSale.filter((p) => inside.has(p[column])).map((p) => p.id);
      expect(expected.length).toBeGreaterThan(0);
      const field = tree === 'categories' ? 'cid' : 'mid';
      expect(sorted(ids(await wholeList('getSearchProducts', { [field]: String(entry.id) })))).toEqual(sorted(expected));
    },
  );

  it('filters by micro-shop (b_id)', async () => {
    const expected = onSale.filter((p) => p.vshop_id === 3).map((p) => p.id);
    expect(sorted(ids(await wholeList('getSearchProducts', { b_id: '3' })))).toEqual(sorted(expected));
  });

  it('filters by a colour or size value the product is offered in (a_id)', async () => {
    const red = await server.db.selectFrom('spec_values').select('id').where('name', '=', '红色').executeTakeFirstOrThrow();
    // A product has a row for each of its variants, so the same product can come up for several
    // sizes in red; distinct folds them into one.
    const offered = await server.db.selectFrom('skus').select('product_id').distinct().where('color_id', '=', red.id).execute();
    const withRed = new Set(offered.map((row) => row.product_id));
    const expected = onSale.filter((p) => withRed.has(p.id)).map((p) => p.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(sorted(ids(await wholeList('getSearchProducts', { a_id: String(red.id) })))).toEqual(sorted(expected));
  });

  it('applies the filters together with the keywords and on the curated lists', async () => {
    const men = await subtreeIds('categories', 1);
    // Both conditions must hold at once, so a list that dropped either the category filter or the
    // sales threshold would differ.
    const expected = onSale.filter((p) => men.has(p.category_id) && p.sales >= HOT_MIN_SALES).map((p) => p.id);
    expect(sorted(ids(await wholeList('getHotProducts', { cid: '1' })))).toEqual(sorted(expected));

    const both = ids(await wholeList('getSearchProducts', { cid: '1', keywords: '真皮' }));
    expect(both.length).toBeGreaterThan(0);
    // Checks each hit on its own instead of comparing with a full expected list; the length check
    // above keeps the loop from being empty.
    for (const id of both) {
      const product = onSale.find((p) => p.id === id);
      expect(product && men.has(product.category_id) && product.name.includes('真皮')).toBe(true);
    }
  });

  it('gives an empty list for an id that names nothing', async () => {
    // A well-formed id that matches nothing gives an empty success, while '0' or 'abc' in the same
    // field is refused.
    expect(await wholeList('getSearchProducts', { cid: '99999' })).toEqual([]);
    expect(await wholeList('getNewProducts', { mid: '99999' })).toEqual([]);
  });
});

describe('home', () => {
  it('slides the promoted micro-shops with their banners', async () => {
    const promoted = await server.db.selectFrom('vshops').select(['id', 'banner']).where('promoted', '=', 1).orderBy('id').execute();
    // With a single promoted shop the order of the slides would go untested.
    expect(promoted.length).toBeGreaterThan(1);
    const reply = expectSuccess('home', await callAction(server.app, 'home', { pageNo: '1' }));
    expect(reply.Slide).toEqual(promoted.map((shop) => ({ img: `http://localhost:80/images/${shop.banner}`, vshop_id: shop.id })));
  });

  it('gives each product its shop and market prices and its discount in tenths', async () => {
    const reply = expectSuccess('home', await callAction(server.app, 'home', { pageNo: '1', pageSize: '50' }));
    // Read without the on-sale conditions, because the rows are only looked up by the ids the
    // reply contains.
    const rows = await server.db.selectFrom('products').select(['id', 'price_cents', 'market_price_cents', 'discount_percent']).execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    const discounts = new Set<number>();
    for (const product of reply.Product ?? []) {
      const row = byId.get(Number(product.id));
      expect(product.sell_price).toBe(((row?.price_cents ?? 0) / 100).toFixed(2));
      expect(product.market_price).toBe(((row?.market_price_cents ?? 0) / 100).toFixed(2));
      // The database holds the discount in percent and the reply in tenths, so 85 is expected as
      // 8.5 and 0 stays 0.
      expect(product.discount).toBe((row?.discount_percent ?? 0) / 10);
      discounts.add(Number(product.discount));
    }
    // The page must hold products both with and without a discount, or one of the two cases would
    // pass untested.
    expect(discounts.has(0)).toBe(true);
    expect([...discounts].some((d) => d > 0)).toBe(true);
  });

  // A port given in the Host is kept. A Host that holds more than a host and port is not copied
  // into the addresses, which then fall back to plain localhost.
  it.each([
    ['shop.example:8080', 'http://shop.example:8080/images/'],
    ['192.168.1.20', 'http://192.168.1.20/images/'],
    ['evil.example/"><script>', 'http://localhost/images/'],
  ])('builds picture addresses from the Host %j', async (host, prefix) => {
    // Injects the request directly in order to set the Host header itself.
    const response = await server.app.inject({ method: 'GET', url: '/router/home?pageNo=1', headers: { host } });
    const reply = response.json<{ Slide: { img: string }[]; Product: { img: string }[] }>();
    for (const img of [...reply.Slide, ...reply.Product].map((entry) => entry.img)) expect(img.startsWith(prefix)).toBe(true);
  });
});

describe('trees', () => {
  it('gives the categories as three levels, pictures only on the third and some of them null', async () => {
    const reply = expectSuccess('getCategories', await callAction(server.app, 'getCategories'));
    const roots = reply.Category ?? [];
    expect(roots.map((root) => root.name)).toEqual(expect.arrayContaining(['男鞋', '女鞋', '童鞋']));
    // Two flatMaps step from the roots through the branches down to the third level.
    const leaves = roots.flatMap((root) => root.SubCategories.flatMap((branch) => branch.SubCategories));
    const levelThree = await server.db.selectFrom('categories').select('id').where('level', '=', 3).execute();
    // Comparing with every level-three row shows that no leaf was lost on the way, for instance
    // through a missing parent.
    expect(sorted(ids(leaves))).toEqual(sorted(levelThree.map((row) => row.id)));
    expect(
      roots
        .find((root) => root.name === '男鞋')
        ?.SubCategories.find((b) => b.name === '休闲鞋')
        ?.SubCategories.map((l) => l.name),
    ).toContain('板鞋');
    for (const leaf of leaves) expect(leaf.img === null || /^http:\/\/localhost:80\/images\/c\/[0-9]+\.png$/.test(leaf.img)).toBe(true);
    // Both kinds of leaf must occur in the demo data, since the check above accepts null and an
    // address alike.
    expect(leaves.some((leaf) => leaf.img === null)).toBe(true);
    expect(leaves.some((leaf) => leaf.img !== null)).toBe(true);
  });

  it('gives the markets in the same shape under Market and SubMarkets', async () => {
    const reply = expectSuccess('getMarkets', await callAction(server.app, 'getMarkets'));
    const roots = reply.Market ?? [];
    expect(roots.length).toBeGreaterThanOrEqual(3);
    const leaves = roots.flatMap((root) => root.SubMarkets.flatMap((branch) => branch.SubMarkets));
    const levelThree = await server.db.selectFrom('markets').select('id').where('level', '=', 3).execute();
    expect(sorted(ids(leaves))).toEqual(sorted(levelThree.map((row) => row.id)));
    // A leaf carries exactly these keys, so an empty SubMarkets list on the third level would
    // fail.
    for (const leaf of leaves) expect(Object.keys(leaf).sort()).toEqual(['id', 'img', 'name']);
    expect(leaves.some((leaf) => leaf.img === null)).toBe(true);
  });

  it('keeps the sibling order of the database', async () => {
    const reply = expectSuccess('getCategories', await callAction(server.app, 'getCategories'));
    expect((reply.Category ?? []).slice(0, 3).map((root) => root.name)).toEqual(['男鞋', '女鞋', '童鞋']);
  });
});
