// An uploaded picture is judged by its content, never by its file name or the type the client
// claims: only a JPEG or a PNG that decodes is taken, in a shape a phone camera makes. It is kept
// in its own format and, when it can be, as the very bytes sent. It is encoded anew only to stand
// the way its camera wrote and to drop what a camera writes of where, when and with what it was
// taken (a photo's location must not be published with it); a JPEG then steps down in quality
// while it is larger than the upload.
import fs from 'node:fs/promises';
import sharp from 'sharp';
import type { Metadata } from 'sharp';
import { BAD_PICTURE, BAD_PICTURE_SHAPE } from '../../../contract/publishing';
import type { PictureLimits } from '../config';
import { encodedAs, JPEG_QUALITY } from './formats';
import type { KeptFormat } from './formats';

/** The largest upload taken, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Pictures larger than this many pixels are refused before they are decoded. */
export const MAX_PIXELS = 40_000_000;

/** The lower JPEG qualities an upload encoded anew is tried at, in turn, while it is larger than the upload. */
const LOWER_QUALITIES = [65, 50] as const;

/** The picture to keep for the upload, or the text that refuses it. */
export type UploadedPicture = { data: Buffer } | { refusal: string };

type Input = { limitInputPixels: number; failOn: 'error' };

/** Whether a picture of these sides is one a phone camera makes. */
export function cameraShaped(width: number, height: number, limits: Pick<PictureLimits, 'maxSide' | 'maxAspectRatio'>): boolean {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return short > 0 && long <= limits.maxSide && long <= short * limits.maxAspectRatio;
}

/** Whether the picture must be encoded anew before it is kept; the orientation is held in its EXIF. */
const needsEncoding = (header: Metadata): boolean =>
  [header.exif, header.xmp, header.iptc, header.tifftagPhotoshop].some(Boolean) || (header.comments?.length ?? 0) > 0;

/** The picture turned upright and without its metadata, in its format, at most as large as the upload where a JPEG quality allows. */
async function encodedAnew(file: string, format: KeptFormat, input: Input): Promise<Buffer> {
  const encode = (quality?: number) => encodedAs(sharp(file, input).rotate(), format, quality).toBuffer();
  if (format === 'png') return encode();
  const { size } = await fs.stat(file);
  let made = await encode(JPEG_QUALITY);
  for (const quality of LOWER_QUALITIES) {
    if (made.length <= size) break;
    made = await encode(quality);
  }
  return made;
}

/**
 * The picture to keep for the uploaded file. Its header is read first, so a picture of the wrong
 * kind, size or shape is refused before a pixel of it is decoded; one kept as sent is decoded
 * whole all the same, so a damaged file is refused rather than kept.
 */
export async function uploadedPicture(file: string, limits: PictureLimits): Promise<UploadedPicture> {
  const input: Input = { limitInputPixels: MAX_PIXELS, failOn: 'error' };
  let header: Metadata;
  try {
    header = await sharp(file, input).metadata();
  } catch {
    return { refusal: BAD_PICTURE };
  }
  const { format, width, height } = header;
  if (format !== 'jpeg' && format !== 'png') return { refusal: BAD_PICTURE };
  if (width * height > MAX_PIXELS || !cameraShaped(width, height, limits)) return { refusal: BAD_PICTURE_SHAPE };
  try {
    if (needsEncoding(header)) return { data: await encodedAnew(file, format, input) };
    await sharp(file, input).stats();
    return { data: await fs.readFile(file) };
  } catch {
    return { refusal: BAD_PICTURE };
  }
}
