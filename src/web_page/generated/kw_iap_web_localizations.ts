// The in-app web page's own message catalogue: the retry dialog and the titles of redirected policy pages,
// one class per language. Its delegate is loaded with the app's locale beside the app's and the kit's.

import type { Locale } from '../../generated/intl/locale.ts';
import { Log } from '../../util_kit/log.ts';
import { KwIapWebLocalizationsAr } from './kw_iap_web_localizations_ar.ts';
import { KwIapWebLocalizationsDe } from './kw_iap_web_localizations_de.ts';
import { KwIapWebLocalizationsEn } from './kw_iap_web_localizations_en.ts';
import { KwIapWebLocalizationsEs } from './kw_iap_web_localizations_es.ts';
import { KwIapWebLocalizationsFr } from './kw_iap_web_localizations_fr.ts';
import { KwIapWebLocalizationsId } from './kw_iap_web_localizations_id.ts';
import { KwIapWebLocalizationsIt } from './kw_iap_web_localizations_it.ts';
import { KwIapWebLocalizationsJa } from './kw_iap_web_localizations_ja.ts';
import { KwIapWebLocalizationsKo } from './kw_iap_web_localizations_ko.ts';
import { KwIapWebLocalizationsMs } from './kw_iap_web_localizations_ms.ts';
import { KwIapWebLocalizationsNl } from './kw_iap_web_localizations_nl.ts';
import { KwIapWebLocalizationsPt } from './kw_iap_web_localizations_pt.ts';
import { KwIapWebLocalizationsRu } from './kw_iap_web_localizations_ru.ts';
import { KwIapWebLocalizationsTh } from './kw_iap_web_localizations_th.ts';
import { KwIapWebLocalizationsTr } from './kw_iap_web_localizations_tr.ts';
import {
  KwIapWebLocalizationsZh,
  KwIapWebLocalizationsZhHans,
  KwIapWebLocalizationsZhHant,
} from './kw_iap_web_localizations_zh.ts';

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

const languageClasses: Readonly<Record<string, new () => KwIapWebLocalizations>> = {
  ar: KwIapWebLocalizationsAr,
  de: KwIapWebLocalizationsDe,
  en: KwIapWebLocalizationsEn,
  es: KwIapWebLocalizationsEs,
  fr: KwIapWebLocalizationsFr,
  id: KwIapWebLocalizationsId,
  it: KwIapWebLocalizationsIt,
  ja: KwIapWebLocalizationsJa,
  ko: KwIapWebLocalizationsKo,
  ms: KwIapWebLocalizationsMs,
  nl: KwIapWebLocalizationsNl,
  pt: KwIapWebLocalizationsPt,
  ru: KwIapWebLocalizationsRu,
  th: KwIapWebLocalizationsTh,
  tr: KwIapWebLocalizationsTr,
  zh: KwIapWebLocalizationsZh,
};

export const kwIapWebLanguageCodes: readonly string[] = Object.keys(languageClasses);

/** Chinese by script first, then the language alone; the country never counts. */
export function lookupKwIapWebLocalizations(locale: Locale): KwIapWebLocalizations {
  if (locale.languageCode === 'zh') {
    if (locale.scriptCode === 'Hans') return new KwIapWebLocalizationsZhHans();
    if (locale.scriptCode === 'Hant') return new KwIapWebLocalizationsZhHant();
  }
  const languageClass = Object.hasOwn(languageClasses, locale.languageCode)
    ? languageClasses[locale.languageCode]
    : undefined;
  if (languageClass) return new languageClass();
  throw new Error(`KwIapWebLocalizations.delegate failed to load unsupported locale "${locale}"`);
}

let loaded: KwIapWebLocalizations | undefined;

class KwIapWebLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return kwIapWebLanguageCodes.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<KwIapWebLocalizations> {
    loaded = lookupKwIapWebLocalizations(locale);
    return Promise.resolve(loaded);
  }
}

export const KwIapWebLocalizations = {
  delegate: new KwIapWebLocalizationsDelegate(),

  /**
   * The texts in the app's current language. A page opened before any locale was loaded (a test page
   * without the app's root) shows English rather than failing in the middle of a retry dialog.
   */
  get current(): KwIapWebLocalizations {
    if (loaded === undefined) {
      Log.w("[KwIapWeb] the web page's catalogue is not loaded; showing English");
      loaded = new KwIapWebLocalizationsEn();
    }
    return loaded;
  },

  resetForTests(): void {
    loaded = undefined;
  },
};
