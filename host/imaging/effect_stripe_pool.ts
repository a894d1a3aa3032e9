// Effect tables over bands of rows on a few helper workers: the lookup costs the same for every pixel and
// no pixel depends on another, so a 12-megapixel photo split in bands is done in a fraction of the time.
// Small pictures are filtered in place, where starting the helpers would cost more than it saves.

import { applyEffectTable, tableGrid } from './effect_table.ts';
import type { RgbaImage } from './rgba_image.ts';
import { WorkerClient } from './worker_protocol.ts';

/** Below this many pixels one thread does it. */
const PARALLEL_FROM_PIXELS = 1_000_000;
const MOST_HELPERS = 4;
/** Bands each helper is handed per picture. */
const BANDS_PER_HELPER = 2;
/** Spare band buffers kept per size: the bands of one picture. */
const BANDS_KEPT = MOST_HELPERS * BANDS_PER_HELPER;
const KEEP_BUFFERS_MS = 10_000;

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

/** A band of filtered rows, from row `top` down; `release` once its rows are used, so the next picture reuses them. */
export interface FilteredBand {
  readonly top: number;
  readonly band: RgbaImage;
  release(): void;
}

/**
 * The effect-table lookup on the helpers, band by band: the bands as they will come back (in any order), or
 * null for a picture filtered more cheaply in place. Each helper gets two bands, so the first ones are back
 * (and can be used) while the second ones are still being filtered.
 */
export type StripeLookup = (source: RgbaImage, table: RgbaImage, intensity: number) => Promise<FilteredBand>[] | null;

/**
 * Buffers of bands handed back, by size: copying rows into memory already in use is several times quicker
 * than into fresh memory, which the system first has to map page by page. Let go when no picture came for a
 * while.
 */
class BandBuffers {
  private readonly spare = new Map<number, ArrayBuffer[]>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  take(length: number): ArrayBuffer {
    return this.spare.get(length)?.pop() ?? new ArrayBuffer(length);
  }

  give(buffer: ArrayBuffer): void {
    if (buffer.byteLength === 0) return;
    const list = this.spare.get(buffer.byteLength) ?? [];
    if (list.length < BANDS_KEPT) list.push(buffer);
    this.spare.set(buffer.byteLength, list);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.spare.clear(), KEEP_BUFFERS_MS);
  }
}

/** A band as a helper is handed it: its rows' pixels, or (a picture still kept decoded) a bitmap of its rows. */
type BandInput = { readonly band: RgbaImage } | { readonly bitmap: ImageBitmap };

/** The helpers and the band buffers, shared by everything that filters in bands in this worker. */
export class StripePool {
  private readonly helpers: WorkerClient[] = [];
  private readonly buffers = new BandBuffers();
  private readonly count: number;

  constructor(
    private readonly start: () => Worker,
    cores = navigator.hardwareConcurrency || 2,
  ) {
    this.count = helperCount(cores);
  }

  /** The bands of a picture's pixels; each helper is handed a copy of its rows. */
  readonly pixels: StripeLookup = (source, table, intensity) => {
    const stride = source.width * 4;
    return this.split(source.width, source.height, table, intensity, (top, bottom) => {
      const rows = new Uint8ClampedArray(this.buffers.take((bottom - top) * stride));
      rows.set(source.data.subarray(top * stride, bottom * stride));
      return [{ band: { width: source.width, height: bottom - top, data: rows } }, rows.buffer];
    });
  };

  /**
   * The bands of a decoded bitmap, whose pixels are never read out here: each helper is handed a bitmap of
   * its rows and reads them itself, so the read-out runs on every helper at once.
   */
  bitmap(bitmap: ImageBitmap, table: RgbaImage, intensity: number): Promise<FilteredBand>[] | null {
    const { width, height } = bitmap;
    return this.split(width, height, table, intensity, async (top, bottom) => {
      const rows = await createImageBitmap(bitmap, 0, top, width, bottom - top, { premultiplyAlpha: 'none' });
      return [{ bitmap: rows }, rows];
    });
  }

  private split(
    width: number,
    height: number,
    table: RgbaImage,
    intensity: number,
    input: (top: number, bottom: number) => [BandInput, Transferable] | Promise<[BandInput, Transferable]>,
  ): Promise<FilteredBand>[] | null {
    tableGrid(table); // a bad table fails here, once, with the engine's own message
    if (this.count < 2 || width * height < PARALLEL_FROM_PIXELS) return null;
    while (this.helpers.length < this.count) this.helpers.push(new WorkerClient(this.start()));
    return bands(height, this.count * BANDS_PER_HELPER).map(async ([top, bottom], index) => {
      const [fields, moved] = await input(top, bottom);
      const own = { width: table.width, height: table.height, data: table.data.slice() };
      const done = await (this.helpers[index % this.count] as WorkerClient).call<Uint8Array>(
        'filter',
        { ...fields, table: own, intensity },
        [moved, own.data.buffer],
      );
      const data = new Uint8ClampedArray(done.buffer, done.byteOffset, done.byteLength);
      return {
        top,
        band: { width, height: bottom - top, data },
        release: () => this.buffers.give(done.buffer as ArrayBuffer),
      };
    });
  }
}

export function createStripeFilter(start: () => Worker, cores = navigator.hardwareConcurrency || 2): EffectFilter {
  return filterOverStripes(new StripePool(start, cores).pixels);
}

/** The lookup as one picture: in place for a small one, else the bands put together as they come back. */
export function filterOverStripes(lookup: StripeLookup): EffectFilter {
  return async (source, table, intensity) => {
    const parts = lookup(source, table, intensity);
    if (!parts) return applyEffectTable(source, table, intensity);
    const stride = source.width * 4;
    const data = new Uint8ClampedArray(source.data.length);
    await Promise.all(
      parts.map((part) =>
        part.then(({ top, band, release }) => {
          data.set(band.data, top * stride);
          release();
        }),
      ),
    );
    return { width: source.width, height: source.height, data };
  };
}
