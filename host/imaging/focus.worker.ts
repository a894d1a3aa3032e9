// The host worker "focus_service": the blur by depth off the page's thread. It holds the decoded photo and
// depth map of the last init; requests are served in order, so an apply always sees the init before it.

import { canvasCodec } from './canvas_codec.ts';
import type { FocusValues } from './depth_blur.ts';
import { FocusEngine } from './focus_engine.ts';
import { serveRequests, type WorkerScope } from './worker_client.ts';

const engine = new FocusEngine(canvasCodec);

async function handle(request: { op: string; [key: string]: unknown }): Promise<unknown> {
  switch (request.op) {
    case 'init':
      return engine.init(request.photo as Uint8Array, request.depthMap as Uint8Array);
    case 'apply':
      return engine.apply(request.values as FocusValues);
    case 'clear':
      engine.clear();
      return null;
    default:
      throw new Error(`unknown request ${request.op}`);
  }
}

serveRequests(self as unknown as WorkerScope, handle, { inOrder: true });
