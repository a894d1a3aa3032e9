// A few workers that work out soft segments' pieces side by side before a redraw draws them: the pieces
// are the same pure function of the segment as on the UI thread, so the redraw's pixels do not change,
// only the wait (an undo of a soft stroke blurs each of its segments). A piece no worker delivered is
// worked out by the draw itself, so a failed or missing worker costs time, never a wrong picture.

import { getWorkerPort, type WorkerHandle } from '../platform/worker.ts';
import { Log } from '../util_kit/log.ts';
import { forgetPreparedSegments, type PixelBounds, prepareSoftSegment, type SoftSegment } from './soft_segment.ts';
import type { SoftSegmentReply, SoftSegmentRequest } from './soft_segment.worker.ts';

/** The most workers the pool starts; one thread is left to the page. */
const MAX_WORKERS = 4;
/** Fewer segments than this are drawn on the UI thread alone: the messages would cost more. */
const MIN_SEGMENTS = 4;

interface PoolWorker {
  readonly handle: WorkerHandle;
  readonly waiting: Map<number, (reply: SoftSegmentReply | null) => void>;
}

let workers: PoolWorker[] | null = null;
let nextId = 1;

function size(): number {
  const cores = typeof navigator === 'object' ? (navigator.hardwareConcurrency ?? 2) : 2;
  return Math.max(1, Math.min(MAX_WORKERS, cores - 1));
}

function pool(): PoolWorker[] {
  if (workers) return workers;
  try {
    workers = startWorkers();
  } catch (error) {
    // No workers here (a page without the port): the draws work their pieces out themselves.
    Log.e('[SoftSegmentPool] no workers could be started', error);
    workers = [];
  }
  return workers;
}

function startWorkers(): PoolWorker[] {
  return Array.from({ length: size() }, () => {
    const worker: PoolWorker = { handle: getWorkerPort().spawn('soft_segment'), waiting: new Map() };
    worker.handle.onMessage((message) => {
      const reply = message as SoftSegmentReply;
      worker.waiting.get(reply.id)?.(reply);
      worker.waiting.delete(reply.id);
    });
    worker.handle.onError((error) => {
      Log.e('[SoftSegmentPool] a worker failed', error);
      for (const settle of worker.waiting.values()) settle(null);
      worker.waiting.clear();
    });
    return worker;
  });
}

export class SoftSegmentPool {
  /** Starts the workers, so the first redraw does not wait for them to load. */
  static warm(): void {
    if (typeof OffscreenCanvas === 'function') pool();
  }

  /**
   * Works out the pieces of `segments` for a canvas of `bounds` in the workers and holds them for the draws
   * that follow. Resolves, with how many pieces it holds, when every worker has answered (or failed);
   * never rejects.
   */
  static async prepare(segments: readonly SoftSegment[], bounds: PixelBounds): Promise<number> {
    if (segments.length < MIN_SEGMENTS || typeof OffscreenCanvas !== 'function') return 0;
    const all = pool();
    if (all.length === 0) return 0;
    let held = 0;
    const shares = all.map(() => [] as SoftSegment[]);
    for (let index = 0; index < segments.length; index++)
      shares[index % all.length]?.push(segments[index] as SoftSegment);
    await Promise.all(
      all.map(async (worker, index) => {
        const share = shares[index] ?? [];
        if (share.length === 0) return;
        const id = nextId++;
        const reply = await new Promise<SoftSegmentReply | null>((resolve) => {
          worker.waiting.set(id, resolve);
          try {
            const request: SoftSegmentRequest = {
              id,
              segments: share,
              bounds: { width: bounds.width, height: bounds.height },
            };
            worker.handle.post(request);
          } catch (error) {
            Log.e('[SoftSegmentPool] a request could not be sent', error);
            worker.waiting.delete(id);
            resolve(null);
          }
        });
        reply?.pieces.forEach((piece, at) => {
          const segment = share[at];
          if (segment) prepareSoftSegment(segment, bounds, piece);
          held += 1;
        });
      }),
    );
    return held;
  }

  /** Drops the pieces no draw took. */
  static forget(): void {
    forgetPreparedSegments();
  }
}
