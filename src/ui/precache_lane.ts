// Pre-loads into the image cache where only the latest request counts. A scroll thumb dragged down a long
// grid asks for the pictures at each new target; those of the targets it has passed are no longer worth
// the decoder's time, and decoding them first makes the rows now under the thumb wait. A lane runs a few
// pre-loads at once, the latest request's in the order asked; a queued pre-load that the latest request
// does not ask for again is dropped before it starts. One already running goes on to its end (the library's
// read and the decoder cannot be stopped half-way) and the cache keeps its picture like any other, so
// nothing is decoded for nobody and no address is made that the cache does not own.

import { type ImageCache, type ImageProvider, imageCache } from './image_cache.ts';

interface Job {
  readonly provider: ImageProvider;
  /** Settles with the pre-load, or resolves when the job is dropped before it starts. */
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function jobOf(provider: ImageProvider): Job {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // A failure is the waiting caller's to see; a job no one waits for any more fails quietly.
  done.catch(() => undefined);
  return { provider, done, resolve, reject };
}

/** At most this many pre-loads of a lane run at once, unless the lane is made with another limit. */
export const PRECACHE_AT_ONCE = 6;

export class PrecacheLane {
  private queue: Job[] = [];
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly atOnce = PRECACHE_AT_ONCE,
    private readonly cache: ImageCache = imageCache,
  ) {}

  /** Pre-loads waiting for their turn. */
  get queued(): number {
    return this.queue.length;
  }

  /** Pre-loads running now, of this request or an earlier one. */
  get active(): number {
    return this.running.size;
  }

  /**
   * Wants these pictures in the cache, in this order, in place of what was wanted before: queued pre-loads
   * not asked for again are dropped. Answers once each of them is in the cache; rejects with the first
   * failure. A picture dropped by a later request no longer holds this answer back.
   */
  want(providers: readonly ImageProvider[]): Promise<void> {
    const earlier = new Map(this.queue.map((job) => [job.provider.key, job]));
    const next: Job[] = [];
    const waits: Promise<void>[] = [];
    for (const provider of providers) {
      const running = this.running.get(provider.key);
      if (running) {
        waits.push(running);
        continue;
      }
      let job = earlier.get(provider.key);
      if (job) earlier.delete(provider.key);
      else if (next.some((queued) => queued.provider.key === provider.key)) continue;
      else job = jobOf(provider);
      next.push(job);
      waits.push(job.done);
    }
    for (const dropped of earlier.values()) dropped.resolve();
    this.queue = next;
    this.pump();
    return Promise.all(waits).then(() => undefined);
  }

  /** Drops every queued pre-load (the view that asked has gone); running ones end as they would. */
  clear(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const job of dropped) job.resolve();
  }

  private pump(): void {
    while (this.running.size < this.atOnce) {
      const job = this.queue.shift();
      if (!job) return;
      const key = job.provider.key;
      const run = this.cache.precache(job.provider).finally(() => {
        this.running.delete(key);
        this.pump();
      });
      run.catch(() => undefined);
      this.running.set(key, run);
      run.then(job.resolve, job.reject);
    }
  }
}
