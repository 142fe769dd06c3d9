// The server's folders import one way: the edge uses the actions, the actions the market's
// services, the services the repositories, never the other way round. This reads every import of
// the server's own modules (tests and test helpers aside) and names the ones that point back up.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.dirname(new URL(import.meta.url).pathname);

/** The market's rules: pure decisions the services apply, with no database of their own. */
const RULES = path.join('market', 'rules');

interface Import {
  file: string;
  target: string;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Every relative import inside server/src, both ends relative to it ("db/order-repo.ts" -> "market/pricing"). */
function serverImports(): Import[] {
  return sourceFiles(ROOT).flatMap((full) => {
    const file = path.relative(ROOT, full);
    const text = fs.readFileSync(full, 'utf8');
    return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)].flatMap((match) => {
      const target = path.relative(ROOT, path.resolve(path.dirname(full), match[1] ?? ''));
      return target.startsWith('..') ? [] : [{ file, target }];
    });
  });
}

const folderOf = (relative: string): string => (relative.includes(path.sep) ? (relative.split(path.sep)[0] ?? '') : '');
const show = (found: Import[]) => found.map(({ file, target }) => `${file} -> ${target}`);

describe('the server imports one way', () => {
  const imports = serverImports();

  it('reads the imports it judges', () => {
    expect(imports.some(({ file, target }) => file === path.join('http', 'router.ts') && target === path.join('http', 'answer'))).toBe(true);
  });

  it.each<[string, (i: Import) => boolean]>([
    [
      'only the edge and the composition root use the HTTP edge',
      ({ file, target }) => folderOf(target) === 'http' && !['http', 'sandbox', ''].includes(folderOf(file)),
    ],
    [
      'only the edge and the composition root use the actions',
      ({ file, target }) => folderOf(target) === 'actions' && !['http', 'actions', ''].includes(folderOf(file)),
    ],
    ['only the composition root uses the sandbox', ({ file, target }) => folderOf(target) === 'sandbox' && !['sandbox', ''].includes(folderOf(file))],
    ['the database uses nothing but itself', ({ file, target }) => folderOf(file) === 'db' && folderOf(target) !== 'db'],
    [
      "sessions, passwords, codes and the account rules use nothing above the database but the market's rules and the settings",
      ({ file, target }) => folderOf(file) === 'auth' && !['auth', 'db'].includes(folderOf(target)) && path.dirname(target) !== RULES && target !== 'config',
    ],
    [
      "the market's rules read no tables, except the order-row conditions their state table is written in",
      ({ file, target }) => path.dirname(file) === RULES && path.dirname(target) !== RULES && target !== path.join('db', 'order-conditions'),
    ],
  ])('%s', (_rule, breaks) => {
    expect(show(imports.filter(breaks))).toEqual([]);
  });
});
