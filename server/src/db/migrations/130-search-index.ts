import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { dialectOf } from '../engine/dialect';

// An index for the keyword search of products: a word must occur in the name or the article number,
// ignoring the case of ASCII letters. The index holds only the texts; which products buyers see is
// still decided by the products' own columns when the index is read.
//
// SQLite: an FTS5 table with the trigram tokenizer, keyed by the product's id. It holds the texts
// with ASCII letters lowered, as SQLite's lower() does, and compares case-sensitively, so that it
// matches exactly what LIKE matched. Trigrams find words of three or more characters; for the
// two-character words common in Chinese it also holds each text with every character doubled
// ("鞋男" as "鞋鞋男男"), where a word "xy" occurs exactly when "xyy" does, a trigram. Triggers on
// `products` keep it in step with every insert, change of name or article number, and deletion.
//
// PostgreSQL: pg_trgm's GIN indexes on the lowered texts, which the search's LIKE uses as it is;
// PostgreSQL keeps them in step itself.

/** `text` with every character written twice, in SQL (a trigger cannot call the server's functions). */
const doubled = (text: string) =>
  `(with recursive c(i, t) as (select 1, '' union all select i + 1, t || substr(${text}, i, 1) || substr(${text}, i, 1) from c where i <= length(${text}))
    select t from c order by i desc limit 1)`;

const indexedRow = (row: string) =>
  `${row}.id, lower(${row}.name), lower(${row}.goods_no), ${doubled(`lower(${row}.name)`)}, ${doubled(`lower(${row}.goods_no)`)}`;

const COLUMNS = 'rowid, name, goods_no, name_pairs, goods_no_pairs';

const SQLITE_TRIGGERS = [
  `create trigger product_search_insert after insert on products begin
    insert into product_search (${COLUMNS}) values (${indexedRow('new')});
  end`,
  `create trigger product_search_update after update of name, goods_no on products begin
    delete from product_search where rowid = old.id;
    insert into product_search (${COLUMNS}) values (${indexedRow('new')});
  end`,
  `create trigger product_search_delete after delete on products begin
    delete from product_search where rowid = old.id;
  end`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // The extension is the database's, shared by every schema in it: servers migrating side by side
    // take turns creating it, and the index names its operator class in whichever schema holds it.
    await sql`select pg_advisory_xact_lock(hashtext('create extension pg_trgm'))`.execute(db);
    await sql`create extension if not exists pg_trgm with schema public`.execute(db);
    const { rows } = await sql<{ schema: string }>`
      select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
    const opclass = sql.id(rows[0]?.schema ?? 'public', 'gin_trgm_ops');
    await sql`create index products_name_trgm on products using gin (lower(name) ${opclass})`.execute(db);
    await sql`create index products_goods_no_trgm on products using gin (lower(goods_no) ${opclass})`.execute(db);
    return;
  }
  await sql`create virtual table product_search using fts5(name, goods_no, name_pairs, goods_no_pairs, tokenize = 'trigram case_sensitive 1')`.execute(db);
  await sql.raw(`insert into product_search (${COLUMNS}) select ${indexedRow('products')} from products`).execute(db);
  for (const trigger of SQLITE_TRIGGERS) await sql.raw(trigger).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`drop index products_goods_no_trgm`.execute(db);
    await sql`drop index products_name_trgm`.execute(db);
    return;
  }
  for (const name of ['product_search_delete', 'product_search_update', 'product_search_insert']) await sql`drop trigger ${sql.id(name)}`.execute(db);
  await sql`drop table product_search`.execute(db);
}
