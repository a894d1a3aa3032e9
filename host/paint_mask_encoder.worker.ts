// The host worker "paint_mask_encoder": scales a brush mask view's picture to the size asked and encodes it
// as PNG, off the page's thread. The canvas's PNG encoder runs in idle time of the thread that calls it; on
// a busy page that time may not come for seconds, while this worker does nothing else and is idle at once.

import { serveRequests, type WorkerScope } from './imaging/worker_client.ts';

async function encode(picture: ImageBitmap, width: number, height: number): Promise<Uint8Array> {
  try {
    const out = new OffscreenCanvas(width, height);
    const context = out.getContext('2d');
    if (!context) throw new Error('No 2D canvas to read the mask into');
    context.drawImage(picture, 0, 0, width, height);
    const blob = await out.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}

serveRequests(self as unknown as WorkerScope, async (request) => {
  if (request.op !== 'encode') throw new Error(`unknown request ${request.op}`);
  return encode(request.picture as ImageBitmap, request.width as number, request.height as number);
});
