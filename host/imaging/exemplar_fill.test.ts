// A removal's fill carries the texture around it: the detail (variance of the Laplacian) inside the
// filled part is within a factor of 2 of a ring around it, through the device engine, on the removal
// sample with its traffic cone brushed over and on a demo photo with a disc brushed over a wall and window;
// and over drawn surfaces (a plain wall beside a shirt, a brick wall under a sign, grass, a sky over a
// field) it is as sharp as the clean surface inside and across its edge, of its surroundings' colour, and
// free of the neighbour's.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { toSharp } from '../../scripts/scenes/raster.ts';
import { SAMPLE_SCENES } from '../../scripts/scenes/samples.ts';
import { addClutter } from '../../scripts/scenes/scenes.ts';
import { decodeRgb, type RgbImage } from '../../servers/image_work/lab.ts';
import {
  gradientEnergyWithin,
  laplacianVarianceWithin,
  meanLabWithin,
} from '../../servers/image_work/picture_measures.ts';
import { exemplarFill, REMOVAL_SEED } from './exemplar_fill.ts';
import { sharpJpegCodec } from './node_removal_codec.ts';
import { ObjectRemovalEngine } from './object_removal_engine.ts';
import { copyImage, type RgbaImage } from './rgba_image.ts';
import { seededRandom } from './seeded_random.ts';
import { demoPhoto } from './testing/face_fixtures.ts';
import { drawSurface, SURFACE, type SurfaceKind } from './testing/surface_fixtures.ts';

interface Brushed {
  readonly photo: Buffer;
  readonly width: number;
  readonly height: number;
  /** 1 where the user painted. */
  readonly paint: Uint8Array;
}

/** `marks` grown by a round brush of radius `r`. */
function grown(marks: Uint8Array, width: number, height: number, r: number): Uint8Array {
  const out = new Uint8Array(marks.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!marks[y * width + x]) continue;
      for (let dy = -r; dy <= r; dy += 1) {
        for (let dx = -r; dx <= r; dx += 1) {
          const [u, v] = [x + dx, y + dy];
          if (u >= 0 && v >= 0 && u < width && v < height && dx * dx + dy * dy <= r * r) out[v * width + u] = 1;
        }
      }
    }
  }
  return out;
}

/** The removal sample with its cone (the left one of its two objects) brushed over, 12 pixels beyond it. */
async function sampleCone(): Promise<Brushed> {
  const [width, height] = [1080, 1615];
  const scene = SAMPLE_SCENES[7];
  if (!scene) throw new Error('no removal sample');
  const clean = await scene.draw(width, height);
  const cluttered = await scene.draw(width, height);
  await addClutter(cluttered, 7);
  const cone = new Uint8Array(width * height);
  for (let i = 0; i < cone.length; i += 1) {
    if (i % width >= width / 2) continue;
    const step =
      Math.abs((clean.r[i] ?? 0) - (cluttered.r[i] ?? 0)) +
      Math.abs((clean.g[i] ?? 0) - (cluttered.g[i] ?? 0)) +
      Math.abs((clean.b[i] ?? 0) - (cluttered.b[i] ?? 0));
    if (step > 0.1) cone[i] = 1;
  }
  const photo = await toSharp(cluttered).jpeg({ quality: 88 }).toBuffer();
  return { photo, width, height, paint: grown(cone, width, height, 12) };
}

/** A demo photo at 1080 wide with a disc of radius 60 brushed over the wall's edge by the window. */
async function demoDisc(): Promise<Brushed> {
  const photo = await sharp(readFileSync(demoPhoto('sample3.jpg')))
    .resize(1080)
    .jpeg({ quality: 92 })
    .toBuffer();
  const { width = 1, height = 1 } = await sharp(photo).metadata();
  const paint = new Uint8Array(width * height);
  const [cx, cy] = [0.2 * width, 0.25 * height];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) if ((x - cx) ** 2 + (y - cy) ** 2 <= 60 * 60) paint[y * width + x] = 1;
  }
  return { photo, width, height, paint };
}

describe('the removal fill', () => {
  // Measured 0.98 on the sample’s grass and 1.64 on the demo photo (the smooth diffusion alone: 0.003 and 0.055).
  it.each([
    ['the removal sample', sampleCone],
    ['a demo photo', demoDisc],
  ])('carries the texture around it on %s', async (_, brushed) => {
    const { photo, width, height, paint } = await brushed();
    const mask = new Uint8Array(width * height * 4).fill(255);
    for (let i = 0; i < paint.length; i += 1) mask[i * 4 + 3] = paint[i] ? 255 : 0;
    const png = await sharp(Buffer.from(mask), { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer();
    const filled = await new ObjectRemovalEngine(sharpJpegCodec).removeObject(
      new Uint8Array(photo),
      new Uint8Array(png),
    );
    if (!filled) throw new Error('the fill stopped');
    const ring = grown(paint, width, height, 24);
    const result = await decodeRgb(filled);
    const source = await decodeRgb(photo);
    const inside = laplacianVarianceWithin(result, (i) => paint[i] === 1);
    const around = laplacianVarianceWithin(source, (i) => ring[i] === 1 && paint[i] === 0);
    expect(inside / around).toBeGreaterThan(0.5);
    expect(inside / around).toBeLessThan(2);
  });
});

/** A grained picture with gradients, from a seed, and a soft-edged paint (full inside, fading over 6 px). */
function fixedPicture(width: number, height: number, holes: readonly (readonly [number, number, number])[]) {
  const random = seededRandom(7);
  const data = new Uint8ClampedArray(width * height * 4);
  const coverage = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const o = (y * width + x) * 4;
      data[o] = (x * 255) / width + 40 * (random() - 0.5);
      data[o + 1] = (y * 255) / height + 40 * (random() - 0.5);
      data[o + 2] = 128 + 60 * Math.sin(x / 9) + 30 * (random() - 0.5);
      data[o + 3] = 255;
      let paint = 0;
      for (const [cx, cy, r] of holes) {
        paint = Math.max(paint, Math.min(1, Math.max(0, (r - Math.hypot(x - cx, y - cy)) / 6)));
      }
      coverage[y * width + x] = Math.round(paint * 255);
    }
  }
  return { image: { width, height, data }, coverage };
}

describe('the removal fill’s output on fixed pictures', () => {
  // Digests of the fill as it stands (patches chosen near the hole, matched to what they overlap): the same
  // paint and seed give the same bytes everywhere, and a faster loop must leave every byte as it was.
  it.each([
    ['a soft disc in the middle', 203, 157, [[100, 80, 30]], REMOVAL_SEED, '879625c6ec887d6b'],
    [
      'blobs at the edges and corner',
      190,
      120,
      [
        [0, 60, 20],
        [185, 115, 25],
        [90, 0, 12],
      ],
      11,
      '8dfef2e0542157f7',
    ],
    ['a hole over most of it', 64, 48, [[32, 24, 40]], REMOVAL_SEED, '18547db8a4557db1'],
    ['a strip painted through', 17, 3, [[8, 1, 9]], REMOVAL_SEED, '657c961d4f91e215'],
    ['a single painted pixel', 1, 1, [[0, 0, 9]], REMOVAL_SEED, '79dfad351f79ef0e'],
  ] as const)('%s', async (_, width, height, holes, seed, digest) => {
    const { image, coverage } = fixedPicture(width, height, holes);
    const filled = await exemplarFill(image, coverage, seed);
    if (!filled) throw new Error('the fill stopped');
    expect(createHash('sha256').update(filled.data).digest('hex').slice(0, 16)).toBe(digest);
  });
});

/**
 * The fill of one drawn surface, measured against the clean surface under the same paint: its sharpness
 * (gradient energy) inside the hole and in a band 4 px either side of the brush's edge, where a patch's
 * outline would show, each over the clean surface's there; its colour per half of the hole (so a sky edge
 * keeps the sky above and the field below) against the kept ring around that half, less the clean
 * surface's own step there (ΔE); and the share of the hole in the neighbour's colour.
 */
async function surfaceFigures(kind: SurfaceKind) {
  const surface = await drawSurface(kind);
  const { width, height, centre, radius, margin } = SURFACE;
  const filled = await exemplarFill(copyImage(surface.photo), surface.coverage, REMOVAL_SEED);
  if (!filled) throw new Error('the fill stopped');
  const [result, clean] = [rgbOf(filled), rgbOf(surface.clean)];
  const distance = (i: number) => Math.hypot((i % width) - centre, Math.floor(i / width) - centre);
  const edge = radius + margin;
  const hole = (i: number) => distance(i) <= edge;
  const seam = (i: number) => Math.abs(distance(i) - edge) <= 4;
  const ring = (i: number) =>
    distance(i) > edge + 2 && distance(i) <= edge + 18 && !surface.neighbour(i % width, Math.floor(i / width));
  const sharpness = (within: (i: number) => boolean) =>
    gradientEnergyWithin(result, within) / gradientEnergyWithin(clean, within);
  const step = (image: RgbImage, half: (i: number) => boolean) => {
    const [a, b] = [meanLabWithin(image, (i) => hole(i) && half(i)), meanLabWithin(image, (i) => ring(i) && half(i))];
    return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
  };
  const halves = [(i: number) => Math.floor(i / width) < centre, (i: number) => Math.floor(i / width) >= centre];
  const [nr, ng, nb] = surface.neighbourColour;
  let strays = 0;
  let holePixels = 0;
  for (let i = 0; i < width * height; i += 1) {
    if (!hole(i)) continue;
    holePixels += 1;
    const [r, g, b] = result.data.subarray(i * 3, i * 3 + 3);
    if (Math.hypot((r as number) - nr, (g as number) - ng, (b as number) - nb) < 40) strays += 1;
  }
  return {
    inside: sharpness(hole),
    seam: sharpness(seam),
    colour: Math.max(...halves.map((half) => step(result, half) - step(clean, half))),
    strays: strays / holePixels,
  };
}

function rgbOf(image: RgbaImage): RgbImage {
  const data = new Uint8Array(image.width * image.height * 3);
  for (let i = 0; i < image.width * image.height; i += 1) data.set(image.data.subarray(i * 4, i * 4 + 3), i * 3);
  return { width: image.width, height: image.height, data };
}

describe('the removal fill over surfaces', () => {
  // Within 25 % of the clean surface's sharpness inside and across the edge, within 3 ΔE of the step in
  // colour the clean surface has there, and none of the neighbour's colour. Measured (inside, seam, colour):
  // plain wall 0.97, 1.03, 0.0; textured wall 0.93, 0.98, 0.3; grass 0.92, 1.01, −3.3; sky edge 0.83,
  // 1.02, 0.2. The fill as it was, its patches' detail from anywhere within reach laid on the smooth base:
  // colour 11.1 on the plain wall (a grey-blue blob from the shirt) and 16.6 on the sky edge (sky and
  // field mixed).
  it.each<SurfaceKind>(['plain wall', 'textured wall', 'grass', 'sky edge'])('%s', async (kind) => {
    const figures = await surfaceFigures(kind);
    expect(figures.inside).toBeGreaterThan(0.75);
    expect(figures.inside).toBeLessThan(1.25);
    expect(figures.seam).toBeGreaterThan(0.75);
    expect(figures.seam).toBeLessThan(1.25);
    expect(figures.colour).toBeLessThan(3);
    expect(figures.strays).toBeLessThan(0.001);
  });
});

describe('a stop during the patch sweeps', () => {
  it('answers null once asked after the diffusion ended', async () => {
    const { image, coverage } = fixedPicture(203, 157, [[100, 80, 30]]);
    let diffused = false;
    const filled = await exemplarFill(image, coverage, REMOVAL_SEED, {
      progress: (percent) => {
        if (percent === 99) diffused = true;
      },
      stopped: () => diffused,
    });
    expect(diffused).toBe(true);
    expect(filled).toBeNull();
  });
});
