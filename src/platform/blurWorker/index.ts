import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { encodeBase64 } from '../../resources/base64';
import { BlurEngine, MAX_PICTURE_PIXELS, readPictureHeader } from '../../resources/imageBlur/blurEngine';
import { BLUR_WIDTH } from '../../resources/imageBlur/blurWidth';
import { blurImage } from '../../resources/imageBlur/blurImage';
import type { BlurJob, BlurWorker } from './types';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The native loader decodes off the JS thread, applies the EXIF orientation and shrinks the picture
 * to the blur width, so the engine only sees a small upright PNG, which it blurs in slices.
 */
async function shrinkThenBlur(bytes: Uint8Array, radius: number): Promise<Uint8Array | null> {
  const header = readPictureHeader(bytes);
  if (header === null || header.width * header.height > MAX_PICTURE_PIXELS) return null;
  const uri = `data:image/${header.format};base64,${encodeBase64(bytes)}`;
  const image = await ImageManipulator.manipulate(uri).resize({ width: BLUR_WIDTH }).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
  if (saved.base64 === undefined) return null;
  return BlurEngine.blurSliced(fromBase64(saved.base64), radius);
}

function run(job: BlurJob): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    void blurImage({ ...job, sendPort: resolve }, (url) => fetch(url), shrinkThenBlur);
  });
}

export const blurWorker = { run } satisfies BlurWorker;
