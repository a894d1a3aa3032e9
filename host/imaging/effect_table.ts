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
  const rowStride = table.width * 4;
  // The eight corners of a colour's cell are read by byte offset; the offsets of each level along the three
  // axes are worked out once, so the per-pixel loop only adds them up.
  const rOffset = new Int32Array(levels);
  const gOffset = new Int32Array(levels);
  const bOffset = new Int32Array(levels);
  for (let v = 0; v < levels; v += 1) {
    rOffset[v] = v * 4;
    gOffset[v] = v * rowStride;
    bOffset[v] = (v % grid) * levels * 4 + Math.floor(v / grid) * levels * rowStride;
  }
  const s = source.data;
  for (let i = 0; i < s.length; i += 4) {
    const fr = (s[i] as number) * scale;
    const fg = (s[i + 1] as number) * scale;
    const fb = (s[i + 2] as number) * scale;
    const r0 = Math.floor(fr);
    const g0 = Math.floor(fg);
    const b0 = Math.floor(fb);
    const r1 = Math.min(r0 + 1, levels - 1);
    const g1 = Math.min(g0 + 1, levels - 1);
    const b1 = Math.min(b0 + 1, levels - 1);
    const dr = fr - r0;
    const dg = fg - g0;
    const db = fb - b0;
    const x0 = rOffset[r0] as number;
    const x1 = rOffset[r1] as number;
    const y0 = gOffset[g0] as number;
    const y1 = gOffset[g1] as number;
    const z0 = bOffset[b0] as number;
    const z1 = bOffset[b1] as number;
    const p000 = z0 + y0 + x0;
    const p100 = z0 + y0 + x1;
    const p010 = z0 + y1 + x0;
    const p110 = z0 + y1 + x1;
    const p001 = z1 + y0 + x0;
    const p101 = z1 + y0 + x1;
    const p011 = z1 + y1 + x0;
    const p111 = z1 + y1 + x1;
    for (let k = 0; k < 3; k += 1) {
      const a = t[p000 + k] as number;
      const c00 = a + ((t[p100 + k] as number) - a) * dr;
      const b = t[p010 + k] as number;
      const c10 = b + ((t[p110 + k] as number) - b) * dr;
      const c = t[p001 + k] as number;
      const c01 = c + ((t[p101 + k] as number) - c) * dr;
      const d = t[p011 + k] as number;
      const c11 = d + ((t[p111 + k] as number) - d) * dr;
      const lower = c00 + (c10 - c00) * dg;
      const upper = c01 + (c11 - c01) * dg;
      const filtered = lower + (upper - lower) * db;
      const was = s[i + k] as number;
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
