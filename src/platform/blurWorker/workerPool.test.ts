/*
 * Drives the worker pool with fake workers whose jobs stay open until a test settles them by job
 * number, so the finishing order is in the test's hands. The fakes share one record of starts,
 * concurrency and worker counts, which the tests compare with the answers the pool gave. The cases
 * are the concurrency cap with arrival order, a crash, a job past its time limit and a worker that
 * cannot be created.
 */
import { until } from '../../../test/until';

import { WorkerPool, WorkerStalled, type PooledWorker } from './workerPool';

/** Fake workers whose jobs finish when the test says; they record what ran where and when. */
function fakeWorkers() {
  const started: number[] = [];
  const pending = new Map<number, { resolve(r: string): void; reject(e: Error): void }>();
  const state = { running: 0, mostAtOnce: 0, created: 0, ended: 0 };
  const start = (): PooledWorker<number, string> => {
    state.created++;
    let busy = false;
    return {
      run: (job) => {
        // The pool turns a synchronous throw into a rejection of that job, so a double booking
        // shows up as a failed answer.
        if (busy) throw new Error('two jobs on one worker');
        busy = true;
        started.push(job);
        state.running++;
        state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
        return new Promise<string>((resolve, reject) => {
          // The worker must be free before its promise settles, because the pool may hand it the
          // next job in reaction to that settlement.
          const done = () => {
            busy = false;
            state.running--;
          };
          pending.set(job, {
            resolve: (r) => (done(), resolve(r)),
            reject: (e) => (done(), reject(e)),
          });
        });
      },
      end: () => state.ended++,
    };
  };
  return { start, started, pending, state };
}

describe('WorkerPool', () => {
  it('runs at most 4 jobs at once on reused workers, in arrival order, one answer each', async () => {
    const fake = fakeWorkers();
    const pool = new WorkerPool(fake.start, 4, 10_000);
    const answers: string[] = [];
    const jobs = Array.from({ length: 10 }, (_, i) => pool.run(i).then((r) => void answers.push(r)));
    // The pool starts jobs synchronously inside `run`, so the first four have begun before
    // anything is awaited.
    expect(fake.started).toEqual([0, 1, 2, 3]);

    // Finishing out of order frees places; waiting jobs still start in the order they came.
    fake.pending.get(2)!.resolve('r2');
    fake.pending.get(0)!.resolve('r0');
    // Freed places are refilled in promise callbacks, so jobs 4 and 5 start only once the test
    // yields.
    await until(() => fake.started.length === 6);
    expect(fake.started).toEqual([0, 1, 2, 3, 4, 5]);
    for (let job = 1; job < 10; job++) {
      if (job === 2) continue;
      // Jobs 6 to 9 have no entry until an earlier job frees a worker.
      await until(() => fake.pending.has(job));
      fake.pending.get(job)!.resolve(`r${job}`);
    }
    await Promise.all(jobs);

    expect([...answers].sort()).toEqual(Array.from({ length: 10 }, (_, i) => `r${i}`).sort());
    // Answers follow completion, not request order: job 2 was settled before job 0.
    expect(answers.slice(0, 2)).toEqual(['r2', 'r0']);
    expect(fake.started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(fake.state).toMatchObject({ mostAtOnce: 4, created: 4, ended: 0 });
  });

  it('ends a broken worker, fails only its job and goes on with a new worker', async () => {
    const fake = fakeWorkers();
    const pool = new WorkerPool(fake.start, 1, 10_000);
    const first = pool.run(1);
    const second = pool.run(2);
    fake.pending.get(1)!.reject(new Error('worker crashed'));
    await expect(first).rejects.toThrow('worker crashed');
    await until(() => fake.pending.has(2));
    fake.pending.get(2)!.resolve('r2');
    await expect(second).resolves.toBe('r2');
    // With one place, the second worker can only be the replacement for the crashed one.
    expect(fake.state).toMatchObject({ created: 2, ended: 1 });
  });

  it('gives up on a job that outlives the limit: its worker ends and its late answer is dropped', async () => {
    const fake = fakeWorkers();
    const pool = new WorkerPool(fake.start, 1, 30);
    const hung = pool.run(1);
    const next = pool.run(2);
    await expect(hung).rejects.toBeInstanceOf(WorkerStalled);
    await until(() => fake.pending.has(2));
    // Job 1 has already failed by timeout, so this answer must neither put the ended worker back
    // among the idle ones nor free a second place.
    fake.pending.get(1)!.resolve('late');
    fake.pending.get(2)!.resolve('r2');
    await expect(next).resolves.toBe('r2');
    expect(fake.state).toMatchObject({ created: 2, ended: 1 });
  });

  it('fails the job when no worker can start, and tries again for the next', async () => {
    let attempts = 0;
    const fake = fakeWorkers();
    const pool = new WorkerPool(
      () => {
        if (attempts++ === 0) throw new Error('no workers here');
        return fake.start();
      },
      4,
      10_000,
    );
    await expect(pool.run(1)).rejects.toThrow('no workers here');
    const second = pool.run(2);
    // No wait is needed: the failed start took no place, so job 2 started within `run`.
    fake.pending.get(2)!.resolve('r2');
    await expect(second).resolves.toBe('r2');
  });
});
