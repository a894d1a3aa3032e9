// The imaging engine as the app runs it in Chromium: the two module workers, the detector's models and
// wasm fetched from the page's own origin (this machine has no other), and a 1920 px photo looked at again
// in a fraction of the first look's time once the models are loaded.

import { expect, it } from 'vitest';
import { canvasCodec, decodeOnCanvas } from './canvas_codec.ts';
import { applyEffectTable } from './effect_table.ts';
import { createWorkerImagingEngine } from './worker_imaging_engine.ts';

async function demoPhoto(): Promise<Uint8Array> {
  // The dev dependency's demo photo, as the test server hands out installed files.
  const response = await fetch('/node_modules/@vladmandic/face-api/demo/sample1.jpg');
  expect(response.ok).toBe(true);
  return new Uint8Array(await response.arrayBuffer());
}

it('finds the three faces of a 1920 px photo in a module worker', async () => {
  const engine = createWorkerImagingEngine();
  const photo = await demoPhoto();
  const firstStarted = performance.now();
  const first = await engine.detect(photo);
  const firstMs = performance.now() - firstStarted;
  expect(first.width).toBe(1920);
  expect(first.faces).toHaveLength(3);
  expect(first.faces[0]?.points).toHaveLength(468);
  const started = performance.now();
  const again = await engine.detect(photo);
  // Once the models are loaded a look costs a fraction of the first, which loaded them. Measured against the
  // first on the same machine rather than against a fixed time, so a busy machine slows both alike (the time
  // itself is the detect benchmark's to judge).
  // timing: a ratio of two runs on one machine
  expect(performance.now() - started).toBeLessThan(firstMs / 2);
  expect(again.faces).toHaveLength(3);
}, 60_000);

it('renders on its source in the pixel worker and refuses bytes that are no picture', async () => {
  const engine = createWorkerImagingEngine();
  const photo = await demoPhoto();
  await engine.setSource('test', photo);
  const { faces } = await engine.detect(photo);
  const rendered = await engine.applyProfiles(
    'test',
    [{ kind: 'retouch', type: 'skinSmoother', intensity: 80 }],
    faces,
  );
  const plain = await engine.encodeSource('test');
  expect(rendered).toBeInstanceOf(Uint8Array);
  expect(rendered).not.toEqual(plain);
  await engine.clearSource('test');
  await expect(engine.encodeSource('test')).resolves.toBeNull();
  await expect(engine.setSource('test', new Uint8Array([1, 2, 3]))).rejects.toMatchObject({ code: 'invalid_image' });
}, 60_000);

it('answers a large photo filtered in bands with the very JPEG of the whole lookup done in one go', async () => {
  // 1920 × 1280 lies above the size the helpers take over at; its rows do not divide evenly into the bands.
  const photo = await demoPhoto();
  const table = new Uint8Array(
    await (await fetch('/assets/makeup/effect_filter/kw_effect_CityVibes_03.png')).arrayBuffer(),
  );
  const engine = createWorkerImagingEngine();
  await engine.setSource('large', photo);
  const banded = await engine.applyEffectTable('large', table, 0.6);
  const whole = applyEffectTable(await decodeOnCanvas(photo), await decodeOnCanvas(table), 0.6);
  expect(banded).toEqual(await canvasCodec.encodeJpeg(whole, 95));
}, 60_000);
