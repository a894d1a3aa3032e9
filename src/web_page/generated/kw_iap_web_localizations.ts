// The in-app web page's own message catalogue: the retry dialog and the titles of redirected policy pages,
// one class per language. Its delegate is loaded with the app's locale beside the app's and the kit's.

import { LatestCatalogue, languageClasses } from '../../generated/intl/language_classes.ts';
import type { Locale } from '../../generated/intl/locale.ts';
import { Log } from '../../util_kit/log.ts';
import { KwIapWebLocalizationsEn } from './kw_iap_web_localizations_en.ts';

/** The page's texts; none takes an argument. */
export interface KwIapWebLocalizations {
  readonly oops: string;
  readonly network_connection_fail_title: string;
  readonly network_server_not_available: string;
  readonly common_retry: string;
  readonly common_ok: string;
  /** The title of a redirected terms page. */
  readonly terms_of_service: string;
  /** The title of a redirected privacy page. */
  readonly privacy_policy: string;
}

// English is compiled in; every other language's table is fetched when that language is first loaded.
const classes = languageClasses<KwIapWebLocalizations>({
  languages: {
    ar: async () => (await import('./kw_iap_web_localizations_ar.ts')).KwIapWebLocalizationsAr,
    de: async () => (await import('./kw_iap_web_localizations_de.ts')).KwIapWebLocalizationsDe,
    en: async () => KwIapWebLocalizationsEn,
    es: async () => (await import('./kw_iap_web_localizations_es.ts')).KwIapWebLocalizationsEs,
    fr: async () => (await import('./kw_iap_web_localizations_fr.ts')).KwIapWebLocalizationsFr,
    id: async () => (await import('./kw_iap_web_localizations_id.ts')).KwIapWebLocalizationsId,
    it: async () => (await import('./kw_iap_web_localizations_it.ts')).KwIapWebLocalizationsIt,
    ja: async () => (await import('./kw_iap_web_localizations_ja.ts')).KwIapWebLocalizationsJa,
    ko: async () => (await import('./kw_iap_web_localizations_ko.ts')).KwIapWebLocalizationsKo,
    ms: async () => (await import('./kw_iap_web_localizations_ms.ts')).KwIapWebLocalizationsMs,
    nl: async () => (await import('./kw_iap_web_localizations_nl.ts')).KwIapWebLocalizationsNl,
    pt: async () => (await import('./kw_iap_web_localizations_pt.ts')).KwIapWebLocalizationsPt,
    ru: async () => (await import('./kw_iap_web_localizations_ru.ts')).KwIapWebLocalizationsRu,
    th: async () => (await import('./kw_iap_web_localizations_th.ts')).KwIapWebLocalizationsTh,
    tr: async () => (await import('./kw_iap_web_localizations_tr.ts')).KwIapWebLocalizationsTr,
    zh: async () => (await import('./kw_iap_web_localizations_zh.ts')).KwIapWebLocalizationsZh,
  },
  chineseScripts: async () => {
    const chinese = await import('./kw_iap_web_localizations_zh.ts');
    return { Hans: chinese.KwIapWebLocalizationsZhHans, Hant: chinese.KwIapWebLocalizationsZhHant };
  },
  unsupported: (locale) => new Error(`KwIapWebLocalizations.delegate failed to load unsupported locale "${locale}"`),
});

export const kwIapWebLanguageCodes: readonly string[] = classes.codes;

/** Chinese by script first, then the language alone; the country never counts. */
export const lookupKwIapWebLocalizations = classes.lookup;

const latest = new LatestCatalogue<KwIapWebLocalizations>();

class KwIapWebLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return classes.isSupported(locale);
  }

  /** The latest request wins, whatever order the tables arrive in. */
  load(locale: Locale): Promise<KwIapWebLocalizations> {
    return latest.load(classes.lookup(locale));
  }
}

export const KwIapWebLocalizations = {
  delegate: new KwIapWebLocalizationsDelegate(),

  /**
   * The texts in the app's current language. A page opened before any locale was loaded (a test page
   * without the app's root) shows English rather than failing in the middle of a retry dialog.
   */
  get current(): KwIapWebLocalizations {
    if (latest.value === undefined) {
      Log.w("[KwIapWeb] the web page's catalogue is not loaded; showing English");
      latest.value = new KwIapWebLocalizationsEn();
    }
    return latest.value;
  },

  resetForTests(): void {
    latest.value = undefined;
  },
};
