// Effect tables over bands of rows on a few helper workers: the lookup costs the same for every pixel and
// no pixel depends on another, so a 12-megapixel photo split in bands is done in a fraction of the time.
// Small pictures are filtered in place, where starting the helpers would cost more than it saves.

import { applyEffectTable, tableGrid } from './effect_table.ts';
import type { RgbaImage } from './rgba_image.ts';
import { WorkerClient } from './worker_protocol.ts';

/** Below this many pixels one thread does it. */
const PARALLEL_FROM_PIXELS = 1_000_000;
const MOST_HELPERS = 4;

export type EffectFilter = (source: RgbaImage, table: RgbaImage, intensity: number) => Promise<RgbaImage>;

/** How many helpers a machine of `cores` logical cores gets: one core stays with the rest of the app. */
export function helperCount(cores: number): number {
  return Math.max(1, Math.min(MOST_HELPERS, cores - 1));
}

/** The row ranges of `count` bands of nearly equal height over `height` rows. */
export function bands(height: number, count: number): [number, number][] {
  const out: [number, number][] = [];
  for (let index = 0; index < count; index += 1) {
    const top = Math.floor((height * index) / count);
    const bottom = Math.floor((height * (index + 1)) / count);
    if (bottom > top) out.push([top, bottom]);
  }
  return out;
}

export function createStripeFilter(start: () => Worker, cores = navigator.hardwareConcurrency || 2): EffectFilter {
  const helpers: WorkerClient[] = [];
  const count = helperCount(cores);
  return async (source, table, intensity) => {
    tableGrid(table); // a bad table fails here, once, with the engine's own message
    if (count < 2 || source.width * source.height < PARALLEL_FROM_PIXELS) {
      return applyEffectTable(source, table, intensity);
    }
    while (helpers.length < count) helpers.push(new WorkerClient(start()));
    const stride = source.width * 4;
    const parts = bands(source.height, count).map(([top, bottom], index) => {
      const band = {
        width: source.width,
        height: bottom - top,
        data: source.data.slice(top * stride, bottom * stride),
      };
      const own = { width: table.width, height: table.height, data: table.data.slice() };
      return (helpers[index] as WorkerClient)
        .call<Uint8Array>('filter', { band, table: own, intensity }, [band.data.buffer, own.data.buffer])
        .then((rows) => ({ top, rows }));
    });
    const data = new Uint8ClampedArray(source.data.length);
    for (const { top, rows } of await Promise.all(parts)) data.set(rows, top * stride);
    return { width: source.width, height: source.height, data };
  };
}
