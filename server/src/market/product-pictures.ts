// The pictures of a seller's product, sent one at a time in strip order after the product itself.
// Sending position p makes the strip its first p pictures followed by this one: the pictures from p
// on are set aside, so a strip sent again from 0 drops the pictures the seller removed, and a later
// position can still keep one of the set-aside pictures by its address. A picture's files go when
// no record names it any more: at once when its upload is refused, after the commit when a later
// send drops it.
import { randomBytes } from 'node:crypto';
import { BAD_PICTURE_ADDRESS, BAD_PICTURE_POSITION, NEED_PICTURE } from '../../../contract/publishing';
import type { Db } from '../db/engine/database';
import { dropSetAside, isSetAside, lockProduct, placePicture, setAsidePictures, stripPictures, unnamedPictures } from '../db/publishing-repo';
import type { PicturePath, PictureStrip } from '../db/tables/catalogue';
import { picturePathOf } from '../pictures/images';
import type { PictureStore } from '../pictures/images';
import { ownProduct } from './publishing';
import { Refusal } from './rules/refusals';

/** The folder each strip's pictures are kept in. */
const FOLDERS: Record<PictureStrip, string> = { main: 'p', content: 'd' };

export interface SentPicture {
  strip: PictureStrip;
  productId: number;
  position: number;
  /** The uploaded file's temporary path; its name and claimed type are never used. */
  file: string | null;
  /** The address of a picture of the product already on the server, when no file is sent. */
  imgUrl: string | null;
}

/** Checks the position against the strip as it stands: at most one past its last picture. */
async function checkPosition(db: Db, picture: SentPicture): Promise<void> {
  const pictures = await stripPictures(db, picture.strip, picture.productId);
  if (picture.position > pictures.length) throw new Refusal(BAD_PICTURE_POSITION);
}

/** Stores a new picture under a name the server chooses; returns its path. */
async function storeFile(store: PictureStore, picture: SentPicture, file: string): Promise<string> {
  const saved = await store.saveUpload(FOLDERS[picture.strip], `${picture.productId}-${randomBytes(8).toString('hex')}`, file);
  if ('refusal' in saved) throw new Refusal(saved.refusal);
  return saved.path;
}

/** Removes the files of dropped pictures that nothing names any more; called once their rows' removal is committed. */
export async function removeDroppedPictures(db: Db, store: PictureStore, dropped: readonly PicturePath[]): Promise<void> {
  try {
    await store.remove(await unnamedPictures(db, dropped));
  } catch {
    // The change is committed: a file left behind costs disk space only, and the seller hears of success.
  }
}

/** Puts one picture of the seller's own product into its strip at its position. */
export async function sendPicture(db: Db, store: PictureStore, sellerId: number, picture: SentPicture): Promise<void> {
  if (!picture.file && picture.imgUrl === null) throw new Refusal(NEED_PICTURE);
  await ownProduct(db, sellerId, picture.productId);
  await checkPosition(db, picture);
  // The file is checked and written before the rows change, outside the transaction.
  const newPath = picture.file ? await storeFile(store, picture, picture.file) : null;
  const keptPath = newPath === null && picture.imgUrl !== null ? picturePathOf(picture.imgUrl) : null;
  if (newPath === null && keptPath === null) throw new Refusal(BAD_PICTURE_ADDRESS);

  let dropped: PicturePath[];
  try {
    dropped = await db.transaction().execute(async (trx) => {
      // Sends to one product wait for each other, so two at one position leave one picture there.
      await lockProduct(trx, picture.productId);
      await ownProduct(trx, sellerId, picture.productId);
      await checkPosition(trx, picture);
      const { strip, productId, position } = picture;
      const forgotten = position === 0 ? await dropSetAside(trx, strip, productId) : [];
      await setAsidePictures(trx, strip, productId, position);
      const path = newPath ?? keptPath;
      if (path === null) throw new Refusal(BAD_PICTURE_ADDRESS);
      // A kept picture must be one of this strip's that is not already earlier in it.
      if (newPath === null && !(await isSetAside(trx, strip, productId, path))) throw new Refusal(BAD_PICTURE_ADDRESS);
      await placePicture(trx, strip, productId, position, path);
      return forgotten;
    });
  } catch (error) {
    // Nothing names a picture whose send was refused or rolled back.
    if (newPath !== null) await store.remove([newPath]);
    throw error;
  }
  await removeDroppedPictures(db, store, dropped);
}
