/** Cloud storage for chat media: uploads go to the app's default bucket. */
export interface MediaStorage {
  /**
   * Stores the bytes of the local file at `filePath` under `objectPath` (no metadata) and answers
   * the object's download URL. Rejects on any failure: no connection, refused write, missing file.
   */
  uploadFile(objectPath: string, filePath: string): Promise<string>;
}
