// The segmentation's cut on real pictures, through the service as the app asks it, the faces the detector
// finds seeding the cut. Every drawn photo with a person (each sample, each library photo, and scenes of
// people beside furniture) is scored against the figure's true coverage drawn with the scene. The face-api
// package's demo photos of groups are held by their faces: the shoulders below each face must be kept (the
// face itself is sure subject; the shoulders are left to the cut).

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SAMPLES } from '../../scripts/sample_assets.ts';
import { drawLibraryScene, LIBRARY_PEOPLE } from '../../scripts/scenes/library.ts';
import { toSharp } from '../../scripts/scenes/raster.ts';
import { sofaRoom, tableRoom, twoPeopleRoom } from '../../scripts/scenes/rooms.ts';
import { drawSampleWithSubject, SAMPLE_SCENES } from '../../scripts/scenes/samples.ts';
import { SEGMENTATION_MODEL_TIERS } from '../../servers/packages.ts';
import { decodePng } from '../../src/util_kit/png_decoder.ts';
import { seedsOf } from '../background_removal_service.ts';
import { withExif } from '../photo_library_exif.ts';
import { detectInNode } from './node_imaging_engine.ts';
import { sharpJpegCodec } from './node_removal_codec.ts';
import { SegmentationEngine } from './segmentation_engine.ts';
import { headOf } from './subject_cut.ts';
import { scoreCut, type TrueMask } from './testing/cutout_fixtures.ts';
import { demoPhoto } from './testing/face_fixtures.ts';
import { serviceCut, type Tier } from './testing/service_cut.ts';

/** Alpha over half counts as the subject. */
const kept = (mask: { data: Uint8Array }, pixel: number) => (mask.data[pixel * 4 + 3] ?? 0) > 127;

interface DrawnPhoto {
  readonly name: string;
  readonly draw: () => Promise<{ photo: Uint8Array; truth: TrueMask }>;
}

const DRAWN: readonly DrawnPhoto[] = [
  ...SAMPLES.filter((sample) => SAMPLE_SCENES[sample.n]?.person).map((sample) => ({
    name: `sample_photo_${sample.n}`,
    draw: async () => {
      const { jpeg, subject } = await drawSampleWithSubject(sample.n, sample.width, sample.height);
      if (!subject) throw new Error(`sample ${sample.n} draws no figure`);
      return { photo: new Uint8Array(jpeg), truth: subject };
    },
  })),
  ...LIBRARY_PEOPLE.map((name) => ({
    name,
    draw: async () => {
      const { jpeg, subject, orientation } = await drawLibraryScene(name);
      if (!subject) throw new Error(`${name} draws no figure`);
      // Stored as the library's seed stores it, with its orientation tag.
      return { photo: withExif(new Uint8Array(jpeg), orientation, Date.UTC(2026, 0, 3)), truth: subject };
    },
  })),
  ...(
    [
      ['a person beside a sofa', sofaRoom],
      ['a person behind a desk, black hair on a dark wall, a chair beside', tableRoom],
      ['two people beside a sideboard, one turned away', twoPeopleRoom],
    ] as const
  ).map(([name, scene], index) => ({
    name,
    draw: async () => {
      const drawn = await scene(1200, 900, 301 + index * 10);
      const photo = new Uint8Array(await toSharp(drawn).jpeg({ quality: 88 }).toBuffer());
      return { photo, truth: { width: drawn.width, height: drawn.height, coverage: drawn.subject } };
    },
  })),
];

/**
 * Cuts the cut does not yet hold, marked so that the day they are cut well the mark must go. A grey print
 * whose drawn face the detector does not find (not even with its box threshold at 0.05): a plaid shirt and
 * a hedge in the same greys, which colour and fine texture alone do not set apart. The hat the first cut
 * keeps implies a person whose build (a neck, round shoulders) seeds a second cut; at the lowest tier the
 * shirt's dark edge still goes with the hedge (0.946; 0.865 while the implied person had square shoulders).
 */
const NOT_YET_HELD = new Set(['sample_photo_11 Low']);

const rows = (held: boolean) =>
  DRAWN.flatMap((drawn) => (['Low', 'Mid', 'High'] as const).map((tier) => [drawn.name, tier, drawn] as const)).filter(
    ([name, tier]) => NOT_YET_HELD.has(`${name} ${tier}`) !== held,
  );

async function drawnCut(drawn: DrawnPhoto, tier: Tier) {
  const { photo, truth } = await drawn.draw();
  const width = 600;
  const height = Math.round((width * truth.height) / truth.width);
  const mask = await serviceCut(photo, width, height, tier);
  return scoreCut((pixel) => mask.data[pixel * 4 + 3] ?? 0, width, height, truth);
}

describe('the cut on every drawn photo with a person', () => {
  // Measured overlaps 0.96 to 0.996 and strays under 0.5 % at every tier. Sample 5 at the top tier was 0.950
  // while flower specks a few pixels from the shoulders went with the figure (0.966 without them); sample 9
  // kept 25 % of the frame in hedge when the whole figure a face implies seeded the subject's colours; the
  // person turned away beside one whose face was found was cut away whole (0.52) until upright parts beside
  // a figure seeded a person of their own.
  it.each(rows(true))(
    '%s at the %s tier: overlap with the true figure at least 0.95, no stray piece over 1 % of the frame',
    async (_name, tier, drawn) => {
      const score = await drawnCut(drawn, tier);
      expect(score.overlap).toBeGreaterThanOrEqual(0.95);
      expect(score.largestStray).toBeLessThanOrEqual(0.01);
    },
  );

  it.fails.each(rows(false))('%s at the %s tier: not yet cut to its figure', async (_name, tier, drawn) => {
    expect((await drawnCut(drawn, tier)).overlap).toBeGreaterThanOrEqual(0.95);
  });
});

describe('the cut seeded from faces', () => {
  it('keeps the shoulders below every face found on the demo photos', async () => {
    // Each face's shoulder band: 0.4 to 0.9 face heights below its box, 0.9 face widths either side of its
    // middle. Measured at the middle tier: 0.81 at the least, 0.85 to 1 for most (0 to 0.58 unseeded).
    const engine = new SegmentationEngine(sharpJpegCodec);
    const covered: string[] = [];
    for (const name of ['sample1', 'sample2', 'sample3', 'sample4', 'sample5', 'sample6']) {
      const bytes = new Uint8Array(readFileSync(demoPhoto(`${name}.jpg`)));
      const analysis = await detectInNode(bytes);
      expect(analysis.faces.length, name).toBeGreaterThanOrEqual(2);
      const faces = { width: analysis.width, height: analysis.height, boxes: analysis.faces.map((face) => face.box) };
      const width = 480;
      const height = Math.round((width * analysis.height) / analysis.width);
      const settings = { engine: 'saliency', workingSize: SEGMENTATION_MODEL_TIERS.Mid } as const;
      const mask = decodePng(await engine.segment(bytes, width, height, settings, {}, faces));
      const scale = width / analysis.width;
      for (const { box } of analysis.faces) {
        const [middle, faceWidth, faceHeight] = [
          (box.left + box.width / 2) * scale,
          box.width * scale,
          box.height * scale,
        ];
        const chin = (box.top + box.height) * scale;
        let inside = 0;
        let count = 0;
        for (let y = Math.round(chin + 0.4 * faceHeight); y < Math.min(height, chin + 0.9 * faceHeight); y += 1) {
          for (
            let x = Math.max(0, Math.round(middle - 0.9 * faceWidth));
            x < Math.min(width, middle + 0.9 * faceWidth);
            x += 1
          ) {
            count += 1;
            if (kept(mask, y * width + x)) inside += 1;
          }
        }
        if (count > 0) covered.push(`${name} ${(inside / count).toFixed(2)}`);
      }
    }
    expect(covered.length).toBeGreaterThanOrEqual(18);
    for (const entry of covered) expect(Number(entry.split(' ')[1]), entry).toBeGreaterThanOrEqual(0.7);
  });
});

describe('a person whose face is not found', () => {
  it('is seeded by the box the detector saw them in, never twice for a face it found', () => {
    const face = { left: 100, top: 50, width: 40, height: 40 };
    const analysis = {
      width: 400,
      height: 300,
      faces: [{ box: face, points: [], yaw: 0, roll: 0, pitch: 0 }],
      bodies: [],
      objects: [
        { label: 'person', score: 0.9, box: { left: 60, top: 30, width: 120, height: 260 } },
        { label: 'person', score: 0.6, box: { left: 250, top: 40, width: 100, height: 250 } },
        { label: 'person', score: 0.1, box: { left: 10, top: 10, width: 30, height: 80 } },
        { label: 'couch', score: 0.9, box: { left: 200, top: 150, width: 200, height: 100 } },
      ],
    };
    expect(seedsOf(analysis)).toEqual({
      width: 400,
      height: 300,
      boxes: [face],
      people: [{ left: 250, top: 40, width: 100, height: 250 }],
    });
  });

  it.each(['Low', 'Mid', 'High'] as const)(
    'keeps the head with the body beside a person whose face is found (%s tier)',
    async (tier) => {
      // The drawn room's second person is turned away; their box is given as the detector's person box.
      // Measured 0.96 to 0.98 (0.52 without it: the face found seeds its own figure only).
      const drawn = await twoPeopleRoom(1200, 900, 321);
      const photo = new Uint8Array(await toSharp(drawn).jpeg({ quality: 88 }).toBuffer());
      const faces = (await detectInNode(photo)).faces.map((face) => face.box);
      expect(faces).toHaveLength(1);
      let [left, top, right, bottom] = [drawn.width, drawn.height, 0, 0];
      drawn.subject.forEach((value, index) => {
        const [x, y] = [index % drawn.width, Math.floor(index / drawn.width)];
        if (value <= 0.5 || x < drawn.width * 0.65) return;
        [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      });
      const people = [{ left, top, width: right - left, height: bottom - top }];
      const settings = { engine: 'saliency', workingSize: SEGMENTATION_MODEL_TIERS[tier] } as const;
      const seeds = { width: drawn.width, height: drawn.height, boxes: faces, people };
      const mask = decodePng(
        await new SegmentationEngine(sharpJpegCodec).segment(photo, 600, 450, settings, {}, seeds),
      );
      const truth = { width: drawn.width, height: drawn.height, coverage: drawn.subject };
      const score = scoreCut((pixel) => mask.data[pixel * 4 + 3] ?? 0, 600, 450, truth);
      expect(score.overlap).toBeGreaterThanOrEqual(0.95);
      expect(score.largestStray).toBeLessThanOrEqual(0.01);
    },
  );
});

describe('a head the cut kept alone', () => {
  /** A 100 × 100 frame with the given rectangles kept. */
  const frame = (...rects: [number, number, number, number][]) => {
    const labels = new Uint8Array(100 * 100);
    for (const [left, top, right, bottom] of rects) {
      for (let y = top; y < bottom; y += 1) labels.fill(1, y * 100 + left, y * 100 + right);
    }
    return labels;
  };

  it('implies a face below a hat: centred on the part, narrower than its brim, a little below its top', () => {
    // A brim 40 wide over a crown 16 wide and a face 14 wide.
    const face = headOf(frame([30, 20, 70, 24], [42, 14, 58, 20], [43, 24, 57, 40]), 100, 100);
    expect(face).not.toBeNull();
    const box = face as NonNullable<typeof face>;
    expect(box.left + box.width / 2).toBeCloseTo(50, 0);
    expect(box.width).toBeGreaterThanOrEqual(14);
    expect(box.width).toBeLessThan(40);
    expect(box.top).toBeGreaterThan(14);
    expect(box.top + box.height).toBeGreaterThan(24);
  });

  it.each([
    ['nothing kept', frame()],
    ['a figure kept whole, down to the bottom', frame([40, 20, 60, 35], [25, 35, 75, 100])],
    ['a part at the frame side', frame([0, 20, 20, 40])],
    ['a part low in the frame', frame([40, 70, 60, 90])],
    ['a part too large for a head', frame([20, 10, 80, 60])],
  ])('implies nothing for %s', (_name, labels) => {
    expect(headOf(labels, 100, 100)).toBeNull();
  });
});
