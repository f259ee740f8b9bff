import { nextTask } from '../nextTask';
import type { Bitmap } from './bitmap';
import { BLUR_WIDTH } from './blurWidth';
import { decodeJpeg, isJpeg, readJpegHeader } from './jpeg';
import { gaussianBlur, orientAndResize } from './pixels';
import { decodePng, encodePng, isPng, pngSize } from './png';

/** Pictures larger than this are refused before any pixel is decoded. */
export const MAX_PICTURE_PIXELS = 40_000_000;

interface PictureHeader {
  format: 'jpeg' | 'png';
  width: number;
  height: number;
  orientation: number;
}

/** Format, size and orientation read from the bytes; null when no decoder recognises them. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  if (isJpeg(bytes)) {
    const header = readJpegHeader(bytes);
    return header && { format: 'jpeg', ...header };
  }
  if (isPng(bytes)) {
    const size = pngSize(bytes);
    return size && { format: 'png', ...size, orientation: 1 };
  }
  return null;
}

/** Decodes a JPEG or PNG within the pixel cap; null when it is none, too large or broken. */
export function decodePicture(
  bytes: Uint8Array,
  maxPixels = MAX_PICTURE_PIXELS,
): { bitmap: Bitmap; orientation: number } | null {
  const header = readPictureHeader(bytes);
  if (header === null || header.width < 1 || header.height < 1) return null;
  if (header.width * header.height > maxPixels) return null;
  try {
    const bitmap = header.format === 'jpeg' ? decodeJpeg(bytes, maxPixels) : decodePng(bytes);
    return bitmap && { bitmap, orientation: header.orientation };
  } catch {
    return null;
  }
}

/** The whole job on bytes, yielding between stages and between rows of the blur. */
export function* blurSteps(bytes: Uint8Array, radius: number): Generator<void, Uint8Array | null, void> {
  const decoded = decodePicture(bytes);
  if (decoded === null) return null;
  yield;
  const scaled = orientAndResize(decoded.bitmap, decoded.orientation, BLUR_WIDTH);
  yield;
  const blurred = yield* gaussianBlur(scaled, radius);
  yield;
  return encodePng(blurred);
}

/** The stages after decoding, at once: upright and 250 wide, blurred, PNG. */
export function blurBitmap(bitmap: Bitmap, orientation: number, radius: number): Uint8Array {
  const scaled = orientAndResize(bitmap, orientation, BLUR_WIDTH);
  const steps = gaussianBlur(scaled, radius);
  for (;;) {
    const step = steps.next();
    if (step.done) return encodePng(step.value);
  }
}

export type NextFrame = () => Promise<void>;

/** Bytes of a JPEG or PNG in, PNG bytes of the upright, 250 wide, blurred picture out; null on failure. */
export const BlurEngine = {
  blur(bytes: Uint8Array, radius: number): Uint8Array | null {
    const steps = blurSteps(bytes, radius);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  },

  /** The same work in slices of about `sliceMs`, handing the thread back between them. */
  async blurSliced(
    bytes: Uint8Array,
    radius: number,
    sliceMs = 8,
    nextFrame: NextFrame = nextTask,
  ): Promise<Uint8Array | null> {
    const steps = blurSteps(bytes, radius);
    let sliceStart = Date.now();
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      if (Date.now() - sliceStart >= sliceMs) {
        await nextFrame();
        sliceStart = Date.now();
      }
    }
  },
};
