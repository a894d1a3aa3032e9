// The store review prompt: every saved result counts, and the share page asks the store for a review once
// more than two results were saved, at most three times in the app's life and at least three days apart.

import { AppPrefs } from '../app_prefs.ts';
import { getStoreReview } from '../platform/store_review.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { Toast } from '../util_kit/toast.tsx';

/** More saved results than this make a review due. */
const MIN_SAVES_BEFORE = 2;
const MAX_REQUESTS = 3;
const GAP_MS = 259200 * 1000;

export class InAppReviewUtils {
  /** One more saved result. */
  static async addSaveCount(): Promise<void> {
    AppPrefs.inAppReviewSaveCount.value += 1;
  }

  /** Whether more than three days lie between the last request (local milliseconds; 0: never) and `now`. */
  static isExceededNDays(lastRequest: number, now: Date): boolean {
    return now.getTime() > lastRequest + GAP_MS;
  }

  /** Asks the store for its review prompt when it is due; the outcome is not looked at. */
  static async popupReviewIfNecessary(): Promise<void> {
    const due =
      AppPrefs.inAppReviewSaveCount.value > MIN_SAVES_BEFORE &&
      AppPrefs.inAppReviewRequestReviewCount.value < MAX_REQUESTS &&
      InAppReviewUtils.isExceededNDays(AppPrefs.inAppReviewRequestLatestTime.value, new Date());
    if (!due) return;
    if (EnvUtils.isDev) Toast.show('[For QA Test]Show Google Play Review');
    Log.d('[InAppReviewUtils] asking the store for a review');
    await getStoreReview().requestReview();
    AppPrefs.inAppReviewRequestLatestTime.value = Date.now();
    AppPrefs.inAppReviewRequestReviewCount.value += 1;
  }
}
