// Runs inside a dedicated web worker: one job in, one reply out.
import { BlurEngine } from '../../resources/imageBlur/blurEngine';
import { blurImage } from '../../resources/imageBlur/blurImage';
import type { BlurJob } from './types';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<BlurJob>) => void) | null;
  postMessage(message: Uint8Array | null, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void blurImage(
    {
      ...event.data,
      sendPort: (reply) => scope.postMessage(reply, reply === null ? [] : [reply.buffer]),
    },
    (url) => fetch(url),
    async (bytes, radius) => BlurEngine.blur(bytes, radius),
  );
};
