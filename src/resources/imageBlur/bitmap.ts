/** Pixels as RGBA rows, top to bottom. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}
