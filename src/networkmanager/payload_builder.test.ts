/*
 * Checks what PayloadBuilder asks for, both as short act lists and as the exact JSON text that
 * goes out. The tables of cases run through two helpers: one shortens acts to strings, the other
 * calls getPayload with a source id, a mask id and a null forbidden-word address. The low-end
 * check is mocked through a variable that a row sets before it builds, so the chosen scale does
 * not depend on the machine running the tests. Cases that must fail call getPayload directly,
 * because they vary the file ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { writeProtocolJson } from '../platform/json.ts';
import { DeviceUtils } from '../util_kit/device_utils.ts';
import { OsUtils } from '../util_kit/os_utils.ts';
import { PayloadBuilder, type PayloadOptions, type PayloadSource } from './payload_builder.ts';

/**
 * The mock reads this when it is called, not when it is installed, so a test can still change it
 * after beforeEach has run.
 */
let lowEnd: boolean;
beforeEach(() => {
  // Without the reset, a low-end row would pass its setting on to the next test, whose photo would
  // then get scale 1.
  lowEnd = false;
  vi.spyOn(DeviceUtils, 'isLowEndDevice').mockImplementation(() => lowEnd);
});
// This also puts back the locale getter that one test replaces; the JSON rows further down expect
// the language "en".
afterEach(() => vi.restoreAllMocks());

/** Acts as "id:scale/mode" or "id:method", the way the server reads them. */
function actsOf(acts: ReturnType<typeof PayloadBuilder.getPhotoEnhanceActs>): string[] {
  // The method is looked at first because colorize acts carry one, while enhance acts carry a
  // scale and a mode. Act 1 with scale 2 and mode general reads "1:2/general"; act 8 with method
  // v1 reads "8:v1".
  return acts.map(({ id, params }) =>
    params.method !== undefined ? `${id}:${params.method}` : `${id}:${params.scale}/${params.mode}`,
  );
}

describe('photo enhance acts', () => {
  // The columns are width, height, extras wanted, face found, low-end device and the expected acts
  // in order. The rows sit on both limits: 4096 still gets scale 2 while 4097 drops to 1, and 2048
  // already loses the four-times acts. For 2000 x 1500 the long side is 2000, which passes both
  // checks and gives acts 1 to 4. A low-end device or a long side over 4096 loses the extras even
  // when they are wanted.
  it.each([
    [
      '2000 x 1500, face, extras',
      2000,
      1500,
      true,
      true,
      false,
      ['1:2/general', '2:2/portrait', '3:4/general', '4:4/portrait'],
    ],
    ['2048 x 1000: 2048 is not below 2048', 2048, 1000, true, true, false, ['1:2/general', '2:2/portrait']],
    ['1000 x 800 without a face', 1000, 800, true, false, false, ['1:2/general', '3:4/general']],
    ['1000 x 800 without extras', 1000, 800, false, true, false, ['1:2/general', '2:2/portrait']],
    ['4096 x 3000', 4096, 3000, true, true, false, ['1:2/general', '2:2/portrait']],
    ['3000 x 4097: the long side is what counts', 3000, 4097, true, true, false, ['1:1/general', '2:1/portrait']],
    ['1000 x 800 on a low-end device', 1000, 800, true, true, true, ['1:1/general', '2:1/portrait']],
    ['4097 x 3000 without a face', 4097, 3000, true, false, false, ['1:1/general']],
  ])('%s', (_case, width, height, multiple, face, lowEndDevice, expected) => {
    // This has to come before the builder call, which asks for the device class while it chooses
    // the scale.
    lowEnd = lowEndDevice;
    expect(actsOf(PayloadBuilder.getPhotoEnhanceActs(width, height, multiple, face))).toEqual(expected);
  });

  it('carries the watermark of the device language, with deprecated codes replaced', () => {
    // The old code "iw" comes back as "he" in the act's watermark_lang, and the region part is
    // dropped.
    vi.spyOn(OsUtils, 'localeName', 'get').mockReturnValue('iw_IL');
    // No extras and no face leave a single act, so taking the first one covers the whole list.
    const [act] = PayloadBuilder.getPhotoEnhanceActs(100, 100, false, false);
    expect(act?.toJson()).toEqual({
      id: 1,
      params: {
        watermark: 0,
        watermark_model: 'iPhone',
        watermark_lang: 'he',
        scale: 2,
        mode: 'general',
        skip_denoise: false,
      },
    });
  });
});

describe('payload per feature', () => {
  // The long side of 3000 lies between the two limits, so photo enhance gives scale 2 without the
  // four-times acts, even though the JSON table asks for extras.
  const photo: PayloadSource = { path: '/upload/1766_photo.jpg', width: 3000, height: 2000 };
  const png: PayloadSource = { path: '/upload/1766_photo.png', width: 1200, height: 900 };
  // The duration ends up as dstDuration in the custom part; a source without one leaves that key
  // out.
  const video: PayloadSource = { path: '/upload/clip.mp4', width: 1920, height: 1080, duration: 12 };
  // Both ids are passed for every feature; only removal and replacement read the second, as the
  // mask. The explicit null stops the builder from falling back to the address held by ApiUtils
  // and is written as an empty clientCfg. The options are spread last so that a test can override
  // it.
  const build = (fn: AppFunction, source: PayloadSource | null, multiple: boolean, options: PayloadOptions = {}) =>
    PayloadBuilder.getPayload(fn, source, ['src', 'mask'], multiple, { forbiddenWordUrl: null, ...options });

  // Color restore without extras gives the one "restore" act, whatever the target. With extras,
  // the target only picks the family: colorizeGeneral gives the four colorize styles, while
  // colorRestoreType2 gives all four restore styles, not just the one aimed at.
  it.each([
    ['colorize with extras', AppFunction.aiColorize, true, {}, ['8:v1', '9:v1_a', '10:v1_b', '11:v1_c']],
    ['colorize alone', AppFunction.aiColorize, false, {}, ['8:v1']],
    [
      'a colour photo to color restore',
      AppFunction.colorRestore,
      false,
      { targetType: ResultType.colorRestoreGeneral },
      ['12:restore'],
    ],
    [
      'a black-and-white photo to color restore',
      AppFunction.colorRestore,
      true,
      { targetType: ResultType.colorizeGeneral },
      ['8:v1', '9:v1_a', '10:v1_b', '11:v1_c'],
    ],
    [
      'color restore aimed at a restore style',
      AppFunction.colorRestore,
      true,
      { targetType: ResultType.colorRestoreType2 },
      ['13:v2', '14:v2_a', '15:v2_b', '16:v2_c'],
    ],
  ])('%s', async (_case, fn, multiple, options, expected) => {
    const payload = await build(fn, photo, multiple, options);
    expect([payload.effect, payload.outputExt, actsOf([...payload.acts])]).toEqual(['colorize', 'jpg', expected]);
  });

  // The comparison is on text, so key order and left-out keys count too. It also guards the
  // 18-digit ids: they exceed the range in which a JavaScript number is exact, and comparing
  // parsed objects could hide a changed digit. An empty prompt counts as none, which turns a
  // replacement into act 5 with the removal effect. For "/upload/photo" no dot is found, so the
  // whole name becomes the extension.
  it.each([
    [
      'photo enhance',
      AppFunction.photoEnhance,
      photo,
      {},
      '{"files":{"srcId":"src"},"acts":[{"id":1,"params":{"watermark":0,"watermark_model":"iPhone","watermark_lang":"en","scale":2,"mode":"general","skip_denoise":false}},{"id":2,"params":{"watermark":0,"watermark_model":"iPhone","watermark_lang":"en","scale":2,"mode":"portrait","skip_denoise":false}}],"effect":"enhance","clientCfg":{}}',
    ],
    [
      'batch enhance without a face',
      AppFunction.photoEnhance,
      photo,
      { useFileSet: true, hasFace: false },
      '{"fileSets":{"srcIds":["src"]},"custom":{"dstCount":1},"acts":[{"id":1,"params":{"watermark":0,"watermark_model":"iPhone","watermark_lang":"en","scale":2,"mode":"general","skip_denoise":false}}],"effect":"batEnhance","clientCfg":{}}',
    ],
    [
      'object removal',
      AppFunction.objectRemoval,
      null,
      {},
      '{"files":{"srcId":"src","maskId":"mask"},"acts":[{"id":5,"params":{}}],"effect":"objRemoval","clientCfg":{}}',
    ],
    [
      'an empty prompt: a removal',
      AppFunction.objectReplacement,
      null,
      { prompt: '' },
      '{"files":{"srcId":"src","maskId":"mask"},"acts":[{"id":5,"params":{}}],"effect":"objRemoval","clientCfg":{}}',
    ],
    [
      'generative fill',
      AppFunction.objectRemoval,
      null,
      { useFileSet: true },
      '{"fileSets":{"srcIds":["src"],"mskIds":["mask"]},"custom":{"dstCount":1},"acts":[{"id":5,"params":{"paramGroupId":36,"paramIds":[101981409878477826]}}],"effect":"genFill","clientCfg":{}}',
    ],
    [
      'object replacement',
      AppFunction.objectReplacement,
      null,
      { prompt: 'a cat', useFileSet: true },
      '{"fileSets":{"srcIds":["src"],"mskIds":["mask"]},"custom":{"dstCount":1},"acts":[{"id":6,"params":{"paramGroupId":117112796700739587,"paramIds":[133510590684465402],"prompt":"a cat"}}],"effect":"objReplace","clientCfg":{}}',
    ],
    [
      'background removal',
      AppFunction.backgroundRemoval,
      photo,
      {},
      '{"files":{"srcId":"src"},"acts":[],"outputExt":"jpg","effect":"","clientCfg":{}}',
    ],
    [
      'lighting of a PNG',
      AppFunction.aiLighting,
      png,
      {},
      '{"files":{"srcId":"src"},"acts":[{"id":17,"params":{"watermark":0,"watermark_model":"iPhone","watermark_lang":"en","isDehaze":0}}],"outputExt":"png","effect":"lighting","clientCfg":{}}',
    ],
    [
      'outpainting',
      AppFunction.aiOutpainting,
      photo,
      {},
      '{"files":{"srcId":"src"},"acts":[],"outputExt":"jpg","effect":"outPaint","clientCfg":{}}',
    ],
    [
      'focus of a file without a dot',
      AppFunction.focus,
      { path: '/upload/photo' },
      {},
      '{"files":{"srcId":"src"},"acts":[{"id":19,"params":{}}],"outputExt":"photo","effect":"depth","clientCfg":{}}',
    ],
    [
      'video enhance',
      AppFunction.videoEnhance,
      video,
      {},
      '{"fileSets":{"srcIds":["src"]},"custom":{"dstCount":1,"dstDuration":12},"acts":[{"id":20,"params":{"mode":"sr","thumbnail_size":256}}],"outputExt":"mp4","effect":"videoSr","clientCfg":{}}',
    ],
    [
      'video enhance without a duration',
      AppFunction.videoEnhance,
      { path: '/upload/clip.mp4' },
      {},
      '{"fileSets":{"srcIds":["src"]},"custom":{"dstCount":1},"acts":[{"id":20,"params":{"mode":"sr","thumbnail_size":256}}],"outputExt":"mp4","effect":"videoSr","clientCfg":{}}',
    ],
  ])('%s is written exactly so', async (_case, fn, source, options, expected) => {
    expect(writeProtocolJson((await build(fn, source, true, options)).toJson())).toBe(expected);
  });

  it('names the forbidden-word list once the app has one', async () => {
    const payload = await build(AppFunction.focus, photo, false, { forbiddenWordUrl: 'https://words.invalid/en.json' });
    expect(payload.toJson().clientCfg).toEqual({ nsfwList: 'https://words.invalid/en.json' });
  });

  // Each row trips a different check. With one id, object removal fails when it asks for the
  // second; with no ids, the builder fails before it looks at the feature at all.
  it.each([
    ['photo enhance without an upload description', AppFunction.photoEnhance, null, ['src'], {}],
    ['photo enhance without the height', AppFunction.photoEnhance, { path: 'a.jpg', width: 10 }, ['src'], {}],
    ['color restore without a target', AppFunction.colorRestore, photo, ['src'], {}],
    ['object removal without the mask id', AppFunction.objectRemoval, null, ['src'], {}],
    ['any feature without a file id', AppFunction.aiColorize, photo, [], {}],
  ])('refuses %s', async (_case, fn, source, ids, options) => {
    // getPayload is async, so its throws arrive as a rejected promise and have to be awaited here.
    await expect(PayloadBuilder.getPayload(fn, source, ids, true, options)).rejects.toThrow();
  });
});
