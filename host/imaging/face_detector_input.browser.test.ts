// A large photo is looked at through the detector's smaller input: the worker decodes a 12-megapixel photo
// straight at the detector's input size and carries the answer back to the photo's pixels. What it finds
// must be what the detector finds in the whole photo (the package's own shrinking of it, as before): the same
// faces, boxes and landmarks within a couple of the photo's pixels, and the same answer of every rule that
// reads them.

import { Human } from '@vladmandic/human';
import { expect, it } from 'vitest';
import { analysisOf, DETECTOR_CONFIG, type HumanResult, scaleAnalysis } from './face_detector_core.ts';
import type { FaceAnalysis } from './face_landmarks.ts';
import { createWorkerImagingEngine } from './worker_imaging_engine.ts';

/** A demo photo's box, scaled up to 4000 px wide: a 12-megapixel photo as a phone's camera takes it. */
async function largePhoto(name: string, box: [number, number, number, number]): Promise<Uint8Array> {
  const response = await fetch(`/node_modules/@vladmandic/face-api/demo/${name}`);
  expect(response.ok).toBe(true);
  const [left, top, width, height] = box;
  const wide = 4000;
  const high = Math.round((height * wide) / width);
  const bitmap = await createImageBitmap(await response.blob(), left, top, width, height, {
    resizeWidth: wide,
    resizeHeight: high,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(wide, high);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

/** The detector on the whole decoded photo, here in the page: what the worker answered before. */
async function wholeDetector(): Promise<(bytes: Uint8Array) => Promise<FaceAnalysis>> {
  const human = new Human({
    ...DETECTOR_CONFIG,
    modelBasePath: `${location.origin}/detector/models/`,
    wasmPath: `${location.origin}/detector/wasm/`,
  } as unknown as ConstructorParameters<typeof Human>[0]);
  await human.load();
  return async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { premultiplyAlpha: 'none' });
    try {
      // The package shrinks a photo over 3840 px to that size itself before its models look at it.
      const scale = Math.min(1, 3840 / Math.max(bitmap.width, bitmap.height));
      const width = Math.trunc(bitmap.width * scale);
      const height = Math.trunc(bitmap.height * scale);
      const result = (await human.detect(bitmap)) as unknown as HumanResult;
      return scaleAnalysis(analysisOf(result, width, height), bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  };
}

/** What the app's rules read: whether a face is there, how many, their height shares, the pets and people. */
function rulings(analysis: FaceAnalysis) {
  return {
    faces: analysis.faces.length,
    ratios: analysis.faces.map((face) => Math.round((face.box.height / analysis.height) * 100)),
    labels: analysis.objects.map((object) => object.label).sort(),
    shoulders: analysis.bodies.map((body) => body.shoulders !== null),
  };
}

const PHOTOS: [string, string, [number, number, number, number]][] = [
  ['three faces', 'sample1.jpg', [0, 0, 1920, 1280]],
  ['a face with shoulders', 'sample2.jpg', [600, 0, 760, 1100]],
  ['two faces', 'sample1.jpg', [740, 100, 1180, 900]],
];

it('finds in a 12-megapixel photo decoded at its input size what it finds in the whole photo', async () => {
  const engine = createWorkerImagingEngine();
  const whole = await wholeDetector();
  for (const [label, name, box] of PHOTOS) {
    const photo = await largePhoto(name, box);
    const [small, full] = [await engine.detect(photo), await whole(photo)];
    expect([label, small.width, small.height]).toEqual([label, full.width, full.height]);
    expect(small.width).toBe(4000);
    expect([label, rulings(small)]).toEqual([label, rulings(full)]);
    // Boxes and landmarks in the photo's own pixels. Resampling alone moves the mesh by a few pixels of a
    // 600 to 1700 px face (a larger input moves it about as much): within 1.5 % of the face's height for
    // the box, 1 % for the median landmark and 2 % for the worst.
    for (const [index, face] of small.faces.entries()) {
      const other = full.faces[index] as FaceAnalysis['faces'][number];
      const size = other.box.height;
      for (const key of ['left', 'top', 'width', 'height'] as const) {
        expect(Math.abs(face.box[key] - other.box[key]) / size, `${label} face ${index} ${key}`).toBeLessThan(0.015);
      }
      const moved = face.points
        .map((point, at) => {
          const [x, y] = other.points[at] as readonly [number, number];
          return Math.hypot(point[0] - x, point[1] - y) / size;
        })
        .sort((a, b) => a - b);
      expect(moved[Math.floor(moved.length / 2)], `${label} face ${index} median landmark`).toBeLessThan(0.01);
      expect(moved.at(-1), `${label} face ${index} worst landmark`).toBeLessThan(0.02);
    }
  }
}, 180_000);
