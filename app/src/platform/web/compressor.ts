// The compressor is a canvas: the picture drawn at its scaled size, then encoded as JPEG.
import { JPEG_QUALITY, PICTURE_PART, scaledSize } from '../compressor';
import type { Compressor, PictureSize } from '../compressor';

/** A decoded picture, released once drawn. */
export interface DecodedPicture<I> extends PictureSize {
  image: I;
  release(): void;
}

/** What the compressor needs of a canvas, so a test can stand in for one. */
export interface PictureCanvas<I> {
  width: number;
  height: number;
  getContext(kind: '2d'): { drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void } | null;
  toBlob(done: (blob: Blob | null) => void, type: string, quality: number): void;
}

/** The name of the picture's part; the server chooses its own name for the stored file. */
export const PART_FILE_NAME = 'picture.jpg';

export function createCanvasCompressor<I>(decode: (picture: Blob) => Promise<DecodedPicture<I>>, canvas: () => PictureCanvas<I>): Compressor {
  return {
    async compress(picture, maxWidth) {
      const decoded = await decode(picture);
      const size = scaledSize(decoded, maxWidth);
      const surface = canvas();
      surface.width = size.width;
      surface.height = size.height;
      try {
        const context = surface.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(decoded.image, 0, 0, size.width, size.height);
      } finally {
        decoded.release();
      }
      const jpeg = await new Promise<Blob | null>((resolve) => surface.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
      if (!jpeg) throw new Error('the picture could not be encoded');
      const form = new FormData();
      form.append(PICTURE_PART, new File([jpeg], PART_FILE_NAME, { type: 'image/jpeg' }));
      return form;
    },
  };
}

/** Decodes with the browser, turned upright as the camera's orientation mark says. */
async function decodeBitmap(picture: Blob): Promise<DecodedPicture<ImageBitmap>> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

export function createWebCompressor(doc: Document = document): Compressor {
  return createCanvasCompressor(decodeBitmap, () => doc.createElement('canvas'));
}
