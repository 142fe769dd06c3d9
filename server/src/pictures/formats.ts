// A kept picture is a PNG or a JPEG whatever its file name says, and its WebP offer may be either of
// them too: an upload keeps the format it came in, while its address keeps the ".png" every client
// derives the other sizes from. The first bytes tell which format a file is, and it is served as that.
import type { Sharp } from 'sharp';

export type PictureFormat = 'png' | 'jpeg' | 'webp';

/** The formats the store keeps pictures and their variants in. */
export type KeptFormat = Exclude<PictureFormat, 'webp'>;

/** The quality pictures made from a JPEG are encoded at. */
export const JPEG_QUALITY = 80;

const hasBytes = (data: Buffer, offset: number, bytes: readonly number[]): boolean =>
  data.length >= offset + bytes.length && bytes.every((byte, i) => data[offset + i] === byte);

const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/** The format of a picture's bytes, or `null` for bytes of none of the three. */
export function formatOf(data: Buffer): PictureFormat | null {
  if (hasBytes(data, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (hasBytes(data, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (hasBytes(data, 0, RIFF) && hasBytes(data, 8, WEBP)) return 'webp';
  return null;
}

/** The format pictures made from this one are kept in: JPEG from a JPEG, PNG from anything else. */
export const keptFormatOf = (source: Buffer): KeptFormat => (formatOf(source) === 'jpeg' ? 'jpeg' : 'png');

/** The pipeline encoded in the format, as the store encodes every picture it makes. */
export const encodedAs = (pipeline: Sharp, format: KeptFormat, quality = JPEG_QUALITY): Sharp =>
  format === 'jpeg' ? pipeline.jpeg({ quality, mozjpeg: true }) : pipeline.png();
