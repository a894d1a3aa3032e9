// The widget kit's own message catalogue: the texts of the kit's confirm and permission dialogs, its feedback
// page and its consent screens, one class per language. The kit's delegate picks the class each time the
// app's locale is loaded, so kit texts always follow the app's language. English is compiled in; every
// other language's table is fetched when that language is first loaded, so a phone carries one table.

import { LatestCatalogue, languageClasses } from '../../generated/intl/language_classes.ts';
import type { Locale } from '../../generated/intl/locale.ts';
import { KwWidgetLocalizationsEn } from './kw_widget_localizations_en.ts';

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

const classes = languageClasses<KwWidgetLocalizations>({
  languages: {
    ar: async () => (await import('./kw_widget_localizations_ar.ts')).KwWidgetLocalizationsAr,
    de: async () => (await import('./kw_widget_localizations_de.ts')).KwWidgetLocalizationsDe,
    en: async () => KwWidgetLocalizationsEn,
    es: async () => (await import('./kw_widget_localizations_es.ts')).KwWidgetLocalizationsEs,
    fr: async () => (await import('./kw_widget_localizations_fr.ts')).KwWidgetLocalizationsFr,
    id: async () => (await import('./kw_widget_localizations_id.ts')).KwWidgetLocalizationsId,
    it: async () => (await import('./kw_widget_localizations_it.ts')).KwWidgetLocalizationsIt,
    ja: async () => (await import('./kw_widget_localizations_ja.ts')).KwWidgetLocalizationsJa,
    ko: async () => (await import('./kw_widget_localizations_ko.ts')).KwWidgetLocalizationsKo,
    ms: async () => (await import('./kw_widget_localizations_ms.ts')).KwWidgetLocalizationsMs,
    nl: async () => (await import('./kw_widget_localizations_nl.ts')).KwWidgetLocalizationsNl,
    pt: async () => (await import('./kw_widget_localizations_pt.ts')).KwWidgetLocalizationsPt,
    ru: async () => (await import('./kw_widget_localizations_ru.ts')).KwWidgetLocalizationsRu,
    th: async () => (await import('./kw_widget_localizations_th.ts')).KwWidgetLocalizationsTh,
    tr: async () => (await import('./kw_widget_localizations_tr.ts')).KwWidgetLocalizationsTr,
    zh: async () => (await import('./kw_widget_localizations_zh.ts')).KwWidgetLocalizationsZh,
  },
  chineseScripts: async () => {
    const chinese = await import('./kw_widget_localizations_zh.ts');
    return { Hans: chinese.KwWidgetLocalizationsZhHans, Hant: chinese.KwWidgetLocalizationsZhHant };
  },
  unsupported: (locale) =>
    new Error(
      `KwWidgetLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The kit catalogue was built without this language; add its class to the catalogue.',
    ),
});

/** The language codes the kit has texts for; Arabic among them, though the app does not offer it. */
export const kwWidgetLanguageCodes: readonly string[] = classes.codes;

/**
 * The catalogue for a locale: Chinese by script first, then by language alone; the country never counts.
 * A language without a class is a fault of the catalogue, not of the caller.
 */
export const lookupKwWidgetLocalizations = classes.lookup;

const latest = new LatestCatalogue<KwWidgetLocalizations>();

class KwWidgetLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return classes.isSupported(locale);
  }

  /**
   * The catalogue requested last is the one `S.current` reads once it has arrived. Until the first table
   * arrives the kit reads English, which is compiled in, so a kit text is never missing.
   */
  load(locale: Locale): Promise<KwWidgetLocalizations> {
    latest.value ??= new KwWidgetLocalizationsEn();
    return latest.load(classes.lookup(locale));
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
    const loaded = latest.value;
    if (loaded === undefined) {
      throw new Error("The widget kit's catalogue is not loaded: the app's root loads it with the app's locale.");
    }
    return loaded;
  }

  /** Back to the state at process start: no catalogue loaded. */
  static resetForTests(): void {
    latest.value = undefined;
  }
}
