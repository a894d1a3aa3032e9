// The imaging engine in the browser: pixel work in the "imaging_engine" worker, detection in the
// "face_detector" worker, each started on the first call that needs it.

import type { FaceAnalysis } from './face_landmarks.ts';
import type { ImagingEngine } from './imaging_engine.ts';
import { WorkerClient } from './worker_protocol.ts';

export function createWorkerImagingEngine(): ImagingEngine {
  let pixels: WorkerClient | null = null;
  let faces: WorkerClient | null = null;
  const engine = () => {
    pixels ??= new WorkerClient(
      new Worker(new URL('./imaging_engine.worker.ts', import.meta.url), { type: 'module', name: 'imaging_engine' }),
    );
    return pixels;
  };
  const detector = () => {
    faces ??= new WorkerClient(
      new Worker(new URL('./face_detector.worker.ts', import.meta.url), { type: 'module', name: 'face_detector' }),
    );
    return faces;
  };
  // Bytes are copied into the message: the caller keeps its own.
  return {
    setSource: (key, bytes) => engine().call('setSource', { key, bytes: bytes.slice() }),
    clearSource: (key) => engine().call('clearSource', { key }),
    encodeSource: (key) => engine().call('encodeSource', { key }),
    applyEffectTable: (key, table, intensity) => engine().call('applyEffectTable', { key, table, intensity }),
    applyProfiles: (key, profiles, found) => engine().call('applyProfiles', { key, profiles, faces: found }),
    detect: (bytes) => detector().call<FaceAnalysis>('detect', { bytes: bytes.slice() }),
  };
}
