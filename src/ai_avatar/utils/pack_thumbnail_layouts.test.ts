/*
 * Runs the collage layouts and the face crop with numbers that can be worked out by hand. The
 * thumbnail tests go through the Node image editor with real JPEGs: each source is one flat
 * colour, so decoding the merged result and sampling a tile's middle tells which source landed
 * there. The focus and face crop tests are pure geometry and need no image. Debug log lines are
 * collected because the cut rectangle of the row layout can be seen only there.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeImageEditor } from '../../platform/image_editor.node.ts';
import { installImageEditor } from '../../platform/image_editor.ts';
import { Log } from '../../util_kit/log.ts';
import { PackThumbnailLayouts } from './pack_thumbnail_layouts.ts';

/**
 * Replaced by a new array before each test, so a log line found in it was written by that test.
 */
let debug: string[];

beforeEach(() => {
  installImageEditor(createNodeImageEditor());
  debug = [];
  vi.spyOn(Log, 'd').mockImplementation((message: unknown) => void debug.push(String(message)));
});

/**
 * The colours lie far apart, so small JPEG shifts do not change which one a pixel is nearest to.
 */
const COLOURS = [
  [230, 20, 20],
  [20, 230, 20],
  [20, 20, 230],
  [230, 230, 20],
] as const;

async function solid(colour: readonly number[], width = 300, height = 300): Promise<Uint8Array> {
  const [r, g, b] = colour as [number, number, number];
  return new Uint8Array(
    await sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
      .jpeg()
      .toBuffer(),
  );
}

/**
 * Decodes to raw bytes, three per pixel in row order, so pixel (x, y) starts at (y × width + x) ×
 * 3. This holds for JPEGs without an alpha channel, as the layouts produce.
 */
async function pixels(bytes: Uint8Array) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
  return { width: info.width, height: info.height, at };
}

/** Which fixture colour a pixel is nearest to. */
const nearest = (pixel: number[]) =>
  COLOURS.map((colour, index) => [
    index,
    colour.reduce((sum, value, c) => sum + Math.abs(value - (pixel[c] ?? 0)), 0),
  ]).sort((a, b) => (a[1] as number) - (b[1] as number))[0]?.[0];

describe('grid thumbnail', () => {
  // The samples are the middles of the 250-pixel tiles. With four images the lower row continues
  // at index 3 and then wraps: column 1 of row 1 is (1 + 3) mod 4 = 0.
  it('places four images 0, 1, 2 on top and 3, 0, 1 below on a 750 × 500 canvas', async () => {
    const images = await Promise.all(COLOURS.map((colour) => solid(colour)));
    const grid = await pixels((await PackThumbnailLayouts.generatePackThumbnail(images)) as Uint8Array);
    expect([grid.width, grid.height]).toEqual([750, 500]);
    const shown = [125, 375].map((y) => [125, 375, 625].map((x) => nearest(grid.at(x, y))));
    expect(shown).toEqual([
      [0, 1, 2],
      [3, 0, 1],
    ]);
  });
});

describe('row thumbnail', () => {
  // The height limits the scale: 1000 / 512 is about 1.953, and 271 times that rounds to 529. The
  // cut starts at 500 − 264.5 = 235.5, rounded to 236, and ends at 765. Three tiles of 271 make
  // 813, with middles near 135, 406 and 677.
  it('cuts each 1000 × 1000 result to 529 × 1000 at its middle and lines three up at 813 × 512', async () => {
    const images = await Promise.all(COLOURS.slice(0, 3).map((colour) => solid(colour, 1000, 1000)));
    const row = await pixels((await PackThumbnailLayouts.generateFashionPackThumbnail(images, null)) as Uint8Array);
    expect([row.width, row.height]).toEqual([813, 512]);
    expect([135, 406, 677].map((x) => nearest(row.at(x, 256)))).toEqual([0, 1, 2]);
    expect(debug).toContain('[generateFashionPackThumbnail] cropRect: Rect.fromLTRB(236.0, 0.0, 765.0, 1000.0)');
  });

  it('uses a result whole when it cannot be read for its size', async () => {
    const row = await PackThumbnailLayouts.generateFashionPackThumbnail([await solid(COLOURS[0], 271, 512)], null);
    expect((await pixels(row as Uint8Array)).width).toBe(271);
  });
});

// Without a face the centre is that of the 1000 × 800 image. In the last case the two-face
// detection wins although it comes first in the list and its faces are smaller; its joined box, 0
// to 30 by 0 to 10, has its centre at (15, 5).
describe('findBestCenter', () => {
  const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  it.each([
    ['no detections', null, { x: 500, y: 400 }],
    ['a detection without faces', [{ objectsRect: [] }], { x: 500, y: 400 }],
    ['one face', [{ objectsRect: [rect(100, 100, 200, 300)] }], { x: 150, y: 200 }],
    // On 1000 × 800 the focus may be 423.4 wide: the far face would make it 700 wide and stays out.
    [
      'the faces that fit together',
      [{ objectsRect: [rect(100, 100, 200, 200), rect(300, 100, 400, 200), rect(700, 100, 800, 200)] }],
      { x: 250, y: 150 },
    ],
    [
      'the detection with the most faces',
      [{ objectsRect: [rect(0, 0, 10, 10), rect(20, 0, 30, 10)] }, { objectsRect: [rect(500, 500, 600, 600)] }],
      { x: 15, y: 5 },
    ],
  ])('centres on %s', (_, detections, centre) => {
    expect(PackThumbnailLayouts.findBestCenter({ width: 1000, height: 800 }, detections)).toEqual(centre);
  });
});

// The side is 5.5 times the eye distance: eyes at 100 and 140 give 220, so left is 120 − 110 = 10
// and top is 100 − 88 = 12. Near the right edge the square would end at 1070 and is moved back by
// 70, to 780. Eyes 200 apart would ask for 1100, which is capped at the image's shorter side, 200.
describe('smartCropFace', () => {
  const face = { left: 90, top: 80, right: 150, bottom: 160 };
  it.each([
    [
      'the eyes well inside',
      { width: 1000, height: 800 },
      [100, 140],
      100,
      { left: 10, top: 12, right: 230, bottom: 232 },
    ],
    [
      'the eyes near the right edge',
      { width: 1000, height: 800 },
      [940, 980],
      100,
      { left: 780, top: 12, right: 1000, bottom: 232 },
    ],
    [
      'a face wider than the image',
      { width: 300, height: 200 },
      [0, 200],
      100,
      { left: 0, top: 0, right: 200, bottom: 200 },
    ],
  ])('%s', (_, size, [x0, x1], y, crop) => {
    const result = PackThumbnailLayouts.smartCropFace(size, face, [
      { x: x0 as number, y },
      { x: x1 as number, y },
    ]);
    expect(result.crop).toEqual(crop);
    const k = 512 / (crop.right - crop.left);
    // The face box is moved and scaled with the cut but not clamped to it: in the second case the
    // cut starts at 780, so the left edge at 90 comes out negative.
    expect(result.faceBox.left).toBeCloseTo((face.left - crop.left) * k);
    expect(result.landmarks[0]?.y).toBeCloseTo((y - crop.top) * k);
  });
});
