/*
 * Runs the canvas compressor with a fake decoder and a recording canvas, as no real picture is
 * decoded or encoded here. The record shows the drawing, the encoding and the release of the
 * picture, and the returned form is opened to check its one part.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_PICTURE_WIDTH, MAIN_PICTURE_WIDTH } from '../compressor';
import { PART_FILE_NAME, createCanvasCompressor } from './compressor';
import type { PictureCanvas } from './compressor';

/** A canvas that records what was drawn on it and how it was encoded. */
function recordingCanvas(encoded: Blob | null) {
  const record = { draws: [] as unknown[][], encodings: [] as [string, number][], released: 0 };
  // The image type is a string, so the word `decoded` can stand for the picture and be recognised
  // among the draw arguments.
  const canvas: PictureCanvas<string> = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (...args) => void record.draws.push(args) }),
    toBlob: (done, type, quality) => {
      // Answers at once with the blob given to the test; `null` is how a canvas reports that it
      // could not encode.
      record.encodings.push([type, quality]);
      done(encoded);
    },
  };
  const decode = (width: number, height: number) => () => Promise.resolve({ image: 'decoded', width, height, release: () => void (record.released += 1) });
  return { canvas, record, decode };
}

describe('the canvas compressor', () => {
  // 1000x750 shrinks by 0.8 to 800x600 and 900x600 by 5/6 to 750x500; 600x400 is narrow enough
  // already and is not enlarged.
  it.each([
    ['main 1000x750', 1000, 750, MAIN_PICTURE_WIDTH, [800, 600]],
    ['main 600x400', 600, 400, MAIN_PICTURE_WIDTH, [600, 400]],
    ['detail 900x600', 900, 600, DETAIL_PICTURE_WIDTH, [750, 500]],
  ] as const)('draws %s at its scaled size and sends it as JPEG 0.7 in the part "file"', async (_name, width, height, maxWidth, [w, h]) => {
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    const { canvas, record, decode } = recordingCanvas(jpeg);
    const form = await createCanvasCompressor(decode(width, height), () => canvas).compress(new Blob(['photo']), maxWidth);
    expect([canvas.width, canvas.height]).toEqual([w, h]);
    expect(record.draws).toEqual([['decoded', 0, 0, w, h]]);
    expect(record.encodings).toEqual([['image/jpeg', 0.7]]);
    expect(record.released).toBe(1);
    const part = form.get('file');
    expect(part).toBeInstanceOf(File);
    // The `instanceof` is repeated for the type checker, since a form entry may also be a string
    // or null.
    expect(part instanceof File && part.name).toBe(PART_FILE_NAME);
    expect(part instanceof File && (await part.text())).toBe('jpeg');
    expect([...form.keys()]).toEqual(['file']);
  });

  it('fails, having released the picture, when the canvas cannot encode it', async () => {
    const { canvas, record, decode } = recordingCanvas(null);
    await expect(createCanvasCompressor(decode(1000, 750), () => canvas).compress(new Blob(['photo']), MAIN_PICTURE_WIDTH)).rejects.toThrow();
    // Exactly one release: it happens right after drawing, before the encoding fails.
    expect(record.released).toBe(1);
  });
});
