// An uploaded picture is judged by its content, never by its file name or the type the client
// claims: only a JPEG or a PNG that decodes is taken, and it is kept as a PNG like every picture.
import sharp from 'sharp';

/** The largest upload taken, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Pictures larger than this many pixels are refused before they are decoded. */
const MAX_PIXELS = 40_000_000;

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Whether the bytes begin the way a JPEG or a PNG file does. */
export const looksLikePicture = (data: Buffer): boolean => data.subarray(0, JPEG.length).equals(JPEG) || data.subarray(0, PNG.length).equals(PNG);

/** The upload as a PNG, or `null` when it is not a JPEG or PNG picture of at most 10 MB that decodes. */
export async function uploadedPicture(data: Buffer): Promise<Buffer | null> {
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES || !looksLikePicture(data)) return null;
  try {
    // The orientation a camera wrote is applied, so the stored picture stands the right way up.
    return await sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate().png().toBuffer();
  } catch {
    return null;
  }
}
