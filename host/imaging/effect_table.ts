// Effect filters as 3D colour lookup tables stored as PNG: a grid × grid board of square tiles, each tile
// levels × levels (levels = grid²) with red growing to the right and green downwards, the tiles stepping
// through blue left to right, then top to bottom. The table's size tells its grid (width = grid³), so a
// 64 × 64 table has 16 levels and a 512 × 512 table 64. Colours between levels are read trilinearly.

import type { RgbaImage } from './rgba_image.ts';

export function tableGrid(table: RgbaImage): number {
  const grid = Math.round(Math.cbrt(table.width));
  if (grid < 2 || grid ** 3 !== table.width || table.height !== table.width) {
    throw new RangeError(`an effect table is a square of grid³ pixels, not ${table.width} × ${table.height}`);
  }
  return grid;
}

/** The source with every colour moved towards the table's colour by `intensity` (0 keeps it, 1 is the table). */
export function applyEffectTable(source: RgbaImage, table: RgbaImage, intensity: number): RgbaImage {
  const out = new Uint8ClampedArray(source.data);
  filterWithTable(out, table, intensity);
  return { width: source.width, height: source.height, data: out };
}

/**
 * `applyEffectTable` over RGBA pixels in place (alpha kept): a helper filtering a band it was handed spares
 * the copy. Each pixel's channels are all read before any is written.
 */
export function filterWithTable(pixels: Uint8ClampedArray, table: RgbaImage, intensity: number): void {
  const grid = tableGrid(table);
  const levels = grid * grid;
  const mix = Math.min(Math.max(intensity, 0), 1);
  if (mix === 0) return;
  // A 12-megapixel photo is filtered on the device's budget, so everything that does not depend on the pixel
  // is worked out once: the table as one float run (red fastest, then green, then blue) already weighted by
  // the intensity, the kept share of each input level, and each level's offset into the run, the step to the
  // next level and the place between them.
  // was + (filtered − was) × mix = was × (1 − mix) + filtered × mix, and the lookup is linear in the table.
  const lut = new Float32Array(levels * levels * levels * 3);
  const t = table.data;
  for (let b = 0; b < levels; b += 1) {
    for (let g = 0; g < levels; g += 1) {
      const row = ((Math.floor(b / grid) * levels + g) * table.width + (b % grid) * levels) * 4;
      for (let r = 0; r < levels; r += 1) {
        const at = ((b * levels + g) * levels + r) * 3;
        const from = row + r * 4;
        lut[at] = (t[from] as number) * mix;
        lut[at + 1] = (t[from + 1] as number) * mix;
        lut[at + 2] = (t[from + 2] as number) * mix;
      }
    }
  }
  const gStride = levels * 3;
  const bStride = levels * levels * 3;
  const kept = new Float32Array(256);
  const within = new Float32Array(256);
  const [cellR, cellG, cellB, stepR, stepG, stepB] = Array.from({ length: 6 }, () => new Int32Array(256)) as [
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
  ];
  const scale = (levels - 1) / 255;
  for (let v = 0; v < 256; v += 1) {
    const f = v * scale;
    const c = Math.floor(f);
    const step = c + 1 < levels ? 1 : 0;
    kept[v] = v * (1 - mix);
    within[v] = f - c;
    cellR[v] = c * 3;
    cellG[v] = c * gStride;
    cellB[v] = c * bStride;
    stepR[v] = step * 3;
    stepG[v] = step * gStride;
    stepB[v] = step * bStride;
  }
  // The three channels written out rather than looped: the same sums in the same order, a third faster.
  const s = pixels;
  for (let i = 0; i < s.length; i += 4) {
    const sr = s[i] as number;
    const sg = s[i + 1] as number;
    const sb = s[i + 2] as number;
    const dr = within[sr] as number;
    const dg = within[sg] as number;
    const db = within[sb] as number;
    const p000 = (cellB[sb] as number) + (cellG[sg] as number) + (cellR[sr] as number);
    const xr = stepR[sr] as number;
    const p010 = p000 + (stepG[sg] as number);
    const p001 = p000 + (stepB[sb] as number);
    const p011 = p001 + (stepG[sg] as number);
    s[i] = channel(lut, kept[sr] as number, p000, p010, p001, p011, xr, dr, dg, db);
    s[i + 1] = channel(lut, kept[sg] as number, p000 + 1, p010 + 1, p001 + 1, p011 + 1, xr, dr, dg, db);
    s[i + 2] = channel(lut, kept[sb] as number, p000 + 2, p010 + 2, p001 + 2, p011 + 2, xr, dr, dg, db);
  }
}

/**
 * One channel: its kept share plus the table read trilinearly between the eight cells around the colour
 * (small enough to be inlined).
 */
function channel(
  lut: Float32Array,
  kept: number,
  p000: number,
  p010: number,
  p001: number,
  p011: number,
  xr: number,
  dr: number,
  dg: number,
  db: number,
): number {
  const a = lut[p000] as number;
  const c00 = a + ((lut[p000 + xr] as number) - a) * dr;
  const b = lut[p010] as number;
  const c10 = b + ((lut[p010 + xr] as number) - b) * dr;
  const c = lut[p001] as number;
  const c01 = c + ((lut[p001 + xr] as number) - c) * dr;
  const d = lut[p011] as number;
  const c11 = d + ((lut[p011 + xr] as number) - d) * dr;
  const lower = c00 + (c10 - c00) * dg;
  return kept + lower + (c01 + (c11 - c01) * dg - lower) * db;
}

/** Builds a table from a colour function (each channel 0 to 1 in and out); the asset script draws with it. */
export function makeEffectTable(grid: number, look: (rgb: [number, number, number]) => [number, number, number]) {
  const levels = grid * grid;
  const size = grid ** 3;
  const data = new Uint8ClampedArray(size * size * 4);
  for (let b = 0; b < levels; b += 1) {
    for (let g = 0; g < levels; g += 1) {
      for (let r = 0; r < levels; r += 1) {
        const [or, og, ob] = look([r / (levels - 1), g / (levels - 1), b / (levels - 1)]);
        const x = (b % grid) * levels + r;
        const y = Math.floor(b / grid) * levels + g;
        const i = (y * size + x) * 4;
        data[i] = or * 255;
        data[i + 1] = og * 255;
        data[i + 2] = ob * 255;
        data[i + 3] = 255;
      }
    }
  }
  return { width: size, height: size, data };
}
