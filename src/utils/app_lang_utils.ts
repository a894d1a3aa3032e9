// Which locale the app runs in: a language forced in the preferences wins; otherwise the device's, with one
// rule of the app's own so that Taiwan's plain "zh_TW" reads Traditional Chinese.

import { Locale } from '../generated/intl/locale.ts';
import { basicLocaleListResolution } from '../generated/intl/locale_resolution.ts';
import { supportedLocales } from '../generated/l10n.ts';
import { Log } from '../util_kit/log.ts';

const traditionalChinese = Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant' });

export class AppLangUtils {
  /**
   * The supported locale whose name is exactly `code` ("en", "zh_Hant"; case counts), or undefined for no
   * code, "off" or a name the app does not offer.
   */
  static getLanguageLocale(code: string | null | undefined): Locale | undefined {
    if (code === null || code === undefined || code === 'off') return undefined;
    return supportedLocales.find((locale) => locale.toString() === code);
  }

  /**
   * The locale the app sets itself: the forced one, else Traditional Chinese for a device locale "zh_TW" in
   * any case; undefined leaves the choice to the device's preferences.
   */
  static chooseLocale(forcedCode: string | null | undefined, systemLocaleName: string): Locale | undefined {
    const forced = AppLangUtils.getLanguageLocale(forcedCode);
    if (forced) {
      Log.d(`MyApp: Force Locale: ${forced}`);
      return forced;
    }
    // Browsers write "zh-TW"; devices "zh_TW". A name with a script (zh_Hant_TW) does not take this path.
    if (systemLocaleName.replaceAll('-', '_').toLowerCase() === 'zh_tw') {
      Log.i(`MyApp: Detect zh_tw force set to ${traditionalChinese}`);
      return traditionalChinese;
    }
    return undefined;
  }

  /**
   * The one supported locale to load: `chooseLocale`'s answer, else the best match of the device's
   * preferred locales (by default just the system locale), else English.
   */
  static resolveLocale(
    forcedCode: string | null | undefined,
    systemLocaleName: string,
    preferredLocaleNames: readonly string[] = [systemLocaleName],
  ): Locale {
    Log.i(`MyApp: Platform.localeName ${systemLocaleName}`);
    return (
      AppLangUtils.chooseLocale(forcedCode, systemLocaleName) ??
      basicLocaleListResolution(preferredLocaleNames.map(Locale.parse), supportedLocales)
    );
  }
}
