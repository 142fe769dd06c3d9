// Vant's icon font, cut down to the icons the client uses. Vant's style sheet carries the whole font
// (about 250 icons) inlined into the CSS; the build keeps only the glyphs whose names occur as
// strings in the bundled code (the app's own `<Icon name="...">` and icon tables, and the icons
// Vant's own components draw), serves them as a small font file of their own, and drops the CSS
// rules of the other icons. The development server keeps the whole font.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** ".van-icon-cart-o:before{content:"\e6a2"}" as Vant's CSS writes each icon. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]{4})"\}/g;
/** The same rule once the build's CSS minifier has had it: the escape may be kept or written out. */
const BUILT_ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(?:\\[0-9a-f]{1,6} ?|[^"\\]{1,2})"\}/g;
/** The inlined font's sources, as far as the closing brace of its @font-face. */
const FONT_SOURCES = /src:url\(["']?data:font\/woff2;[^)]*\)\s*format\(["']woff2["']\)[^;}]*/;
const STRING = /["'`]([a-z][a-z0-9-]*)["'`]/g;

interface VantIcons {
  codepoints: Map<string, number>;
  woff2: Buffer;
}

function readVantIcons(): VantIcons {
  const css = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');
  const codepoints = new Map<string, number>();
  for (const [, name = '', hex = ''] of css.matchAll(ICON_RULE)) codepoints.set(name, parseInt(hex, 16));
  const base64 = /data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(css)?.[1];
  if (!base64 || codepoints.size === 0) throw new Error("Vant's icon style sheet no longer reads as expected");
  return { codepoints, woff2: Buffer.from(base64, 'base64') };
}

export function iconFontSubset(): Plugin {
  let icons: VantIcons;
  const used = new Set<string>();
  let base = '/';
  return {
    name: 'velmora:icon-font-subset',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      icons = readVantIcons();
      used.clear();
    },
    transform(code, id) {
      if (/\.(css|html)(\?|$)/.test(id)) return null;
      for (const [, name = ''] of code.matchAll(STRING)) if (icons.codepoints.has(name)) used.add(name);
      return null;
    },
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter((file) => file.type === 'asset' && file.fileName.endsWith('.css') && FONT_SOURCES.test(String(file.source)));
      if (sheets.length === 0) return;
      const text = [...used].map((name) => String.fromCodePoint(icons.codepoints.get(name) ?? 0)).join('');
      const font = await subsetFont(icons.woff2, text, { targetFormat: 'woff2' });
      const fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }));
      for (const sheet of sheets) {
        if (sheet.type !== 'asset') continue;
        sheet.source = String(sheet.source)
          .replace(FONT_SOURCES, `src:url(${base}${fileName}) format("woff2")`)
          .replace(BUILT_ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''));
      }
    },
  };
}
