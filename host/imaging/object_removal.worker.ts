// The host worker "object_removal": the on-device removal engine off the page's thread. A fill yields
// between pyramid levels, so a "cancel" message reaches it mid-run; progress is posted as it goes.

import { canvasCodec } from './canvas_codec.ts';
import { ImagingError } from './imaging_engine.ts';
import { type JpegCodec, ObjectRemovalEngine } from './object_removal_engine.ts';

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
const scope = self as unknown as { onmessage: ((event: MessageEvent) => void) | null; postMessage(m: unknown): void };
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

scope.onmessage = (event) => {
  const request = event.data as { id?: number; op: string };
  if (request.op === 'cancel') {
    cancelled = true;
    return;
  }
  handle(request as { op: string }).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        code: error instanceof ImagingError ? error.code : 'engine_error',
        message: String((error as Error)?.message ?? error),
      }),
  );
};
