// A removal's fill carries the texture around it: the detail (variance of the Laplacian) inside the
// filled part is within a factor of 2 of a ring around it, through the device engine, on the removal
// sample with its traffic cone brushed over and on a demo photo with a disc brushed over a wall and window.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { toSharp } from '../../scripts/scenes/raster.ts';
import { SAMPLE_SCENES } from '../../scripts/scenes/samples.ts';
import { addClutter } from '../../scripts/scenes/scenes.ts';
import { decodeRgb } from '../../servers/image_work/lab.ts';
import { laplacianVarianceWithin } from '../../servers/image_work/picture_measures.ts';
import { exemplarFill, REMOVAL_SEED } from './exemplar_fill.ts';
import { sharpJpegCodec } from './node_removal_codec.ts';
import { ObjectRemovalEngine } from './object_removal_engine.ts';
import { seededRandom } from './seeded_random.ts';
import { demoPhoto } from './testing/face_fixtures.ts';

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
  // Measured 1.04 on the sample's grass and 1.64 on the demo photo (the smooth diffusion alone: 0.003 and 0.055).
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
  // Digests of the fill as first written: a faster loop must leave every byte as it was.
  it.each([
    ['a soft disc in the middle', 203, 157, [[100, 80, 30]], REMOVAL_SEED, '78af0f84c33e62a8'],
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
      '4c612c2323156c15',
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
