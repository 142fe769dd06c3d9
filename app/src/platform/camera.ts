// Camera and photo gallery.

export interface PickedPicture {
  /** An address the picture can be shown from. */
  url: string;
  file: Blob;
  name: string;
}

export interface Camera {
  /** Takes a picture and keeps its file in the private documents folder; null when the user gives up or it fails. */
  capture(): Promise<PickedPicture | null>;
  /** Picks pictures from the gallery in the gallery's order, at most `max`; an empty list when the user gives up. */
  pick(options: { multiple: boolean; max?: number }): Promise<PickedPicture[]>;
}
