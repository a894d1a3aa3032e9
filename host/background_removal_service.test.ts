/*
 * Drives the background removal channel from the app's side and checks the masks, the reported
 * progress, the error codes and the device facts it answers. A test writes a model file, builds a
 * service on a bus and invokes methods by name, so requests pass through the same argument checks
 * as the app's. The current mask lives behind the service's runner, which is why the tests of it
 * segment first and then go on with the same `invoke`. Unless a bus is passed in, each service
 * gets a new bus and runner, so no mask carries over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engineModelFile, SEGMENTATION_MODEL_TIERS } from '../servers/packages.ts';
import { ChannelBus, getChannelBus, PlatformException } from '../src/platform/channel.ts';
import { createNodeFacts } from '../src/platform/facts.node.ts';
import { installFacts } from '../src/platform/facts.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { BackgroundRemovalServiceUtils } from '../src/utils/background_removal_service_utils.ts';
import { MaskImage } from '../src/utils/mask_image.ts';
import { BACKGROUND_REMOVAL_SERVICE_CHANNEL, registerBackgroundRemovalService } from './background_removal_service.ts';
import { sharpJpegCodec } from './imaging/node_removal_codec.ts';
import { createInlineSegmentationRunner } from './imaging/segmentation_runner.ts';
import { CUTOUT, cutoutFixture, figureIoU } from './imaging/testing/cutout_fixtures.ts';

const photo = await cutoutFixture();
const modelPath = (tier: string) => `documents/DownloadModel/SOD_Model_MNN_20230309_${tier}/sod_model.mnn`;

async function writeModel(tier: keyof typeof SEGMENTATION_MODEL_TIERS, settings?: Record<string, unknown>) {
  const file = engineModelFile(
    settings ?? { engine: 'saliency', version: '20230309', workingSize: SEGMENTATION_MODEL_TIERS[tier] },
    3,
  );
  // The service is given the whole text and splits the root off at the first slash, while `fsPath`
  // takes the root apart, so the leading "documents/" is cut here to reach the same file.
  await getFs().write(fsPath('documents', modelPath(tier).slice('documents/'.length)), file);
}

function serviceBus(bus = new ChannelBus()) {
  const progress: number[] = [];
  // Progress comes back as a call from the host to the app on the same channel, so the app's side
  // has to be handled here for the percentages to be seen.
  bus.setAppHandler(BACKGROUND_REMOVAL_SERVICE_CHANNEL, (call) => {
    if (call.method === 'progress') progress.push(call.arguments as number);
    return null;
  });
  // The runner passed in replaces the worker default. The face finder stays the engine's detector,
  // and if that throws, the cut goes on without seeds.
  registerBackgroundRemovalService(bus, createInlineSegmentationRunner(sharpJpegCodec));
  const invoke = (method: string, args: unknown) => bus.invokeHost(BACKGROUND_REMOVAL_SERVICE_CHANNEL, method, args);
  return { invoke, progress };
}

/**
 * Four bytes a pixel with alpha last: in a mask 960 wide, x=2, y=1 reads byte (960 + 2) * 4 + 3 =
 * 3851. An index past the end counts as clear.
 */
const alphaOf = (mask: MaskImage) => (x: number, y: number) => mask.bytes[(y * mask.width + x) * 4 + 3] ?? 0;

/** Pixels of the edge that are neither clear nor solid. */
function softPixels(mask: MaskImage): number {
  let soft = 0;
  // Starting at 3 and stepping by 4 visits alpha bytes only. Both bounds are exclusive, so 9 to
  // 246 count as soft.
  for (let i = 3; i < mask.bytes.length; i += 4) if ((mask.bytes[i] ?? 0) > 8 && (mask.bytes[i] ?? 0) < 247) soft += 1;
  return soft;
}

beforeEach(async () => {
  // A model left by an earlier test would let the "without the model file" case get past the
  // existence check.
  await getFs().delete(fsPath('documents', 'DownloadModel'), { recursive: true });
});

describe('getBackgroundRemovalMask', () => {
  it.each(Object.keys(SEGMENTATION_MODEL_TIERS) as (keyof typeof SEGMENTATION_MODEL_TIERS)[])(
    'cuts the figure out with the %s model, at the asked size, reporting progress up to 100',
    async (tier) => {
      await writeModel(tier);
      const { invoke, progress } = serviceBus();
      const answer = (await invoke('getBackgroundRemovalMask', [
        photo,
        960,
        720,
        modelPath(tier),
        tier !== 'Low',
      ])) as Uint8Array;
      const mask = await MaskImage.fromList(answer);
      expect([mask.width, mask.height]).toEqual([960, 720]);
      expect(figureIoU(alphaOf(mask), mask.width, mask.height)).toBeGreaterThanOrEqual(0.9);
      expect(progress.at(-1)).toBe(100);
      // The copy is needed because `sort` works in place and would otherwise reorder the list
      // under test. The comparator keeps the order numeric, since the default compares as text and
      // puts 100 before 20. Repeated percentages pass.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    },
    30_000,
  );

  // Arguments come from functions so that model files are written inside the test, after the
  // folder is cleared. In the last row the slash at index 0 leaves no root name, so the path is
  // turned down before the file system is asked.
  it.each<[string, () => Promise<unknown[]>, string]>([
    ['without the model file', async () => [photo, 960, 720, modelPath('Mid'), true], 'model_missing'],
    [
      'with a model file of another engine',
      async () => {
        await writeModel('Mid', { engine: 'push-pull-fill' });
        return [photo, 960, 720, modelPath('Mid'), true];
      },
      'model_invalid',
    ],
    [
      'with bytes that are no photo',
      async () => {
        // The model is looked up and its settings read before the photo is decoded; without a
        // valid file this row would end in `model_missing`.
        await writeModel('Low');
        return [new Uint8Array([1, 2, 3, 4]), 960, 720, modelPath('Low'), false];
      },
      'decode_failed',
    ],
    ['with a path outside the app', async () => [photo, 960, 720, '/etc/passwd', false], 'model_missing'],
  ])('fails %s', async (_name, prepare, code) => {
    const { invoke } = serviceBus();
    // Turns the rejection into a value. Should the call succeed, the answer lands here instead and
    // the `instanceof` check fails.
    const error = await invoke('getBackgroundRemovalMask', await prepare()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(code);
  });

  it('answers the app through the bridge with the model the device gets', async () => {
    // The test phone (8 GB, 2914 MHz) gets the High model; the mask is as wide as the bridge asks.
    await writeModel('High');
    serviceBus(getChannelBus());
    const bytes = await BackgroundRemovalServiceUtils.instance.getBackgroundRemovalMask(photo, 960, 720);
    const mask = await MaskImage.fromList(bytes as Uint8Array);
    expect(figureIoU(alphaOf(mask), mask.width, mask.height)).toBeGreaterThanOrEqual(0.9);
  }, 30_000);
});

describe('the current mask', () => {
  async function segmented() {
    await writeModel('Low');
    const service = serviceBus();
    const mask = (await service.invoke('getBackgroundRemovalMask', [
      photo,
      CUTOUT.width,
      CUTOUT.height,
      modelPath('Low'),
      false,
    ])) as Uint8Array;
    return { ...service, mask };
  }

  it('is feathered by apply, the soft edge widening with the feather', async () => {
    const { invoke, mask } = await segmented();
    expect(await invoke('apply', [0])).toEqual(mask);
    const soft: number[] = [];
    for (const feather of [0, 25, 100])
      soft.push(softPixels(await MaskImage.fromList((await invoke('apply', [feather])) as Uint8Array)));
    // The margins are relative: with 1000 soft pixels at feather 0, feather 25 needs more than
    // 1100, and if it gives 1200, feather 100 needs more than 1800.
    expect(soft[1]).toBeGreaterThan((soft[0] ?? 0) * 1.1);
    expect(soft[2]).toBeGreaterThan((soft[1] ?? 0) * 1.5);
    // Feathering starts from the kept mask each time: asking again gives the same answer.
    expect(await invoke('apply', [25])).toEqual(await invoke('apply', [25]));
  }, 30_000);

  it('is replaced by an edited mask and by a stored one', async () => {
    const { invoke, mask } = await segmented();
    const feathered = await invoke('apply', [40]);
    // Any mask of the same picture: the stored one is feathered as it was.
    expect(await invoke('getRecentMask', [mask, 40])).toEqual(feathered);
    // Null here means no change: the answer is false and the kept mask still feathers as before,
    // unlike null for `getRecentMask`, which drops it.
    expect(await invoke('changeMask', [null])).toBe(false);
    expect(await invoke('apply', [40])).toEqual(feathered);
    // Three bytes pass the argument check, which only asks for a non-empty byte array, so the
    // failure comes from decoding and not as `bad_args`.
    await expect(invoke('changeMask', [new Uint8Array([1, 2, 3])])).rejects.toMatchObject({ code: 'decode_failed' });
  }, 30_000);

  it('is dropped by a stored mask of nothing, so no earlier mask is feathered onto another photo', async () => {
    const { invoke } = await segmented();
    expect(await invoke('getRecentMask', [null, 25])).toBeNull();
    expect(await invoke('apply', [25])).toBeNull();
  }, 30_000);

  it('is nothing before any segmentation', async () => {
    const { invoke } = serviceBus();
    expect(await invoke('apply', [25])).toBeNull();
  });
});

describe('getSystemInfo', () => {
  // Memory is rounded up after taking off 0.05: 5.8 gives ceil(5.75) = 6. With no clocks the
  // `maxFreq` key is left out, not set to zero.
  it.each([
    ['the test phone', {}, { ram: 8, maxFreq: 2914 }],
    [
      'a phone reporting 5.8 GB and one clock',
      { memory: 5.8 * 1024 ** 3, cpu: [{ minMhz: 300, maxMhz: 2000 }] },
      { ram: 6, maxFreq: 2000 },
    ],
    ['a platform that tells no clocks', { cpu: [] }, { ram: 8 }],
  ])('answers %s', async (_name, overrides, info) => {
    installFacts(createNodeFacts(overrides));
    const { invoke } = serviceBus();
    expect(await invoke('getSystemInfo', null)).toEqual(info);
  });
});
