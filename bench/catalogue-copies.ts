// More of the seeded catalogue for the browser measurements: every product, with its pictures,
// colours, sizes and combinations, copied under new ids, so a list runs to as many pages as a
// measurement needs. The copies keep their originals' sales, so each follows its original in the
// popular order.
import Database from 'better-sqlite3';

/** The tables that hang off a product by `product_id`, copied with it. */
const PRODUCT_PARTS = ['product_pictures', 'product_content_pictures', 'product_colors', 'product_sizes', 'skus'] as const;

/** Adds `copies` copies of every product in the SQLite database `file`. */
export function copyCatalogue(file: string, copies: number): void {
  if (copies <= 0) return;
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const columns = (table: string, skipped: readonly string[]) =>
      (db.pragma(`table_info(${table})`) as { name: string }[])
        .map((column) => column.name)
        .filter((name) => !skipped.includes(name))
        .join(', ');
    const { last } = db.prepare('select max(id) as last from products').get() as { last: number };
    const productColumns = columns('products', ['id']);
    db.transaction(() => {
      for (let copy = 1; copy <= copies; copy++) {
        const shift = copy * last;
        db.prepare(`insert into products (id, ${productColumns}) select id + ?, ${productColumns} from products where id <= ?`).run(shift, last);
        for (const table of PRODUCT_PARTS) {
          const partColumns = columns(table, ['id', 'product_id']);
          // A picture's path ("p/12-1.png") names its product: the copy's names the copy, and is drawn for it.
          const values = partColumns.replace(/\bpath\b/, `replace(path, '/' || product_id || '-', '/' || (product_id + ${shift}) || '-')`);
          db.prepare(`insert into ${table} (product_id, ${partColumns}) select product_id + ?, ${values} from ${table} where product_id <= ?`).run(shift, last);
        }
      }
    })();
  } finally {
    db.close();
  }
}
