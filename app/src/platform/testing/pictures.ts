// Camera, gallery, documents folder and compressor for tests: the test queues what the camera and
// gallery hand back, and sees what was stored and compressed.
import { hasPictureType } from '../camera';
import type { Camera, Picked, PickedPicture } from '../camera';
import { PICTURE_PART } from '../compressor';
import type { Compressor } from '../compressor';
import type { Documents } from '../documents';

export class FakeDocuments implements Documents {
  readonly files = new Map<string, Blob>();
  write(name: string, file: Blob): Promise<void> {
    this.files.set(name, file);
    return Promise.resolve();
  }
  read(name: string): Promise<Blob | null> {
    return Promise.resolve(this.files.get(name) ?? null);
  }
  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
  clear(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}

/** A local picture as the phone names one: its address begins with "file". */
export function localPicture(name: string): PickedPicture {
  return { url: `file:///documents/${name}`, file: new Blob([name], { type: 'image/jpeg' }), name };
}

/** A file chosen in the gallery or taken for the camera that is no picture. */
export function notAPicture(name: string): PickedPicture {
  return { url: `file:///documents/${name}`, file: new Blob([name], { type: 'text/plain' }), name };
}

/** Sorted as the phone's camera sorts what it is given: the files of a picture type are pictures. */
const sorted = (chosen: PickedPicture[]): Picked => {
  const pictures = chosen.filter((picked) => hasPictureType(picked.file));
  return { pictures, refused: chosen.length - pictures.length };
};

export class FakeCamera implements Camera {
  readonly calls: ({ op: 'capture' } | { op: 'pick'; multiple: boolean; max?: number })[] = [];
  private photos: (PickedPicture | null)[] = [];
  private choices: PickedPicture[][] = [];

  constructor(private readonly documents: FakeDocuments) {}

  /** The next capture takes this photo (null: the user gives up); with none queued it gives up. */
  nextPhoto(photo: PickedPicture | null): this {
    this.photos.push(photo);
    return this;
  }

  /** The next gallery pick returns these pictures in this order; with none queued it returns none. */
  nextChoice(pictures: PickedPicture[]): this {
    this.choices.push(pictures);
    return this;
  }

  async capture(): Promise<Picked> {
    this.calls.push({ op: 'capture' });
    const photo = this.photos.shift() ?? null;
    const taken = sorted(photo ? [photo] : []);
    // As on the phone, a photo stays in the documents folder until a form empties it.
    for (const picture of taken.pictures) await this.documents.write(picture.name, picture.file);
    return taken;
  }

  pick(options: { multiple: boolean; max?: number }): Promise<Picked> {
    this.calls.push({ op: 'pick', ...options });
    const { pictures, refused } = sorted(this.choices.shift() ?? []);
    return Promise.resolve({ pictures: options.max === undefined ? pictures : pictures.slice(0, options.max), refused });
  }
}

export class FakeCompressor implements Compressor {
  readonly calls: { picture: Blob; maxWidth: number }[] = [];
  private failures = 0;

  /** The next compression fails. */
  failOnce(): this {
    this.failures += 1;
    return this;
  }

  /** The form carries the picture itself as its file part, so a test can tell which one was sent. */
  compress(picture: Blob, maxWidth: number): Promise<FormData> {
    this.calls.push({ picture, maxWidth });
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new Error('compression failed'));
    }
    const form = new FormData();
    form.append(PICTURE_PART, picture, 'picture.jpg');
    return Promise.resolve(form);
  }
}
