// The server's folders import one way: the edge uses the actions, the actions the market's
// services, the services the pure rules and the repositories, the repositories the database
// engine, never the other way round, and no module comes back to itself through its imports. This
// reads every import of the server's own modules (tests and test helpers aside) and names the ones
// that point back up or go round.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.dirname(new URL(import.meta.url).pathname);

/**
 * The server's layers, top first: a module imports from its own folder and from the layers below
 * its own, never from a folder beside it in its layer. A folder is named by its path; a file at the
 * top by its name. Sub-folders not named here belong to the folder above them.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['main.ts', 'publish-update.ts', 'backup.ts', 'restore.ts', 'operator.ts', 'reconcile.ts'],
  ['app.ts', 'start-checks.ts'],
  ['console', 'sandbox'],
  ['http'],
  ['actions'],
  ['backups'],
  ['payment', 'seed', 'updates'],
  ['market'],
  ['auth', 'pictures'],
  ['market/rules', 'config.ts'],
  ['payment-settings.ts', 'sms-settings.ts'],
  ['setting-kinds.ts'],
  ['db'],
  ['db/migrations'],
  ['db/engine'],
  ['db/tables'],
];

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

/** Every relative import inside server/src, both ends relative to it ("db/order-repo.ts" -> "market/rules/pricing"). */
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

/** The module file an import names: the file itself, or the folder's index. */
const moduleFile = (target: string): string => (fs.existsSync(path.join(ROOT, `${target}.ts`)) ? `${target}.ts` : path.join(target, 'index.ts'));

const folderOf = (relative: string): string => (relative.includes(path.sep) ? (relative.split(path.sep)[0] ?? '') : '');
const show = (found: Import[]) => found.map(({ file, target }) => `${file} -> ${target}`);

const UNITS = LAYERS.flat().map((unit) => unit.split('/').join(path.sep));

/** The folder (or top file) of LAYERS a module belongs to: the longest one holding it. */
const unitOf = (file: string): string | undefined =>
  UNITS.filter((unit) => file === unit || file.startsWith(unit + path.sep)).sort((a, b) => b.length - a.length)[0];

const layerOf = (file: string): number => LAYERS.findIndex((layer) => layer.some((unit) => unit.split('/').join(path.sep) === unitOf(file)));

/** The import loops among the modules: each as the modules it goes through, back to its first. */
function importLoops(imports: readonly Import[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { file, target } of imports) next.set(file, [...(next.get(file) ?? []), moduleFile(target)]);
  const done = new Set<string>();
  const loops: string[][] = [];
  const visit = (file: string, trail: string[]): void => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      loops.push([...trail.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    for (const target of next.get(file) ?? []) visit(target, [...trail, file]);
    done.add(file);
  };
  for (const file of [...next.keys()].sort()) visit(file, []);
  return loops;
}

describe('the server imports one way', () => {
  const imports = serverImports();

  it('reads the imports it judges', () => {
    expect(imports.some(({ file, target }) => file === path.join('http', 'router.ts') && target === path.join('http', 'answer'))).toBe(true);
    expect(imports.some(({ file, target }) => path.dirname(file) === RULES && target === path.join(RULES, 'refusals'))).toBe(true);
  });

  it('places every folder and top file of the server in a layer', () => {
    const modules = sourceFiles(ROOT).map((full) => path.relative(ROOT, full));
    expect(modules.filter((file) => unitOf(file) === undefined)).toEqual([]);
  });

  it('imports only from its own folder and the layers below', () => {
    const upward = imports.filter(({ file, target }) => unitOf(file) !== unitOf(moduleFile(target)) && layerOf(moduleFile(target)) <= layerOf(file));
    expect(show(upward)).toEqual([]);
  });

  it('has no import loop', () => {
    expect(importLoops(imports).map((loop) => loop.join(' -> '))).toEqual([]);
  });

  it.each<[string, (i: Import) => boolean]>([
    [
      'only the edge and the composition root use the HTTP edge',
      ({ file, target }) => folderOf(target) === 'http' && !['http', 'console', 'sandbox', ''].includes(folderOf(file)),
    ],
    [
      'only the edge and the composition root use the actions',
      ({ file, target }) => folderOf(target) === 'actions' && !['http', 'actions', 'console', ''].includes(folderOf(file)),
    ],
    ['only the composition root uses the sandbox', ({ file, target }) => folderOf(target) === 'sandbox' && !['sandbox', ''].includes(folderOf(file))],
    ['only the composition root uses the console', ({ file, target }) => folderOf(target) === 'console' && !['console', ''].includes(folderOf(file))],
    ['the database uses nothing but itself', ({ file, target }) => folderOf(file) === 'db' && folderOf(target) !== 'db'],
    [
      "sessions, passwords, codes and the account rules use nothing above the database but the market's rules and the settings",
      ({ file, target }) =>
        folderOf(file) === 'auth' &&
        !['auth', 'db'].includes(folderOf(target)) &&
        path.dirname(target) !== RULES &&
        !['config', 'sms-settings'].includes(target),
    ],
    [
      "the market's rules read no tables, except the order-row conditions their state table is written in",
      ({ file, target }) => path.dirname(file) === RULES && path.dirname(target) !== RULES && target !== path.join('db', 'order-conditions'),
    ],
  ])('%s', (_rule, breaks) => {
    expect(show(imports.filter(breaks))).toEqual([]);
  });
});
