/// <reference types="node" />
// The client's subsystems use one another only through each one's index.ts, and the layers under
// them (core, platform, resources, the test helpers) use no subsystem at all.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.dirname(new URL(import.meta.url).pathname);
const SUBSYSTEMS = ['catalogue', 'orders', 'buyer', 'shops', 'seller', 'shell'];
const LAYERS_BELOW = ['core', 'platform', 'resources', 'testing'];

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

/** What is wrong with one import of `file`, or null when it keeps the boundaries. */
function crossing(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(file), specifier);
  const inside = path.relative(SRC, target).split(path.sep);
  const [to = '', ...rest] = inside;
  const from = topFolder(file);
  // The app's root files (the screen table, the entry) put the subsystems together.
  if (!SUBSYSTEMS.includes(to) || to === from || !path.relative(SRC, file).includes(path.sep)) return null;
  if (LAYERS_BELOW.includes(from)) return `${from} uses the subsystem ${to}`;
  const throughIndex = rest.length === 0 || (rest.length === 1 && /^index(\.ts)?$/.test(rest[0] ?? ''));
  return throughIndex ? null : `reaches into ${inside.join('/')} past ${to}/index.ts`;
}

describe("the boundaries between the client's subsystems", () => {
  it.each([
    ['buyer/charge/useCharge.ts', '../../orders', null],
    ['buyer/charge/useCharge.ts', '../../orders/index', null],
    ['buyer/charge/useCharge.ts', '../../orders/payment/channel', 'reaches into orders/payment/channel past orders/index.ts'],
    ['buyer/address.test.ts', '../orders/order-submit/address', 'reaches into orders/order-submit/address past orders/index.ts'],
    ['orders/cart/useCart.ts', '../order-parts/rows', null],
    ['orders/cart/useCart.ts', '../../core/navigation', null],
    ['core/navigation.ts', '../catalogue', 'core uses the subsystem catalogue'],
    ['screens.ts', './orders/cart/index.vue', null],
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
