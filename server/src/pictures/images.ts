// Pictures are files under <dataDir>/images, kept as "<folder>/<name>.png" together with the
// "_350.png" and "_150.png" variants (350 and 150 pixels wide, never wider than the picture), which
// are made from the picture on first request and kept beside it. Each of the three is also offered as WebP (".webp" for
// ".png"), made from its picture on first request, for browsers that take it. A demo picture that has no file yet is drawn from the
// record that uses it, so the seed costs nothing until a picture is looked at. A shop picture in a
// screen's shape is made from its source picture the same way (shop-pictures.ts).
// The ".png" of a name is part of the address clients derive the sizes from, not the format: an
// uploaded JPEG is kept as JPEG under it, with JPEG variants, and each file is served as what its
// bytes are (formats.ts). The variant of a picture no wider than it, and a WebP offer that would be
// no smaller than its picture, are the picture itself.
// Decoding and encoding run a few pictures at a time: each holds one of libuv's threads, which
// password hashing needs as well.
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pLimit from 'p-limit';
import sharp from 'sharp';
import type { ServerConfig } from '../config';
import { pictureSubject } from '../db/catalogue-repo';
import type { Db } from '../db/engine/database';
import { drawPicture } from './art';
import { encodedAs, formatOf, keptFormatOf } from './formats';
import type { PictureFormat } from './formats';
import { shapedPicture, shapeOf } from './shop-pictures';
import type { PictureShape } from './shop-pictures';
import { MAX_PIXELS, uploadedPicture } from './uploads';
import type { UploadedPicture } from './uploads';

/** Only these names are ever turned into a file path: no dots, slashes or other folders. */
const FOLDER = /^[a-z]{1,8}$/;
const FILE = /^([a-z0-9][a-z0-9-]{0,63})(?:_(350|150))?\.(png|webp)$/;
const VARIANT_WIDTHS = [350, 150] as const;
/** Kept pictures are read with the same bound as uploads, so a damaged file cannot take the server. */
const KEPT = { limitInputPixels: MAX_PIXELS } as const;

/** The absolute address of a picture kept as "p/12-1.png". */
export const pictureAddress = (origin: string, picture: string): string => `${origin}/images/${picture}`;

/** The address of the picture, or the empty text when there is none. */
export const pictureOrEmpty = (origin: string, picture: string | null): string => (picture ? pictureAddress(origin, picture) : '');

/** The folder pictures live in. */
export const imagesDir = (config: Pick<ServerConfig, 'dataDir'>): string => path.join(config.dataDir, 'images');

async function readIfPresent(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return null;
    throw error;
  }
}

async function removeIfPresent(file: string): Promise<void> {
  try {
    await fs.unlink(file);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
  }
}

/** The files a picture "p/12-1.png" is kept as: the PNG, its variants and the WebP of each. */
function filesOf(root: string, folder: string, name: string): string[] {
  const pngs = [`${name}.png`, ...VARIANT_WIDTHS.map((width) => `${name}_${width}.png`)];
  return pngs.flatMap((png) => [png, png.replace(/\.png$/, '.webp')]).map((file) => path.join(root, folder, file));
}

/** The picture scaled down to the width in its own format; a picture no wider is itself. */
async function scaledDown(source: Buffer, width: number): Promise<Buffer> {
  const { width: sourceWidth } = await sharp(source, KEPT).metadata();
  if (sourceWidth <= width) return source;
  return encodedAs(sharp(source, KEPT).resize({ width }), keptFormatOf(source)).toBuffer();
}

/** Writes through a temporary file, so a reader never sees half a picture. */
async function writeWhole(file: string, data: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await fs.writeFile(temporary, data);
  await fs.rename(temporary, file);
}

/** A picture's bytes and the media type they are served as. */
export interface StoredPicture {
  data: Buffer;
  type: `image/${PictureFormat}`;
}

export interface PictureStore {
  /**
   * The picture `file` ("12-1.png", "12-1_350.png", "12-1_350.webp") in `folder`; `null` for a name
   * that is no picture or a picture that does not exist.
   */
  read(folder: string, file: string): Promise<StoredPicture | null>;
  /**
   * Keeps the uploaded file as "<folder>/<name>.png", in its own format, with its two variants made, and gives that path;
   * a file that is no picture the store takes is refused with its text, and nothing is kept.
   */
  saveUpload(folder: string, name: string, upload: string): Promise<{ path: string } | Extract<UploadedPicture, { refusal: string }>>;
  /** Removes the files of pictures ("p/12-1.png") no record names any more. */
  remove(pictures: readonly string[]): Promise<void>;
}

/** The folder and name of a picture path ("p/12-1.png"), when it is one the store keeps. */
export function parsePicturePath(picture: string): { folder: string; name: string } | null {
  const [folder = '', file = '', ...rest] = picture.split('/');
  const match = FILE.exec(file);
  if (rest.length > 0 || !FOLDER.test(folder) || !match?.[1] || match[2] || match[3] !== 'png') return null;
  return { folder, name: match[1] };
}

/** The picture path an absolute picture address names, whatever its host: "http://h/images/p/1-a.png" is "p/1-a.png". */
export function picturePathOf(address: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    return null;
  }
  const match = /^\/images\/([^/]+\/[^/]+)$/.exec(pathname);
  const picture = match?.[1];
  return picture && parsePicturePath(picture) ? picture : null;
}

export function createPictureStore(db: Db, config: ServerConfig): PictureStore {
  const root = imagesDir(config);
  const work = pLimit(config.pictures.workers);
  // Concurrent requests for a picture not made yet share one making.
  const making = new Map<string, Promise<Buffer | null>>();
  const once = (file: string, make: () => Promise<Buffer | null>): Promise<Buffer | null> => {
    const pending = making.get(file);
    if (pending) return pending;
    const started = make().finally(() => making.delete(file));
    making.set(file, started);
    return started;
  };

  const original = (folder: string, name: string): Promise<Buffer | null> => {
    const file = path.join(root, folder, `${name}.png`);
    return once(file, async () => {
      const existing = await readIfPresent(file);
      if (existing) return existing;
      const shape = shapeOf(folder);
      if (shape) return shaped(shape, name, file);
      const subject = await pictureSubject(db, `${folder}/${name}.png`);
      if (!subject) return null;
      const png = await work(() =>
        sharp(Buffer.from(drawPicture(subject)))
          .png()
          .toBuffer(),
      );
      await writeWhole(file, png);
      return png;
    });
  };

  /** A shop picture in a screen's shape, made from its source picture and kept. */
  const shaped = async (shape: PictureShape, name: string, file: string): Promise<Buffer | null> => {
    const source = await original(shape.from, name);
    if (!source) return null;
    const png = await work(() => shapedPicture(source, shape));
    await writeWhole(file, png);
    return png;
  };

  const variant = (folder: string, name: string, width: number): Promise<Buffer | null> => {
    const file = path.join(root, folder, `${name}_${width}.png`);
    return once(file, async () => {
      const existing = await readIfPresent(file);
      if (existing) return existing;
      const source = await original(folder, name);
      if (!source) return null;
      const made = await work(() => scaledDown(source, width));
      await writeWhole(file, made);
      return made;
    });
  };

  /** The WebP of a picture the store keeps ("12-1_350.png"), made once and kept beside it. */
  const webp = (folder: string, picture: string, readPicture: () => Promise<Buffer | null>): Promise<Buffer | null> => {
    const file = path.join(root, folder, picture.replace(/\.png$/, '.webp'));
    return once(file, async () => {
      const existing = await readIfPresent(file);
      if (existing) return existing;
      const source = await readPicture();
      if (!source) return null;
      const made = await work(() => sharp(source, KEPT).webp({ quality: 80 }).toBuffer());
      const kept = made.length < source.length ? made : source;
      await writeWhole(file, kept);
      return kept;
    });
  };

  return {
    async saveUpload(folder, name, upload) {
      if (!FOLDER.test(folder) || !FILE.test(`${name}.png`)) throw new Error(`not a picture name: ${folder}/${name}`);
      const picture = await work(() => uploadedPicture(upload, config.pictures));
      if ('refusal' in picture) return picture;
      try {
        await writeWhole(path.join(root, folder, `${name}.png`), picture.data);
        await Promise.all(VARIANT_WIDTHS.map((width) => variant(folder, name, width)));
      } catch (error) {
        await Promise.all(filesOf(root, folder, name).map(removeIfPresent));
        throw error;
      }
      return { path: `${folder}/${name}.png` };
    },
    async remove(pictures) {
      const kept = pictures.flatMap((picture) => {
        const parsed = parsePicturePath(picture);
        return parsed ? filesOf(root, parsed.folder, parsed.name) : [];
      });
      await Promise.all(kept.map(removeIfPresent));
    },
    async read(folder, file) {
      const match = FILE.exec(file);
      const name = match?.[1];
      if (!FOLDER.test(folder) || !name) return null;
      const [, , width, extension] = match;
      const readPicture = () => (width ? variant(folder, name, Number(width)) : original(folder, name));
      const data = extension === 'webp' ? await webp(folder, `${name}${width ? `_${width}` : ''}.png`, readPicture) : await readPicture();
      // A file whose bytes are of no format the store writes is served as its name says, as it always was.
      return data && { data, type: `image/${formatOf(data) ?? (extension === 'webp' ? 'webp' : 'png')}` };
    },
  };
}
