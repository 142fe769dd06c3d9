// The add tile of a picture strip: the camera or the gallery (several at once), each new picture
// going to the end of the strip. Giving up, or a camera that fails, changes nothing.
import { markRaw } from 'vue';
import type { Platform } from '../../platform';
import type { PickedPicture } from '../../platform/camera';
import type { LocalPicture, Picture } from './pictures';
import { CANCEL, FROM_ALBUM, TAKE_PHOTO } from './texts';

const local = (picked: PickedPicture): LocalPicture => markRaw({ kind: 'local', url: picked.url, file: picked.file });

async function take(platform: Platform, choice: number): Promise<PickedPicture[]> {
  const camera = platform.camera;
  try {
    if (choice === 0) {
      const photo = await camera.capture();
      return photo ? [photo] : [];
    }
    return await camera.pick({ multiple: true });
  } catch {
    return [];
  }
}

export async function addPictures(platform: Platform, strip: Picture[]): Promise<void> {
  const choice = await platform.dialogs.actionSheet({ buttons: [TAKE_PHOTO, FROM_ALBUM], cancel: CANCEL });
  if (choice < 0) return;
  for (const picked of await take(platform, choice)) strip.push(local(picked));
}
