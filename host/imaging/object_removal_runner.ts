// Where the on-device removal engine runs: in the browser the "object_removal" worker, started on the first
// call that needs it; in Node (tests, the bench) the same engine in the calling thread with a given codec.

import { ImagingError } from './imaging_engine.ts';
import { type JpegCodec, ObjectRemovalEngine } from './object_removal_engine.ts';
import type { FillHooks } from './push_pull_fill.ts';

export interface ObjectRemovalRunner {
  /** The JPEG result, or null once cancelled. */
  removeObject(photo: Uint8Array, mask: Uint8Array, progress: (percent: number) => void): Promise<Uint8Array | null>;
  /** Stops the running removal, if any; its call then answers null. */
  cancel(): void;
  blackWhiteMask(mask: Uint8Array): Promise<Uint8Array>;
  maskRatio(mask: Uint8Array): Promise<number>;
}

export function createWorkerRemovalRunner(): ObjectRemovalRunner {
  let worker: Worker | null = null;
  let nextId = 1;
  let onProgress: ((percent: number) => void) | null = null;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const start = () => {
    if (worker) return worker;
    const started = new Worker(new URL('./object_removal.worker.ts', import.meta.url), {
      type: 'module',
      name: 'object_removal',
    });
    started.onmessage = (event) => {
      const answer = event.data as {
        id?: number;
        progress?: number;
        ok?: boolean;
        value?: unknown;
        code?: string;
        message?: string;
      };
      if (answer.progress !== undefined) {
        onProgress?.(answer.progress);
        return;
      }
      const entry = answer.id === undefined ? undefined : waiting.get(answer.id);
      if (!entry || answer.id === undefined) return;
      waiting.delete(answer.id);
      if (answer.ok) entry.resolve(answer.value);
      else entry.reject(new ImagingError(answer.code ?? 'engine_error', answer.message ?? ''));
    };
    started.onerror = (event) => {
      for (const entry of waiting.values()) entry.reject(new ImagingError('engine_error', event.message));
      waiting.clear();
    };
    worker = started;
    return started;
  };
  const call = <T>(op: string, fields: Record<string, unknown>): Promise<T> => {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // Bytes are copied into the message: the caller keeps its own.
      start().postMessage({ id, op, ...fields });
    });
  };
  return {
    async removeObject(photo, mask, progress) {
      onProgress = progress;
      try {
        return await call<Uint8Array | null>('removeObject', { photo: photo.slice(), mask: mask.slice() });
      } finally {
        onProgress = null;
      }
    },
    cancel: () => worker?.postMessage({ op: 'cancel' }),
    blackWhiteMask: (mask) => call('blackWhiteMask', { mask: mask.slice() }),
    maskRatio: (mask) => call('maskRatio', { mask: mask.slice() }),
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
