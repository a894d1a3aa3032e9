// The host worker "background_removal": the segmentation stand-in off the page's thread. It holds the
// current mask between calls; progress is posted as the cut goes.

import { decodeOnCanvas } from './canvas_codec.ts';
import { ImagingError } from './imaging_engine.ts';
import { SegmentationEngine, type SegmentationSettings } from './segmentation_engine.ts';

const engine = new SegmentationEngine({ decode: decodeOnCanvas });
const scope = self as unknown as { onmessage: ((event: MessageEvent) => void) | null; postMessage(m: unknown): void };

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
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data as { id?: number; op: string };
  queue = queue.then(() =>
    handle(request as { op: string }).then(
      (value) => scope.postMessage({ id: request.id, ok: true, value }),
      (error: unknown) =>
        scope.postMessage({
          id: request.id,
          ok: false,
          code: error instanceof ImagingError ? error.code : 'engine_error',
          message: String((error as Error)?.message ?? error),
        }),
    ),
  );
};
