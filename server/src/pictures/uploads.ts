// An uploaded picture is judged by its content, never by its file name or the type the client
// claims: only a JPEG or a PNG that decodes is taken, in a shape a phone camera makes, and it is
// kept as a PNG like every picture.
import sharp from 'sharp';
import { BAD_PICTURE, BAD_PICTURE_SHAPE } from '../../../contract/publishing';
import type { PictureLimits } from '../config';

/** The largest upload taken, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Pictures larger than this many pixels are refused before they are decoded. */
export const MAX_PIXELS = 40_000_000;

/** The upload as a PNG, or the text that refuses it. */
export type UploadedPicture = { png: Buffer } | { refusal: string };

/** Whether a picture of these sides is one a phone camera makes. */
export function cameraShaped(width: number, height: number, limits: Pick<PictureLimits, 'maxSide' | 'maxAspectRatio'>): boolean {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return short > 0 && long <= limits.maxSide && long <= short * limits.maxAspectRatio;
}

/**
 * The uploaded file as a PNG. Its header is read first, so a picture of the wrong kind, size or
 * shape is refused before a pixel of it is decoded.
 */
export async function uploadedPicture(file: string, limits: PictureLimits): Promise<UploadedPicture> {
  const input = { limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;
  let width: number;
  let height: number;
  try {
    const header = await sharp(file, input).metadata();
    if (header.format !== 'jpeg' && header.format !== 'png') return { refusal: BAD_PICTURE };
    ({ width, height } = header);
  } catch {
    return { refusal: BAD_PICTURE };
  }
  if (width * height > MAX_PIXELS || !cameraShaped(width, height, limits)) return { refusal: BAD_PICTURE_SHAPE };
  try {
    // The orientation a camera wrote is applied, so the stored picture stands the right way up.
    return { png: await sharp(file, input).rotate().png().toBuffer() };
  } catch {
    return { refusal: BAD_PICTURE };
  }
}
