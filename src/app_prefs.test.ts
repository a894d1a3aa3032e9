/*
 * Checks the preference table against the stores beneath it: the key and empty-store value of the
 * listed entries, the default that depends on a beta build, and the handling of credentials.
 * Before a test runs, the cached notifiers and the preference state are reset, so a getter builds
 * its notifier anew and reads what that test has stored. The later cases write through an entry or
 * straight into a store, then look at the credential store and the plain store separately to see
 * where the value ended up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPrefs } from './app_prefs.ts';
import { createNodeFacts } from './platform/facts.node.ts';
import { BETA_PACKAGE_NAME, installFacts } from './platform/facts.ts';
import { getKv } from './platform/kv.ts';
import { getSecureStore } from './platform/secure_store.ts';
import { EnvUtils } from './util_kit/env_utils.ts';
import { PrefUtils } from './util_kit/pref_utils.ts';

// Awaiting the init makes the preferences ready before a test reads an entry's `.value`, which is
// synchronous. Without the `AppPrefs` reset, a notifier made by an earlier test would come back
// from the cache with that test's value.
beforeEach(async () => {
  AppPrefs.resetForTests();
  EnvUtils.resetForTests();
  PrefUtils.resetForTests();
  await PrefUtils.init();
});

/**
 * The part of a notifier that the table test looks at. The rows cover notifiers of different value
 * types, so `value` stays `unknown` and is compared at run time only.
 */
type Entry = { key: string; value: unknown; defaultValue?: unknown };

describe('AppPrefs', () => {
  // name, key, default on a fresh install of a release build
  it.each([
    ['versionHistory', 'versionHistory', null],
    ['isDeveloperMode', 'isDeveloperMode', false],
    ['isTestServer', 'isTestServer', false],
    ['forceServerEnvDomain', 'forceServerEnvDomain', null],
    ['forceAppTimeoutSeconds', 'force_app_timeout_seconds', null],
    ['skipForbiddenWordChecking', 'skipForbiddenWordChecking', false],
    ['forceLanguageCode', 'force_language_code', null],
    ['isDarkMode', 'isDarkMode', false],
    ['showPerformance', 'isShowPerformance', false],
    ['showLogPanel', 'showLogPanel', false],
    ['logPanelPosition', 'logPanelPosition', null],
    ['disableSkinSmooth', 'disable_skin_smooth', false],
    ['isAlwaysShowTutorial', 'is_always_show_tutorial', false],
    ['abTestRaw', 'ab_testing_all_settings', ''],
    ['forceABTestGroup', 'force_ab_test_group', 'off'],
    ['allCloudSettings', 'cloud_all_settings', ''],
    ['testCountlyServer', 'use_test_countly_server', ''],
    ['isCountlyTestAppKey', '_is_countly_test_app_key', false],
    ['userAuthRaw', 'user_auth_row', null],
    ['userAuthType', 'user_auth_type', null],
    ['userInfoRaw', 'userInfo', null],
    ['isSignIn', 'isSignIn', false],
    ['isSignUp', 'isSignUp', false],
    ['isBindAuth', 'isBindAuth', false],
    ['isFirstSignIn', 'isFirstSignIn', false],
    ['showSignInSuccess', 'showSignInSuccess', false],
    ['signInPromoteShowed', 'signInPromoteShowed', false],
    ['deviceToken', 'device_token', null],
    ['isPassBipaCheck', 'pass_bipa_checking', false],
    ['gdprTosETag', 'gdpr_ros_etag', null],
    ['gdprPpETag', 'gdpr_pp_etag', null],
    ['gdprTosUpdate', 'gdpr_tos_update', true],
    ['gdprPpUpdate', 'gdpr_pp_update', true],
    ['countryCode', 'countryCode', ''],
    ['isFirstTime', 'is_first_time', true],
    ['openTutorialWatched', 'openTutorialWatched', false],
    ['whatsNewShownIndex', 'whatsNewShownIndex', 0],
    ['whatsNewShownVersion', 'whatsNewShownVersion', null],
    ['launcherBannerDisplayIndex', 'launcher_banner_display_index', 500],
    ['showAiHeadshotNew', 'showAiHeadshotNew', true],
    ['showVideoEnhanceNew', 'showVideoEnhanceNew', true],
    ['confirmHintShowed', 'confirmHintShowed', false],
    ['downloadHintShowed', 'downloadHintShowed', false],
    ['remainingBatchPromoteCount', 'remainingBatchPromoteCount', 3],
    ['isObjectReplacementPromptTipShow', 'isObjectReplacementPromptTipShow', false],
    ['latestUsedPromptSampleIndexes', 'aiFillLatestUsedPromptSampleIndexes', []],
    ['overallLastAlbum', 'overallLastAlbum', null],
    ['backgroundRemovalLastAlbum', 'backgroundRemovalLastAlbum', null],
    ['colorRestoreLastAlbum', 'colorEnhanceLastAlbum', null],
    ['aiColorizeLastAlbum', 'aiColorizeLastAlbum', null],
    ['photoEnhancedLastAlbum', 'photoEnhancedLastAlbum', null],
    ['focusLastAlbum', 'focusLastAlbum', null],
    ['aiLightingLastAlbum', 'aiLightingLastAlbum', null],
    ['objectRemovalLastAlbum', 'objectRemovalLastAlbum', null],
    ['objectReplacementLastAlbum', 'objectReplacementLastAlbum', null],
    ['aiOutpaintingLastAlbum', 'aiOutpaintingLastAlbum', null],
    ['videoEnhanceLastAlbum', 'videoEnhanceLastAlbum', null],
    ['videoEnhanceICloudIds', 'videoEnhanceICloudIds', []],
    ['backgroundRemovalTutorialShowed', 'backgroundRemovalTutorialShowed', false],
    ['backgroundChangeTutorialShowed', 'backgroundChangeTutorialShowed', false],
    ['backgroundBlurTutorialShowed', 'backgroundBlurTutorialShowed', false],
    ['colorRestoreTutorialShowed', 'colorEnhanceTutorialShowed', false],
    ['aiColorizeTutorialShowed', 'aiColorizeTutorialShowed', false],
    ['photoEnhancedTutorialShowed', 'photoEnhancedTutorialShowed', false],
    ['focusTutorialShowed', 'focusTutorialShowed', false],
    ['aiLightingTutorialShowed', 'aiLightingTutorialShowed', false],
    ['objectRemovalTutorialShowed', 'objectRemovalTutorialShowed', false],
    ['aiReplaceTutorialShowed', 'aiReplaceTutorialShowed', false],
    ['aiOutpaintingTutorialShowed', 'aiOutpaintingTutorialShowed', false],
    ['videoEnhanceTutorialShowed', 'videoEnhanceTutorialShowed', false],
    ['inAppReviewSaveCount', 'in_app_review_save_count', 0],
    ['inAppReviewRequestLatestTime', 'in_app_review_request_latest_time', 0],
    ['inAppReviewRequestReviewCount', 'in_app_review_request_review_count', 0],
    ['feedbackEmail', 'feedbackEmail', null],
  ] as const)('%s is stored under "%s" with default %j', (name, key, defaultValue) => {
    // Looking the getter up by name runs it, which makes the notifier. The cast goes through
    // `unknown` because the class has no string index signature; a misspelt name then gives
    // `undefined`, not a compile error.
    const entry = (AppPrefs as unknown as Record<string, Entry>)[name];
    // With `?.`, a row without a matching getter fails here as a key mismatch instead of a
    // TypeError.
    expect(entry?.key).toBe(key);
    // `toEqual` compares by content, which the list entries need: their `[]` is a different array
    // from the one in the row, so `toBe` would fail.
    expect(entry?.value).toEqual(defaultValue);
  });

  it('starts isTestServer on in a beta build and lets a stored value win', async () => {
    // The package name has to be in place before `EnvUtils.init` and before the first use of
    // `isTestServer`, because the getter takes its default from `EnvUtils.isBeta` when it makes
    // the notifier.
    installFacts(createNodeFacts({ packageName: BETA_PACKAGE_NAME }));
    await EnvUtils.init(null);
    expect(AppPrefs.isTestServer.value).toBe(true);
    await AppPrefs.isTestServer.commit(false);
    // Forces a new notifier, again with default true in this beta setup. Reading false afterwards
    // shows that the value came from the store and not from memory or the default.
    AppPrefs.resetForTests();
    expect(AppPrefs.isTestServer.value).toBe(false);
  });

  // The AI token, its kind and the user's record
  const credentials = [
    ['userAuthRaw', 'user_auth_row', '{"result":{"accessToken":"a"}}'],
    ['userAuthType', 'user_auth_type', 'guest'],
    ['userInfoRaw', 'userInfo', '{"email":"ann@example.com"}'],
  ] as const;

  it.each(credentials)(
    'keeps %s in the credential store under "%s", never in the plain store',
    async (name, key, value) => {
      // The literal types of the rows narrow `name` to the three credential getters, so this
      // lookup needs no cast, unlike the table test.
      await AppPrefs[name].commit(value);
      expect(getSecureStore().get(key)).toBe(value);
      expect(getKv().has(key)).toBe(false);
      // The notifier's text form must not carry the credential, so that an object put into a
      // message or log line doesn't reveal it.
      expect(String(AppPrefs[name])).not.toContain(value);
    },
  );

  it.each(credentials)(
    'moves %s an earlier install left in the plain store on first read',
    async (name, key, value) => {
      // Writes past the notifier to imitate the old layout. This must come before the getter is
      // first used, since the move is tied to the first read.
      await getKv().set(key, value);
      expect(AppPrefs[name].value).toBe(value);
      // The read above returns no promise to wait for, so both stores are flushed before checking
      // that the value has arrived in one and gone from the other.
      await getSecureStore().flush();
      await getKv().flush();
      expect(getSecureStore().get(key)).toBe(value);
      expect(getKv().has(key)).toBe(false);
    },
  );

  it('drops the AI token together with its type', async () => {
    await AppPrefs.userAuthRaw.commit('token');
    await AppPrefs.userAuthType.commit('guest');
    await AppPrefs.dropUserAuth();
    expect(getSecureStore().get('user_auth_row')).toBeNull();
    expect(getKv().has('user_auth_type')).toBe(false);
  });
});
