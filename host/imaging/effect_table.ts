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
  const t = table.data;
  const scale = (levels - 1) / 255;
  const at = (r: number, g: number, b: number, k: number) => {
    const x = (b % grid) * levels + r;
    const y = Math.floor(b / grid) * levels + g;
    return t[(y * table.width + x) * 4 + k] ?? 0;
  };
  const s = source.data;
  for (let i = 0; i < s.length; i += 4) {
    const fr = (s[i] ?? 0) * scale;
    const fg = (s[i + 1] ?? 0) * scale;
    const fb = (s[i + 2] ?? 0) * scale;
    const r0 = Math.floor(fr);
    const g0 = Math.floor(fg);
    const b0 = Math.floor(fb);
    const r1 = Math.min(r0 + 1, levels - 1);
    const g1 = Math.min(g0 + 1, levels - 1);
    const b1 = Math.min(b0 + 1, levels - 1);
    const dr = fr - r0;
    const dg = fg - g0;
    const db = fb - b0;
    for (let k = 0; k < 3; k += 1) {
      const c00 = at(r0, g0, b0, k) + (at(r1, g0, b0, k) - at(r0, g0, b0, k)) * dr;
      const c10 = at(r0, g1, b0, k) + (at(r1, g1, b0, k) - at(r0, g1, b0, k)) * dr;
      const c01 = at(r0, g0, b1, k) + (at(r1, g0, b1, k) - at(r0, g0, b1, k)) * dr;
      const c11 = at(r0, g1, b1, k) + (at(r1, g1, b1, k) - at(r0, g1, b1, k)) * dr;
      const lower = c00 + (c10 - c00) * dg;
      const upper = c01 + (c11 - c01) * dg;
      const filtered = lower + (upper - lower) * db;
      const was = s[i + k] ?? 0;
      out[i + k] = was + (filtered - was) * mix;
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
