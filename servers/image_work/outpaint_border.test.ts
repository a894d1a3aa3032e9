// The outpainting border meets the photo without a seam: across the photo's edge the luma steps no more
// than the photo's own steps beside it, on the expansion's square sample and on a demo photo of people,
// both expanded to 1:1, at the blur widths the server draws from; and over photo classes (a plain wall, a
// textured wall, grass, a sky edge) the border is as sharp as the photo across its edge and halfway out.

import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demoPhoto } from '../../host/imaging/testing/face_fixtures.ts';
import { drawSurface, type SurfaceKind } from '../../host/imaging/testing/surface_fixtures.ts';
import { drawSampleBefore } from '../../scripts/scenes/samples.ts';
import { decodeRgb, type RgbImage } from './lab.ts';
import { expandedFrame, type PhotoRect } from './outpaint_border.ts';
import { gradientEnergyWithin, lumaAt, meanLabWithin } from './picture_measures.ts';

/**
 * The mean luma step across the photo's left and right edges, over the mean of the photo's own steps in
 * the `near` columns inside each edge.
 */
function seamContrast(frame: RgbImage, rect: PhotoRect, near = 8): number {
  const luma = (x: number, y: number) => lumaAt(frame, y * frame.width + x);
  let across = 0;
  let inside = 0;
  let rows = 0;
  for (let y = rect.top; y < rect.bottom; y += 1) {
    across += Math.abs(luma(rect.left, y) - luma(rect.left - 1, y));
    across += Math.abs(luma(rect.right - 1, y) - luma(rect.right, y));
    for (let k = 1; k <= near; k += 1) {
      inside += Math.abs(luma(rect.left + k, y) - luma(rect.left + k - 1, y));
      inside += Math.abs(luma(rect.right - 1 - k, y) - luma(rect.right - k, y));
    }
    rows += 1;
  }
  return across / rows / (inside / rows / near);
}

/** The photo fitted into a square output, centred at `share` of its side, and the rectangle it lands at. */
async function expandedToSquare(photo: Buffer, side: number, share: number, sigma: number) {
  const { width = 1, height = 1 } = await sharp(photo).metadata();
  const scale = (side * share) / Math.max(width, height);
  const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
  const rect = {
    left: Math.round((side - w) / 2),
    top: Math.round((side - h) / 2),
    right: Math.round((side - w) / 2) + w,
    bottom: Math.round((side - h) / 2) + h,
  };
  const placed = await sharp(photo).resize(w, h, { fit: 'fill' }).jpeg().toBuffer();
  const frame = await expandedFrame(placed, rect, side, side, { sigma, hue: 20 });
  return { frame: await decodeRgb(await frame.png().toBuffer()), rect };
}

describe('the expansion border', () => {
  // Measured 0 (the mirror's first pixel repeats the photo's edge); a border blurred right up to the
  // photo measures 1.7 on the sample and 3.0 on the demo photo at sigma 10.
  it.each([
    ['the square sample', () => drawSampleBefore(17, 1024, 1024), 0.7],
    ['a demo photo', async () => readFileSync(demoPhoto('sample6.jpg')), 0.8],
  ])('meets %s without a seam', async (_, photo, share) => {
    for (const sigma of [10, 20]) {
      const { frame, rect } = await expandedToSquare(await photo(), 1024, share, sigma);
      expect(seamContrast(frame, rect), `sigma ${sigma}`).toBeLessThanOrEqual(1.5);
    }
  });
});

/** A drawn surface, away from its neighbour (the shirt, the sign), as a PNG. */
async function surfacePhoto(kind: SurfaceKind): Promise<Buffer> {
  const { clean } = await drawSurface(kind);
  return sharp(Buffer.from(clean.data), { raw: { width: clean.width, height: clean.height, channels: 4 } })
    .extract({ left: 0, top: 100, width: 200, height: 220 })
    .png()
    .toBuffer();
}

/**
 * Over the photo's left and right edges (its middle rows): the sharpness (gradient energy) of a band 8 px
 * either side of the edge over the 32 px band inside it; of a band halfway out into the border over its
 * mirror band inside the photo; and the step in colour (ΔE) from the 12 px inside the edge to the 12 px
 * outside it.
 */
function borderFigures(frame: RgbImage, rect: PhotoRect) {
  const { width } = frame;
  // Signed distance from the nearer side edge, outwards positive; NaN off the middle rows.
  const signed = (i: number) => {
    const [x, y] = [i % width, Math.floor(i / width)];
    if (y < rect.top + 40 || y >= rect.bottom - 40) return Number.NaN;
    const [left, right] = [rect.left - x - 0.5, x - (rect.right - 1) - 0.5];
    return Math.abs(left) < Math.abs(right) ? left : right;
  };
  const band = (from: number, to: number) => (i: number) => signed(i) >= from && signed(i) < to;
  const energy = (from: number, to: number) => gradientEnergyWithin(frame, band(from, to));
  const half = Math.min(rect.left, width - rect.right) / 2;
  const [inner, outer] = [meanLabWithin(frame, band(-12, 0)), meanLabWithin(frame, band(0, 12))];
  return {
    seam: energy(-8, 8) / energy(-40, -8),
    far: energy(half - 8, half + 8) / energy(-half - 8, -half + 8),
    colour: Math.hypot(inner[0] - outer[0], inner[1] - outer[1], inner[2] - outer[2]),
  };
}

describe('the expansion border over photo classes', () => {
  // Measured (seam, far): plain wall 0.94, 1.01; textured wall 1.08, 0.98; grass 0.96, 0.98; sky edge
  // 0.91, 0.97; the sample 1.02, 1.02, and colour steps under 1 ΔE. The border that blurred away from the
  // photo met it as well at the seam but measured 0.00–0.01 halfway out: a sharp photo in a soft frame.
  it.each<[string, () => Promise<Buffer>, number]>([
    ['a plain wall', () => surfacePhoto('plain wall'), 480],
    ['a textured wall', () => surfacePhoto('textured wall'), 480],
    ['grass', () => surfacePhoto('grass'), 480],
    ['a sky edge', () => surfacePhoto('sky edge'), 480],
    ['the square sample', () => drawSampleBefore(17, 1024, 1024), 1024],
  ])('carries on the sharpness of %s', async (_, photo, side) => {
    const { frame, rect } = await expandedToSquare(await photo(), side, 0.7, 15);
    const figures = borderFigures(frame, rect);
    expect(figures.seam).toBeGreaterThan(0.75);
    expect(figures.seam).toBeLessThan(1.25);
    expect(figures.far).toBeGreaterThan(0.75);
    expect(figures.far).toBeLessThan(1.25);
    expect(figures.colour).toBeLessThan(2);
  });
});
