/*
 * Drives the segmentation service through a fake native side on its platform channel and checks
 * both directions: the calls the service sends with their arguments, and the progress the native
 * side reports back. Model files are real entries in the app's file system, so download checks and
 * clean-up are judged by what lies in the folder. The service is a lazily made singleton, dropped
 * before each test so that no handler, clean-up or mask size carries over. The last group decodes
 * a PNG through MaskImage, apart from the channel.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, getChannelBus, type MethodCall, PlatformException } from '../platform/channel.ts';
import { childPath, fsPath, getFs } from '../platform/fs.ts';
import { DeviceUtils } from '../util_kit/device_utils.ts';
import { BackgroundRemovalServiceUtils, featherValue } from './background_removal_service_utils.ts';
import { MaskImage } from './mask_image.ts';

const CHANNEL = 'plugins.vzr/backgroundRemovalService';
/**
 * A function rather than a constant: `resetForTests` drops the instance before each test, and a
 * captured one would bring its cached mask size and pending clean-up along.
 */
const service = () => BackgroundRemovalServiceUtils.instance;
const models = fsPath('documents', 'DownloadModel');

/** A fake native side: records every call and answers from `answers` (a function of the call). */
function fakeNative(answers: Partial<Record<string, (call: MethodCall) => ChannelValue>> = {}) {
  // The returned array is live, so a test may read it after later calls. Each call is recorded
  // before its answer is made, and a method without an entry in `answers` gets null.
  const calls: MethodCall[] = [];
  getChannelBus().setHostHandler(CHANNEL, (call) => {
    calls.push(call);
    const answer = answers[call.method];
    return answer ? answer(call) : null;
  });
  return calls;
}

beforeEach(() => BackgroundRemovalServiceUtils.resetForTests());
afterEach(() => {
  vi.restoreAllMocks();
  DeviceUtils.resetForTests();
});

// Both limits must be met for a step up. With ram 8, a maxFreq of 2799 misses 2800 by one and
// falls to Mid; with ram 5, 1999 misses 2000 and falls to Low.
describe('model choice', () => {
  // ram, maxFreq, model, large-model flag
  it.each<[unknown, unknown, string, boolean]>([
    [8, 2800, 'SOD_Model_MNN_20230309_High', true],
    [7, 2800.5, 'SOD_Model_MNN_20230309_High', true],
    [8, 2799, 'SOD_Model_MNN_20230309_Mid', true],
    [6, 3000, 'SOD_Model_MNN_20230309_Mid', true],
    [5, 2000, 'SOD_Model_MNN_20230309_Mid', true],
    [5, 1999, 'SOD_Model_MNN_20230309_Low', false],
    [4, 3200, 'SOD_Model_MNN_20230309_Low', false],
    // An answer without numbers tells nothing of the device: the smallest model.
    [undefined, 3200, 'SOD_Model_MNN_20230309_Low', false],
    ['eight', 'fast', 'SOD_Model_MNN_20230309_Low', false],
  ])('ram %s and maxFreq %s pick %s', async (ram, maxFreq, model, large) => {
    const info: Record<string, ChannelValue> = {};
    if (ram !== undefined) info.ram = ram as ChannelValue;
    info.maxFreq = maxFreq as ChannelValue;
    const calls = fakeNative({ getSystemInfo: () => info, getBackgroundRemovalMask: () => new Uint8Array([7]) });
    const photo = new Uint8Array([1, 2, 3]);
    // `init` has not run, so `modelLoading` is null and the request goes straight on to asking for
    // the device's figures.
    expect(await service().getBackgroundRemovalMask(photo, 2160, 2880)).toEqual(new Uint8Array([7]));
    const request = calls.find((call) => call.method === 'getBackgroundRemovalMask');
    expect(request?.arguments).toEqual([photo, 2160, 2880, `documents/DownloadModel/${model}/sod_model.mnn`, large]);
    // Building the path creates the model's folder, even though no model file has been put there.
    expect(await getFs().exists(childPath(models, model))).toBe(true);
  });

  it('asks the device every time the model is needed', async () => {
    let ram = 8;
    const calls = fakeNative({ getSystemInfo: () => ({ ram, maxFreq: 3000 }) });
    expect(await service().modelVtqId()).toBe('SOD_Model_MNN_20230309_High');
    // The fake's answer reads this variable at call time, so the second request sees a weaker
    // device. A cached choice would still name the High model.
    ram = 4;
    expect(await service().modelVtqId()).toBe('SOD_Model_MNN_20230309_Low');
    expect(calls.filter((call) => call.method === 'getSystemInfo')).toHaveLength(2);
  });

  it.each([
    ['missing', null, true],
    ['empty', [], true],
    ['holding the model', ['sod_model.mnn'], false],
  ])('a model folder %s: requireDownloadModel %s', async (_name, files, required) => {
    fakeNative({ getSystemInfo: () => ({ ram: 8, maxFreq: 3000 }) });
    const folder = childPath(models, 'SOD_Model_MNN_20230309_High');
    // Null leaves the folder absent, while an empty list creates it without files; both must count
    // as a model still to download.
    if (files) await getFs().createFolder(folder);
    for (const file of files ?? []) await getFs().write(childPath(folder, file), new Uint8Array([1]));
    expect(await service().requireDownloadModel()).toBe(required);
  });
});

describe('init', () => {
  it('deletes older segmentation models, and mask requests wait for it', async () => {
    // One older version of the family, the current version, and a folder of another family: only
    // the first may go.
    for (const name of ['SOD_Model_MNN_20220101_High', 'SOD_Model_MNN_20230309_Low', 'xuw_ai_removal_20220520']) {
      await getFs().write(childPath(childPath(models, name), 'model'), new Uint8Array([1]));
    }
    let seen: string[] = [];
    fakeNative({
      getSystemInfo: () => ({ ram: 4, maxFreq: 1800 }),
      getBackgroundRemovalMask: () => null,
    });
    // Not awaited: `init` only starts the clean-up, and the request below has to wait for it
    // through `modelLoading`.
    service().init();
    const request = service()
      .getBackgroundRemovalMask(new Uint8Array([1]), 960, 720)
      .then(async (answer) => {
        // Listed once the request has its answer. With ram 4 the request picks the Low model,
        // whose folder exists already, so it adds no name of its own.
        seen = (await getFs().list(models)).map((entry) => entry.name).sort();
        return answer;
      });
    expect(await request).toBeNull();
    expect(seen).toEqual(['SOD_Model_MNN_20230309_Low', 'xuw_ai_removal_20220520']);
    expect(await service().modelLoading).toBe(true);
  });

  it('stores whole-number progress and refuses any other native call', async () => {
    service().init();
    const bus = getChannelBus();
    // Plays the native side calling into the app, which works only after `init` has registered the
    // handler.
    await bus.invokeApp(CHANNEL, 'progress', 42);
    expect(service().segmentationProgress.value).toBe(42);
    await expect(bus.invokeApp(CHANNEL, 'progress', 0.5)).rejects.toBeInstanceOf(PlatformException);
    // The handler checks for an integer before it stores, so the refused 0.5 leaves 42 in place.
    expect(service().segmentationProgress.value).toBe(42);
    await expect(bus.invokeApp(CHANNEL, 'getSubjectMask', [])).rejects.toThrow('Unrecognized JSON message');
  });
});

describe('mask calls', () => {
  it.each([
    [0.25, 25],
    [0.999, 99],
    [0, 0],
    [1, 100],
  ])('feather %s travels as %s', async (feather, sent) => {
    expect(featherValue(feather)).toBe(sent);
    const calls = fakeNative({ apply: () => new Uint8Array([1]), getRecentMask: () => null });
    expect(await service().apply(feather)).toEqual(new Uint8Array([1]));
    expect(await service().getRecentMask(null, feather)).toBeNull();
    expect(calls.map((call) => [call.method, call.arguments])).toEqual([
      ['apply', [sent]],
      ['getRecentMask', [null, sent]],
    ]);
  });

  it('changeMask of nothing sends a list with one empty element', async () => {
    const calls = fakeNative({ changeMask: () => true });
    expect(await service().changeMask(null)).toBe(true);
    expect(calls).toEqual([{ method: 'changeMask', arguments: [null] }]);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['changeMask', 'a text', () => service().changeMask(null)],
    ['apply', 'a number', () => service().apply(0.5)],
  ])('%s fails on an answer of the wrong kind', async (method, _kind, run) => {
    // Null would not do as the wrong answer for `apply`, where it means that there is no mask; 12
    // is neither null nor bytes.
    fakeNative({ [method]: () => (method === 'changeMask' ? 'yes' : 12) });
    await expect(run()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a native failure on to the caller', async () => {
    getChannelBus().setHostHandler(CHANNEL, () => {
      throw new PlatformException('model_missing', 'no model');
    });
    await expect(service().apply(0.25)).rejects.toMatchObject({ code: 'model_missing' });
  });

  it('getSubjectMask and clear answer at once without a call', async () => {
    // With no answers given, any call would still be recorded, so the empty list at the end proves
    // that none was made.
    const calls = fakeNative();
    expect(await service().getSubjectMask(new Uint8Array([1]), 10, 10)).toBeNull();
    expect(await service().clear()).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    [true, 960],
    [false, 2160],
  ])('maskSize on a low-end device (%s) is %s, and is kept', (lowEnd, size) => {
    const spy = vi.spyOn(DeviceUtils, 'isLowEndDevice').mockReturnValue(lowEnd);
    expect(service().maskSize).toBe(size);
    // The device now answers the opposite, so an unchanged size shows that the first reading was
    // kept.
    spy.mockReturnValue(!lowEnd);
    expect(service().maskSize).toBe(size);
  });
});

describe('MaskImage.fromList', () => {
  it('reads a 2 × 1 PNG as its exact RGBA bytes', async () => {
    // Two pixels, one half transparent and one fully transparent. Decoding through premultiplied
    // alpha would lose the blue 255 of the second, whose alpha is 0.
    const pixels = [200, 100, 50, 128, 0, 0, 255, 0];
    const png = await sharp(Buffer.from(pixels), { raw: { width: 2, height: 1, channels: 4 } })
      .png()
      .toBuffer();
    const mask = await MaskImage.fromList(new Uint8Array(png));
    expect([mask.width, mask.height, mask.size]).toEqual([2, 1, { width: 2, height: 1 }]);
    expect([...mask.bytes]).toEqual(pixels);
  });

  it('fails on bytes that are no picture', async () => {
    // These bytes begin like a PNG signature and then break off, while the second list resembles
    // no picture format from its first byte.
    await expect(MaskImage.fromList(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]))).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(MaskImage.fromList(new Uint8Array([1, 2, 3]))).rejects.toBeInstanceOf(PlatformException);
  });
});
