import { afterEach, describe, expect, it, vi } from 'vitest';
import { AI_OUTPAINTING_PARAM_FIELDS } from '../../aioutpainting/network_manager/ai_outpainting_param.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { AiBuildKeys } from '../../networkmanager/ai_build_keys.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { SorrelServiceUtils } from '../../utils/sorrel_service_utils.ts';
import { AIOutpaintingHelper } from './ai_outpainting_helper.ts';
import { VZRPhotoExtension } from './vzr_photo_extension.ts';

afterEach(() => {
  vi.restoreAllMocks();
  AiBuildKeys.resetForTests();
});

describe('AIOutpaintingHelper.kwAiParam', () => {
  it("fills the 19 fields in order from the app's session, preferences and services", async () => {
    AiBuildKeys.setForTests({ clientKey: 'k'.repeat(32) });
    const param = await AIOutpaintingHelper.kwAiParam();
    expect(Object.keys(param)).toEqual([...AI_OUTPAINTING_PARAM_FIELDS]);
    expect(param.aiInitMap).toBe(EnhanceUtils.initResponseMap);
    expect(param.decryptUrlParam.aesKey).toBe(EnhanceUtils.aesKey);
    expect(param.decryptUrlParam.clientKey).toBe('k'.repeat(32));
    expect(param.userAuthPref).toBe(AppPrefs.userAuthRaw);
    expect(param.isDeveloperMode).toBe(AppPrefs.isDeveloperMode);
    expect(param.forceTimeoutSeconds).toBe(AppPrefs.forceAppTimeoutSeconds);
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
    const named = { url: 'http://files/put', httpFile: {} as never, options: {} };
    expect(await param.uploadFunction(named)).toEqual({ status: 200 });
    expect(upload).toHaveBeenCalledWith(named);
    ApiUtils.instance.forbiddenWordUrl = 'http://app/setting?type=stop_words';
    expect(param.nsfwListUrlProvider()).toBe('http://app/setting?type=stop_words');
  });

  it('answers the environment with "" for what is unknown', async () => {
    AppPrefs.deviceToken.value = null;
    const env = await AIOutpaintingHelper._getInitParam();
    expect([env.apnsToken, env.versionType, env.product]).toEqual(['', 'android', 'Orvella Enhance']);
    expect(['vzr', 'vzr_en']).toContain(env.app);
  });

  it.each([
    ['none without bytes', null, null, []],
    [
      'whole percent, largest first',
      new Uint8Array([1]),
      [{ heightRatio: 0.1 }, { heightRatio: 0.456 }, { heightRatio: 0.3 }],
      [46, 30, 10],
    ],
    [
      'at most five',
      new Uint8Array([1]),
      [0.1, 0.2, 0.3, 0.4, 0.5, 0.6].map((heightRatio) => ({ heightRatio })),
      [60, 50, 40, 30, 20],
    ],
  ])('face ratios: %s', async (_, bytes, faces, expected) => {
    vi.spyOn(SorrelServiceUtils, 'getFaceRectsFromFirstFrame').mockResolvedValue(faces as never);
    expect(await AIOutpaintingHelper.faceRatios(bytes)).toEqual(expected);
  });
});

describe('VZRPhotoExtension.toAiOutpaintingPhotoInfo', () => {
  it('copies the photo into the upload folder and carries its bytes', async () => {
    const own = fsPath('documents', 'picked/a.jpg');
    await getFs().write(own, new Uint8Array([9, 8, 7]));
    const photo = await VZRPhotoMedia.fromFile(own, { width: 40, height: 30 });
    vi.spyOn(photo, 'originalImage').mockResolvedValue(new Uint8Array([9, 8, 7]));
    const info = await VZRPhotoExtension.toAiOutpaintingPhotoInfo(photo);
    expect(info.originalFile).toEqual(own);
    expect(info.file.path).toMatch(/^UploadImage\/\d+\.jpg$/);
    expect([...(await getFs().read(info.file))]).toEqual([9, 8, 7]);
    expect([info.width, info.height, info.originDstId]).toEqual([40, 30, null]);
  });

  it("falls back to the photo's own file when the copy fails", async () => {
    const own = fsPath('documents', 'picked/gone.jpg');
    await getFs().write(own, new Uint8Array([1]));
    const photo = await VZRPhotoMedia.fromFile(own, { width: 4, height: 3 });
    await getFs().delete(own);
    vi.spyOn(photo, 'originalImage').mockResolvedValue(null);
    const info = await VZRPhotoExtension.toAiOutpaintingPhotoInfo(photo);
    expect(info.file).toEqual(own);
    expect(await info.originalImage()).toBeNull();
  });
});
