// A helper of the "imaging_engine" worker: filters one band of rows of a picture through an effect table,
// so a large photo is filtered on several cores at once.

import { pixelsOfBitmap } from './canvas_codec.ts';
import { filterWithTable } from './effect_table.ts';
import type { RgbaImage } from './rgba_image.ts';
import { serveRequests, type WorkerScopeLike } from './worker_protocol.ts';

/** A bitmap's straight RGBA pixels; the bitmap is closed. */
function readOut(bitmap: ImageBitmap): Uint8ClampedArray {
  try {
    return pixelsOfBitmap(bitmap).data;
  } finally {
    bitmap.close();
  }
}

serveRequests(self as unknown as WorkerScopeLike, async (request) => {
  if (request.op !== 'filter') throw new Error(`unknown request ${request.op}`);
  // The band is this helper's own copy (or read out of its bitmap here): filtered where it lies and handed
  // back (moved, not copied).
  const data = request.bitmap ? readOut(request.bitmap as ImageBitmap) : (request.band as RgbaImage).data;
  filterWithTable(data, request.table as RgbaImage, request.intensity as number);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
});
