// Camera and photo gallery.

export interface PickedPicture {
  /** An address the picture can be shown from. */
  url: string;
  file: Blob;
  name: string;
}

/** What the camera or the gallery hands back. */
export interface Picked {
  /** The chosen pictures, in the order they were chosen. */
  pictures: PickedPicture[];
  /** Chosen files that are no pictures, left out. */
  refused: number;
}

export const NOTHING_PICKED: Picked = { pictures: [], refused: 0 };

/** A file of a picture type; whether its content is one is for the camera to find out. */
export const hasPictureType = (file: Blob): boolean => file.type.startsWith('image/');

export interface Camera {
  /** Takes a picture and keeps its file in the private documents folder; none when the user gives up or it fails. */
  capture(): Promise<Picked>;
  /** Picks pictures from the gallery in the gallery's order, at most `max`; none when the user gives up. */
  pick(options: { multiple: boolean; max?: number }): Promise<Picked>;
}
