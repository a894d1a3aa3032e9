// The imaging stand-in on real pictures: the effect tables among the app's assets, the detector on face
// photos cut from the dev dependency's demo photos, and a preset rendered inside the face it finds.

import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../src/generated/intl/locale.ts';
import { S } from '../../src/generated/l10n.ts';
import { presets, resetPresetsForTests } from '../../src/models/sorrel_feature/preset.ts';
import { getAssets } from '../../src/platform/assets.ts';
import { profilesToMap } from '../../src/utils/sorrel_service_utils.ts';
import { applyEffectTable } from './effect_table.ts';
import type { FaceAnalysis } from './face_landmarks.ts';
import { createNodeImagingEngine, detectInNode, detectRgbInNode, sharpCodec } from './node_imaging_engine.ts';
import { readProfiles } from './render_profile.ts';
import type { RgbaImage } from './rgba_image.ts';
import { drawnFigure, faceFixture, plainPicture } from './testing/face_fixtures.ts';

/** The colour restore feature's tables, entry 0 (no table) left out. */
const TABLES = [
  'kw_effect_240119_light_01',
  'kw_effect_231222_MeanGirl_02',
  'kw_effect_240119_light_02',
  'kw_effect_CityVibes_03',
  'kw_effect_240119_light_03',
  'kw_effect_ColorPop_03',
  'kw_effect_240119_light_04',
].map((name) => `assets/makeup/effect_filter/${name}`);

/**
 * Encoded picture bytes, not pixels: each test decodes or detects from them itself.
 */
let oneFace: Uint8Array;
let twoFaces: Uint8Array;

// Vitest runs this outer hook before the detector group's own beforeAll, which needs both crops to
// be there already.
beforeAll(async () => {
  [oneFace, twoFaces] = await Promise.all([faceFixture('oneFace'), faceFixture('twoFaces')]);
}, 60_000);

/** Mean absolute channel difference over a rectangle (all of it when none is given). */
function difference(a: RgbaImage, b: RgbaImage, box = { left: 0, top: 0, width: a.width, height: a.height }) {
  let sum = 0;
  let count = 0;
  // The box may be fractional and may reach past the picture: its start is floored and its end cut
  // at the picture's edge. A left of 10.6 with a width of 20 covers columns 10 to 30.
  for (let y = Math.max(0, Math.floor(box.top)); y < Math.min(a.height, box.top + box.height); y += 1) {
    for (let x = Math.max(0, Math.floor(box.left)); x < Math.min(a.width, box.left + box.width); x += 1) {
      // The offset is worked out from a's width and used for both pictures, so they must have the
      // same size.
      const i = (y * a.width + x) * 4;
      // Red, green and blue only; a change in alpha does not show in this measure.
      for (let k = 0; k < 3; k += 1) sum += Math.abs((a.data[i + k] ?? 0) - (b.data[i + k] ?? 0));
      count += 3;
    }
  }
  // A rectangle without pixels gives 0 instead of NaN, so it would pass a "less than" check and
  // fail a "greater than" one.
  return sum / Math.max(count, 1);
}

describe('effect tables', () => {
  it('each of the seven tables gives the photo a look of its own, and intensity 0 keeps it', async () => {
    const photo = await sharpCodec.decode(oneFace);
    const looks: RgbaImage[] = [];
    for (const path of TABLES) {
      const table = await sharpCodec.decode(await getAssets().loadBytes(`${path}.png`));
      // Exactly 0, not nearly: at intensity 0 no colour channel may shift even by rounding.
      expect(difference(applyEffectTable(photo, table, 0), photo)).toBe(0);
      const look = applyEffectTable(photo, table, 1);
      expect(difference(look, photo)).toBeGreaterThan(4);
      looks.push(look);
    }
    expect(looks).toHaveLength(7);
    for (let i = 0; i < looks.length; i += 1) {
      for (let j = i + 1; j < looks.length; j += 1) {
        // Starting j after i compares each pair once, 21 pairs for seven tables; the message
        // counts tables from 1.
        expect(
          difference(looks[i] as RgbaImage, looks[j] as RgbaImage),
          `tables ${i + 1} and ${j + 1}`,
        ).toBeGreaterThan(2);
      }
    }
    // Halfway lies between the photo and the full look.
    const table = await sharpCodec.decode(await getAssets().loadBytes(`${TABLES[0]}.png`));
    const half = difference(applyEffectTable(photo, table, 0.5), photo);
    // An even mix would land near 0.5 of the full difference; the bounds at 0.35 and 0.65 leave
    // room for rounding and clamping per channel.
    expect(half).toBeGreaterThan(difference(looks[0] as RgbaImage, photo) * 0.35);
    expect(half).toBeLessThan(difference(looks[0] as RgbaImage, photo) * 0.65);
  });
});

describe('the filtered answer', () => {
  it.each([
    ['an opaque photo', 255, 'image/jpeg', [0xff, 0xd8]],
    ['a picture with transparency, whose alpha is kept', 128, 'image/png', [0x89, 0x50]],
  ])('%s is answered as %s', async (_case, alpha, _type, magic) => {
    const engine = createNodeImagingEngine();
    // Every fourth byte is the case's alpha, the rest a repeating ramp: the first pixel is 0, 7,
    // 14, alpha, and byte 40 wraps from 280 to 24.
    const pixels = new Uint8ClampedArray(64 * 48 * 4).map((_, at) => (at % 4 === 3 ? alpha : (at * 7) % 256));
    // Both cases go in as PNG, so the engine core cannot take its JPEG shortcut and has to find
    // out from the pixels whether the source is opaque.
    await engine.setSource('photo', await sharpCodec.encodePng({ width: 64, height: 48, data: pixels }));
    const table = await getAssets().loadBytes(`${TABLES[3]}.png`);
    const answer = (await engine.applyEffectTable('photo', table, 0.6)) as Uint8Array;
    // The leading bytes tell the format; the type column of the table only feeds the test's title.
    expect([...answer.subarray(0, 2)]).toEqual(magic);
    const decoded = await sharpCodec.decode(answer);
    // Colours are not compared, since JPEG is lossy. One pixel's alpha is enough because all
    // pixels were given the same one.
    expect([decoded.width, decoded.height, decoded.data[3]]).toEqual([64, 48, alpha]);
  });
});

describe('the detector', () => {
  let one: FaceAnalysis;
  let two: FaceAnalysis;
  beforeAll(async () => {
    // Detection runs once per crop here, and the tests that follow only read the results.
    one = await detectInNode(oneFace);
    two = await detectInNode(twoFaces);
  }, 60_000);

  it('finds one face on the one-face crop and two on the two-face crop, each boxed inside the picture', () => {
    expect(one.faces).toHaveLength(1);
    expect(two.faces).toHaveLength(2);
    for (const found of [one, two]) {
      for (const face of found.faces) {
        expect(face.box.width).toBeGreaterThan(found.width * 0.15);
        expect(face.box.left).toBeGreaterThanOrEqual(0);
        // One pixel of slack on the right edge, for rounding.
        expect(face.box.left + face.box.width).toBeLessThanOrEqual(found.width + 1);
        expect(face.points).toHaveLength(468);
        expect(Math.abs(face.yaw)).toBeLessThan(60);
      }
    }
    // Two women side by side: the boxes do not overlap.
    const [a, b] = [...two.faces].sort((x, y) => x.box.left - y.box.left);
    // With the faces sorted from left to right, the first box's right edge must come before the
    // second's left. A missing second face falls back to 0 and fails the check.
    expect((a?.box.left ?? 0) + (a?.box.width ?? 0)).toBeLessThan(b?.box.left ?? 0);
    expect(one.objects.some((object) => object.label === 'person')).toBe(true);
  });

  it('finds nothing on a plain generated picture, and no face on a drawn figure with a blank disc for a head', async () => {
    const found = await detectInNode(await plainPicture());
    expect(found.faces).toEqual([]);
    expect(found.objects).toEqual([]);
    expect((await detectInNode(await drawnFigure())).faces).toEqual([]);
  });

  it('refuses bytes that are no picture', async () => {
    await expect(detectInNode(new Uint8Array([1, 2, 3, 4]))).rejects.toMatchObject({ code: 'invalid_image' });
  });

  it.each(['oneFace', 'twoFaces', 'frontFace'] as const)(
    'finds on the %s photo at 12 megapixels, decoded at its input size, what the whole photo shows',
    async (name) => {
      // The fixture scaled up to a phone camera's 4000 px: the detector on all of it (as it was asked before)
      // against the photo decoded at the detector's input size and the answer carried back. Resampling moves
      // the mesh a little (most on the front face, blown up to 1,700 px): within 1.5 % of the face's height
      // for the box, 1 % for the median landmark, 2.5 % for the worst.
      const large = await sharp(await faceFixture(name))
        .resize({ width: 4000 })
        .jpeg({ quality: 92 })
        .toBuffer();
      // Raw output has no header, so the size has to come along in info; without alpha it is three
      // bytes a pixel.
      const whole = await sharp(large).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const full = await detectRgbInNode(new Uint8Array(whole.data), whole.info.width, whole.info.height);
      const small = await detectInNode(new Uint8Array(large));
      // The small decode must still report the large photo's size; only then can boxes and
      // landmarks be compared pixel for pixel below.
      expect([small.width, small.height]).toEqual([full.width, full.height]);
      // What has to agree exactly: counts, face height as a whole percentage of the picture (1,240
      // of 4,000 gives 31), labels in any order, and whether shoulders were found.
      const rulings = (found: FaceAnalysis) => ({
        faces: found.faces.length,
        ratios: found.faces.map((face) => Math.round((face.box.height / found.height) * 100)),
        labels: found.objects.map((object) => object.label).sort(),
        shoulders: found.bodies.map((body) => body.shoulders !== null),
      });
      // This comes before the loop because equal face counts are what make the lookup by index
      // there valid.
      expect(rulings(small)).toEqual(rulings(full));
      for (const [index, face] of small.faces.entries()) {
        const other = full.faces[index] as FaceAnalysis['faces'][number];
        // Shifts are measured against the face's height: on a face 1,700 px high, 1.5 % allows
        // about 25 px.
        const size = other.box.height;
        for (const key of ['left', 'top', 'width', 'height'] as const) {
          expect(Math.abs(face.box[key] - other.box[key]) / size, `face ${index} ${key}`).toBeLessThan(0.015);
        }
        // How far each landmark moved, in ascending order, so the median sits in the middle (index
        // 234 of 468) and the worst at the end.
        const moved = face.points
          .map((point, at) => {
            const [x, y] = other.points[at] as readonly [number, number];
            return Math.hypot(point[0] - x, point[1] - y) / size;
          })
          .sort((a, b) => a - b);
        expect(moved[Math.floor(moved.length / 2)], `face ${index} median landmark`).toBeLessThan(0.01);
        expect(moved.at(-1), `face ${index} worst landmark`).toBeLessThan(0.025);
      }
    },
    60_000,
  );
});

describe('profiles', () => {
  it('a preset changes the pixels inside the face box and leaves the picture far outside it alone', async () => {
    await S.load(new Locale('en'));
    resetPresetsForTests();
    const engine = createNodeImagingEngine();
    await engine.setSource('test', oneFace);
    // Detected on the same bytes that were set as the source, so the faces are in the coordinates
    // the renderer draws in.
    const found = await engine.detect(oneFace);
    // Looked up by its key, not by a translated name, so the locale does not matter to the match.
    const lovely = presets().find((preset) => preset.eventNameKey === 'compare_view_lovely');
    if (!lovely) throw new Error('no Lovely preset');
    const rendered = await engine.applyProfiles(
      'test',
      readProfiles(await profilesToMap(lovely.profiles)),
      found.faces,
    );
    const before = await sharpCodec.decode(oneFace);
    // The answer is a lossless PNG, so differences from the source come from rendering and not
    // from compression.
    const after = await sharpCodec.decode(rendered as Uint8Array);
    const face = found.faces[0];
    if (!face) throw new Error('no face');
    // The mean runs over the whole box, skin the makeup never touches included, which is why the
    // bound is low.
    expect(difference(after, before, face.box)).toBeGreaterThan(1.5);
    // A band along the picture's edges, well away from the face.
    const far = { left: 0, top: before.height - 60, width: before.width, height: 60 };
    // The band is the bottom 60 rows at full width.
    expect(difference(after, before, far)).toBeLessThan(0.5);
  }, 60_000);
});
