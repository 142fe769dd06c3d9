// Vant's icon font, cut down to the icons the client uses. Vant's style sheet carries the whole font
// (about 250 icons) inlined into the CSS; the build keeps only the glyphs whose names occur as
// strings in the bundled code (the app's own `<Icon name="...">` and icon tables, and the icons
// Vant's own components draw), serves them as a small font file of their own, and drops the CSS
// rules of the other icons. The icons of the first screen (the code the page loads with the entry)
// go into a font of their own, those of the screens loaded later into a second one: each face gives
// its characters as its unicode-range, and the browser fetches a face only once the page draws one
// of its icons. The development server keeps the whole font.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin, Rolldown } from 'vite';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** ".van-icon-cart-o:before{content:"\e6a2"}" as Vant's CSS writes each icon. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]{4})"\}/g;
/** The same rule once the build's CSS minifier has had it: the escape may be kept or written out. */
const BUILT_ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(?:\\[0-9a-f]{1,6} ?|[^"\\]{1,2})"\}/g;
/** The inlined font's sources, as far as the closing brace of its @font-face. */
const FONT_SOURCES = /src:url\(["']?data:font\/woff2;[^)]*\)\s*format\(["']woff2["']\)[^;}]*;?/;
/** The @font-face rule of the inlined font (its data holds no braces). */
const FONT_FACE = /@font-face\{([^{}]*data:font\/woff2;[^{}]*)\}/;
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

/** The icon names found in a module's code. */
type NamesByModule = Map<string, Set<string>>;

/** An @font-face of the inlined font's other descriptors, for a font file and the characters it holds. */
const fontFace = (descriptors: string, url: string, codepoints: readonly number[]): string =>
  `@font-face{${descriptors};src:url(${url}) format("woff2");unicode-range:${codepoints.map((point) => `U+${point.toString(16).toUpperCase()}`).join(',')}}`;

/** The chunks the page loads with the entry: the entries and the chunks they import, on and on. */
function entryChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
  const found = new Map<string, Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(chunks.get(name));
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
  return [...found.values()];
}

export function iconFontSubset(): Plugin {
  let icons: VantIcons;
  const used = new Set<string>();
  const namesByModule: NamesByModule = new Map();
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
      namesByModule.clear();
    },
    transform(code, id) {
      if (/\.(css|html)(\?|$)/.test(id)) return null;
      const names = namesByModule.get(id) ?? new Set<string>();
      for (const [, name = ''] of code.matchAll(STRING)) {
        if (!icons.codepoints.has(name)) continue;
        used.add(name);
        names.add(name);
      }
      namesByModule.set(id, names);
      return null;
    },
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter((file) => file.type === 'asset' && file.fileName.endsWith('.css') && FONT_SOURCES.test(String(file.source)));
      if (sheets.length === 0) return;
      const first = new Set<string>();
      for (const chunk of entryChunks(bundle)) {
        for (const id of chunk.moduleIds) for (const name of namesByModule.get(id) ?? []) first.add(name);
      }
      const later = [...used].filter((name) => !first.has(name));
      const faces: { codepoints: number[]; url: string }[] = [];
      for (const [names, name] of [
        [[...first], 'vant-icon.woff2'],
        [later, 'vant-icon-more.woff2'],
      ] as const) {
        if (names.length === 0) continue;
        const codepoints = names.map((icon) => icons.codepoints.get(icon) ?? 0).sort((a, b) => a - b);
        const font = await subsetFont(icons.woff2, String.fromCodePoint(...codepoints), { targetFormat: 'woff2' });
        faces.push({ codepoints, url: base + this.getFileName(this.emitFile({ type: 'asset', name, source: font })) });
      }
      for (const sheet of sheets) {
        if (sheet.type !== 'asset') continue;
        sheet.source = String(sheet.source)
          .replace(FONT_FACE, (_rule, body: string) => {
            const descriptors = body.replace(FONT_SOURCES, '').replace(/;+$/, '');
            return faces.map(({ codepoints, url }) => fontFace(descriptors, url, codepoints)).join('');
          })
          .replace(BUILT_ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''));
      }
    },
  };
}
