// The app's table of settings and remembered facts: one preference notifier per entry, each bound to a
// fixed key, type and default. An entry comes to life on first use, so an untouched entry is never read.
// Earlier installs stored their data under exactly these keys.

import { EnvUtils } from './util_kit/env_utils.ts';
import { PrefNotifier } from './util_kit/pref_notifier.ts';
import type { PrefPoint } from './util_kit/pref_utils.ts';
import { SecurePrefNotifier } from './util_kit/secure_pref_notifier.ts';

/**
 * Notifiers made so far, keyed by getter name and not by storage key. Sharing one instance per
 * name means that all users of an entry see the same notifier, and a commit through one is visible
 * to the others. The values are `unknown` because the notifiers differ in their value types.
 */
const entries = new Map<string, unknown>();

/**
 * Returns the cached notifier for `name`, or makes and caches it. `make` is a function so that the
 * notifier isn't built on later calls. The name must be unique among the getters: if two shared
 * one, the second would receive the notifier of whichever was used first, with the wrong key and
 * perhaps the wrong type.
 */
function entry<T>(name: string, make: () => T): T {
  // The cast is unchecked. It holds because a getter passes the same name and the same kind of
  // notifier on each call.
  let value = entries.get(name) as T | undefined;
  // `undefined` can stand for "not made yet" because what gets cached is a notifier object, even
  // when the preference's own value is null.
  if (value === undefined) {
    // If `make` throws, nothing has been cached, so the next use of the getter tries again.
    value = make();
    entries.set(name, value);
  }
  return value;
}

/**
 * Each getter ties together two names: the property name, used for the cache, and the storage key,
 * which may be spelt differently. The property can be renamed freely along with its callers, but a
 * changed storage key would leave the stored value behind and return users to the default. A new
 * entry uses `bool`, `int` or `string` when it has a default, `optional` when null means nothing
 * is stored, `of` for lists, and `SecurePrefNotifier` for credentials and personal data.
 */
export class AppPrefs {
  /**
   * `optional` takes a type tag where the other factories take a default; with nothing stored the
   * value is null, so callers must handle that case.
   */
  static get versionHistory(): PrefNotifier<string | null> {
    return entry('versionHistory', () => PrefNotifier.optional('versionHistory', 'string'));
  }

  static get isDeveloperMode(): PrefNotifier<boolean> {
    return entry('isDeveloperMode', () => PrefNotifier.bool('isDeveloperMode', false));
  }

  /**
   * The one default that isn't a constant. `EnvUtils.isBeta` is read when the notifier is first
   * made and not again for that notifier, so `EnvUtils` must be initialised before the first use.
   * In a beta build with nothing stored the value is true; once false has been committed, a new
   * notifier still gets true as its default but reads false.
   */
  static get isTestServer(): PrefNotifier<boolean> {
    return entry('isTestServer', () => PrefNotifier.bool('isTestServer', EnvUtils.isBeta));
  }

  static get forceServerEnvDomain(): PrefNotifier<string | null> {
    return entry('forceServerEnvDomain', () => PrefNotifier.optional('forceServerEnvDomain', 'string'));
  }

  /**
   * Null means that no timeout is forced, which keeps it distinct from a stored 0.
   */
  static get forceAppTimeoutSeconds(): PrefNotifier<number | null> {
    return entry('forceAppTimeoutSeconds', () => PrefNotifier.optional('force_app_timeout_seconds', 'int'));
  }

  static get skipForbiddenWordChecking(): PrefNotifier<boolean> {
    return entry('skipForbiddenWordChecking', () => PrefNotifier.bool('skipForbiddenWordChecking', false));
  }

  /** Development: the avatar library's record presets no style type, so the library opens its style type page. */
  static get avatarStyleTypePresetNone(): PrefNotifier<boolean> {
    return entry('avatarStyleTypePresetNone', () => PrefNotifier.bool('debugAvatarStyleTypePresetNone', false));
  }

  static get forceLanguageCode(): PrefNotifier<string | null> {
    return entry('forceLanguageCode', () => PrefNotifier.optional('force_language_code', 'string'));
  }

  static get isDarkMode(): PrefNotifier<boolean> {
    return entry('isDarkMode', () => PrefNotifier.bool('isDarkMode', false));
  }

  /**
   * The storage key has an `is` prefix that the getter lacks; searching for the getter name alone
   * won't find the key.
   */
  static get showPerformance(): PrefNotifier<boolean> {
    return entry('showPerformance', () => PrefNotifier.bool('isShowPerformance', false));
  }

  static get showLogPanel(): PrefNotifier<boolean> {
    return entry('showLogPanel', () => PrefNotifier.bool('showLogPanel', false));
  }

  /**
   * Stored with the `point` tag and read back as a `PrefPoint`; null until a position has been
   * committed.
   */
  static get logPanelPosition(): PrefNotifier<PrefPoint | null> {
    return entry('logPanelPosition', () => PrefNotifier.optional('logPanelPosition', 'point'));
  }

  static get disableSkinSmooth(): PrefNotifier<boolean> {
    return entry('disableSkinSmooth', () => PrefNotifier.bool('disable_skin_smooth', false));
  }

  static get isAlwaysShowTutorial(): PrefNotifier<boolean> {
    return entry('isAlwaysShowTutorial', () => PrefNotifier.bool('is_always_show_tutorial', false));
  }

  static get abTestRaw(): PrefNotifier<string> {
    return entry('abTestRaw', () => PrefNotifier.string('ab_testing_all_settings', ''));
  }

  /**
   * The default is the word `off` and not null, so code that compares groups has to treat `off` as
   * a value of its own.
   */
  static get forceABTestGroup(): PrefNotifier<string> {
    return entry('forceABTestGroup', () => PrefNotifier.string('force_ab_test_group', 'off'));
  }

  static get allCloudSettings(): PrefNotifier<string> {
    return entry('allCloudSettings', () => PrefNotifier.string('cloud_all_settings', ''));
  }

  static get testCountlyServer(): PrefNotifier<string> {
    return entry('testCountlyServer', () => PrefNotifier.string('use_test_countly_server', ''));
  }

  /**
   * The leading underscore belongs to the storage key and has to stay.
   */
  static get isCountlyTestAppKey(): PrefNotifier<boolean> {
    return entry('isCountlyTestAppKey', () => PrefNotifier.bool('_is_countly_test_app_key', false));
  }

  /**
   * The key ends in `row` although the getter says `Raw`. The account library has a class and a
   * getter of the same names, but its key is `kwAuthUserAuthRaw`, so the two tokens are stored
   * apart; check which `AppPrefs` is imported before using either.
   */
  static get userAuthRaw(): SecurePrefNotifier {
    return entry('userAuthRaw', () => new SecurePrefNotifier('user_auth_row'));
  }

  /** The AI token's kind and the user's record are personal data: credential store, like the token. */
  static get userAuthType(): SecurePrefNotifier {
    return entry('userAuthType', () => new SecurePrefNotifier('user_auth_type'));
  }

  /**
   * `dropUserAuth` leaves this record in place, so code that also wants the user's record gone
   * must remove it separately.
   */
  static get userInfoRaw(): SecurePrefNotifier {
    return entry('userInfoRaw', () => new SecurePrefNotifier('userInfo'));
  }

  static get isSignIn(): PrefNotifier<boolean> {
    return entry('isSignIn', () => PrefNotifier.bool('isSignIn', false));
  }

  static get isSignUp(): PrefNotifier<boolean> {
    return entry('isSignUp', () => PrefNotifier.bool('isSignUp', false));
  }

  static get isBindAuth(): PrefNotifier<boolean> {
    return entry('isBindAuth', () => PrefNotifier.bool('isBindAuth', false));
  }

  static get isFirstSignIn(): PrefNotifier<boolean> {
    return entry('isFirstSignIn', () => PrefNotifier.bool('isFirstSignIn', false));
  }

  static get showSignInSuccess(): PrefNotifier<boolean> {
    return entry('showSignInSuccess', () => PrefNotifier.bool('showSignInSuccess', false));
  }

  static get signInPromoteShowed(): PrefNotifier<boolean> {
    return entry('signInPromoteShowed', () => PrefNotifier.bool('signInPromoteShowed', false));
  }

  static get deviceToken(): PrefNotifier<string | null> {
    return entry('deviceToken', () => PrefNotifier.optional('device_token', 'string'));
  }

  static get isPassBipaCheck(): PrefNotifier<boolean> {
    return entry('isPassBipaCheck', () => PrefNotifier.bool('pass_bipa_checking', false));
  }

  /**
   * This key is spelt `gdpr_ros_etag`, while the matching update flag uses `gdpr_tos_update`.
   * Aligning the two would lose the ETag already stored.
   */
  static get gdprTosETag(): PrefNotifier<string | null> {
    return entry('gdprTosETag', () => PrefNotifier.optional('gdpr_ros_etag', 'string'));
  }

  static get gdprPpETag(): PrefNotifier<string | null> {
    return entry('gdprPpETag', () => PrefNotifier.optional('gdpr_pp_etag', 'string'));
  }

  /**
   * Starts true, so an install with nothing stored counts as having an update until false is
   * committed.
   */
  static get gdprTosUpdate(): PrefNotifier<boolean> {
    return entry('gdprTosUpdate', () => PrefNotifier.bool('gdpr_tos_update', true));
  }

  static get gdprPpUpdate(): PrefNotifier<boolean> {
    return entry('gdprPpUpdate', () => PrefNotifier.bool('gdpr_pp_update', true));
  }

  static get countryCode(): PrefNotifier<string> {
    return entry('countryCode', () => PrefNotifier.string('countryCode', ''));
  }

  /**
   * Absence of a stored value is what marks a first run: the default is true, and it stays true on
   * later starts until some caller commits false.
   */
  static get isFirstTime(): PrefNotifier<boolean> {
    return entry('isFirstTime', () => PrefNotifier.bool('is_first_time', true));
  }

  static get openTutorialWatched(): PrefNotifier<boolean> {
    return entry('openTutorialWatched', () => PrefNotifier.bool('openTutorialWatched', false));
  }

  static get whatsNewShownIndex(): PrefNotifier<number> {
    return entry('whatsNewShownIndex', () => PrefNotifier.int('whatsNewShownIndex', 0));
  }

  static get whatsNewShownVersion(): PrefNotifier<string | null> {
    return entry('whatsNewShownVersion', () => PrefNotifier.optional('whatsNewShownVersion', 'string'));
  }

  /**
   * An index that starts at 500 and not at 0, so code that uses it to pick from a list can't
   * assume it lies within the list's length.
   */
  static get launcherBannerDisplayIndex(): PrefNotifier<number> {
    return entry('launcherBannerDisplayIndex', () => PrefNotifier.int('launcher_banner_display_index', 500));
  }

  /**
   * Unlike the `Showed` flags, which start false and record that something happened, this one
   * starts true and is switched off by committing false.
   */
  static get showAiHeadshotNew(): PrefNotifier<boolean> {
    return entry('showAiHeadshotNew', () => PrefNotifier.bool('showAiHeadshotNew', true));
  }

  static get showVideoEnhanceNew(): PrefNotifier<boolean> {
    return entry('showVideoEnhanceNew', () => PrefNotifier.bool('showVideoEnhanceNew', true));
  }

  static get confirmHintShowed(): PrefNotifier<boolean> {
    return entry('confirmHintShowed', () => PrefNotifier.bool('confirmHintShowed', false));
  }

  static get downloadHintShowed(): PrefNotifier<boolean> {
    return entry('downloadHintShowed', () => PrefNotifier.bool('downloadHintShowed', false));
  }

  /**
   * Starts at 3. The entry only stores the number: counting down, and stopping at 0, is up to the
   * callers.
   */
  static get remainingBatchPromoteCount(): PrefNotifier<number> {
    return entry('remainingBatchPromoteCount', () => PrefNotifier.int('remainingBatchPromoteCount', 3));
  }

  static get isObjectReplacementPromptTipShow(): PrefNotifier<boolean> {
    return entry('isObjectReplacementPromptTipShow', () =>
      PrefNotifier.bool('isObjectReplacementPromptTipShow', false),
    );
  }

  /**
   * The array type is readonly, so a change means committing a new array; altering the old one in
   * place would bypass the notifier. The key begins with `aiFill`, which the getter name doesn't
   * show.
   */
  static get latestUsedPromptSampleIndexes(): PrefNotifier<readonly number[]> {
    return entry('latestUsedPromptSampleIndexes', () =>
      PrefNotifier.of('aiFillLatestUsedPromptSampleIndexes', 'intList', []),
    );
  }

  /**
   * This entry and the album entries below have separate keys, so committing one doesn't update
   * another; a caller that wants both the overall and the feature's album remembered must commit
   * both.
   */
  static get overallLastAlbum(): PrefNotifier<string | null> {
    return entry('overallLastAlbum', () => PrefNotifier.optional('overallLastAlbum', 'string'));
  }

  static get backgroundRemovalLastAlbum(): PrefNotifier<string | null> {
    return entry('backgroundRemovalLastAlbum', () => PrefNotifier.optional('backgroundRemovalLastAlbum', 'string'));
  }

  /**
   * The key says `colorEnhance` where the getter says `colorRestore`; the tutorial flag of the
   * same feature differs in the same way.
   */
  static get colorRestoreLastAlbum(): PrefNotifier<string | null> {
    return entry('colorRestoreLastAlbum', () => PrefNotifier.optional('colorEnhanceLastAlbum', 'string'));
  }

  static get aiColorizeLastAlbum(): PrefNotifier<string | null> {
    return entry('aiColorizeLastAlbum', () => PrefNotifier.optional('aiColorizeLastAlbum', 'string'));
  }

  static get photoEnhancedLastAlbum(): PrefNotifier<string | null> {
    return entry('photoEnhancedLastAlbum', () => PrefNotifier.optional('photoEnhancedLastAlbum', 'string'));
  }

  static get focusLastAlbum(): PrefNotifier<string | null> {
    return entry('focusLastAlbum', () => PrefNotifier.optional('focusLastAlbum', 'string'));
  }

  static get aiLightingLastAlbum(): PrefNotifier<string | null> {
    return entry('aiLightingLastAlbum', () => PrefNotifier.optional('aiLightingLastAlbum', 'string'));
  }

  static get objectRemovalLastAlbum(): PrefNotifier<string | null> {
    return entry('objectRemovalLastAlbum', () => PrefNotifier.optional('objectRemovalLastAlbum', 'string'));
  }

  static get objectReplacementLastAlbum(): PrefNotifier<string | null> {
    return entry('objectReplacementLastAlbum', () => PrefNotifier.optional('objectReplacementLastAlbum', 'string'));
  }

  static get aiOutpaintingLastAlbum(): PrefNotifier<string | null> {
    return entry('aiOutpaintingLastAlbum', () => PrefNotifier.optional('aiOutpaintingLastAlbum', 'string'));
  }

  static get videoEnhanceLastAlbum(): PrefNotifier<string | null> {
    return entry('videoEnhanceLastAlbum', () => PrefNotifier.optional('videoEnhanceLastAlbum', 'string'));
  }

  /** The video enhance task ids, oldest first: the index through which the video history is read. */
  static get videoEnhanceICloudIds(): PrefNotifier<readonly string[]> {
    // With nothing stored this is an empty list, not null, so callers can iterate over it
    // directly. The notifier doesn't sort: the order is the one in which the ids were committed.
    return entry('videoEnhanceICloudIds', () => PrefNotifier.of('videoEnhanceICloudIds', 'stringList', []));
  }

  static get backgroundRemovalTutorialShowed(): PrefNotifier<boolean> {
    return entry('backgroundRemovalTutorialShowed', () => PrefNotifier.bool('backgroundRemovalTutorialShowed', false));
  }

  static get backgroundChangeTutorialShowed(): PrefNotifier<boolean> {
    return entry('backgroundChangeTutorialShowed', () => PrefNotifier.bool('backgroundChangeTutorialShowed', false));
  }

  static get backgroundBlurTutorialShowed(): PrefNotifier<boolean> {
    return entry('backgroundBlurTutorialShowed', () => PrefNotifier.bool('backgroundBlurTutorialShowed', false));
  }

  /**
   * Stored under `colorEnhanceTutorialShowed`; under a key matching the getter, users who had
   * finished the tutorial would read as not having seen it.
   */
  static get colorRestoreTutorialShowed(): PrefNotifier<boolean> {
    return entry('colorRestoreTutorialShowed', () => PrefNotifier.bool('colorEnhanceTutorialShowed', false));
  }

  static get aiColorizeTutorialShowed(): PrefNotifier<boolean> {
    return entry('aiColorizeTutorialShowed', () => PrefNotifier.bool('aiColorizeTutorialShowed', false));
  }

  static get photoEnhancedTutorialShowed(): PrefNotifier<boolean> {
    return entry('photoEnhancedTutorialShowed', () => PrefNotifier.bool('photoEnhancedTutorialShowed', false));
  }

  static get focusTutorialShowed(): PrefNotifier<boolean> {
    return entry('focusTutorialShowed', () => PrefNotifier.bool('focusTutorialShowed', false));
  }

  static get aiLightingTutorialShowed(): PrefNotifier<boolean> {
    return entry('aiLightingTutorialShowed', () => PrefNotifier.bool('aiLightingTutorialShowed', false));
  }

  static get objectRemovalTutorialShowed(): PrefNotifier<boolean> {
    return entry('objectRemovalTutorialShowed', () => PrefNotifier.bool('objectRemovalTutorialShowed', false));
  }

  static get aiReplaceTutorialShowed(): PrefNotifier<boolean> {
    return entry('aiReplaceTutorialShowed', () => PrefNotifier.bool('aiReplaceTutorialShowed', false));
  }

  static get aiOutpaintingTutorialShowed(): PrefNotifier<boolean> {
    return entry('aiOutpaintingTutorialShowed', () => PrefNotifier.bool('aiOutpaintingTutorialShowed', false));
  }

  static get videoEnhanceTutorialShowed(): PrefNotifier<boolean> {
    return entry('videoEnhanceTutorialShowed', () => PrefNotifier.bool('videoEnhanceTutorialShowed', false));
  }

  static get inAppReviewSaveCount(): PrefNotifier<number> {
    return entry('inAppReviewSaveCount', () => PrefNotifier.int('in_app_review_save_count', 0));
  }

  /**
   * 0 stands for no stored time. The entry doesn't fix a unit, so writers and readers have to
   * agree on one.
   */
  static get inAppReviewRequestLatestTime(): PrefNotifier<number> {
    return entry('inAppReviewRequestLatestTime', () => PrefNotifier.int('in_app_review_request_latest_time', 0));
  }

  static get inAppReviewRequestReviewCount(): PrefNotifier<number> {
    return entry('inAppReviewRequestReviewCount', () => PrefNotifier.int('in_app_review_request_review_count', 0));
  }

  static get feedbackEmail(): PrefNotifier<string | null> {
    return entry('feedbackEmail', () => PrefNotifier.optional('feedbackEmail', 'string'));
  }

  /** Every path that drops the stored AI token removes both keys together. */
  static async dropUserAuth(): Promise<void> {
    // Both removals start before either is awaited, and the getters make their notifiers if
    // needed, so this also works when the token was never read. If one removal fails the returned
    // promise rejects, but the other isn't cancelled.
    await Promise.all([AppPrefs.userAuthRaw.remove(), AppPrefs.userAuthType.remove()]);
  }

  /** Tests only: forget the entries made so far, so the next use reads the store again. */
  static resetForTests(): void {
    // Clears the cache only; stored values stay. A notifier that a caller still holds is no longer
    // the one the getter returns, so the getter has to be used again after a reset.
    entries.clear();
  }
}
