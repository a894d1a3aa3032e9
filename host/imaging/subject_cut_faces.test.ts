// The cut on the People album's face photos (cut at set-up from the face-api dev dependency's demo photos,
// never committed), through the service as the app asks it: each face's inner part (its box shrunk to the
// central 60 %) inside the cut, and the crown above it kept (an eighth of the face's height over the box,
// the middle half of its width: the hair, on a dark background too; a tilted head's top may sit lower than
// a fifth). Measured at least 0.99 inside and 0.97 of the crown at every tier; without the crown held as
// sure subject, black hair before a dark room was cut at 0.23.

import { describe, expect, it } from 'vitest';
import { avatarGalleryPhotos, headshotGalleryPhoto } from '../../e2e/avatar_face_photos.ts';
import { detectInNode } from './node_imaging_engine.ts';
import { serviceCut } from './testing/service_cut.ts';

const album = (async () => [
  ...(await avatarGalleryPhotos()).filter((photo) => photo.name.startsWith('FACE_')),
  await headshotGalleryPhoto(),
])();

const NAMES = [
  ...Array.from({ length: 10 }, (_, i) => `FACE_${String(i + 1).padStart(2, '0')}.jpg`),
  'HEADSHOT_01.jpg',
];

/**
 * Background objects hand-marked on the album's photos (in the photo's own pixels, left, top, right, bottom):
 * the dark leather sofa behind FACE_02's shoulder, clear of her dress and arm.
 */
const BACKGROUND_OBJECTS: readonly [string, string, readonly [number, number, number, number][]][] = [
  [
    'FACE_02.jpg',
    'the sofa behind the shoulder',
    [
      [680, 660, 792, 923],
      [600, 660, 792, 750],
    ],
  ],
];

describe("the cut on the People album's face photos", () => {
  it.each(NAMES.flatMap((name) => (['Low', 'Mid', 'High'] as const).map((tier) => [name, tier] as const)))(
    '%s at the %s tier: every face inside the cut, its crown kept',
    async (name, tier) => {
      const found = (await album).find((photo) => photo.name === name);
      if (!found) throw new Error(`the album has no ${name}`);
      const photo = new Uint8Array(found.buffer);
      const analysis = await detectInNode(photo);
      expect(analysis.faces.length).toBeGreaterThan(0);
      const width = 480;
      const height = Math.round((width * analysis.height) / analysis.width);
      const mask = await serviceCut(photo, width, height, tier);
      const scale = width / analysis.width;
      const share = (left: number, top: number, right: number, bottom: number) => {
        let inside = 0;
        let count = 0;
        for (let y = Math.max(0, Math.round(top * scale)); y < Math.min(height, bottom * scale); y += 1) {
          for (let x = Math.max(0, Math.round(left * scale)); x < Math.min(width, right * scale); x += 1) {
            count += 1;
            if ((mask.data[(y * width + x) * 4 + 3] ?? 0) > 127) inside += 1;
          }
        }
        return count === 0 ? 1 : inside / count;
      };
      for (const { box } of analysis.faces) {
        const [left, top, w, h] = [box.left, box.top, box.width, box.height];
        expect(
          share(left + w * 0.2, top + h * 0.2, left + w * 0.8, top + h * 0.8),
          'inner face',
        ).toBeGreaterThanOrEqual(0.95);
        expect(share(left + w * 0.25, top - h * 0.12, left + w * 0.75, top), 'crown').toBeGreaterThanOrEqual(0.9);
      }
    },
  );
});

describe("the cut beside the People album's faces", () => {
  // The face's figure reaches well past the frame on a close photo, and the sofa's dark leather looks unlike
  // the bright window at the border: measured 0.9 and more of the sofa kept at every tier.
  it.fails.each(
    BACKGROUND_OBJECTS.flatMap(([name, what, boxes]) =>
      (['Low', 'Mid', 'High'] as const).map((tier) => [name, what, tier, boxes] as const),
    ),
  )('%s keeps %s out of the cut at the %s tier (not yet)', async (name, _what, tier, boxes) => {
    const found = (await album).find((photo) => photo.name === name);
    if (!found) throw new Error(`the album has no ${name}`);
    const photo = new Uint8Array(found.buffer);
    const analysis = await detectInNode(photo);
    const width = 480;
    const height = Math.round((width * analysis.height) / analysis.width);
    const mask = await serviceCut(photo, width, height, tier);
    const scale = width / analysis.width;
    let inside = 0;
    let count = 0;
    for (const [left, top, right, bottom] of boxes) {
      for (let y = Math.round(top * scale); y < Math.min(height, bottom * scale); y += 1) {
        for (let x = Math.round(left * scale); x < Math.min(width, right * scale); x += 1) {
          count += 1;
          if ((mask.data[(y * width + x) * 4 + 3] ?? 0) > 127) inside += 1;
        }
      }
    }
    expect(inside / count).toBeLessThanOrEqual(0.1);
  });
});
