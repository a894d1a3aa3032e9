// Which imaging engine the host's image channels share: the browser's workers unless a test set-up installs
// another (Node tests install the in-process one). Made on first use, so nothing loads before a call needs it.

import { PlatformException } from '../../src/platform/channel.ts';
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
  made ??= factory();
  return made;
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
