// The avatar and headshot library's own message catalogue, apart from the app's: one class per language,
// picked by the library's delegate whenever the app's root loads a locale, so the library's texts follow the
// app's language. The library's pages read them through `S.current`, which finds the catalogue from the
// library's navigator key. Nothing at start-up imports this module besides the root's delegate, which
// fetches it on the first load; that load then fetches the one language's class it needs.

import { LatestCatalogue, languageClasses } from '../../generated/intl/language_classes.ts';
import type { Locale } from '../../generated/intl/locale.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiAvatarLocalizationsEn } from './kw_localizations_en.ts';

/**
 * The library's texts. Methods take integers, written in plain digits. Three texts carry bracketed tokens
 * that the showing page turns into spans (see `kw_notice_spans.ts`): `entry_page_notice_replace`,
 * `headshot_entry_page_notice_replace` and `data_page_check_if_use_previously`.
 */
export interface KwAiAvatarLocalizations {
  /** The class's locale in canonical form ("de", "zh_Hans"); the plural members choose their form by it. */
  readonly localeName: string;

  // Common words.
  readonly common_after_upper: string;
  readonly common_before_upper: string;
  readonly common_cancel: string;
  readonly common_compare: string;
  readonly common_continue: string;
  readonly common_delete: string;
  readonly common_edit_upper: string;
  readonly common_history: string;
  readonly common_later: string;
  readonly common_next: string;
  readonly common_no: string;
  readonly common_ok: string;
  readonly common_retry: string;
  readonly common_save: string;
  readonly common_save_all: string;
  readonly common_select: string;
  readonly common_select_all: string;
  readonly common_submit_upper: string;
  readonly common_unselect_all: string;
  readonly common_yes: string;
  readonly network_connection_fail_title: string;

  // Entry, style type and style pages.
  readonly entry_page_title: string;
  readonly entry_page_professional_title: string;
  readonly entry_page_creative_type_title: string;
  readonly entry_page_professional_type_title: string;
  readonly entry_page_banner: string;
  readonly entry_page_banner_has_history: string;
  readonly entry_page_notice_replace: string;
  readonly entry_page_notice_every: string;
  readonly entry_page_notice_ai_module_name: string;
  readonly entry_page_notice_ai_professional_module_name: string;
  readonly select_type_page_title: string;
  readonly select_type_page_creative: string;
  readonly select_type_page_professional: string;
  readonly select_type_page_action: string;
  readonly style_new: string;
  readonly style_not_available: string;
  style_page_action(count: number): string;
  style_page_action_none(max: number): string;
  reached_style_maximum(max: number): string;
  readonly setting_text_privacy_policy: string;
  readonly setting_text_term_of_services: string;

  // Photo guide pages.
  readonly data_page_title_human: string;
  readonly data_page_title_pet: string;
  readonly portrait_avatar_data_page_title: string;
  readonly data_page_recommendation: string;
  readonly data_page_avoid: string;
  readonly data_page_good_example_subtitle: string;
  readonly data_page_bad_example_subtitle: string;
  readonly data_page_good_pet_example_subtitle: string;
  readonly data_page_bad_pet_example_subtitle: string;
  readonly data_page_check_if_use_previously: string;
  readonly headshot_data_page_title: string;
  readonly headshot_data_page_action: string;
  readonly headshot_data_page_good_subtitle: string;
  readonly headshot_data_page_bad_subtitle: string;
  readonly headshot_entry_page_notice_replace: string;

  // The library's photo picker.
  readonly picker_limited_hint: string;
  picker_multi_photo_select_up(max: number): string;
  picker_multi_photo_hint_init(min: number, max: number): string;
  picker_multi_photo_hint_more(count: number): string;
  picker_multi_photo_hint_selected(count: number): string;
  readonly swipe_to_preview_next_photo: string;
  readonly pet_model_downloading_dialog_message: string;

  // Photo checks.
  readonly face_detection_fail: string;
  readonly face_detection_fail_close_face: string;
  readonly face_detection_fail_multiple_face: string;
  readonly face_detection_fail_small_face: string;
  readonly pet_detection_fail: string;
  readonly pet_detection_fail_multiple_pet: string;
  readonly headshot_error_title: string;
  readonly headshot_error_no_face_detected: string;
  readonly headshot_error_multiple_people_detected: string;
  readonly headshot_error_large_face_angle: string;
  readonly headshot_error_no_shoulder_visible: string;
  readonly headshot_error_insufficient_landmark: string;

  // Upload and processing.
  readonly progress_page_title: string;
  readonly progress_page_subtitle: string;
  readonly photo_upload_result_success: string;
  readonly photo_upload_result_fail: string;
  readonly studio_save_model_permission_message: string;

  // The avatar history page.
  readonly history_page_title: string;
  readonly main_page_action: string;
  readonly main_page_hint: string;
  main_page_item_title(index: number): string;
  readonly main_page_creating_title: string;
  readonly main_page_creating_subtitle: string;
  main_page_minutes_left(minutes: number): string;
  readonly main_page_success_title: string;
  readonly main_page_success_subtitle: string;
  readonly main_page_error_title: string;
  readonly main_page_error_subtitle: string;
  readonly main_page_pack_deleted: string;
  readonly delete_pack_dialog_description: string;
  readonly studio_history_page_delete_model: string;
  readonly studio_history_page_delete_model_dialog_message: string;

  // Headshot pages.
  readonly headshot_main_title: string;
  readonly headshot_main_banner: string;
  readonly headshot_main_banner_has_history: string;
  readonly headshot_history_page_title: string;
  readonly headshot_main_page_action: string;
  readonly headshot_main_page_hint: string;
  readonly headshot_main_page_creating_title: string;
  readonly headshot_main_page_error_title: string;

  // Results and saving.
  readonly result_page_delete_dialog_title: string;
  readonly deleted_multiple_seleted_photos: string;
  readonly saved_multiple_seleted_photos: string;
  readonly promote_save_all_dialog_title: string;
  readonly promote_save_all_dialog_never_show_again: string;

  // Notices and feedback.
  readonly unseen_notice_title: string;
  readonly unseen_notice_message: string;
  readonly unseen_notice_action: string;
  readonly headshot_unseen_notice_title: string;
  readonly headshot_unseen_notice_message: string;
  readonly feedback_dialog_title: string;
  readonly feedback_dialog_message: string;
  readonly feedback_dialog_hint: string;
  readonly feedback_dialog_success: string;

  // The catalogue's own locale code, shown on the library's developer page.
  readonly locale_code: string;
}

// English is compiled in; every other language's class is fetched when that language is first loaded.
const classes = languageClasses<KwAiAvatarLocalizations>({
  languages: {
    ar: async () => (await import('./kw_localizations_ar.ts')).KwAiAvatarLocalizationsAr,
    de: async () => (await import('./kw_localizations_de.ts')).KwAiAvatarLocalizationsDe,
    en: async () => KwAiAvatarLocalizationsEn,
    es: async () => (await import('./kw_localizations_es.ts')).KwAiAvatarLocalizationsEs,
    fr: async () => (await import('./kw_localizations_fr.ts')).KwAiAvatarLocalizationsFr,
    id: async () => (await import('./kw_localizations_id.ts')).KwAiAvatarLocalizationsId,
    it: async () => (await import('./kw_localizations_it.ts')).KwAiAvatarLocalizationsIt,
    ja: async () => (await import('./kw_localizations_ja.ts')).KwAiAvatarLocalizationsJa,
    ko: async () => (await import('./kw_localizations_ko.ts')).KwAiAvatarLocalizationsKo,
    ms: async () => (await import('./kw_localizations_ms.ts')).KwAiAvatarLocalizationsMs,
    nl: async () => (await import('./kw_localizations_nl.ts')).KwAiAvatarLocalizationsNl,
    pt: async () => (await import('./kw_localizations_pt.ts')).KwAiAvatarLocalizationsPt,
    ru: async () => (await import('./kw_localizations_ru.ts')).KwAiAvatarLocalizationsRu,
    th: async () => (await import('./kw_localizations_th.ts')).KwAiAvatarLocalizationsTh,
    tr: async () => (await import('./kw_localizations_tr.ts')).KwAiAvatarLocalizationsTr,
    zh: async () => (await import('./kw_localizations_zh.ts')).KwAiAvatarLocalizationsZh,
  },
  chineseScripts: async () => {
    const chinese = await import('./kw_localizations_zh.ts');
    return { Hans: chinese.KwAiAvatarLocalizationsZhHans, Hant: chinese.KwAiAvatarLocalizationsZhHant };
  },
  unsupported: (locale) =>
    new Error(
      `KwAiAvatarLocalizations.delegate failed to load unsupported locale "${locale}". The catalogue has no ` +
        'class for this language; please report this together with the configuration that generated the catalogue.',
    ),
});

/** The language codes the library has texts for; Arabic among them, though the app does not offer it. */
export const kwAiAvatarLanguageCodes: readonly string[] = classes.codes;

/**
 * A new catalogue for a locale: Chinese by script first, then by language alone; the country is never read.
 * ("in" already reads as "id": `Locale` replaces retired codes.) A language without a class is a fault of
 * the catalogue.
 */
export const lookupKwAiAvatarLocalizations = classes.lookup;

// The catalogue the app's localization scope holds: the root loads one per locale, above every navigator,
// and drops the old one when it loads another.
const held = new LatestCatalogue<KwAiAvatarLocalizations>();

class KwAiAvatarLocalizationsDelegate {
  /** By language alone; script and country are not compared. */
  isSupported(locale: Locale): boolean {
    return classes.isSupported(locale);
  }

  /** The language's class arrives with its chunk; the one requested last is the one held. */
  load(locale: Locale): Promise<KwAiAvatarLocalizations> {
    return held.load(classes.lookup(locale));
  }

  shouldReload(_old: KwAiAvatarLocalizationsDelegate): boolean {
    return false;
  }
}

export const KwAiAvatarLocalizations = {
  /** What the app's root lists among its localization delegates. */
  delegate: new KwAiAvatarLocalizationsDelegate(),

  /**
   * The catalogue of the localization scope above a context, or null when no scope holds one. The app has one
   * scope, its root, above every navigator and page.
   */
  of(_context: BuildContext): KwAiAvatarLocalizations | null {
    return held.value ?? null;
  },
};

/** The library's accessor, apart from the app catalogue's `S` and the widget kit's. */
export class S {
  /**
   * The catalogue in force, looked up afresh on every read so that a page reading it after a locale change
   * gets the new language. Only valid while the host's navigator is mounted below the app's root.
   */
  static get current(): KwAiAvatarLocalizations {
    if (!KwAiFeature.hasNavigatorKey) {
      throw new Error("The avatar library's navigator key is not set: the host calls KwAiFeature.init at start-up.");
    }
    const context = KwAiFeature.navigatorKey.currentContext;
    if (context === null) {
      throw new Error("The avatar library's navigator is not mounted: its texts are read only from its pages.");
    }
    const catalogue = KwAiAvatarLocalizations.of(context);
    if (catalogue === null) {
      throw new Error(
        "No avatar library catalogue above the navigator's context: the app's root loads it with the app's locale.",
      );
    }
    return catalogue;
  }

  /** Back to the state at process start: no catalogue held. */
  static resetForTests(): void {
    held.value = undefined;
  }
}
