// Where the on-device removal engine runs: in the browser the "object_removal" worker, started on the first
// call that needs it; in Node (tests, the bench) the same engine in the calling thread with a given codec.

import { type JpegCodec, ObjectRemovalEngine } from './object_removal_engine.ts';
import type { FillHooks } from './push_pull_fill.ts';
import { createWorkerClient } from './worker_client.ts';

export interface ObjectRemovalRunner {
  /** The JPEG result, or null once cancelled. */
  removeObject(photo: Uint8Array, mask: Uint8Array, progress: (percent: number) => void): Promise<Uint8Array | null>;
  /** Stops the running removal, if any; its call then answers null. */
  cancel(): void;
  blackWhiteMask(mask: Uint8Array): Promise<Uint8Array>;
  maskRatio(mask: Uint8Array): Promise<number>;
}

export function createWorkerRemovalRunner(): ObjectRemovalRunner {
  const worker = createWorkerClient(
    () =>
      new Worker(new URL('./object_removal.worker.ts', import.meta.url), { type: 'module', name: 'object_removal' }),
  );
  return {
    async removeObject(photo, mask, progress) {
      worker.onProgress = progress;
      try {
        // Bytes are copied into the message: the caller keeps its own.
        return await worker.call<Uint8Array | null>('removeObject', { photo: photo.slice(), mask: mask.slice() });
      } finally {
        worker.onProgress = null;
      }
    },
    cancel: () => worker.post({ op: 'cancel' }),
    blackWhiteMask: (mask) => worker.call('blackWhiteMask', { mask: mask.slice() }),
    maskRatio: (mask) => worker.call('maskRatio', { mask: mask.slice() }),
  };
}

/** The engine in this thread; it yields between pyramid levels so a cancel can land mid-run. */
export function createInlineRemovalRunner(codec: JpegCodec): ObjectRemovalRunner {
  const engine = new ObjectRemovalEngine(codec);
  let cancelled = false;
  return {
    removeObject(photo, mask, progress) {
      cancelled = false;
      const hooks: FillHooks = {
        progress,
        stopped: () => cancelled,
        pause: () => new Promise<void>((resolve) => setImmediate(resolve)),
      };
      return engine.removeObject(photo, mask, hooks);
    },
    cancel: () => {
      cancelled = true;
    },
    blackWhiteMask: (mask) => engine.blackWhiteMask(mask),
    maskRatio: (mask) => engine.maskRatio(mask),
  };
}
