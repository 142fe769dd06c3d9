/*
 * Builds the small icon app once into a temporary folder with both plugins, then checks the
 * written index.html against the style sheet on disk. The page test reads only that output, so the
 * build has to finish first in beforeAll. The escaping cases call styleElementText directly and
 * use none of it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconFontSubset } from './icon-font';
import { inlineEntryStyles, styleElementText } from './inline-entry-styles';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-inline-styles-'));
const read = (name: string): string => fs.readFileSync(path.join(outDir, name), 'utf8');

beforeAll(async () => {
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, 'testing/icon-app'),
    logLevel: 'silent',
    // Listed first, it must still see the style sheet as the icon font's cut left it.
    plugins: [inlineEntryStyles(), iconFontSubset()],
    build: { outDir, emptyOutDir: true },
  });
}, 60000);
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe("the page's style sheet written into the page", () => {
  it('replaces the link by the finished style sheet, which stays in the build', () => {
    const page = read('index.html');
    // Takes the first .css name, so the check rests on the build writing a single style sheet.
    const [sheet = ''] = fs.readdirSync(path.join(outDir, 'assets')).filter((name) => name.endsWith('.css'));
    expect(page).not.toContain('rel="stylesheet"');
    // The sheet is compared without the escaping, which holds only while it contains no closing
    // style tag.
    expect(page).toContain(`<style>${read(`assets/${sheet}`)}</style>`);
    // Font data here would mean the sheet was copied before iconFontSubset had replaced it.
    expect(page).not.toContain('data:font');
    expect(page).toMatch(/<script type="module"[^>]*src="\/assets\/[^"]+\.js"/);
  });

  it.each([
    [
      'a closing tag in any case',
      'a::after{content:"</style><script>"}b::after{content:"</STYLE "}',
      'a::after{content:"<\\/style><script>"}b::after{content:"<\\/STYLE "}',
    ],
    ['plain rules as they are', '.van-icon{font:14px/1 vant-icon}', '.van-icon{font:14px/1 vant-icon}'],
  ])('writes %s so nothing closes the element early', (_case, css, written) => {
    expect(styleElementText(css)).toBe(written);
  });
});
