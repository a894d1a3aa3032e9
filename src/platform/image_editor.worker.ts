// The image editor's worker in the browser: decodes, draws and encodes on an OffscreenCanvas, so a
// twelve-megapixel photo never holds up the page.

import { cropJpegOnCanvas, encodeJpegOnCanvas, mergeJpegOnCanvas, resizeJpegOnCanvas } from './image_editor_canvas.ts';
import { answerEdit, type ImageEditRequest } from './image_editor_messages.ts';
import type { WorkerScope } from './worker.ts';

const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent) => {
  void answerEdit(event.data as ImageEditRequest, {
    crop: cropJpegOnCanvas,
    resize: resizeJpegOnCanvas,
    merge: mergeJpegOnCanvas,
    encode: encodeJpegOnCanvas,
  }).then((reply) => scope.postMessage(reply, 'jpeg' in reply ? [reply.jpeg] : []));
};
