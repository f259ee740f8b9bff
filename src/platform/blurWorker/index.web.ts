import type { BlurJob, BlurWorker } from './types';
import { WorkerPool, WorkerStalled, type PooledWorker } from './workerPool';

/**
 * Where no worker can start, the same job runs on this thread in slices between frames; the codecs
 * are fetched only then (the workers carry their own).
 */
async function runHere(job: BlurJob): Promise<Uint8Array | null> {
  const [{ BlurEngine }, { blurImage }] = await Promise.all([
    import('../../resources/imageBlur/blurEngine'),
    import('../../resources/imageBlur/blurImage'),
  ]);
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

/** More workers at once only compete for the same cores and hold back the first cards. */
const POOL_SIZE = 4;
/** A job that has not answered by then counts as failed (its worker is ended). */
const JOB_LIMIT_MS = 30_000;

function startWorker(): PooledWorker<BlurJob, Uint8Array | null> {
  const worker = new Worker(new URL('./blurJob.worker', import.meta.url));
  return {
    run: (job) =>
      new Promise((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<unknown>) =>
          resolve(event.data instanceof Uint8Array ? event.data : null);
        // The worker itself could not load or run (errors inside the job are replies without bytes).
        worker.onerror = () => reject(new Error('The blur worker failed'));
        worker.postMessage(job);
      }),
    end: () => worker.terminate(),
  };
}

const pool = new WorkerPool(startWorker, POOL_SIZE, JOB_LIMIT_MS);

/** Each job is its own request with its own reply; the pool only decides when it runs and where. */
function run(job: BlurJob): Promise<Uint8Array | null> {
  return pool.run(job).catch((error: unknown) => (error instanceof WorkerStalled ? null : runHere(job)));
}

export const blurWorker = { run } satisfies BlurWorker;
