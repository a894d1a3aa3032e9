// The host worker "object_removal": the on-device removal engine off the page's thread. A fill yields
// between pyramid levels, so a "cancel" message reaches it mid-run; progress is posted as it goes.

import { canvasCodec } from './canvas_codec.ts';
import { ObjectRemovalEngine } from './object_removal_engine.ts';
import { serveRequests, type WorkerScope } from './worker_client.ts';

const engine = new ObjectRemovalEngine(canvasCodec);
const scope = self as unknown as WorkerScope;
let cancelled = false;

const yieldToMessages = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function handle(request: { op: string; [key: string]: unknown }): Promise<unknown> {
  switch (request.op) {
    case 'removeObject':
      cancelled = false;
      return engine.removeObject(request.photo as Uint8Array, request.mask as Uint8Array, {
        pause: yieldToMessages,
        stopped: () => cancelled,
        progress: (percent) => scope.postMessage({ progress: percent }),
      });
    case 'blackWhiteMask':
      return engine.blackWhiteMask(request.mask as Uint8Array);
    case 'maskRatio':
      return engine.maskRatio(request.mask as Uint8Array);
    default:
      throw new Error(`unknown request ${request.op}`);
  }
}

serveRequests(scope, handle, {
  intercept: (request) => {
    if (request.op !== 'cancel') return false;
    cancelled = true;
    return true;
  },
});
