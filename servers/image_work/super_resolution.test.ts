// The super-resolution model on real photos (two crops of the face-api demo photos, reduced to 960 px first
// so every pixel holds detail): shrunk with ffmpeg's antialiased bicubic, enhanced back through the AI
// server's enhance act, and scored on luma against the crop next to ffmpeg's bicubic of the same small copy.
// The bounds are the measured gains with room to spare: the model must be clearly more faithful (PSNR and
// SSIM), sharper (Laplacian variance) and free of the grid pattern its ×4 upsampling layer stamps. Then
// the route's consistency (a result reduced back gives the photo), the pool's promises (tiles join as the
// whole picture would, a worker that ends fails the picture, the rows stream through so a picture larger
// than the result is never held whole) and the choice of scale.

import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { demoPhoto } from '../../host/imaging/testing/face_fixtures.ts';
import { enhanceResultSize, renderAct } from '../ai_tasks.ts';
import { taskInput } from '../ai_test_kit.ts';
import { BandThreads, sharedRgbImage } from './band_threads.ts';
import { decodeRgb, type RgbImage, rgbToSharp } from './lab.ts';
import { resizeRgb } from './resample.ts';
import {
  closeSharedSrPool,
  modelScaleFor,
  SrPool,
  type SrScale,
  sharedSrPictures,
  superResolveRgb,
} from './super_resolution.ts';
import { ffmpegScale } from './testing/ffmpeg_scale.ts';
import { demoTruth, measure, phaseSpread, psnrY, shrink } from './testing/sr_yardstick.ts';

afterAll(() => closeSharedSrPool());

// The model runs for real on a machine that other test files keep busy: its tests get room beyond the default.
const MODEL_TIME = { timeout: 180_000 };

/** The server's enhance act on a picture at a scale, as PNG (lossless, so the scores are the route's own). */
async function enhanceByServer(photo: RgbImage, scale: number): Promise<RgbImage> {
  const bytes = await rgbToSharp(photo).png({ compressionLevel: 1 }).toBuffer();
  const result = await renderAct(
    taskInput('enhance', { outputExt: 'png' }),
    { id: 1, params: { scale, mode: 'general' } },
    { bytes, contentType: 'image/png' },
    null,
  );
  return decodeRgb(result.bytes);
}

/** Two 480 px crops with faces, hair and dark, smooth background. */
const CROPS = [
  { name: 'sample1.jpg', crop: { left: 120, top: 60, width: 480, height: 480 } },
  { name: 'sample2.jpg', crop: { left: 0, top: 60, width: 480, height: 480 } },
];

describe('enhance with the model on real photos', MODEL_TIME, () => {
  // Measured on these crops: ×2 gains 1.37 and 1.45 dB over bicubic (SSIM +0.008, +0.006), ×4 0.89 and
  // 1.00 dB (SSIM +0.017, +0.012); the model without its corrections gains 0.08 to 0.65 dB.
  it.each([
    { scale: 2, psnrGain: 1.0, ssimGain: 0.005 },
    { scale: 4, psnrGain: 0.6, ssimGain: 0.008 },
  ])(
    '×$scale: beats ffmpeg bicubic by $psnrGain dB and $ssimGain SSIM, and is sharper',
    async ({ scale, psnrGain, ssimGain }) => {
      for (const { name, crop } of CROPS) {
        const truth = await demoTruth(name, { width: 960, crop });
        const figures = await measure(truth, scale, 'bicubic', (small) => enhanceByServer(small, scale));
        console.info(`[super-resolution] ${JSON.stringify(figures)}`);
        expect(figures.model.psnr - figures.bicubic.psnr, truth.name).toBeGreaterThan(psnrGain);
        expect(figures.model.ssim - figures.bicubic.ssim, truth.name).toBeGreaterThan(ssimGain);
        expect(figures.model.laplacian, truth.name).toBeGreaterThan(figures.bicubic.laplacian);
      }
    },
  );

  it('×4: leaves no more of a pattern locked to the 4 px grid than bicubic does', async () => {
    // The model's own output spreads 0.07 and 0.14 here; bicubic 0.02 and 0.09; the crops themselves 0.03, 0.02.
    for (const { name, crop } of CROPS) {
      const truth = await demoTruth(name, { width: 960, crop });
      const small = await shrink(truth.image, 4, 'bicubic');
      const enhanced = await enhanceByServer(small, 4);
      const plain = await ffmpegScale(small, truth.image.width, truth.image.height, 'bicubic');
      expect(phaseSpread(enhanced), truth.name).toBeLessThanOrEqual(phaseSpread(plain));
    }
  });

  it('×2 reduced back with lanczos gives the photo as closely as a lanczos round trip', async () => {
    // Measured: 67.7 and 66.2 dB against the lanczos round trip's 53.7 and 52.3; without the consistency
    // step the model's result lands 2.4 to 4.1 dB below it.
    for (const { name, crop } of CROPS) {
      const { image } = await demoTruth(name, { width: 960, crop });
      const enhanced = await enhanceByServer(image, 2);
      const back = resizeRgb(enhanced, image.width, image.height);
      const plain = resizeRgb(resizeRgb(image, image.width * 2, image.height * 2), image.width, image.height);
      expect(psnrY(back, image), name).toBeGreaterThan(psnrY(plain, image) - 1);
    }
  });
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
  /** A pool whose stand-in workers enlarge by repeating pixels, in no time. */
  const repeatingPool = (scale: SrScale, workers: number, tile?: number) =>
    new SrPool('medium', {
      scale,
      workers,
      tile,
      workerUrl: new URL('./testing/nearest_sr_worker.mjs', import.meta.url),
    });

  /** A small picture with edges, texture and colour, made from a demo photo. */
  const picture = async (width: number, height: number) =>
    decodeRgb(await sharp(demoPhoto('sample2.jpg')).resize(width, height, { fit: 'cover' }).png().toBuffer());

  it.each([
    { model: 'slim', scale: 2 },
    { model: 'medium', scale: 3 },
    { model: 'medium', scale: 4 },
  ] as const)(
    'joins overlapping 64 px tiles of the $model ×$scale weights into what the whole picture gives, to one level',
    async ({ model, scale }) => {
      const image = await picture(150, 100);
      const tiled = new SrPool(model, { scale, workers: 3, tile: 64 });
      const whole = new SrPool(model, { scale, workers: 1, tile: 256 });
      try {
        const [fromTiles, fromWhole] = await Promise.all([tiled.upscale(image), whole.upscale(image)]);
        expect([fromTiles.width, fromTiles.height]).toEqual([150 * scale, 100 * scale]);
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

  it('streams a model output larger than the result through the resampler, holding a few rows of tiles', async () => {
    // A stand-in worker repeats pixels, so the 3000 × 2250 output of a 1000 × 750 photo at ×3 comes quickly.
    const photo = await picture(1000, 750);
    const pool = repeatingPool(3, 4, 64);
    try {
      const [width, height] = [2048, 1536];
      const result = await superResolveRgb(photo, width, height, { pool, smoothDetail: false, backProjection: 0 });
      const whole = resizeRgb(await pool.upscale(photo), width, height);
      expect(Buffer.compare(Buffer.from(result.data), Buffer.from(whole.data))).toBe(0);
      // 12 rows of tiles in all; with 16 tiles to a row and 4 workers, at most two are open at once.
      expect(pool.peakHeldRows).toBeLessThanOrEqual(2 * 64 * 3);
    } finally {
      await pool.close();
    }
  });

  it.each([
    { what: 'enlarged ×2', photo: [203, 151], scale: 2, result: [406, 302] },
    { what: 'at ×3 reduced to its result', photo: [120, 97], scale: 3, result: [350, 283] },
  ])('back-projects $what on threads to the same bytes as on the main thread', async ({ photo, scale, result }) => {
    const image = await picture(photo[0] as number, photo[1] as number);
    const pool = repeatingPool(scale as SrScale, 2);
    const threads = new BandThreads(3);
    try {
      const [width, height] = result as [number, number];
      const made = (backProjectionThreads: BandThreads | null, backProjection?: number) =>
        superResolveRgb(image, width, height, { pool, smoothDetail: false, backProjectionThreads, backProjection });
      const [onThreads, onMain, unprojected] = [await made(threads), await made(null), await made(null, 0)];
      expect(Buffer.compare(Buffer.from(onThreads.data), Buffer.from(onMain.data))).toBe(0);
      // The step did change the pixels: the comparison is not of two untouched enlargements.
      expect(Buffer.compare(Buffer.from(unprojected.data), Buffer.from(onMain.data))).not.toBe(0);
    } finally {
      await Promise.all([pool.close(), threads.close()]);
    }
  });

  it('ends its threads when the picture is aborted among its tiles, and starts afresh for the next one', async () => {
    const pool = repeatingPool(2, 2, 32);
    try {
      const image = await picture(256, 256);
      const stop = new AbortController();
      let bands = 0;
      const working = pool.stream(
        image,
        () => {
          bands += 1;
          stop.abort(new Error('stopped'));
        },
        stop.signal,
      );
      await expect(working).rejects.toThrow('stopped');
      // The first row of tiles was the last handed on, and the threads are gone.
      expect([bands, pool.running]).toEqual([1, 0]);
      expect((await pool.upscale(image)).width).toBe(512);
    } finally {
      await pool.close();
    }
  });

  it('ends the back-projection threads on an abort and rejects once they are gone', async () => {
    const threads = new BandThreads(3);
    const photo = sharedRgbImage(1000, 750);
    const result = sharedRgbImage(2000, 1500);
    const stop = new AbortController();
    const working = threads.backProject(result, photo, 2, stop.signal);
    expect(threads.running).toBe(3);
    stop.abort(new Error('stopped'));
    await expect(working).rejects.toThrow('stopped');
    expect(threads.running).toBe(0);
    // The next picture starts them afresh.
    await threads.backProject(sharedRgbImage(20, 20), sharedRgbImage(10, 10), 1);
    await threads.close();
  });

  it.each([
    // A 12 MP photo at ×2, and a 4096 px one: the ×2 weights on the photo itself.
    { photo: [4000, 3000], result: [8000, 6000], scale: 2 },
    { photo: [4096, 3072], result: [8192, 6144], scale: 2 },
    // ×4 capped at 4096: a 2000 px photo needs more than ×2 (4000 < 4096), so ×3, reduced to the result.
    { photo: [2000, 1500], result: [4096, 3072], scale: 3 },
    // A 12 MP photo at its capped ×4 (×1.02): ×2, reduced.
    { photo: [4000, 3000], result: [4096, 3072], scale: 2 },
    // A sample-sized photo at ×4: 1080 × 3 = 3240 < 4096, so ×4, reduced.
    { photo: [1080, 810], result: [4096, 3072], scale: 4 },
    { photo: [500, 400], result: [2000, 1600], scale: 4 },
  ])('runs the ×$scale weights on a $photo photo made $result', ({ photo, result, scale }) => {
    const [width, height] = photo as [number, number];
    expect(modelScaleFor(width, height, result[0] as number, result[1] as number)).toBe(scale as SrScale);
  });

  it.each([
    { photo: [1080, 1440], scale: 2, result: [2160, 2880] },
    { photo: [1080, 1440], scale: 4, result: [3072, 4096] },
    { photo: [1080, 810], scale: 4, result: [4096, 3072] },
    { photo: [2000, 1500], scale: 4, result: [4096, 3072] },
    { photo: [500, 400], scale: 4, result: [2000, 1600] },
    { photo: [4000, 3000], scale: 2, result: [8000, 6000] },
    { photo: [5000, 3000], scale: 1, result: [5000, 3000] },
  ])('makes a $photo photo at scale $scale into $result', ({ photo, scale, result }) => {
    const size = enhanceResultSize(photo[0] as number, photo[1] as number, scale);
    expect([size.width, size.height]).toEqual(result);
  });
});
