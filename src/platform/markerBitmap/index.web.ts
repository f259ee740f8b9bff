import { composeMarker } from './composeMarker';
import type { MarkerBitmap } from './types';

// The browser decodes and encodes; the marker itself is composed pixel by pixel.
async function decodeToPixels(bytes: Uint8Array) {
  const picture = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(picture, 0, 0);
  picture.close();
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data.buffer) };
}

async function encodePng(pixels: { width: number; height: number; data: Uint8Array }): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export const markerBitmap = {
  async createCustomMarkerBitmap(pictureBytes, frameColor) {
    return encodePng(composeMarker(await decodeToPixels(pictureBytes), frameColor));
  },
} satisfies MarkerBitmap;
