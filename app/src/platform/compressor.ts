// Scales a picture down and encodes it as JPEG for upload.

export interface Compressor {
  /** Scales to at most `maxWidth` wide, JPEG quality 0.7, as a multipart form with the file part `file`. */
  compress(picture: Blob, maxWidth: number): Promise<FormData>;
}
