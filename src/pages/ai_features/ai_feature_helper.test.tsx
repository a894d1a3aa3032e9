import { afterEach, describe, expect, it, vi } from 'vitest';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { AIFeatureHelper } from './ai_feature_helper.tsx';

afterEach(() => {
  vi.restoreAllMocks();
  ApiUtils.instance.initFuture = null;
});

describe('AIFeatureHelper.kwAiParam', () => {
  it("hands the library the app server's base, the product words and the avatar switches", async () => {
    await S.load(new Locale('en'));
    AppPrefs.forceServerEnvDomain.value = 'http://127.0.0.1:9999/app';
    vi.spyOn(EnvUtils, 'isBeta', 'get').mockReturnValue(true);
    const param = await AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.avatar, { categoryDeeplink: 'hot' });
    expect(param.envParam).toMatchObject({
      apnsToken: '',
      app: 'vzr_en',
      apiUrl: 'http://127.0.0.1:9999/app',
      versionType: 'android',
      product: 'Orvella Enhance',
      privacyUrl: UrlUtils.getPrivacyPolicyUrl(),
      tosUrl: UrlUtils.getTermsOfServices(),
      extVars: 'history=true',
      categoryDeeplink: 'hot',
    });
    expect(param.avatarParam).toMatchObject({
      preloadPetModel: true,
      promoteSaveAll: true,
      showUnseenNotice: true,
    });
    AppPrefs.forceServerEnvDomain.value = null;
  });

  it("waits for the app server's init call, however it ended", async () => {
    let fail: (error: Error) => void = () => undefined;
    ApiUtils.instance.initFuture = new Promise<void>((_resolve, reject) => {
      fail = reject;
    });
    vi.spyOn(EnvUtils, 'isBeta', 'get').mockReturnValue(false);
    const building = AIFeatureHelper.instance.kwAiParam(KwAiMagicFeature.headshot);
    let built = false;
    void building.then(() => {
      built = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(built).toBe(false);
    fail(new Error('offline'));
    const param = await building;
    expect([param.feature, param.envParam.app, param.envParam.categoryDeeplink]).toEqual([
      KwAiMagicFeature.headshot,
      'vzr',
      undefined,
    ]);
  });
});
