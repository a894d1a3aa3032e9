// The outpainting border meets the photo without a seam: across the photo's edge the luma steps no more
// than the photo's own steps beside it, on the expansion's square sample and on a demo photo of people,
// both expanded to 1:1, at the blur widths the server draws from.

import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demoPhoto } from '../../host/imaging/testing/face_fixtures.ts';
import { drawSampleBefore } from '../../scripts/scenes/samples.ts';
import { decodeRgb, type RgbImage } from './lab.ts';
import { expandedFrame, type PhotoRect } from './outpaint_border.ts';
import { lumaAt } from './picture_measures.ts';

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
