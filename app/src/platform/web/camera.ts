// The camera and the gallery are the browser's file input: `capture` asks for the camera, `multiple`
// lets the gallery hand back several pictures at once. The input asks for pictures only, but the
// chooser still lets any file through: a file the browser cannot show as a picture is refused.
import { hasPictureType } from '../camera';
import type { Camera, Picked, PickedPicture } from '../camera';
import type { Documents } from '../documents';

export interface PictureInputOptions {
  camera: boolean;
  multiple: boolean;
}

/** A file input for pictures only: from the rear camera, or from the gallery. */
export function pictureInput(doc: Document, { camera, multiple }: PictureInputOptions): HTMLInputElement {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (camera) input.setAttribute('capture', 'environment');
  input.multiple = multiple;
  input.style.display = 'none';
  return input;
}

/** Opens the input's chooser; resolves with the chosen files in their order, empty when the user cancels. */
export function chooseFiles(doc: Document, input: HTMLInputElement): Promise<File[]> {
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    // Some browsers open the chooser only for an input inside the document.
    doc.body.append(input);
    input.click();
  });
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic' };

/** A file of a picture type that the browser decodes, as the strip's thumbnail and the compressor need. */
export async function decodesAsPicture(file: Blob): Promise<boolean> {
  if (!hasPictureType(file)) return false;
  try {
    // Decoded to a single pixel: only whether it decodes matters here.
    const bitmap = await createImageBitmap(file, { resizeWidth: 1, resizeHeight: 1 });
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

export function createWebCamera(
  documents: Documents,
  doc: Document = document,
  showable: (file: Blob) => string = (file) => URL.createObjectURL(file),
  isPicture: (file: Blob) => Promise<boolean> = decodesAsPicture,
): Camera {
  let taken = 0;

  /** The chosen files that are pictures, in order, and how many were not. */
  async function sorted(files: File[]): Promise<{ pictures: File[]; refused: number }> {
    const pictures: File[] = [];
    for (const file of files) if (await isPicture(file)) pictures.push(file);
    return { pictures, refused: files.length - pictures.length };
  }

  return {
    async capture(): Promise<Picked> {
      const { pictures, refused } = await sorted(await chooseFiles(doc, pictureInput(doc, { camera: true, multiple: false })));
      const [photo] = pictures;
      if (!photo) return { pictures: [], refused };
      taken += 1;
      const name = `camera-${Date.now()}-${taken}${EXTENSIONS[photo.type] ?? '.jpg'}`;
      try {
        // The photo lives in the documents folder until a form empties it; it is read back from there.
        await documents.write(name, photo);
        const stored = await documents.read(name);
        return { pictures: stored ? [{ url: showable(stored), file: stored, name }] : [], refused };
      } catch {
        return { pictures: [], refused };
      }
    },
    async pick({ multiple, max }): Promise<Picked> {
      const { pictures, refused } = await sorted(await chooseFiles(doc, pictureInput(doc, { camera: false, multiple })));
      const kept = max === undefined ? pictures : pictures.slice(0, Math.max(0, max));
      return { pictures: kept.map((file): PickedPicture => ({ url: showable(file), file, name: file.name })), refused };
    },
  };
}
