import { decodePicture } from '../../src/resources/imageBlur/blurEngine';
import { encodePng } from '../../src/resources/imageBlur/png';
import { composeMarker } from '../../src/platform/markerBitmap/composeMarker';
import type { MarkerBitmap } from '../../src/platform/markerBitmap/types';

/** The markers drawn (frame colour of each, in order); pictures are decoded and composed for real. */
export const drawn: string[] = [];

export const markerBitmap = {
  async createCustomMarkerBitmap(pictureBytes, frameColor) {
    const decoded = decodePicture(pictureBytes);
    if (decoded === null) throw new Error('the bytes are no picture');
    drawn.push(frameColor);
    return encodePng(composeMarker(decoded.bitmap, frameColor));
  },
} satisfies MarkerBitmap;

export function reset(): void {
  drawn.length = 0;
}
