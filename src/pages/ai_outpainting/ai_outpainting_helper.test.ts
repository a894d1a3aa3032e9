/*
 * Checks the record that the outpainting library gets from the app, then the way out of the
 * library and the turning of an app photo into the library's photo info. The record tests compare
 * by identity where the library has to share an object with the app, and call the passed functions
 * where an app service should receive the arguments unchanged. Event recording, uploads and the
 * imaging engine are replaced by spies where a test reaches them. Preferences and
 * ApiUtils.instance are shared by all tests, so a test that depends on the device token or the
 * word-list address sets it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  registerScreenshotUtils,
  resetScreenshotUtils,
  screenshotPreventedFunctions,
} from '../../../host/screenshot_utils.ts';
import { AI_OUTPAINTING_PARAM_FIELDS } from '../../aioutpainting/network_manager/ai_outpainting_param.ts';
import { PageName } from '../../aioutpainting/utils/ai_outpainting_enums.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { AiBuildKeys } from '../../networkmanager/ai_build_keys.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { routeObserver } from '../../ui/app_navigator.ts';
import { Log } from '../../util_kit/log.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { AIOutpaintingHelper, outpaintingTheme } from './ai_outpainting_helper.ts';
import { _FirebasePerformanceProcessingCallback } from './firebase_performance_processing_callback.ts';
import { VZRPhotoExtension } from './vzr_photo_extension.ts';

afterEach(() => {
  vi.restoreAllMocks();
  // The first test sets a client key, which restoring the spies would not undo.
  AiBuildKeys.resetForTests();
});

describe('AIOutpaintingHelper.kwAiParam', () => {
  it("fills the 19 fields in order from the app's session, preferences and services", async () => {
    AiBuildKeys.setForTests({ clientKey: 'k'.repeat(32) });
    const param = await AIOutpaintingHelper.kwAiParam();
    // Object.keys lists string keys in insertion order, so this checks the order of the record's
    // fields as well as their names.
    expect(Object.keys(param)).toEqual([...AI_OUTPAINTING_PARAM_FIELDS]);
    // toBe asks for the same object: a copy made while building the record would miss later
    // changes to the map.
    expect(param.aiInitMap).toBe(EnhanceUtils.initResponseMap);
    expect(param.decryptUrlParam.aesKey).toBe(EnhanceUtils.aesKey);
    expect(param.decryptUrlParam.clientKey).toBe('k'.repeat(32));
    expect(param.userAuthPref).toBe(AppPrefs.userAuthRaw);
    expect(param.isDeveloperMode).toBe(AppPrefs.isDeveloperMode);
    expect(param.forceTimeoutSeconds).toBe(AppPrefs.forceAppTimeoutSeconds);
    expect(param.routeObserver).toBe(routeObserver);
    // The bridge's own members, not copies of them.
    expect([param.envParam, param.onBackToLobby, param.onLeave, param.onLogEvent]).toEqual([
      AIOutpaintingHelper._getInitParam,
      AIOutpaintingHelper.onBackToLobby,
      AIOutpaintingHelper.onLeave,
      AIOutpaintingHelper._onLogEvent,
    ]);
    // The statics are handed over without their class, which works because they name
    // AIOutpaintingHelper or other modules and do not use this. An added use of this would break
    // once the library calls them.
    expect([param.faceRatioProvider, param.onConfirm, param.onPageShown, param.nsfwListUrlProvider]).toEqual([
      AIOutpaintingHelper.faceRatioProvider,
      AIOutpaintingHelper.onConfirm,
      AIOutpaintingHelper.onPageShown,
      AIOutpaintingHelper.nsfwListUrlProvider,
    ]);
    // The record wraps this member in an async function, so it is checked by what it answers and
    // not by identity.
    expect(await param.createProcessingCallback()).toBeInstanceOf(_FirebasePerformanceProcessingCallback);
    expect(param.theme).toBe(outpaintingTheme);
    expect(param.theme.primaryColor).toBe(0xff03ade2);
    expect(param.watermarkParam).toEqual({
      asset: 'images/img_vzr_watermark.png',
      widthRatio: 0.4,
      heightRatio: 0.1885185185185185,
      assetWidth: 366,
    });
  });

  it('hands events, renewals, uploads and the word-list address to the app unchanged', async () => {
    const record = vi.spyOn(EventUtils, 'recordEvent').mockImplementation(() => undefined);
    const refresh = vi.spyOn(EnhanceUtils, 'refreshUserAuth').mockResolvedValue(true);
    const upload = vi.spyOn(RequestUtils, 'upload').mockResolvedValue({ status: 200 } as never);
    const param = await AIOutpaintingHelper.kwAiParam();
    param.onLogEvent('Image_Expand_Ratio_Page', { ver: 2, operation: 'show' });
    expect(record).toHaveBeenCalledWith('Image_Expand_Ratio_Page', { ver: 2, operation: 'show' });
    expect(await param.refreshUserAuth()).toBe(true);
    expect(refresh).toHaveBeenCalled();
    // The upload is spied and just passes this object through, so an empty file placeholder is
    // enough.
    const named = { url: 'http://files/put', httpFile: {} as never, options: {} };
    expect(await param.uploadFunction(named)).toEqual({ status: 200 });
    expect(upload).toHaveBeenCalledWith(named);
    // Set after the record was built: the provider reads the address when it is called, so a
    // server init that ends later still reaches the library.
    ApiUtils.instance.forbiddenWordUrl = 'http://app/setting?type=stop_words';
    expect(param.nsfwListUrlProvider()).toBe('http://app/setting?type=stop_words');
  });

  it('answers the environment with "" for what is unknown', async () => {
    // A missing token has to arrive as an empty string, since the environment turns null into "".
    AppPrefs.deviceToken.value = null;
    const env = await AIOutpaintingHelper._getInitParam();
    expect([env.apnsToken, env.versionType, env.product]).toEqual(['', 'android', 'Orvella Enhance']);
    // The choice depends on whether the package name counts as beta, so either value is accepted
    // here.
    expect(['vzr', 'vzr_en']).toContain(env.app);
  });

  it('builds a new record on every call; two records share the same notifiers and preferences', async () => {
    const [first, second] = [await AIOutpaintingHelper.kwAiParam(), await AIOutpaintingHelper.kwAiParam()];
    expect(first).not.toBe(second);
    // The key holder is constructed on each call, while the fields compared below are references
    // to the app's own objects.
    expect(first.decryptUrlParam).not.toBe(second.decryptUrlParam);
    for (const field of ['aiInitMap', 'userAuthPref', 'isDeveloperMode', 'forceTimeoutSeconds'] as const) {
      expect(first[field]).toBe(second[field]);
    }
    expect(first.decryptUrlParam.aesKey).toBe(second.decryptUrlParam.aesKey);
  });

  it('has no word-list address before the server init ran', async () => {
    ApiUtils.instance.forbiddenWordUrl = null;
    expect((await AIOutpaintingHelper.kwAiParam()).nsfwListUrlProvider()).toBeNull();
  });

  it("writes the environment's text form in the library's field order", async () => {
    AppPrefs.deviceToken.value = 'push-1';
    const lines: string[] = [];
    // Has to be in place before the environment is built, because building it is what writes the
    // log line.
    vi.spyOn(Log, 'v').mockImplementation((message: unknown) => void lines.push(String(message)));
    const env = await AIOutpaintingHelper._getInitParam();
    const text = `${env}`;
    const order = [
      'apnsToken',
      'app',
      'vzrApiUrl',
      'qdxId',
      'versionType',
      'product',
      'privacyUrl',
      'tosUrl',
      'appVersion',
    ];
    expect(text.startsWith('AiSelfieEnvParam, apnsToken: push-1, app: ')).toBe(true);
    // A field missing from the text gives -1. The first field's position is already proven by the
    // prefix check, so a -1 further on would break the ascending order and fail the test too.
    const positions = order.map((field) => text.indexOf(`${field}: `));
    // Sorts a copy, because sort works in place and would otherwise make the comparison true for
    // any order.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(lines).toContain(`[AIOutpaintingHelper] ${text}`);
    // The token is shared with the other tests and afterEach does not reset it.
    AppPrefs.deviceToken.value = null;
  });

  // In the last case the heights become 10, 46, 30, 72, 5, 20 and 62, as 61.5 rounds up. Sorted
  // downwards and cut to five they are 72, 62, 46, 30, 20, so the 10 and the 5 drop out.
  it.each([
    ['no bytes: no faces asked for', null, [{ heightRatio: 0.5 }], []],
    ['no faces', new Uint8Array([1]), [], []],
    [
      'seven faces: the five tallest, largest first, in whole percent',
      new Uint8Array([1]),
      [0.104, 0.456, 0.3, 0.72, 0.05, 0.2, 0.615].map((heightRatio) => ({ heightRatio })),
      [72, 62, 46, 30, 20],
    ],
  ])('face ratios: %s', async (_, bytes, faces, expected) => {
    const engine = vi.spyOn(SorrelServiceUtils, 'getFaceRectsFromFirstFrame').mockResolvedValue(faces as never);
    expect(await AIOutpaintingHelper.faceRatioProvider(bytes)).toEqual(expected);
    // Without bytes the method returns before it asks the engine, so the face prepared for that
    // case is never used.
    expect(engine).toHaveBeenCalledTimes(bytes ? 1 : 0);
  });

  it('fails the face ratios when the engine answers nothing, so the library sends no face event', async () => {
    // Null differs from an empty list: no faces found is a valid answer and gives [], whereas no
    // answer at all has to reject.
    vi.spyOn(SorrelServiceUtils, 'getFaceRectsFromFirstFrame').mockResolvedValue(null);
    await expect(AIOutpaintingHelper.faceRatioProvider(new Uint8Array([1]))).rejects.toThrow();
  });

  it('protects the screen for outpainting whichever library page shows', async () => {
    // Starts from a clean state and registers the host side, so that the request sent by the
    // helper has a receiver.
    resetScreenshotUtils();
    registerScreenshotUtils(getChannelBus());
    AIOutpaintingHelper.onPageShown(PageName.result);
    // onPageShown returns nothing to await and loads the function's module dynamically, so the
    // effect has to be polled for.
    await vi.waitFor(() => expect(screenshotPreventedFunctions()).toEqual(['aiOutpainting']));
  });
});

describe('AIOutpaintingHelper.onLeave', () => {
  // Holds just the members these tests need, with canPop fixed by the argument so each case takes
  // one branch of onLeave.
  const navigator = (canPop: boolean) => ({ canPop: () => canPop, pop: vi.fn(), pushReplacement: vi.fn() });

  it('pops once when it can', () => {
    const nav = navigator(true);
    AIOutpaintingHelper.onLeave({ navigator: nav } as never);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.pushReplacement).not.toHaveBeenCalled();
  });

  it('replaces a first route by the home page', () => {
    const nav = navigator(false);
    AIOutpaintingHelper.onLeave({ navigator: nav } as never);
    expect(nav.pop).not.toHaveBeenCalled();
    // The first argument is the new route; its name shows that the home page takes the place of
    // the route that could not be popped.
    expect(nav.pushReplacement.mock.calls[0]?.[0].name).toBe('LauncherPage');
  });
});

describe('VZRPhotoExtension.toAiOutpaintingPhotoInfo', () => {
  it('copies the photo into the upload folder and carries its bytes', async () => {
    const own = fsPath('documents', 'picked/a.jpg');
    // The conversion copies from the file system, so the file has to exist there before it runs.
    await getFs().write(own, new Uint8Array([9, 8, 7]));
    const photo = await VZRPhotoMedia.fromFile(own, { width: 40, height: 30 });
    vi.spyOn(photo, 'originalImage').mockResolvedValue(new Uint8Array([9, 8, 7]));
    const info = await VZRPhotoExtension.toAiOutpaintingPhotoInfo(photo);
    expect(info.originalFile).toEqual(own);
    // The copy gets a name of digits and keeps the jpg extension, while originalFile still points
    // at the picked file.
    expect(info.file.path).toMatch(/^UploadImage\/\d+\.jpg$/);
    expect([...(await getFs().read(info.file))]).toEqual([9, 8, 7]);
    expect([info.width, info.height, info.originDstId]).toEqual([40, 30, null]);
  });

  it("falls back to the photo's own file when the copy fails", async () => {
    const own = fsPath('documents', 'picked/gone.jpg');
    await getFs().write(own, new Uint8Array([1]));
    const photo = await VZRPhotoMedia.fromFile(own, { width: 4, height: 3 });
    // Deleted once the photo exists, so the photo is valid but the copy has nothing to read.
    await getFs().delete(own);
    vi.spyOn(photo, 'originalImage').mockResolvedValue(null);
    const info = await VZRPhotoExtension.toAiOutpaintingPhotoInfo(photo);
    // A failed copy does not reject: the info then carries the photo's own path, and the null
    // bytes are passed on as they are.
    expect(info.file).toEqual(own);
    expect(await info.originalImage()).toBeNull();
  });
});
