// Where the focus service runs: in the browser the "focus_service" worker, started by the first call (the
// decoded photo and depth map live there between calls); in Node (tests, the bench) the same engine in the
// calling thread with a given codec.

import type { FocusValues } from './depth_blur.ts';
import { type FocusCodec, FocusEngine } from './focus_engine.ts';
import { createWorkerClient } from './worker_client.ts';

export interface FocusRunner {
  init(photo: Uint8Array, depthMap: Uint8Array): Promise<boolean>;
  apply(values: FocusValues): Promise<Uint8Array>;
  clear(): Promise<void>;
}

export function createWorkerFocusRunner(): FocusRunner {
  const worker = createWorkerClient(
    () => new Worker(new URL('./focus.worker.ts', import.meta.url), { type: 'module', name: 'focus_service' }),
  );
  return {
    // Bytes are copied into the message: the caller keeps its own.
    init: (photo, depthMap) => worker.call('init', { photo: photo.slice(), depthMap: depthMap.slice() }),
    apply: (values) => worker.call('apply', { values }),
    clear: () => worker.call('clear', {}),
  };
}

export function createInlineFocusRunner(codec: FocusCodec): FocusRunner {
  const engine = new FocusEngine(codec);
  return {
    init: (photo, depthMap) => engine.init(photo, depthMap),
    apply: (values) => engine.apply(values),
    clear: async () => engine.clear(),
  };
}
