// Where the segmentation stand-in runs: in the browser the "background_removal" worker, started on the first
// call that needs it (the current mask lives there, beside the engine); in Node (tests, the bench) the same
// engine in the calling thread with a given decoder.

import { ImagingError } from './imaging_engine.ts';
import { type PhotoDecoder, SegmentationEngine, type SegmentationSettings } from './segmentation_engine.ts';

export interface SegmentationRunner {
  segment(
    photo: Uint8Array,
    width: number,
    height: number,
    settings: SegmentationSettings,
    progress: (percent: number) => void,
  ): Promise<Uint8Array>;
  apply(amount: number): Promise<Uint8Array | null>;
  changeMask(png: Uint8Array | null): Promise<boolean>;
  recentMask(png: Uint8Array | null, amount: number): Promise<Uint8Array | null>;
}

export function createWorkerSegmentationRunner(): SegmentationRunner {
  let worker: Worker | null = null;
  let nextId = 1;
  let onProgress: ((percent: number) => void) | null = null;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const start = () => {
    if (worker) return worker;
    const started = new Worker(new URL('./segmentation.worker.ts', import.meta.url), {
      type: 'module',
      name: 'background_removal',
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
      start().postMessage({ id, op, ...fields });
    });
  };
  return {
    async segment(photo, width, height, settings, progress) {
      onProgress = progress;
      try {
        // Bytes are copied into the message: the caller keeps its own.
        return await call<Uint8Array>('segment', { photo: photo.slice(), width, height, settings });
      } finally {
        onProgress = null;
      }
    },
    apply: (amount) => call('apply', { amount }),
    changeMask: (png) => call('changeMask', { png: png?.slice() ?? null }),
    recentMask: (png, amount) => call('recentMask', { png: png?.slice() ?? null, amount }),
  };
}

/** The engine in this thread; it yields between rounds of the cut as the worker does. */
export function createInlineSegmentationRunner(decoder: PhotoDecoder): SegmentationRunner {
  const engine = new SegmentationEngine(decoder);
  return {
    segment: (photo, width, height, settings, progress) =>
      engine.segment(photo, width, height, settings, {
        progress,
        pause: () => new Promise<void>((resolve) => setImmediate(resolve)),
      }),
    apply: async (amount) => engine.apply(amount),
    changeMask: async (png) => engine.changeMask(png),
    recentMask: async (png, amount) => engine.recentMask(png, amount),
  };
}
