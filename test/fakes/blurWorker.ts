import { BlurEngine } from '../../src/resources/imageBlur/blurEngine';
import { blurImage, type PictureResponse } from '../../src/resources/imageBlur/blurImage';
import type { BlurJob, BlurWorker } from '../../src/platform/blurWorker/types';
import { http } from './http';

/** Every job started, in order. */
export const jobs: BlurJob[] = [];
/** While true, jobs never answer (a worker that hangs). */
export const control = { stall: false };

async function fetchThroughHttpFake(url: string): Promise<PictureResponse> {
  const response = await http.send({ method: 'GET', url, headers: {} });
  return {
    status: response.status,
    headers: { get: (name) => response.headers[name.toLowerCase()] ?? null },
    arrayBuffer: async () => response.body.slice().buffer,
  };
}

/** The real job and engine, in-process; downloads go through the http fake (and show in its `sent`). */
export const blurWorker = {
  run(job) {
    jobs.push(job);
    if (control.stall) return new Promise<Uint8Array | null>(() => {});
    return new Promise((resolve) => {
      void blurImage({ ...job, sendPort: resolve }, fetchThroughHttpFake, async (bytes, radius) =>
        BlurEngine.blur(bytes, radius),
      );
    });
  },
} satisfies BlurWorker;

export function reset(): void {
  jobs.length = 0;
  control.stall = false;
}
