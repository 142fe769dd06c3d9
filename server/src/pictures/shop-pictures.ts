// A shop's pictures in the shapes the micro-shop screens show them: the home's shop picture, as
// wide as the phone and 150 points high, made from the square logo, and the shop page's banner, 100
// points high, made from the banner. Each is the whole source picture, scaled down only, centred
// on a blurred and darkened cover of itself, so nothing of it (a label, a line of text) is cut
// off whatever the screen's width. They live in folders of their own under the source's name
// ("s/12.png" gives "sh/12.png"), so the store keeps and serves them, with their "_350"/"_150"
// variants and WebP copies, like any picture.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

/**
 * The logo a newly opened shop starts with: a name no file has yet, which the store draws from the
 * shop's record on first request. The random part keeps a file left from another shop of the same
 * id from ever being served as this one's.
 */
export const newShopLogo = (): string => `s/new-${randomBytes(8).toString('hex')}.png`;

export interface PictureShape {
  /** The folder of the picture it is made from. */
  from: string;
  width: number;
  height: number;
}

/**
 * By the folder each shape is kept in. The boxes are drawn at twice their points on most phones;
 * the pictures are a little wider than a 375-point screen, so that a wider one crops only blur.
 */
const SHAPES = {
  /** The micro-shop home's shop picture, from the logo. */
  sh: { from: 's', width: 900, height: 300 },
  /** The shop page's banner, from the banner. */
  sb: { from: 'b', width: 800, height: 200 },
} as const satisfies Record<string, PictureShape>;

export type ShapeFolder = keyof typeof SHAPES;

export const shapeOf = (folder: string): PictureShape | null => (Object.hasOwn(SHAPES, folder) ? SHAPES[folder as ShapeFolder] : null);

/**
 * The path of the shop picture `picture` ("s/12.png") in the shape kept in `folder` ("sh/12.png");
 * a picture outside the shape's source folder is given as it is.
 */
export function shapedPath(picture: string, folder: ShapeFolder): string {
  const prefix = `${SHAPES[folder].from}/`;
  return picture.startsWith(prefix) ? `${folder}/${picture.slice(prefix.length)}` : picture;
}

/** The source picture made into the shape, as PNG. */
export async function shapedPicture(source: Buffer, shape: PictureShape): Promise<Buffer> {
  const { width, height } = shape;
  const backdrop = await sharp(source)
    .flatten({ background: '#ffffff' })
    .resize(width, height, { fit: 'cover' })
    .blur(24)
    .modulate({ brightness: 0.8 })
    .toBuffer();
  const whole = await sharp(source).resize(width, height, { fit: 'inside', withoutEnlargement: true }).png().toBuffer();
  return sharp(backdrop)
    .composite([{ input: whole, gravity: 'centre' }])
    .png()
    .toBuffer();
}
