// Drawings of the demo market's pictures as SVG: a shoe on a soft background for products, a badge
// for shop logos (a new shop's default logo too, labelled with its number when it has no stall),
// a wide card for shop banners and small tiles for categories and markets. Text is Latin only
// (article, stall and shop numbers), so that it renders with the fonts every machine has.
import type { PictureSubject } from '../db/catalogue-repo';

/**
 * The list goes as it stands into double-quoted `font-family` attributes, so a family name added
 * here must not carry double quotes. A renderer takes the first family it has and ends at the
 * generic one.
 */
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/** A side view of a sneaker in a 100 x 56 box, toe to the right. */
function shoe(fill: string, x: number, y: number, scale: number, outline = 'rgba(0,0,0,0.28)'): string {
  // A point is scaled first and then moved, so `x` and `y` place the box's top left corner in the
  // picture's own units. At 95 and scale 5.6 the shoe spans 95 to 655, centred on 375. Stroke
  // widths scale too: 1.2 becomes about 6.7.
  return `<g transform="translate(${x} ${y}) scale(${scale})" stroke-linejoin="round">
  <path d="M8,44 L8,32 C8,24 12,19 19,17 L31,13 C35,12 38,15 40,18 C43,23 51,26 63,28 C77,30 90,33 93,41 L93,44 Z"
    fill="${fill}" stroke="${outline}" stroke-width="1.2"/>
  <path d="M4,44 L96,44 C97,48 95,52 90,52 L10,52 C6,52 4,49 4,44 Z" fill="#fbfbfb" stroke="${outline}" stroke-width="1.2"/>
  <path d="M4,47 L96,47" stroke="rgba(0,0,0,0.12)" stroke-width="1"/>
  <path d="M28,35 C44,37 60,33 80,31" fill="none" stroke="rgba(255,255,255,0.8)" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M41,18 L46,22 M45,16 L50,21 M49,15 L54,20" stroke="rgba(255,255,255,0.85)" stroke-width="1.6" stroke-linecap="round"/>
  <path d="M13,26 C17,21 24,18 31,19" fill="none" stroke="rgba(0,0,0,0.2)" stroke-width="1.4"/>
</g>`;
}

/**
 * Steps of the golden angle keep neighbouring ids far apart in colour, and `turn` shifts one kind
 * of picture against another with the same id. Id 3 gives 412.524 % 360, so 53; with a turn of 40
 * it gives 93. Rounding can yield 360, which is the same hue as 0.
 */
const hueOf = (id: number, turn = 0): number => Math.round((id * 137.508 + turn) % 360);

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `A&<` becomes
 * `A&amp;&lt;`.
 */
const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * `body` is inserted as markup, so callers escape free text first. The view box equals the size,
 * which makes one drawing unit one pixel at natural size.
 */
const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

function productPicture(subject: Extract<PictureSubject, { kind: 'product' }>): string {
  const hue = hueOf(subject.id);
  // Positions count from 1 and wrap round the colours: with three colours, position 4 takes index
  // 3 % 3 = 0, the first again. Without colours the divisor is kept at 1, the lookup finds nothing
  // and the shoe turns grey.
  const rgb = subject.colors[(subject.position - 1) % Math.max(subject.colors.length, 1)] ?? '120,120,120';
  // The gradient's id `bg` is shared with the logo and banner, so each drawing has to stay its own
  // document; inlined in one page, the ids would collide.
  return svg(
    750,
    750,
    `
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="hsl(${hue},45%,95%)"/><stop offset="1" stop-color="hsl(${hue},38%,83%)"/>
</linearGradient></defs>
<rect width="750" height="750" fill="url(#bg)"/>
<circle cx="375" cy="360" r="250" fill="#ffffff" fill-opacity="0.4"/>
<ellipse cx="375" cy="530" rx="260" ry="20" fill="#000000" fill-opacity="0.12"/>
${shoe(`rgb(${rgb})`, 95, 230, 5.6)}
<text x="40" y="64" font-family="${FONT}" font-size="26" letter-spacing="4" fill="hsl(${hue},30%,40%)">VELMORA</text>
<text x="710" y="64" font-family="${FONT}" font-size="28" text-anchor="end" fill="hsl(${hue},25%,45%)">${subject.position}/${subject.count}</text>
<text x="375" y="660" font-family="${FONT}" font-size="48" font-weight="bold" text-anchor="middle" fill="hsl(${hue},35%,25%)">${escapeXml(subject.goodsNo)}</text>`,
  );
}

/**
 * An empty stall number falls back to the shop's id, such as `NO.7`; `||` is needed because `??`
 * would let the empty string through.
 */
function shopLogo(subject: { id: number; stallNo: string }): string {
  const hue = hueOf(subject.id, 40);
  return svg(
    300,
    300,
    `
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="hsl(${hue},65%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,42%)"/>
</linearGradient></defs>
<rect width="300" height="300" rx="48" fill="url(#bg)"/>
<circle cx="150" cy="128" r="92" fill="#ffffff" fill-opacity="0.18"/>
${shoe('#ffffff', 60, 88, 1.8, 'rgba(0,0,0,0.15)')}
<text x="150" y="262" font-family="${FONT}" font-size="30" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(subject.stallNo || `NO.${subject.id}`)}</text>`,
  );
}

function shopBanner(subject: { id: number; stallNo: string }): string {
  // Same turn as the logo, so both gradients of a shop start from the same hue.
  const hue = hueOf(subject.id, 40);
  return svg(
    900,
    500,
    `
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,40%)"/>
</linearGradient></defs>
<rect width="900" height="500" fill="url(#bg)"/>
<circle cx="700" cy="250" r="230" fill="#ffffff" fill-opacity="0.14"/>
<circle cx="120" cy="460" r="160" fill="#ffffff" fill-opacity="0.08"/>
${shoe('#ffffff', 470, 150, 4.2, 'rgba(0,0,0,0.15)')}
<text x="60" y="150" font-family="${FONT}" font-size="34" letter-spacing="8" fill="#ffffff" fill-opacity="0.85">VELMORA</text>
<text x="60" y="250" font-family="${FONT}" font-size="68" font-weight="bold" fill="#ffffff">${escapeXml(subject.stallNo)}</text>
<text x="60" y="310" font-family="${FONT}" font-size="26" letter-spacing="3" fill="#ffffff" fill-opacity="0.8">WHOLESALE FOOTWEAR</text>`,
  );
}

function categoryTile(id: number): string {
  const hue = hueOf(id, 200);
  return svg(
    200,
    200,
    `
<rect width="200" height="200" fill="hsl(${hue},50%,95%)"/>
<circle cx="100" cy="100" r="78" fill="hsl(${hue},55%,85%)"/>
${shoe(`hsl(${hue},55%,45%)`, 30, 72, 1.4)}`,
  );
}

function marketTile(id: number): string {
  const hue = hueOf(id, 100);
  // Columns start at x 68, 92 and 116, rows at y 72, 98 and 124. The last row ends at 138, just
  // above the door at 140, so a fourth row would run into it.
  const windows = [0, 1, 2]
    .flatMap((row) => [0, 1, 2].map((col) => `<rect x="${68 + col * 24}" y="${72 + row * 26}" width="14" height="14" fill="#ffffff" fill-opacity="0.85"/>`))
    .join('');
  return svg(
    200,
    200,
    `
<rect width="200" height="200" fill="hsl(${hue},45%,94%)"/>
<path d="M52,60 L100,34 L148,60 Z" fill="hsl(${hue},50%,38%)"/>
<rect x="56" y="60" width="88" height="100" fill="hsl(${hue},50%,50%)"/>
${windows}
<rect x="90" y="140" width="20" height="20" fill="hsl(${hue},40%,30%)"/>
<rect x="36" y="160" width="128" height="6" rx="3" fill="hsl(${hue},30%,70%)"/>`,
  );
}

/**
 * The result depends on the subject alone, so equal subjects give equal SVG text. There is no
 * default case: under strict checks a new kind fails to compile until it is drawn here.
 */
export function drawPicture(subject: PictureSubject): string {
  switch (subject.kind) {
    case 'product':
      return productPicture(subject);
    case 'logo':
      return shopLogo(subject);
    case 'banner':
      return shopBanner(subject);
    case 'category':
      return categoryTile(subject.id);
    case 'market':
      return marketTile(subject.id);
  }
}
