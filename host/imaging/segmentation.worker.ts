// The host worker "background_removal": the segmentation stand-in off the page's thread. It holds the
// current mask between calls; progress is posted as the cut goes.

import { decodeOnCanvas } from './canvas_codec.ts';
import { SegmentationEngine, type SegmentationSettings } from './segmentation_engine.ts';
import type { FaceSeeds } from './subject_cut.ts';
import { serveRequests, type WorkerScope } from './worker_client.ts';

const engine = new SegmentationEngine({ decode: decodeOnCanvas });
const scope = self as unknown as WorkerScope;

const yieldToMessages = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function handle(request: { op: string; [key: string]: unknown }): Promise<unknown> {
  switch (request.op) {
    case 'segment':
      return engine.segment(
        request.photo as Uint8Array,
        request.width as number,
        request.height as number,
        request.settings as SegmentationSettings,
        { pause: yieldToMessages, progress: (percent) => scope.postMessage({ progress: percent }) },
        (request.faces as FaceSeeds | undefined) ?? undefined,
      );
    case 'apply':
      return engine.apply(request.amount as number);
    case 'changeMask':
      return engine.changeMask(request.png as Uint8Array | null);
    case 'recentMask':
      return engine.recentMask(request.png as Uint8Array | null, request.amount as number);
    default:
      throw new Error(`unknown request ${request.op}`);
  }
}

// One request at a time, in order: a feather asked while a cut runs applies to the cut's mask.
serveRequests(scope, handle, { inOrder: true });
