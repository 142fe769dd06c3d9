// The add tile of a picture strip: the camera or the gallery (several at once), each new picture
// going to the end of the strip. Giving up, or a camera that fails, changes nothing; a chosen file
// that is no picture is left out, and the seller is told.
import { markRaw } from 'vue';
import type { Platform } from '../../platform';
import { NOTHING_PICKED } from '../../platform/camera';
import type { Picked, PickedPicture } from '../../platform/camera';
import type { LocalPicture, Picture } from './pictures';
import { CANCEL, FROM_ALBUM, NOT_A_PICTURE, TAKE_PHOTO } from './texts';

const local = (picked: PickedPicture): LocalPicture => markRaw({ kind: 'local', url: picked.url, file: picked.file });

async function take(platform: Platform, choice: number): Promise<Picked> {
  const camera = platform.camera;
  try {
    return choice === 0 ? await camera.capture() : await camera.pick({ multiple: true });
  } catch {
    return NOTHING_PICKED;
  }
}

export async function addPictures(platform: Platform, strip: Picture[]): Promise<void> {
  const choice = await platform.dialogs.actionSheet({ buttons: [TAKE_PHOTO, FROM_ALBUM], cancel: CANCEL });
  if (choice < 0) return;
  const { pictures, refused } = await take(platform, choice);
  for (const picked of pictures) strip.push(local(picked));
  if (refused > 0) platform.dialogs.toast(NOT_A_PICTURE);
}
