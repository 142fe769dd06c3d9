// Camera, photo gallery and the app's private documents folder.

export interface PickedPicture {
  /** An address the picture can be shown from. */
  url: string;
  file: Blob;
  name: string;
}

export interface Camera {
  /** Takes a picture; resolves to null when the user gives up. */
  capture(): Promise<PickedPicture | null>;
  /** Picks pictures from the gallery; an empty list when the user gives up. */
  pick(options: { multiple: boolean; max?: number }): Promise<PickedPicture[]>;
}
