import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconFontSubset } from './icon-font';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-icons-'));
const built = (pattern: RegExp): string[] => fs.readdirSync(path.join(outDir, 'assets')).filter((name) => pattern.test(name));
const read = (name: string): string => fs.readFileSync(path.join(outDir, 'assets', name), 'utf8');

beforeAll(async () => {
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, 'testing/icon-app'),
    logLevel: 'silent',
    plugins: [iconFontSubset()],
    build: { outDir, emptyOutDir: true },
  });
}, 60000);
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('the icon font cut down to the icons in use', () => {
  it('serves a font file of its own in place of the font inlined into the style sheet', () => {
    const [sheet = ''] = built(/\.css$/);
    const css = read(sheet);
    const [font = ''] = built(/^vant-icon-.*\.woff2$/);
    expect(css).toContain(`src:url(/assets/${font}) format("woff2")`);
    expect(css).not.toContain('data:font');
    expect(css).not.toMatch(/\/\/at\.|\.woff\?/);
    const whole = fs.statSync(path.resolve('node_modules/vant/es/icon/index.css')).size;
    expect(fs.statSync(path.join(outDir, 'assets', font)).size).toBeLessThan(whole / 10);
  });

  it('keeps the rules of the icons named in the code and drops the others', () => {
    const css = read(built(/\.css$/)[0] ?? '');
    const rules = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((match) => match[1]);
    expect(rules).toEqual(expect.arrayContaining(['cart-o', 'fire']));
    expect(rules).not.toContain('weibo');
    expect(rules).not.toContain('gift-card-o');
    expect(css).toContain('.van-icon{');
  });
});
