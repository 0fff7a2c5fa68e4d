/** Saves notification pictures. */
export interface PictureStore {
  /**
   * Fetches a network picture, re-encodes it as PNG into the app's documents directory and
   * resolves with the file's path; rejects when the picture cannot be fetched or decoded.
   */
  savePicture(url: string): Promise<string>;
}
