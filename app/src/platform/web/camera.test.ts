/*
 * Runs the web camera against a real file input in the test page, with an in-memory documents
 * folder and a simplified decoder. A test starts `capture` or `pick` without awaiting it, finds
 * the input through `chooser`, answers it with files or a cancel, and then awaits the result. That
 * order matters, because the promise settles only after the input has been answered. The cases
 * cover the input's attributes, storing, refusing, limiting and cancelling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasPictureType } from '../camera';
import { createWebCamera } from './camera';
import { createMemoryDocuments } from './documents';

/**
 * The content is the name itself, so reading a stored file back tells which photo it was, and a
 * name starting with `broken` makes a file that `decodes` turns down.
 */
const photo = (name: string, type = 'image/jpeg') => new File([name], name, { type });

/** The file input the camera put in the page, answered with files or cancelled. */
function chooser() {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the page');
  return {
    input,
    choose(files: File[]) {
      // `files` accepts nothing but a FileList on assignment, so an own property with the array
      // shadows it; it must be there before `change` fires, when the camera reads it.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
    },
    cancel: () => input.dispatchEvent(new Event('cancel')),
  };
}

/** Stands in for the browser's decoder: a file of a picture type decodes unless its content says it is broken. */
const decodes = async (file: Blob) => hasPictureType(file) && !(await file.text()).startsWith('broken');

const setup = () => {
  const documents = createMemoryDocuments();
  const camera = createWebCamera(documents, document, (file) => `blob:${file instanceof File ? file.name : 'stored'}`, decodes);
  return { documents, camera };
};

afterEach(() => {
  // An input left by a failed test would be the first match for `chooser` in the next one.
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('the web camera and gallery', () => {
  it.each([
    ['the camera asks for the rear camera and one picture', (camera: ReturnType<typeof setup>['camera']) => camera.capture(), 'environment', false],
    ['the gallery asks for several pictures', (camera: ReturnType<typeof setup>['camera']) => camera.pick({ multiple: true }), null, true],
    ['a single gallery pick asks for one', (camera: ReturnType<typeof setup>['camera']) => camera.pick({ multiple: false }), null, false],
  ] as const)('%s, pictures only', async (_name, open, capture, multiple) => {
    const { camera } = setup();
    const result = open(camera);
    // The input is already in the page here, because the camera appends it before its first wait.
    const { input, cancel } = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(multiple);
    cancel();
    await result;
  });

  it('keeps a photo in the documents folder and hands back the file read from there', async () => {
    const { camera, documents } = setup();
    const taking = camera.capture();
    chooser().choose([photo('IMG_1.png', 'image/png')]);
    const { pictures, refused } = await taking;
    const [taken] = pictures;
    const stored = await documents.list();
    expect(stored).toHaveLength(1);
    // The 1 counts the photos this camera has taken, and the extension follows the file's type,
    // not its name.
    expect(stored[0]).toMatch(/^camera-\d+-1\.png$/);
    expect([taken?.name, refused]).toEqual([stored[0], 0]);
    expect(await taken?.file.text()).toBe('IMG_1.png');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a cancelled camera', () => chooser().cancel()],
    ['a camera that hands back no file', () => chooser().choose([])],
  ])('%s takes nothing and stores nothing', async (_name, answer) => {
    const { camera, documents } = setup();
    const taking = camera.capture();
    answer();
    // A cancel and a change without files both reach the camera as an empty list, hence 0 refused.
    expect(await taking).toEqual({ pictures: [], refused: 0 });
    expect(await documents.list()).toEqual([]);
  });

  it.each([
    ['a file of another type', photo('notes.txt', 'text/plain')],
    ['a file named as a picture that does not decode', photo('broken.jpg')],
  ])('refuses %s from the camera, storing nothing', async (_name, file) => {
    const { camera, documents } = setup();
    const taking = camera.capture();
    chooser().choose([file]);
    expect(await taking).toEqual({ pictures: [], refused: 1 });
    expect(await documents.list()).toEqual([]);
  });

  it('takes nothing when the photo cannot be stored', async () => {
    // The photo passes the decoder and only the write fails, so it is not counted as refused.
    const documents = { ...createMemoryDocuments(), write: () => Promise.reject(new Error('full')) };
    const camera = createWebCamera(documents, document, () => 'blob:x', decodes);
    const taking = camera.capture();
    chooser().choose([photo('IMG_1.jpg')]);
    expect(await taking).toEqual({ pictures: [], refused: 0 });
  });

  it("returns the gallery's pictures in its order, at most max, without storing them", async () => {
    const { camera, documents } = setup();
    const picking = camera.pick({ multiple: true, max: 2 });
    chooser().choose([photo('c.jpg'), photo('a.jpg'), photo('b.jpg')]);
    expect((await picking).pictures.map((p) => [p.name, p.url])).toEqual([
      ['c.jpg', 'blob:c.jpg'],
      ['a.jpg', 'blob:a.jpg'],
    ]);
    expect(await documents.list()).toEqual([]);
  });

  it('returns no pictures when the gallery is cancelled', async () => {
    const { camera } = setup();
    const picking = camera.pick({ multiple: true });
    chooser().cancel();
    expect(await picking).toEqual({ pictures: [], refused: 0 });
  });

  it('leaves out the chosen files that are no pictures and counts them, keeping the order of the rest', async () => {
    const { camera } = setup();
    const picking = camera.pick({ multiple: true, max: 2 });
    // The PDF and the broken PNG make the 2 refused. Of the three pictures left, `max` keeps a.jpg
    // and b.png; c.jpg is cut off without being counted.
    chooser().choose([photo('a.jpg'), photo('report.pdf', 'application/pdf'), photo('broken.png', 'image/png'), photo('b.png', 'image/png'), photo('c.jpg')]);
    const { pictures, refused } = await picking;
    expect([pictures.map((p) => p.name), refused]).toEqual([['a.jpg', 'b.png'], 2]);
  });
});
