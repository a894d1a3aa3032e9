// The super-resolution model on real photos (the face fixtures' demo photos): a reduced copy enhanced back
// to the original's size through the AI server's enhance act is sharper than a bicubic resize of the same
// copy (Laplacian variance) and as faithful to the original (PSNR within 0.5 dB, above it on the crisp
// photo). Then the pool's own promises: tiles join as the whole picture would, a worker that ends fails the
// picture instead of leaving it hanging, and the input is reduced before the model so that no intermediate
// passes its budget. Few and small pictures: the model runs for real here.

import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { demoPhoto } from '../../host/imaging/testing/face_fixtures.ts';
import { enhanceResultSize, renderAct } from '../ai_tasks.ts';
import { taskInput } from '../ai_test_kit.ts';
import { decodeRgb } from './lab.ts';
import { laplacianVariance, psnr } from './picture_measures.ts';
import {
  closeSharedSrPool,
  MODEL_OUTPUT_BUDGET,
  modelInputSize,
  SrPool,
  sharedSrPictures,
} from './super_resolution.ts';

afterAll(() => closeSharedSrPool());

// The model runs for real on a machine that other test files keep busy: its tests get room beyond the default.
const MODEL_TIME = { timeout: 120_000 };

describe('enhance with the model on real photos', MODEL_TIME, () => {
  // The two demo photos the face fixtures are cut from; the first is the crisper one.
  const photos = [
    { name: 'sample2.jpg', crisp: true },
    { name: 'sample1.jpg', crisp: false },
  ];

  it.each(photos)(
    '$name: a half-size copy enhanced ×2 is sharper than bicubic and as faithful',
    async ({ name, crisp }) => {
      // The original: a 640 × 448 copy of the photo (a downscale, so it is sharp to the pixel; even sides, so
      // the half-size copy and its enhancement line up with it exactly).
      const original = await decodeRgb(
        await sharp(demoPhoto(name)).resize(640, 448, { fit: 'cover' }).png().toBuffer(),
      );
      const reduced = await sharp(Buffer.from(original.data), { raw: { width: 640, height: 448, channels: 3 } })
        .resize(320, 224, { kernel: 'lanczos3' })
        .png()
        .toBuffer();
      const result = await renderAct(
        taskInput('enhance'),
        { id: 1, params: { scale: 2, mode: 'general' } },
        { bytes: reduced, contentType: 'image/png' },
        null,
      );
      const enhanced = await decodeRgb(result.bytes);
      expect([enhanced.width, enhanced.height]).toEqual([640, 448]);
      const bicubic = await decodeRgb(await sharp(reduced).resize(640, 448, { kernel: 'cubic' }).png().toBuffer());
      const reference = original;
      const figures = {
        laplacian: { model: laplacianVariance(enhanced), bicubic: laplacianVariance(bicubic) },
        psnr: { model: psnr(enhanced, reference), bicubic: psnr(bicubic, reference) },
      };
      console.info(`[super-resolution] ${name} ${JSON.stringify(figures)}`);
      expect(figures.laplacian.model).toBeGreaterThan(figures.laplacian.bicubic);
      expect(figures.psnr.model).toBeGreaterThan(figures.psnr.bicubic - 0.5);
      if (crisp) expect(figures.psnr.model).toBeGreaterThan(figures.psnr.bicubic);
    },
  );
});

describe('the plain switch', () => {
  it('enhances without the model when the server says so, at the same result size', async () => {
    const photo = await sharp(demoPhoto('sample1.jpg')).resize(200, 150).jpeg().toBuffer();
    const before = sharedSrPictures();
    const act = { id: 3, params: { scale: 4, mode: 'portrait' } };
    const result = await renderAct(taskInput('enhance'), act, { bytes: photo, contentType: 'image/jpeg' }, null, {
      superResolution: false,
    });
    expect([result.width, result.height]).toEqual([800, 600]);
    expect(sharedSrPictures()).toBe(before);
  });
});

describe('the worker pool', MODEL_TIME, () => {
  /** A small picture with edges, texture and colour, made from a demo photo. */
  const picture = async (width: number, height: number) =>
    decodeRgb(await sharp(demoPhoto('sample2.jpg')).resize(width, height, { fit: 'cover' }).png().toBuffer());

  it.each(['slim', 'medium'] as const)(
    'joins overlapping 64 px tiles of the %s model into what the whole picture gives, to one level',
    async (model) => {
      const image = await picture(150, 100);
      const tiled = new SrPool(model, { workers: 3 });
      const whole = new SrPool(model, { workers: 1, tile: 256 });
      try {
        const [fromTiles, fromWhole] = await Promise.all([tiled.upscale(image), whole.upscale(image)]);
        expect([fromTiles.width, fromTiles.height]).toEqual([600, 400]);
        let worst = 0;
        for (let index = 0; index < fromTiles.data.length; index++) {
          worst = Math.max(worst, Math.abs((fromTiles.data[index] as number) - (fromWhole.data[index] as number)));
        }
        expect(worst).toBeLessThanOrEqual(1);
      } finally {
        await Promise.all([tiled.close(), whole.close()]);
      }
    },
  );

  it('rejects the picture when a worker ends, and starts afresh for the next one', async () => {
    const failing = new SrPool('slim', {
      workers: 2,
      workerUrl: new URL('./testing/failing_sr_worker.mjs', import.meta.url),
    });
    try {
      const image = await picture(80, 80);
      await expect(failing.upscale(image)).rejects.toThrow(/worker ended with code 3/);
      await expect(failing.upscale(image)).rejects.toThrow(/worker ended with code 3/);
    } finally {
      await failing.close();
    }
  });

  it.each([
    // A 12 MP photo at ×2: the model runs on a quarter of it and its output is the result itself.
    { photo: [4000, 3000], result: [8000, 6000], input: [2000, 1500] },
    // A sample-sized photo at ×2: the model sees the whole photo, and its ×4 output is halved.
    { photo: [1080, 810], result: [2160, 1620], input: [1080, 810] },
    // The same at its "up to 4k" ×4: reduced until the ×4 output fits 4096², then brought to the result.
    { photo: [1080, 1440], result: [3072, 4096], input: [887, 1182] },
    // A 4096 px photo at ×2: reduced so that the ×4 output is the result's 8192 × 6144.
    { photo: [4096, 3072], result: [8192, 6144], input: [2048, 1536] },
  ])('runs the model on $input for a $photo photo made $result', ({ photo, result, input }) => {
    const [width, height] = photo as [number, number];
    const [outWidth, outHeight] = result as [number, number];
    const size = modelInputSize(width, height, outWidth, outHeight);
    expect([size.width, size.height]).toEqual(input);
    expect(size.width * size.height * 16).toBeLessThanOrEqual(Math.max(MODEL_OUTPUT_BUDGET, outWidth * outHeight));
  });

  it.each([
    { photo: [1080, 1440], scale: 2, result: [2160, 2880] },
    { photo: [1080, 1440], scale: 4, result: [3072, 4096] },
    { photo: [1080, 810], scale: 4, result: [4096, 3072] },
    { photo: [500, 400], scale: 4, result: [2000, 1600] },
    { photo: [4000, 3000], scale: 2, result: [8000, 6000] },
    { photo: [5000, 3000], scale: 1, result: [5000, 3000] },
  ])('makes a $photo photo at scale $scale into $result', ({ photo, scale, result }) => {
    const size = enhanceResultSize(photo[0] as number, photo[1] as number, scale);
    expect([size.width, size.height]).toEqual(result);
  });
});
