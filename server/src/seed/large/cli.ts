// `npm run seed:large -- --products 200000 --buyers 20000 --orders 2000000 [--database FILE|URL]`:
// fills a fresh database with a generated market. Without --database, DATA_DIR / DATABASE_URL
// pick it, as they do for the server. Prints one progress line while it runs.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { configFromEnv } from '../../config';
import { openMarketDatabase } from '../../db/open';
import { postgresWriter, sqliteWriter } from './bulk-writer';
import { generateMarket } from './market';

/**
 * The sizes are declared as strings, since parseArgs has no number type; wholeNumber converts them
 * when the run starts.
 */
const { values } = parseArgs({
  options: {
    products: { type: 'string', default: '20000' },
    buyers: { type: 'string', default: '2000' },
    orders: { type: 'string', default: '200000' },
    database: { type: 'string' },
    seed: { type: 'string' },
  },
});

/**
 * Missing text becomes NaN and is refused, as are 0, fractions and negative numbers; 1e3 passes as
 * 1000.
 */
function wholeNumber(name: string, text: string | undefined): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0, not ${text}`);
  return value;
}

const base = configFromEnv();
const target = values.database;
const isUrl = target !== undefined && /^postgres(ql)?:\/\//.test(target);
/**
 * A file target also clears databaseUrl, which would otherwise still select PostgreSQL below, and
 * moves dataDir to the file's folder.
 */
const config =
  target === undefined
    ? base
    : isUrl
      ? { ...base, databaseUrl: target }
      : { ...base, databaseUrl: null, databaseFile: path.resolve(target), dataDir: path.dirname(path.resolve(target)) };

const started = Date.now();
/**
 * The carriage return rewrites the same line, and the trailing spaces cover leftovers of a
 * slightly longer one.
 */
const progress = (stage: string, done: number, total: number): void => {
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stderr.write(`\r${stage} ${done.toLocaleString('en')} / ${total.toLocaleString('en')}, ${seconds} s   `);
};

const db = await openMarketDatabase(config, (error) => console.error(`database connection lost: ${error.message}`));
/**
 * A second connection beside `db`, built from the same config so that both reach one database.
 */
const writer = config.databaseUrl === null ? sqliteWriter(config.databaseFile) : await postgresWriter(config.databaseUrl, config.databaseSchema);
try {
  // The sizes are checked inside the try block, so a bad number still closes both connections.
  await generateMarket(db, writer, config, {
    products: wholeNumber('products', values.products),
    buyers: wholeNumber('buyers', values.buyers),
    orders: wholeNumber('orders', values.orders),
    now: Date.now(),
    ...(values.seed === undefined ? {} : { seed: wholeNumber('seed', values.seed) }),
    progress,
  });
  process.stderr.write(`\ndone in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
} finally {
  // On SQLite this also moves the write-ahead log into the database file.
  await writer.close();
  await db.destroy();
}
