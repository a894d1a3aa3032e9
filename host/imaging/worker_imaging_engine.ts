// The imaging engine in the browser: pixel work in the "imaging_engine" worker, detection in the
// "face_detector" worker, each started on the first call that needs it.

import type { FaceAnalysis } from './face_landmarks.ts';
import type { ImagingEngine } from './imaging_engine.ts';
import { WorkerClient } from './worker_protocol.ts';

/**
 * How many detector workers may run at once: each holds the four models and a photo at the detector's input
 * size (about 150 MB with the wasm heap), and each check keeps one core busy. Half the cores, one worker per
 * 2 GB of the device's memory where the browser says, four at most; one on a small device.
 */
export function detectorPoolSize(
  cores = globalThis.navigator?.hardwareConcurrency ?? 2,
  memoryGb = (globalThis.navigator as { deviceMemory?: number } | undefined)?.deviceMemory ?? 4,
): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2), Math.floor(memoryGb / 2)));
}

/**
 * Detector workers started only when every running one is busy, up to the bound: one photo at a time (the
 * picker, the compare page) keeps to the first, warm worker; checks asked side by side spread over more.
 * Each answer is its own photo's, whatever the worker, so the order of the answers is the callers'.
 */
export class DetectorPool<C> {
  private readonly workers: { client: C; busy: number }[] = [];

  constructor(
    private readonly make: () => C,
    readonly size: number,
  ) {}

  get started(): number {
    return this.workers.length;
  }

  async run<T>(work: (client: C) => Promise<T>): Promise<T> {
    let worker = this.workers.find((entry) => entry.busy === 0);
    if (!worker && this.workers.length < this.size) {
      worker = { client: this.make(), busy: 0 };
      this.workers.push(worker);
    }
    worker ??= this.workers.reduce((least, entry) => (entry.busy < least.busy ? entry : least));
    worker.busy += 1;
    try {
      return await work(worker.client);
    } finally {
      worker.busy -= 1;
    }
  }
}

export function createWorkerImagingEngine(detectorWorkers = detectorPoolSize()): ImagingEngine {
  let pixels: WorkerClient | null = null;
  const engine = () => {
    pixels ??= new WorkerClient(
      new Worker(new URL('./imaging_engine.worker.ts', import.meta.url), { type: 'module', name: 'imaging_engine' }),
    );
    return pixels;
  };
  const detectors = new DetectorPool(
    () =>
      new WorkerClient(
        new Worker(new URL('./face_detector.worker.ts', import.meta.url), { type: 'module', name: 'face_detector' }),
      ),
    detectorWorkers,
  );
  // Bytes are copied into the message: the caller keeps its own.
  return {
    setSource: (key, bytes) => engine().call('setSource', { key, bytes: bytes.slice() }),
    clearSource: (key) => engine().call('clearSource', { key }),
    encodeSource: (key) => engine().call('encodeSource', { key }),
    applyEffectTable: (key, table, intensity) => engine().call('applyEffectTable', { key, table, intensity }),
    applyProfiles: (key, profiles, found) => engine().call('applyProfiles', { key, profiles, faces: found }),
    detect: (bytes) => detectors.run((client) => client.call<FaceAnalysis>('detect', { bytes: bytes.slice() })),
  };
}
