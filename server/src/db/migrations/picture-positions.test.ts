/*
 * Stores several pictures at one position, which the schema at '080-read-indexes' still allows,
 * then migrates to the latest. The picture inserted last keeps the position, the others turn up in
 * `set_aside_pictures` under the name of their strip, and a further insert at a taken position
 * fails.
 */
import type { Migrator } from 'kysely/migration';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../engine/database';
import { marketAt } from './testing';

describe('one picture at each position of a strip', () => {
  let db: Db;
  let migrator: Migrator;

  beforeEach(async () => {
    ({ db, migrator } = await marketAt('080-read-indexes', ['鞋']));
  });
  afterEach(() => db.destroy());

  it('keeps the latest of two pictures met at one position, sets the other aside, and takes no second one after', async () => {
    // Pairs each path with the position at the same index, all for product 1.
    const rows = (paths: string[], positions: number[]) => paths.map((path, i) => ({ product_id: 1, position: positions[i] ?? 0, path }));
    // a, b and d meet at position 0 and d was inserted last, so d stays; c is alone at 1 and is
    // left as it is.
    await db
      .insertInto('product_pictures')
      .values(rows(['p/1-a.png', 'p/1-b.png', 'p/1-c.png', 'p/1-d.png'], [0, 0, 1, 0]))
      .execute();
    await db
      .insertInto('product_content_pictures')
      .values(rows(['d/1-a.png', 'd/1-b.png'], [0, 0]))
      .execute();
    await migrator.migrateToLatest();

    const strip = (table: 'product_pictures' | 'product_content_pictures') => db.selectFrom(table).select(['position', 'path']).orderBy('position').execute();
    expect(await strip('product_pictures')).toEqual([
      { position: 0, path: 'p/1-d.png' },
      { position: 1, path: 'p/1-c.png' },
    ]);
    expect(await strip('product_content_pictures')).toEqual([{ position: 0, path: 'd/1-b.png' }]);
    // Sorted by path, so the content strip's 'd/' comes before the main strip's 'p/'.
    const setAside = await db.selectFrom('set_aside_pictures').select(['strip', 'path']).orderBy('path').execute();
    expect(setAside).toEqual([
      { strip: 'content', path: 'd/1-a.png' },
      { strip: 'main', path: 'p/1-a.png' },
      { strip: 'main', path: 'p/1-b.png' },
    ]);
    // Position 0 is still held by d. The pattern matches the wording of SQLite, which `marketAt`
    // opens in memory.
    await expect(
      db
        .insertInto('product_pictures')
        .values(rows(['p/1-e.png'], [0]))
        .execute(),
    ).rejects.toThrow(/UNIQUE/);
  });
});
