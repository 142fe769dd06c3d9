// Scales a picture down and encodes it as JPEG for upload.

/** Largest widths of the main and the detail pictures; narrower pictures keep their size. */
export const MAIN_PICTURE_WIDTH = 800;
export const DETAIL_PICTURE_WIDTH = 750;
export const JPEG_QUALITY = 0.7;
/** The multipart part the picture travels in. */
export const PICTURE_PART = 'file';

export interface PictureSize {
  width: number;
  height: number;
}

/** The size a picture is sent at: at most `maxWidth` wide, the height in proportion, never enlarged. */
export function scaledSize(size: PictureSize, maxWidth: number): PictureSize {
  if (size.width <= maxWidth) return { width: size.width, height: size.height };
  return { width: maxWidth, height: Math.max(1, Math.round((size.height * maxWidth) / size.width)) };
}

export interface Compressor {
  /** Scales to at most `maxWidth` wide, JPEG quality 0.7, as a multipart form with the file part `file`. */
  compress(picture: Blob, maxWidth: number): Promise<FormData>;
}
