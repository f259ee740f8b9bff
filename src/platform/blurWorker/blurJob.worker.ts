// Runs inside a dedicated web worker, kept for many jobs: one job in, one reply out, one at a time.
import {
  BlurEngine,
  MAX_PICTURE_PIXELS,
  blurBitmap,
  readPictureHeader,
} from '../../resources/imageBlur/blurEngine';
import { blurImage } from '../../resources/imageBlur/blurImage';
import { canDecodeHere, decodeJpegHere } from './browserDecode';
import type { BlurJob } from './types';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<BlurJob>) => void) | null;
  postMessage(message: Uint8Array | null, transfer?: Transferable[]): void;
};

/** JPEGs go through the browser's decoder; everything else, and what it refuses, through ours. */
async function blur(bytes: Uint8Array, radius: number): Promise<Uint8Array | null> {
  const header = readPictureHeader(bytes);
  if (header?.format === 'jpeg' && header.width * header.height <= MAX_PICTURE_PIXELS && canDecodeHere()) {
    const bitmap = await decodeJpegHere(bytes, header.width, header.height);
    if (bitmap !== null) return blurBitmap(bitmap, header.orientation, radius);
  }
  return BlurEngine.blur(bytes, radius);
}

scope.onmessage = (event) => {
  void blurImage(
    {
      ...event.data,
      sendPort: (reply) => scope.postMessage(reply, reply === null ? [] : [reply.buffer]),
    },
    (url) => fetch(url),
    blur,
  );
};
