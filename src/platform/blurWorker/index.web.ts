import { BlurEngine } from '../../resources/imageBlur/blurEngine';
import { blurImage } from '../../resources/imageBlur/blurImage';
import type { BlurJob, BlurWorker } from './types';

/** Where no worker can start, the same job runs on this thread in slices between frames. */
function runHere(job: BlurJob): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    void blurImage(
      { ...job, sendPort: resolve },
      (url) => fetch(url),
      (bytes, radius) =>
        BlurEngine.blurSliced(
          bytes,
          radius,
          8,
          () => new Promise((next) => requestAnimationFrame(() => next())),
        ),
    );
  });
}

/** One short-lived worker per job, ended after its single reply. */
function run(job: BlurJob): Promise<Uint8Array | null> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./blurJob.worker', import.meta.url));
  } catch {
    return runHere(job);
  }
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<unknown>) => {
      worker.terminate();
      resolve(event.data instanceof Uint8Array ? event.data : null);
    };
    // The worker itself could not load or run (errors inside the job are replies without bytes).
    worker.onerror = () => {
      worker.terminate();
      resolve(runHere(job));
    };
    worker.postMessage(job);
  });
}

export const blurWorker = { run } satisfies BlurWorker;
