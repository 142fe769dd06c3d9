// The pictures of a form's two strips: new ones from the camera or the gallery, and, when a
// product is edited, the ones it already has on the server.
import type { Platform } from '../../platform';
import { DETAIL_PICTURE_WIDTH, MAIN_PICTURE_WIDTH } from '../../platform/compressor';

export interface LocalPicture {
  kind: 'local';
  /** An address the strip shows it from. */
  url: string;
  file: Blob;
}

export interface StoredPicture {
  kind: 'stored';
  /** The address the server gave it; sent back as `imgUrl` when the product is updated. */
  url: string;
}

export type Picture = LocalPicture | StoredPicture;
export type Strip = 'main' | 'detail';

/** The largest width a strip's pictures are sent at; narrower ones keep their size. */
export const MAX_WIDTH: Readonly<Record<Strip, number>> = { main: MAIN_PICTURE_WIDTH, detail: DETAIL_PICTURE_WIDTH };

/** Empties the app's documents folder, where the camera left its pictures. A failure leaves them. */
export async function emptyDocuments(platform: Platform): Promise<void> {
  try {
    await platform.documents.clear();
  } catch {
    // Nothing the seller can do about it; the next form empties the folder again.
  }
}
