// The widget kit's own message catalogue: the texts of the kit's confirm and permission dialogs, its feedback
// page and its consent screens, one class per language. The kit's delegate picks the class each time the
// app's locale is loaded, so kit texts always follow the app's language.

import type { Locale } from '../../generated/intl/locale.ts';
import { KwWidgetLocalizationsAr } from './kw_widget_localizations_ar.ts';
import { KwWidgetLocalizationsDe } from './kw_widget_localizations_de.ts';
import { KwWidgetLocalizationsEn } from './kw_widget_localizations_en.ts';
import { KwWidgetLocalizationsEs } from './kw_widget_localizations_es.ts';
import { KwWidgetLocalizationsFr } from './kw_widget_localizations_fr.ts';
import { KwWidgetLocalizationsId } from './kw_widget_localizations_id.ts';
import { KwWidgetLocalizationsIt } from './kw_widget_localizations_it.ts';
import { KwWidgetLocalizationsJa } from './kw_widget_localizations_ja.ts';
import { KwWidgetLocalizationsKo } from './kw_widget_localizations_ko.ts';
import { KwWidgetLocalizationsMs } from './kw_widget_localizations_ms.ts';
import { KwWidgetLocalizationsNl } from './kw_widget_localizations_nl.ts';
import { KwWidgetLocalizationsPt } from './kw_widget_localizations_pt.ts';
import { KwWidgetLocalizationsRu } from './kw_widget_localizations_ru.ts';
import { KwWidgetLocalizationsTh } from './kw_widget_localizations_th.ts';
import { KwWidgetLocalizationsTr } from './kw_widget_localizations_tr.ts';
import {
  KwWidgetLocalizationsZh,
  KwWidgetLocalizationsZhHans,
  KwWidgetLocalizationsZhHant,
} from './kw_widget_localizations_zh.ts';

/**
 * The kit's texts. None takes an argument. "[terms_of_service]" and "[privacy_policy]" inside a text are
 * link markers that the showing screen replaces with `term_tos` and `term_pp` links.
 */
export interface KwWidgetLocalizations {
  readonly term_pp: string;
  readonly term_tos: string;
  readonly feedback_unknown_error: string;
  readonly feedback_title: string;
  readonly common_cancel: string;
  readonly common_ok: string;
  readonly feedback_email_address: string;
  readonly feedback_permission_dialog_title: string;
  readonly feedback_permission_dialog_message: string;
  readonly feedback_permission_dialog_not_now: string;
  readonly feedback_permission_dialog_open_settings: string;
  readonly feedback_go_faq_hint: string;
  readonly feedback_go_faq_btn: string;
  readonly feedback_agree_continue: string;
  readonly feedback_content_hint: string;
  readonly feedback_email_hint: string;
  readonly feedback_add_image: string;
  readonly feedback_thank_you: string;
  readonly feedback_missing_content_title: string;
  readonly feedback_missing_content: string;
  readonly feedback_missing_email_title: string;
  readonly feedback_missing_email: string;
  readonly feedback_thank_you_description: string;
  readonly feedback_file_too_big: string;
  readonly feedback_gdpr_notice_replace: string;
  readonly bria_dialog_title: string;
  readonly bria_dialog_subtitle: string;
  readonly bria_dialog_hint: string;
  readonly bria_dialog_continue: string;
  readonly gdpr_title_description: string;
  readonly gdpr_non_eu_title_description: string;
  readonly gdpr_agree_continue: string;
  readonly gdpr_update_description_tos_pp: string;
  readonly gdpr_update_description_tos: string;
  readonly gdpr_update_description_pp: string;
  readonly gdpr_update_action_description: string;
}

const languageClasses: Readonly<Record<string, new () => KwWidgetLocalizations>> = {
  ar: KwWidgetLocalizationsAr,
  de: KwWidgetLocalizationsDe,
  en: KwWidgetLocalizationsEn,
  es: KwWidgetLocalizationsEs,
  fr: KwWidgetLocalizationsFr,
  id: KwWidgetLocalizationsId,
  it: KwWidgetLocalizationsIt,
  ja: KwWidgetLocalizationsJa,
  ko: KwWidgetLocalizationsKo,
  ms: KwWidgetLocalizationsMs,
  nl: KwWidgetLocalizationsNl,
  pt: KwWidgetLocalizationsPt,
  ru: KwWidgetLocalizationsRu,
  th: KwWidgetLocalizationsTh,
  tr: KwWidgetLocalizationsTr,
  zh: KwWidgetLocalizationsZh,
};

/** The language codes the kit has texts for; Arabic among them, though the app does not offer it. */
export const kwWidgetLanguageCodes: readonly string[] = Object.keys(languageClasses);

/**
 * The catalogue for a locale: Chinese by script first, then by language alone; the country never counts.
 * A language without a class is a fault of the catalogue, not of the caller.
 */
export function lookupKwWidgetLocalizations(locale: Locale): KwWidgetLocalizations {
  if (locale.languageCode === 'zh') {
    if (locale.scriptCode === 'Hans') return new KwWidgetLocalizationsZhHans();
    if (locale.scriptCode === 'Hant') return new KwWidgetLocalizationsZhHant();
  }
  const languageClass = Object.hasOwn(languageClasses, locale.languageCode)
    ? languageClasses[locale.languageCode]
    : undefined;
  if (languageClass) return new languageClass();
  throw new Error(
    `KwWidgetLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The kit catalogue was built without this language; add its class to the catalogue.',
  );
}

let loaded: KwWidgetLocalizations | undefined;

class KwWidgetLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return kwWidgetLanguageCodes.includes(locale.languageCode);
  }

  /** Settled at once: every class is compiled in. The catalogue loaded last is the one `S.current` reads. */
  load(locale: Locale): Promise<KwWidgetLocalizations> {
    const catalogue = lookupKwWidgetLocalizations(locale);
    loaded = catalogue;
    return Promise.resolve(catalogue);
  }

  shouldReload(_old: KwWidgetLocalizationsDelegate): boolean {
    return false;
  }
}

export const KwWidgetLocalizations = {
  delegate: new KwWidgetLocalizationsDelegate(),
};

/** The kit's accessor, apart from the app catalogue's `S`. */
export class S {
  /** The catalogue for the app's current locale; reading it before the root has loaded one is a fault. */
  static get current(): KwWidgetLocalizations {
    if (loaded === undefined) {
      throw new Error("The widget kit's catalogue is not loaded: the app's root loads it with the app's locale.");
    }
    return loaded;
  }

  /** Back to the state at process start: no catalogue loaded. */
  static resetForTests(): void {
    loaded = undefined;
  }
}
