/*
 * Builds the icon app with precompress alone into a temporary folder, then judges the plugin by
 * the files on disk. The test works out which originals should have copies, unpacks both copies of
 * each, and finally checks that no other file got one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRECOMPRESS_MIN_BYTES, precompress } from './precompress';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-precompress-'));
/**
 * The recursive listing names folders too, so they are filtered out; names stay relative to
 * outDir.
 */
const files = (): string[] => fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((name) => fs.statSync(path.join(outDir, name)).isFile());

beforeAll(async () => {
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, 'testing/icon-app'),
    logLevel: 'silent',
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true },
  });
}, 60000);
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('the text files compressed ahead', () => {
  it('puts a brotli and a gzip copy beside each text file of 1 kB or more, each giving back the file', () => {
    const built = files();
    const originals = built.filter((name) => !/\.(br|gz)$/.test(name));
    const large = originals.filter((name) => /\.(css|js|html)$/.test(name) && fs.statSync(path.join(outDir, name)).size >= PRECOMPRESS_MIN_BYTES);
    // The page's style sheet (Vant's icons) is large; its script and the page are small.
    expect(large.some((name) => name.endsWith('.css'))).toBe(true);
    for (const name of large) {
      const content = fs.readFileSync(path.join(outDir, name));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(outDir, `${name}.br`)))).toEqual(content);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(outDir, `${name}.gz`)))).toEqual(content);
    }
    const compressed = built.filter((name) => /\.(br|gz)$/.test(name)).map((name) => name.replace(/\.(br|gz)$/, ''));
    // Sets, because each original occurs twice: app.css.br and app.css.gz both become app.css. A
    // copy beside a file under the limit fails here; a missing copy already fails at the reads
    // above.
    expect(new Set(compressed)).toEqual(new Set(large));
  });
});
