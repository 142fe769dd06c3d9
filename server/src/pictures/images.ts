// Pictures are files under <dataDir>/images, kept as "<folder>/<name>.png" together with the
// "_350.png" and "_150.png" variants (350 and 150 pixels wide), which are made from the picture
// on first request and kept beside it. A demo picture that has no file yet is drawn from the
// record that uses it, so the seed costs nothing until a picture is looked at.
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { ServerConfig } from '../config';
import { pictureSubject } from '../db/catalogue-repo';
import type { Db } from '../db/database';
import { drawPicture } from './art';

/** Only these names are ever turned into a file path: no dots, slashes or other folders. */
const FOLDER = /^[a-z]{1,8}$/;
const FILE = /^([a-z0-9][a-z0-9-]{0,63})(?:_(350|150))?\.png$/;

/** The absolute address of a picture kept as "p/12-1.png". */
export const pictureAddress = (origin: string, picture: string): string => `${origin}/images/${picture}`;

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

/** Writes through a temporary file, so a reader never sees half a picture. */
async function writeWhole(file: string, data: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await fs.writeFile(temporary, data);
  await fs.rename(temporary, file);
}

export interface PictureStore {
  /** The PNG of `file` ("12-1.png", "12-1_350.png") in `folder`; `null` for a name that is no picture or a picture that does not exist. */
  read(folder: string, file: string): Promise<Buffer | null>;
}

export function createPictureStore(db: Db, config: ServerConfig): PictureStore {
  const root = imagesDir(config);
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
      const subject = await pictureSubject(db, `${folder}/${name}.png`);
      if (!subject) return null;
      const png = await sharp(Buffer.from(drawPicture(subject)))
        .png()
        .toBuffer();
      await writeWhole(file, png);
      return png;
    });
  };

  const variant = (folder: string, name: string, width: number): Promise<Buffer | null> => {
    const file = path.join(root, folder, `${name}_${width}.png`);
    return once(file, async () => {
      const existing = await readIfPresent(file);
      if (existing) return existing;
      const source = await original(folder, name);
      if (!source) return null;
      const png = await sharp(source).resize({ width }).png().toBuffer();
      await writeWhole(file, png);
      return png;
    });
  };

  return {
    async read(folder, file) {
      const match = FILE.exec(file);
      const name = match?.[1];
      if (!FOLDER.test(folder) || !name) return null;
      const width = match[2];
      return width ? variant(folder, name, Number(width)) : original(folder, name);
    },
  };
}
