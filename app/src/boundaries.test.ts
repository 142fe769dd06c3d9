/// <reference types="node" />
// The client's subsystems (every folder of src/ that is not a layer) use one another only through each
// one's index.ts; the layers under them use no subsystem and no layer above their own; and no module
// comes back to itself through its imports.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.dirname(new URL(import.meta.url).pathname);
/** The layers under the subsystems, lowest first: each may import itself and those before it. */
const LAYERS = ['resources', 'sw', 'platform', 'core', 'testing'];
const SUBSYSTEMS = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|vue)$/.test(entry.name) ? [full] : [];
  });
}

/** Every module a source names: static imports, re-exports and lazy imports. */
function specifiers(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'([^']+)'/g)) {
    if (match[1]) found.push(match[1]);
  }
  return found;
}

const topFolder = (file: string): string => path.relative(SRC, file).split(path.sep)[0] ?? '';
const isTest = (file: string): boolean => /\.test(-d)?\.ts$/.test(file);

/** What is wrong with one import of `file`, or null when it keeps the boundaries. */
function crossing(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(file), specifier);
  const inside = path.relative(SRC, target).split(path.sep);
  const [to = '', ...rest] = inside;
  const from = topFolder(file);
  // The app's root files (the screen table, the entry) put the subsystems together.
  if (to === from || !path.relative(SRC, file).includes(path.sep)) return null;
  if (LAYERS.includes(from) && LAYERS.includes(to)) {
    // A test may mount its screen with the test helpers above its layer.
    if (LAYERS.indexOf(to) < LAYERS.indexOf(from) || (to === 'testing' && isTest(file))) return null;
    return `${from} imports ${to}, a layer above it`;
  }
  if (!SUBSYSTEMS.includes(to)) return null;
  if (LAYERS.includes(from)) return `${from} uses the subsystem ${to}`;
  const throughIndex = rest.length === 0 || (rest.length === 1 && /^index(\.ts)?$/.test(rest[0] ?? ''));
  return throughIndex ? null : `reaches into ${inside.join('/')} past ${to}/index.ts`;
}

/** The file a relative specifier names, as the bundler finds it, or null outside the sources. */
function resolved(file: string, specifier: string, files: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(file), specifier);
  return [target, `${target}.ts`, path.join(target, 'index.ts')].find((candidate) => files.has(candidate)) ?? null;
}

/** The groups of modules that import one another round in a loop (Tarjan's strongly connected components). */
function loops(imports: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string): void => {
    order.set(node, order.size);
    low.set(node, order.get(node) ?? 0);
    stack.push(node);
    for (const next of imports.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member !== undefined) group.push(member);
    } while (member !== undefined && member !== node);
    if (group.length > 1 || (imports.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  for (const node of imports.keys()) if (!order.has(node)) visit(node);
  return found;
}

describe("the boundaries between the client's subsystems", () => {
  it.each([
    ['buyer/charge/useCharge.ts', '../../orders', null],
    ['buyer/charge/useCharge.ts', '../../orders/index', null],
    ['buyer/charge/useCharge.ts', '../../orders/payment/channel', 'reaches into orders/payment/channel past orders/index.ts'],
    ['buyer/address/address.test.ts', '../../orders/order-submit/address', 'reaches into orders/order-submit/address past orders/index.ts'],
    ['orders/cart/useCart.ts', '../order-parts/rows', null],
    ['orders/cart/useCart.ts', '../../core/navigation', null],
    ['core/navigation.ts', '../catalogue', 'core uses the subsystem catalogue'],
    ['screens.ts', './orders/cart/index.vue', null],
    ['platform/web/dialogs.ts', '../../core/texts', 'platform imports core, a layer above it'],
    ['core/login/testing.ts', '../../testing/screen', 'core imports testing, a layer above it'],
    ['core/login/login/login.test.ts', '../../../testing/screen', null],
    ['core/request.test.ts', '../platform/testing', null],
    ['testing/screen.ts', '../core/screen', null],
  ])('judges %s importing %s', (file, specifier, fault) => {
    expect(crossing(path.join(SRC, file), specifier)).toBe(fault);
  });

  it('holds for every source file', () => {
    const faults = sourceFiles(SRC).flatMap((file) =>
      specifiers(fs.readFileSync(file, 'utf8')).flatMap((specifier) => {
        const fault = crossing(file, specifier);
        return fault ? [`${path.relative(SRC, file)}: ${fault}`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });
});

describe('import loops', () => {
  it.each([
    ['two modules that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a module that imports itself', { a: ['a'] }, [['a']]],
    ['a loop of three beside a chain', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['imports that only point down', { a: ['b', 'c'], b: ['c'], c: [] }, []],
  ])('finds %s', (_case, imports, expected) => {
    expect(loops(new Map(Object.entries(imports)))).toEqual(expected);
  });

  it('finds none among the sources, type-only and lazy imports included', () => {
    const files = sourceFiles(SRC);
    const known = new Set(files);
    const imports = new Map(
      files.map((file) => [
        path.relative(SRC, file),
        specifiers(fs.readFileSync(file, 'utf8')).flatMap((specifier) => {
          const target = resolved(file, specifier, known);
          return target ? [path.relative(SRC, target)] : [];
        }),
      ]),
    );
    expect(loops(imports)).toEqual([]);
  });
});
