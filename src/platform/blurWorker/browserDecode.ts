import type { Bitmap } from '../../resources/imageBlur/bitmap';
import { withoutExif } from '../../resources/imageBlur/jpeg';

/** Whether this worker has the browser's own decoder and a canvas to read its pixels from. */
export function canDecodeHere(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * The stored pixels of a JPEG, decoded by the browser (far faster than decoding in script). The
 * EXIF segment is taken out first, so the orientation is applied once, by the blur stages, as for
 * every other decoder. Null when the browser cannot decode it.
 */
export async function decodeJpegHere(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<Bitmap | null> {
  const plain = withoutExif(bytes);
  if (plain === null) return null;
  try {
    const image = await createImageBitmap(
      new Blob([plain as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      {
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'none',
      },
    );
    try {
      if (image.width !== width || image.height !== height) return null;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
    } finally {
      image.close();
    }
  } catch {
    return null;
  }
}
