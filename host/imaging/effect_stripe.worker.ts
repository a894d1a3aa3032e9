// A helper of the "imaging_engine" worker: filters one band of rows of a picture through an effect table,
// so a large photo is filtered on several cores at once.

import { filterWithTable } from './effect_table.ts';
import type { RgbaImage } from './rgba_image.ts';
import { serveRequests, type WorkerScopeLike } from './worker_protocol.ts';

serveRequests(self as unknown as WorkerScopeLike, async (request) => {
  if (request.op !== 'filter') throw new Error(`unknown request ${request.op}`);
  // The band is this helper's own copy: filtered where it lies and handed back (moved, not copied).
  const band = request.band as RgbaImage;
  filterWithTable(band.data, request.table as RgbaImage, request.intensity as number);
  return new Uint8Array(band.data.buffer, band.data.byteOffset, band.data.byteLength);
});
