/** A long-lived worker as the pool sees it: one job at a time, one answer per job. */
export interface PooledWorker<J, R> {
  /** Rejects when the worker itself broke; the pool then ends it and starts another for later jobs. */
  run(job: J): Promise<R>;
  end(): void;
}

/** A job that kept its worker longer than the pool's limit; the worker is ended. */
export class WorkerStalled extends Error {
  constructor() {
    super('The worker did not answer in time');
  }
}

interface Waiting<J, R> {
  job: J;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/**
 * Runs jobs on at most `size` reused workers at once; the rest wait in arrival order, so the jobs
 * asked for first are answered first. Each job gets exactly one answer.
 */
export class WorkerPool<J, R> {
  private readonly idle: PooledWorker<J, R>[] = [];
  private readonly waiting: Waiting<J, R>[] = [];
  private busy = 0;

  constructor(
    private readonly start: () => PooledWorker<J, R>,
    private readonly size: number,
    /** A hung worker would hold its place for good: past this, the job fails and the worker ends. */
    private readonly jobLimitMs: number,
  ) {}

  run(job: J): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.busy < this.size && this.waiting.length > 0) {
      const entry = this.waiting.shift()!;
      let worker: PooledWorker<J, R>;
      try {
        worker = this.idle.pop() ?? this.start();
      } catch (error) {
        entry.reject(error);
        continue;
      }
      this.busy++;
      this.runOn(worker, entry);
    }
  }

  private runOn(worker: PooledWorker<J, R>, entry: Waiting<J, R>): void {
    let settled = false;
    const settle = (keepWorker: boolean): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      this.busy--;
      if (keepWorker) this.idle.push(worker);
      else worker.end();
      return true;
    };
    const timer = setTimeout(() => {
      if (settle(false)) entry.reject(new WorkerStalled());
      this.next();
    }, this.jobLimitMs);
    let answer: Promise<R>;
    try {
      answer = worker.run(entry.job);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => {
        if (settle(true)) entry.resolve(result);
        this.next();
      },
      (error: unknown) => {
        if (settle(false)) entry.reject(error);
        this.next();
      },
    );
  }
}
