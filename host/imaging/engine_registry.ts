// Which imaging engine the host's image channels share: the browser's workers unless a test set-up installs
// another (Node tests install the in-process one). Made on first use, so nothing loads before a call needs it.

import { PlatformException } from '../../src/platform/channel.ts';
import type { FaceAnalysis } from './face_landmarks.ts';
import type { ImagingEngine } from './imaging_engine.ts';

type EngineFactory = () => Promise<ImagingEngine>;

const inWorkers: EngineFactory = async () => (await import('./worker_imaging_engine.ts')).createWorkerImagingEngine();

let factory: EngineFactory = inWorkers;
let made: Promise<ImagingEngine> | null = null;

export function installImagingEngine(next: EngineFactory | null): void {
  factory = next ?? inWorkers;
  made = null;
}

export function imagingEngine(): Promise<ImagingEngine> {
  made ??= factory().then(withSharedDetections);
  return made;
}

/** How many recent photos' detections are kept for a caller asking about the same bytes again. */
const RECENT_DETECTIONS = 2;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One detection for the same bytes asked about in a row: the app's face check asks for face points and for
 * pets on one photo, and each of the two channels would otherwise run the whole detector. The bytes are
 * compared whole (a copy is kept, so a caller reusing its buffer cannot alias another photo); a failed
 * detection is not kept, so the next ask runs again.
 */
export function withSharedDetections(engine: ImagingEngine): ImagingEngine {
  const recent: { bytes: Uint8Array; analysis: Promise<FaceAnalysis> }[] = [];
  return {
    ...engine,
    detect(bytes) {
      const known = recent.find((entry) => sameBytes(entry.bytes, bytes));
      if (known) return known.analysis;
      const entry = { bytes: bytes.slice(), analysis: engine.detect(bytes) };
      recent.unshift(entry);
      recent.length = Math.min(recent.length, RECENT_DETECTIONS);
      entry.analysis.catch(() => {
        const at = recent.indexOf(entry);
        if (at >= 0) recent.splice(at, 1);
      });
      return entry.analysis;
    },
  };
}

/** Engine faults (an ImagingError, from this thread or a worker) reach the app as a native engine's channel error. */
export async function asPlatformError<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if ((error as Error | null)?.name === 'ImagingError' && typeof code === 'string') {
      throw new PlatformException(code, (error as Error).message);
    }
    throw error;
  }
}
