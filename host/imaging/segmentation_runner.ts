// Where the segmentation stand-in runs: in the browser the "background_removal" worker, started on the first
// call that needs it (the current mask lives there, beside the engine); in Node (tests, the bench) the same
// engine in the calling thread with a given decoder.

import { type PhotoDecoder, SegmentationEngine, type SegmentationSettings } from './segmentation_engine.ts';
import type { FaceSeeds } from './subject_cut.ts';
import { createWorkerClient } from './worker_client.ts';

export interface SegmentationRunner {
  segment(
    photo: Uint8Array,
    width: number,
    height: number,
    settings: SegmentationSettings,
    progress: (percent: number) => void,
    faces?: FaceSeeds,
  ): Promise<Uint8Array>;
  apply(amount: number): Promise<Uint8Array | null>;
  changeMask(png: Uint8Array | null): Promise<boolean>;
  recentMask(png: Uint8Array | null, amount: number): Promise<Uint8Array | null>;
}

export function createWorkerSegmentationRunner(): SegmentationRunner {
  const worker = createWorkerClient(
    () =>
      new Worker(new URL('./segmentation.worker.ts', import.meta.url), { type: 'module', name: 'background_removal' }),
  );
  return {
    async segment(photo, width, height, settings, progress, faces) {
      worker.onProgress = progress;
      try {
        // Bytes are copied into the message: the caller keeps its own.
        return await worker.call<Uint8Array>('segment', { photo: photo.slice(), width, height, settings, faces });
      } finally {
        worker.onProgress = null;
      }
    },
    apply: (amount) => worker.call('apply', { amount }),
    changeMask: (png) => worker.call('changeMask', { png: png?.slice() ?? null }),
    recentMask: (png, amount) => worker.call('recentMask', { png: png?.slice() ?? null, amount }),
  };
}

/** The engine in this thread; it yields between rounds of the cut as the worker does. */
export function createInlineSegmentationRunner(decoder: PhotoDecoder): SegmentationRunner {
  const engine = new SegmentationEngine(decoder);
  return {
    segment: (photo, width, height, settings, progress, faces) =>
      engine.segment(
        photo,
        width,
        height,
        settings,
        { progress, pause: () => new Promise<void>((resolve) => setImmediate(resolve)) },
        faces,
      ),
    apply: async (amount) => engine.apply(amount),
    changeMask: async (png) => engine.changeMask(png),
    recentMask: async (png, amount) => engine.recentMask(png, amount),
  };
}
