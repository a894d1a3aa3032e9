// The host worker "object_removal": the on-device removal engine off the page's thread. A fill yields
// between pyramid levels, so a "cancel" message reaches it mid-run; progress is posted as it goes.

import { canvasCodec } from './canvas_codec.ts';
import { type JpegCodec, ObjectRemovalEngine } from './object_removal_engine.ts';
import { serveRequests, type WorkerScope } from './worker_client.ts';

const codec: JpegCodec = {
  decode: canvasCodec.decode,
  async encodeJpeg(image, quality) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in this worker');
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

const engine = new ObjectRemovalEngine(codec);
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
