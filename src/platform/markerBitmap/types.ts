/** Draws the map's picture markers. */
export interface MarkerBitmap {
  /**
   * A 110 x 140 PNG: the picture stretched into a rounded square inside a 5-pixel frame of
   * `frameColor` ("#RRGGBB"), with a tail under it; transparent elsewhere. Rejects when the bytes
   * are no picture.
   */
  createCustomMarkerBitmap(pictureBytes: Uint8Array, frameColor: string): Promise<Uint8Array>;
}
