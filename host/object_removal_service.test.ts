/*
 * Runs the object removal service end to end on a fixture photo and mask, with real image coding
 * and the removal done inline instead of in a worker. A model file is written to the app's file
 * system before each test, since the service reads its settings from there before it starts the
 * engine. Calls go through a bus that also collects the reported progress. The removal is judged
 * by pixel statistics, the refusals by their error codes, and the mask helpers by the fixture's
 * known geometry.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { engineModelFile } from '../servers/packages.ts';
import { ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { sharpJpegCodec } from './imaging/node_removal_codec.ts';
import { createInlineRemovalRunner } from './imaging/object_removal_runner.ts';
import { FIXTURE, inSquare, removalFixture } from './imaging/testing/removal_fixtures.ts';
import { OBJECT_REMOVAL_SERVICE_CHANNEL, registerObjectRemovalService } from './object_removal_service.ts';

const MODEL = 'documents/DownloadModel/xuw_ai_removal_20220520/ai_object_removal.tflite';
const fixture = await removalFixture();
/**
 * A valid 10 by 10 image, so that it decodes and fails on its size alone.
 */
const otherSize = new Uint8Array(
  await sharp({ create: { width: 10, height: 10, channels: 4, background: '#fff' } })
    .png()
    .toBuffer(),
);

/**
 * Gives a test its own bus, service and progress list, so a cancel or a percentage cannot carry
 * over from another test.
 */
function serviceBus() {
  const bus = new ChannelBus();
  const progress: number[] = [];
  bus.setAppHandler(OBJECT_REMOVAL_SERVICE_CHANNEL, (call) => {
    if (call.method === 'progress') progress.push(call.arguments as number);
    return null;
  });
  registerObjectRemovalService(bus, createInlineRemovalRunner(sharpJpegCodec));
  const invoke = (method: string, args: unknown) => bus.invokeHost(OBJECT_REMOVAL_SERVICE_CHANNEL, method, args);
  return { invoke, progress };
}

function add(sum: number[], pixel: number[]): void {
  for (let k = 0; k < 3; k += 1) sum[k] = (sum[k] ?? 0) + (pixel[k] ?? 0);
}

/**
 * Dropping alpha leaves three bytes per pixel, so pixel (x, y) starts at (y * width + x) * 3.
 */
async function rgb(jpeg: Uint8Array) {
  const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// Starts from a fresh model folder, because one test overwrites the file with another engine's.
// MODEL begins with documents/, which is cut off as fsPath takes the root separately.
beforeEach(async () => {
  await getFs().delete(fsPath('documents', 'DownloadModel'), { recursive: true });
  await getFs().write(
    fsPath('documents', MODEL.slice('documents/'.length)),
    engineModelFile({ engine: 'push-pull-fill' }, 1),
  );
});

describe('applyObjectRemoval', () => {
  it('fills the square from its surroundings, keeps the rest and ends its progress at 100', async () => {
    const { invoke, progress } = serviceBus();
    const result = (await invoke('applyObjectRemoval', [fixture.photo, fixture.mask, MODEL])) as Uint8Array;
    const { data, width, height } = await rgb(result);
    expect([width, height]).toEqual([FIXTURE.width, FIXTURE.height]);
    const inside = [0, 0, 0];
    const ring = [0, 0, 0];
    let insideCount = 0;
    let ringCount = 0;
    let outsideError = 0;
    let outsideCount = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const o = (y * width + x) * 3;
        const pixel: [number, number, number] = [data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0];
        if (inSquare(x, y)) {
          // Red may lead the stronger of green and blue by less than 40: a filled pixel of 200,
          // 150, 140 leads by 50 and fails.
          expect(pixel[0] - Math.max(pixel[1], pixel[2])).toBeLessThan(40);
          add(inside, pixel);
          insideCount += 1;
        } else if (!inSquare(x, y, FIXTURE.grow)) {
          for (let k = 0; k < 3; k += 1) outsideError += Math.abs((pixel[k] ?? 0) - (fixture.pixels[o + k] ?? 0));
          outsideCount += 3;
          // The ring is the 8 pixels just beyond the margin, the surroundings the fill is compared
          // with.
          if (inSquare(x, y, FIXTURE.grow + 8)) {
            add(ring, pixel);
            ringCount += 1;
          }
        }
      }
    }
    // Compares the mean colour of the fill with that of the ring, channel by channel.
    for (let k = 0; k < 3; k += 1) {
      expect(Math.abs((inside[k] ?? 0) / insideCount - (ring[k] ?? 0) / ringCount)).toBeLessThanOrEqual(12);
    }
    // The count rises by 3 per pixel, so this is the mean error per channel value; it is not
    // expected to be zero, as the result has been encoded again.
    expect(outsideError / outsideCount).toBeLessThan(2.5);
    expect(progress.at(-1)).toBe(100);
    // The service sends the 100 itself after the engine returns, so a 100 from the engine would
    // come too early and fail here.
    expect(progress.slice(0, -1).every((value) => value < 100)).toBe(true);
  });

  it('answers null on cancel and reports no 100', async () => {
    const { invoke, progress } = serviceBus();
    const run = invoke('applyObjectRemoval', [fixture.photo, fixture.mask, MODEL]);
    // A cancel marks the run that is current when it arrives, so the removal gets a turn of the
    // event loop to begin first. The service checks that mark both before the engine starts and
    // after it ends.
    await new Promise((resolve) => setImmediate(resolve));
    await invoke('cancel', null);
    expect(await run).toBeNull();
    expect(progress).not.toContain(100);
  });

  it.each([
    [
      'a missing model',
      () => [fixture.photo, fixture.mask, 'documents/DownloadModel/none/ai_object_removal.tflite'],
      'model_missing',
    ],
    ['a path outside the app', () => [fixture.photo, fixture.mask, '../etc/passwd'], 'model_missing'],
    ['an undecodable photo', () => [new Uint8Array([1, 2, 3]), fixture.mask, MODEL], 'decode_failed'],
    ['an undecodable mask', () => [fixture.photo, new Uint8Array([4, 5]), MODEL], 'decode_failed'],
    ['a mask of another size', () => [fixture.photo, otherSize, MODEL], 'mask_size'],
  ])('refuses %s with a PlatformException', async (_, argsOf, code) => {
    const { invoke } = serviceBus();
    // One call is made and its promise examined twice, for the error's class and then for its
    // code.
    const failure = invoke('applyObjectRemoval', argsOf());
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('refuses a model file of another engine', async () => {
    // The file exists, so the existence check passes and the refusal comes from reading its
    // settings.
    await getFs().write(
      fsPath('documents', MODEL.slice('documents/'.length)),
      engineModelFile({ engine: 'saliency' }, 2),
    );
    await expect(serviceBus().invoke('applyObjectRemoval', [fixture.photo, fixture.mask, MODEL])).rejects.toMatchObject(
      {
        code: 'model_invalid',
      },
    );
  });
});

describe('mask helpers', () => {
  it('gives the painted fraction and a white-on-black mask', async () => {
    const { invoke } = serviceBus();
    // The painted area is the square widened by the margin on both sides, hence twice the margin;
    // the expected ratio is that area over the whole picture.
    const side = FIXTURE.square.size + 2 * FIXTURE.grow;
    expect(await invoke('getMaskRatio', [fixture.mask])).toBeCloseTo(
      (side * side) / (FIXTURE.width * FIXTURE.height),
      6,
    );
    const bw = await rgb((await invoke('getBWMask', [fixture.mask])) as Uint8Array);
    const at = (x: number, y: number) => bw.data[(y * bw.width + x) * 3] ?? 0;
    // The limits stop short of pure white and black to leave room for small encoding differences.
    // The first point lies in the painted area, the second near a corner outside it.
    expect(at(80, 60)).toBeGreaterThan(230);
    expect(at(5, 5)).toBeLessThan(25);
  });
});
