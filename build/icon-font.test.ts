/*
 * Builds a small app once with Vite and the icon font plugin into a temporary directory, then
 * checks the style sheet and font files that come out. The tests only read that shared output, so
 * they depend on the build in `beforeAll` but not on each other. Vant's installed style sheet is
 * the reference for characters and size, found from the working directory, which has to hold
 * `node_modules`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconFontSubset } from './icon-font';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-icons-'));
const built = (pattern: RegExp): string[] => fs.readdirSync(path.join(outDir, 'assets')).filter((name) => pattern.test(name));
const read = (name: string): string => fs.readFileSync(path.join(outDir, 'assets', name), 'utf8');
const vantIcons = fs.readFileSync(path.resolve('node_modules/vant/es/icon/index.css'), 'utf8');
/** The icon's character in Vant's own style sheet, as a unicode-range writes it. */
const codepoint = (name: string): string => {
  // The `:before` right after the name keeps `cart` from matching `cart-o`. A rule with
  // `content:"\f0a1"` would give `U+F0A1`.
  const hex = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]{4})"`).exec(vantIcons)?.[1];
  if (!hex) throw new Error(`no icon ${name}`);
  return `U+${hex.toUpperCase()}`;
};

beforeAll(async () => {
  // Without the project's own Vite config, the plugin under test is the only one added.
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
  it('serves font files of their own in place of the font inlined into the style sheet', () => {
    const [sheet = ''] = built(/\.css$/);
    const css = read(sheet);
    const fonts = built(/^vant-icon-.*\.woff2$/);
    expect(fonts).toHaveLength(2);
    for (const font of fonts) expect(css).toContain(`src:url(/assets/${font}) format("woff2")`);
    expect(css).not.toContain('data:font');
    expect(css).not.toMatch(/\/\/at\.|\.woff\?/);
    // Vant's sheet carries the whole font inline, so each subset has to be under a tenth of it.
    const whole = fs.statSync(path.resolve('node_modules/vant/es/icon/index.css')).size;
    for (const font of fonts) expect(fs.statSync(path.join(outDir, 'assets', font)).size).toBeLessThan(whole / 10);
  });

  it("gives the first screen's icons a face of their own and the later screens' icons another, each by its characters", () => {
    const css = read(built(/\.css$/)[0] ?? '');
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body = '']) => ({
      font: /src:url\(\/assets\/(vant-icon-[^)]*)\)/.exec(body)?.[1],
      range: /unicode-range:([^;}]*)/.exec(body)?.[1]?.split(','),
      family: /font-family:([^;]*)/.exec(body)?.[1],
    }));
    // Both names start with `vant-icon-`; the lookahead keeps the later screens' file out of the
    // first match.
    const [first = '', later = ''] = [built(/^vant-icon-(?!more).*\.woff2$/)[0], built(/^vant-icon-more-.*\.woff2$/)[0]];
    // Order counts here: the first screen's face comes first, and its range ascends. Sorting as
    // text is enough, since every code has four hex digits.
    expect(faces).toEqual([
      { font: first, range: [codepoint('cart-o'), codepoint('fire')].sort(), family: 'vant-icon' },
      { font: later, range: [codepoint('gift-o')], family: 'vant-icon' },
    ]);
  });

  it('keeps the rules of the icons named in the code and drops the others', () => {
    const css = read(built(/\.css$/)[0] ?? '');
    const rules = [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((match) => match[1]);
    // This list tolerates extra rules, so the dropped icons are checked by name below.
    expect(rules).toEqual(expect.arrayContaining(['cart-o', 'fire', 'gift-o']));
    expect(rules).not.toContain('weibo');
    expect(rules).not.toContain('gift-card-o');
    expect(css).toContain('.van-icon{');
  });
});
