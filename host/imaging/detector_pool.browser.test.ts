// Face checks side by side: twelve photos asked at once over the pool of detector workers give the answers
// that one worker gives them one at a time, each to its own photo, in the callers' order.

import { expect, it } from 'vitest';
import type { FaceAnalysis } from './face_landmarks.ts';
import { createWorkerImagingEngine } from './worker_imaging_engine.ts';

/** Twelve crops of the demo photos: one, two and three faces, turned and small ones, and plain ground. */
async function twelvePhotos(): Promise<Uint8Array[]> {
  const boxes: [string, number, number, number, number][] = [
    ['sample1.jpg', 0, 0, 1920, 1280],
    ['sample1.jpg', 100, 150, 660, 720],
    ['sample1.jpg', 740, 100, 1180, 900],
    ['sample2.jpg', 600, 0, 760, 1100],
    ['sample3.jpg', 900, 50, 560, 1100],
    ['sample4.jpg', 0, 0, 600, 600],
    ['sample5.jpg', 0, 0, 800, 600],
    ['sample6.jpg', 0, 0, 800, 600],
    ['sample2.jpg', 0, 900, 500, 300],
    ['sample3.jpg', 0, 0, 1200, 800],
    ['sample1.jpg', 1300, 200, 600, 700],
    ['sample2.jpg', 300, 0, 1200, 1100],
  ];
  const photos: Uint8Array[] = [];
  for (const [name, left, top, width, height] of boxes) {
    const blob = await (await fetch(`/node_modules/@vladmandic/face-api/demo/${name}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const w = Math.min(width, bitmap.width - left);
    const h = Math.min(height, bitmap.height - top);
    const canvas = new OffscreenCanvas(w, h);
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(bitmap, left, top, w, h, 0, 0, w, h);
    photos.push(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()));
  }
  return photos;
}

/** What a face check reads, rounded to a hundredth of a pixel as the channels hand it on. */
function answer(analysis: FaceAnalysis) {
  const r = (value: number) => Math.round(value * 100) / 100;
  return {
    size: [analysis.width, analysis.height],
    faces: analysis.faces.map((face) => [r(face.box.left), r(face.box.top), r(face.box.width), r(face.box.height)]),
    points: analysis.faces.map((face) => face.points.slice(0, 20).map(([x, y]) => [r(x), r(y)])),
    objects: analysis.objects.map((object) => [object.label, r(object.box.left), r(object.box.top)]),
  };
}

it('gives twelve photos checked side by side the answers of one at a time, in order', async () => {
  const photos = await twelvePhotos();
  const single = createWorkerImagingEngine(1);
  const alone: ReturnType<typeof answer>[] = [];
  for (const photo of photos) alone.push(answer(await single.detect(photo)));
  expect(alone.some((found) => found.faces.length === 0)).toBe(true);
  expect(alone.some((found) => found.faces.length >= 2)).toBe(true);

  const pooled = createWorkerImagingEngine(3);
  const together = await Promise.all(photos.map((photo) => pooled.detect(photo)));
  expect(together.map(answer)).toEqual(alone);
}, 300_000);
