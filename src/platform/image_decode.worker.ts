// The "image_decode" worker: decodes a picture and scales it to the box it is shown in, off the page's
// thread. A 12-megapixel result decoded and drawn on the page held it for hundreds of milliseconds at a
// time, and a progress bar froze meanwhile. Answers the scaled copy as WebP bytes the page shows through an
// <img>, or only the picture's own size when it already fits the box.

import { guardedFetch } from './no_progress_guard.ts';
import { type DecodeSize, decodedSize } from './ui_binding.ts';

/** Lossy but with transparency: a display copy, never a stored file. */
const SCALED_TYPE = 'image/webp';
const SCALED_QUALITY = 0.92;

interface Request {
  readonly id: number;
  readonly url: string;
  readonly target: DecodeSize;
}

async function scale({ url, target }: Request): Promise<{ width: number; height: number; blob?: Blob }> {
  // A network picture that stalls ends like any other request, by the shared no-progress guard.
  const response = await guardedFetch(url);
  if (!response.ok) throw new Error(`the image could not be read (${response.status})`);
  const picture = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  try {
    const natural = { width: picture.width, height: picture.height };
    const size = decodedSize(natural, target);
    if (size.width === natural.width && size.height === natural.height) return natural;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas to scale an image with');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
    return { ...size, blob: await canvas.convertToBlob({ type: SCALED_TYPE, quality: SCALED_QUALITY }) };
  } finally {
    picture.close();
  }
}

self.onmessage = (event: MessageEvent<Request>) => {
  const request = event.data;
  scale(request).then(
    (answer) => self.postMessage({ id: request.id, ok: true, ...answer }),
    (error: unknown) =>
      self.postMessage({ id: request.id, ok: false, message: String((error as Error)?.message ?? error) }),
  );
};
