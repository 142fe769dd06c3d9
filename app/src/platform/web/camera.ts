// The camera and the gallery are the browser's file input: `capture` asks for the camera, `multiple`
// lets the gallery hand back several pictures at once.
import type { Camera, PickedPicture } from '../camera';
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

export function createWebCamera(
  documents: Documents,
  doc: Document = document,
  showable: (file: Blob) => string = (file) => URL.createObjectURL(file),
): Camera {
  let taken = 0;
  return {
    async capture() {
      const [photo] = await chooseFiles(doc, pictureInput(doc, { camera: true, multiple: false }));
      if (!photo) return null;
      taken += 1;
      const name = `camera-${Date.now()}-${taken}${EXTENSIONS[photo.type] ?? '.jpg'}`;
      try {
        // The photo lives in the documents folder until a form empties it; it is read back from there.
        await documents.write(name, photo);
        const stored = await documents.read(name);
        return stored ? { url: showable(stored), file: stored, name } : null;
      } catch {
        return null;
      }
    },
    async pick({ multiple, max }) {
      const files = await chooseFiles(doc, pictureInput(doc, { camera: false, multiple }));
      const kept = max === undefined ? files : files.slice(0, Math.max(0, max));
      return kept.map((file): PickedPicture => ({ url: showable(file), file, name: file.name }));
    },
  };
}
