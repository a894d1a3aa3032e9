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
  const grid = tableGrid(table);
  const levels = grid * grid;
  const mix = Math.min(Math.max(intensity, 0), 1);
  const out = new Uint8ClampedArray(source.data);
  if (mix === 0) return { width: source.width, height: source.height, data: out };
  // A 12-megapixel photo is filtered on the device's budget, so everything that does not depend on the pixel
  // is worked out once: the table as one float run (red fastest, then green, then blue) already weighted by
  // the intensity, the kept share of each input level, and each level's cell and place inside it.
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
  const kept = new Float32Array(256);
  const cell = new Int32Array(256);
  const step = new Int32Array(256);
  const within = new Float32Array(256);
  const scale = (levels - 1) / 255;
  for (let v = 0; v < 256; v += 1) {
    const f = v * scale;
    const c = Math.floor(f);
    kept[v] = v * (1 - mix);
    cell[v] = c;
    step[v] = c + 1 < levels ? 1 : 0;
    within[v] = f - c;
  }
  const gStride = levels * 3;
  const bStride = levels * levels * 3;
  const s = source.data;
  for (let i = 0; i < s.length; i += 4) {
    const sr = s[i] as number;
    const sg = s[i + 1] as number;
    const sb = s[i + 2] as number;
    const dr = within[sr] as number;
    const dg = within[sg] as number;
    const db = within[sb] as number;
    const p000 = (cell[sb] as number) * bStride + (cell[sg] as number) * gStride + (cell[sr] as number) * 3;
    const xr = (step[sr] as number) * 3;
    const yg = (step[sg] as number) * gStride;
    const zb = (step[sb] as number) * bStride;
    const p010 = p000 + yg;
    const p001 = p000 + zb;
    const p011 = p001 + yg;
    for (let k = 0; k < 3; k += 1) {
      const a = lut[p000 + k] as number;
      const c00 = a + ((lut[p000 + xr + k] as number) - a) * dr;
      const b = lut[p010 + k] as number;
      const c10 = b + ((lut[p010 + xr + k] as number) - b) * dr;
      const c = lut[p001 + k] as number;
      const c01 = c + ((lut[p001 + xr + k] as number) - c) * dr;
      const d = lut[p011 + k] as number;
      const c11 = d + ((lut[p011 + xr + k] as number) - d) * dr;
      const lower = c00 + (c10 - c00) * dg;
      out[i + k] = (kept[s[i + k] as number] as number) + lower + (c01 + (c11 - c01) * dg - lower) * db;
    }
  }
  return { width: source.width, height: source.height, data: out };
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
