// The host worker "imaging_engine": keeps the source pictures and does the pixel work off the page's thread.

import { BitmapSource, canvasCodec, encodeJpegOfBands } from './canvas_codec.ts';
import { filterOverStripes, StripePool } from './effect_stripe_pool.ts';
import type { DetectedFace } from './face_landmarks.ts';
import { ImagingEngineCore } from './imaging_engine.ts';
import type { RenderProfile } from './render_profile.ts';
import { serveRequests, type WorkerScopeLike } from './worker_protocol.ts';

// Helpers start on the first large picture; both ways of filtering share them.
const pool = new StripePool(
  () => new Worker(new URL('./effect_stripe.worker.ts', import.meta.url), { type: 'module', name: 'effect_stripe' }),
);

const core = new ImagingEngineCore(
  canvasCodec,
  filterOverStripes(pool.pixels),
  async (source, table, intensity, quality) => {
    // A bitmap source goes to the pool as it is, which spares reading its pixels back; any other
    // source has to supply them first.
    const parts =
      source instanceof BitmapSource
        ? pool.bitmap(source.bitmap, table, intensity)
        : pool.pixels(await source.pixels(), table, intensity);
    // Without parts from the pool this answers null, and the core then falls back to
    // filterOverStripes and encodes the result itself.
    return parts && encodeJpegOfBands(source.width, source.height, parts, quality);
  },
);

// Request fields arrive untyped and the casts check nothing, so the sender must match these names
// and types.
serveRequests(self as unknown as WorkerScopeLike, async (request) => {
  const key = request.key as string;
  switch (request.op) {
    case 'setSource':
      return core.setSource(key, request.bytes as Uint8Array);
    case 'clearSource':
      // Returns nothing and finishes at once, unlike the other operations, which return promises.
      return core.clearSource(key);
    case 'encodeSource':
      return core.encodeSource(key);
    case 'applyEffectTable':
      return core.applyEffectTable(key, request.table as Uint8Array, request.intensity as number);
    case 'applyProfiles':
      return core.applyProfiles(key, request.profiles as RenderProfile[], request.faces as DetectedFace[]);
    default:
      // Detection ends up here too: the core holds only the pixel half of the engine.
      throw new Error(`unknown request ${request.op}`);
  }
});
