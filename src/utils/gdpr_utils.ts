// The terms and privacy consent of the app: the kit's check bound to the app's stored consent state and to
// the app's two legal pages, whose links open in the in-app browser as a sheet. The kit decides what shows
// (the first-run dialog, an update notice, nothing) and re-reads the pages' ETags in the background.

import { AppPrefs } from '../app_prefs.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { Log } from '../util_kit/log.ts';
import { GdprDialog } from '../widget_kit/gdpr/gdpr_dialog.tsx';
import { WebPageSheet } from './web_page_sheet.ts';

/**
 * Values that stand in for the stored ones, held in memory only, so a developer can look at the sheets without
 * touching the user's consent. `null` for an ETag means "given as absent"; a value left out reads the store.
 */
export interface GdprDebugValues {
  readonly debugETagPp?: string | null;
  readonly debugETagTos?: string | null;
  readonly debugUpdatePp?: boolean;
  readonly debugUpdateTos?: boolean;
}

function pick<T>(debug: T | undefined, stored: ValueNotifier<T>): ValueNotifier<T> {
  return debug === undefined ? stored : new ValueNotifier(debug);
}

export class GdprUtils {
  /** Shows the consent dialog or its update notice when one is due; answers whether one was shown. */
  static async check(context: BuildContext, debug: GdprDebugValues = {}): Promise<boolean> {
    const shown = await GdprDialog.check({
      context,
      // The country is always the stored one: a developer's check still follows a region change.
      countryCode: AppPrefs.countryCode,
      ppETag: pick(debug.debugETagPp, AppPrefs.gdprPpETag),
      tosETag: pick(debug.debugETagTos, AppPrefs.gdprTosETag),
      onPrivacy: () => void WebPageSheet.privacyPolicy(context),
      onTerms: () => void WebPageSheet.termsOfServices(context),
      ppUpdate: pick(debug.debugUpdatePp, AppPrefs.gdprPpUpdate),
      tosUpdate: pick(debug.debugUpdateTos, AppPrefs.gdprTosUpdate),
      ppUrl: UrlUtils.getPrivacyPolicyUrl(),
      tosUrl: UrlUtils.getTermsOfServices(),
    });
    Log.d(`[GdprUtils] check shown(${shown})`);
    return shown;
  }
}
