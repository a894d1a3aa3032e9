// A pool of plain threads for the back-projection of a large enlargement (see `superResolveRgb`): on the
// main thread its two rounds over a 48 MP result took some 20 s alone, after the model had finished. The
// pictures sit in shared memory; each step of a round is cut into bands of rows, handed out to the threads,
// and the next step starts once every band of this one is in. The threads start with the first picture and
// stay, idle and not holding the process open, until `close`; an abort ends them at once.

import { Worker } from 'node:worker_threads';
import type { RgbImage } from './lab.ts';

const WORKER_URL = new URL('./back_projection_worker.mjs', import.meta.url);

/** Bands each thread gets a step, on average: enough that one slow thread does not hold the step up long. */
const BANDS_PER_THREAD = 4;

/** A picture's bytes in shared memory: the same array when they are already there, else a copy. */
export function sharedRgb(image: RgbImage): RgbImage {
  if (image.data.buffer instanceof SharedArrayBuffer) return image;
  const data = new Uint8Array(new SharedArrayBuffer(image.data.length));
  data.set(image.data);
  return { ...image, data };
}

/** A picture of `width` × `height` RGB bytes in shared memory, black. */
export function sharedRgbImage(width: number, height: number): RgbImage {
  return { width, height, data: new Uint8Array(new SharedArrayBuffer(width * height * 3)) };
}

type Step = 'down' | 'up';

type WorkerMessage = { kind: 'done'; id: number } | { kind: 'failed'; id: number; message: string };

export class BandThreads {
  private workers: Worker[] = [];

  constructor(
    readonly size: number,
    private readonly workerUrl: URL = WORKER_URL,
  ) {}

  /** Threads running now (0 before the first picture, after an abort and after `close`). */
  get running(): number {
    return this.workers.length;
  }

  /**
   * In place: `rounds` rounds of back-projection of `result` (shared) against `photo` (shared): the result
   * reduced to the photo's size, taken from the photo, and that difference enlarged and added back.
   */
  async backProject(result: RgbImage, photo: RgbImage, rounds: number, signal?: AbortSignal): Promise<void> {
    const difference = new Float32Array(new SharedArrayBuffer(photo.width * photo.height * 3 * 4));
    const pictures = { result, photo, difference };
    for (let round = 0; round < rounds; round++) {
      await this.step('down', photo.height, pictures, signal);
      await this.step('up', result.height, pictures, signal);
    }
  }

  async close(): Promise<void> {
    await this.stop();
  }

  private async stop(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private start(): void {
    while (this.workers.length < this.size) this.workers.push(new Worker(this.workerUrl));
  }

  /** One step over all `rows` rows of its output, in bands across the threads. */
  private step(kind: Step, rows: number, pictures: object, signal: AbortSignal | undefined): Promise<void> {
    signal?.throwIfAborted();
    this.start();
    const workers = this.workers;
    const bandRows = Math.max(1, Math.ceil(rows / (workers.length * BANDS_PER_THREAD)));
    const bands: { from: number; to: number }[] = [];
    for (let from = 0; from < rows; from += bandRows) bands.push({ from, to: Math.min(rows, from + bandRows) });
    return new Promise<void>((resolve, reject) => {
      let next = 0;
      let done = 0;
      let over = false;
      /** Settles the step; a failure first ends every thread, so none writes on after it. */
      const end = (error: unknown) => {
        if (over) return;
        over = true;
        signal?.removeEventListener('abort', onAbort);
        for (const worker of workers) {
          for (const event of ['message', 'error', 'exit']) worker.removeAllListeners(event);
          worker.unref();
        }
        if (error === null) resolve();
        // The step rejects once the threads have exited: their memory is given back by then.
        else void this.stop().finally(() => reject(error));
      };
      const onAbort = () => end(signal?.reason);
      signal?.addEventListener('abort', onAbort, { once: true });
      const feed = (worker: Worker) => {
        const band = bands[next];
        if (!band) return;
        next += 1;
        worker.postMessage({ kind, id: next - 1, ...pictures, ...band });
      };
      for (const worker of workers) {
        worker.ref();
        worker.on('message', (message: WorkerMessage) => {
          if (message.kind === 'failed') {
            end(new Error(`a back-projection thread failed: ${message.message}`));
            return;
          }
          done += 1;
          if (done === bands.length) end(null);
          else feed(worker);
        });
        // A thread that dies takes the set with it; the next picture starts afresh.
        worker.once('error', (error) => end(error));
        worker.once('exit', (code) => end(new Error(`a back-projection thread ended with code ${code}`)));
        feed(worker);
      }
    });
  }
}
