// The outpainting library's own message catalogue, apart from the app's and the widget kit's: one class per
// language, picked by the library's delegate whenever the app's root loads a locale, so the library's texts
// follow the app's language. The library's pages read them through `S.current`, which finds the catalogue
// from the library's navigator key. Nothing at start-up imports this module: the root's delegate
// (`kw_ai_outpainting_localizations_delegate.ts`) fetches it on the first load, and that load then fetches
// the one language's class it needs.

import { LatestCatalogue, languageClasses } from '../../generated/intl/language_classes.ts';
import type { Locale } from '../../generated/intl/locale.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import { KwAiOutpaintingLocalizationsEn } from './kw_ai_outpainting_localizations_en.ts';

/** The library's texts. Only `limit_tries_content_pro` takes a value: a whole number, in plain digits. */
export interface KwAiOutpaintingLocalizations {
  /** The class's locale in canonical form ("de", "zh_Hant"). */
  readonly localeName: string;

  // Page titles and the expand button.
  readonly crop_title: string;
  readonly edit_expand_photo: string;
  readonly image_expansion: string;

  // The notice before leaving the result page.
  readonly leaving_page_notice_title: string;
  readonly leaving_page_notice_description: string;
  readonly common_leave: string;
  readonly common_cancel: string;

  // A failed expansion and the no-connection dialog.
  readonly oops: string;
  readonly common_got_it: string;
  readonly nsfw_error: string;
  readonly cuda_out_of_memory_dialog_description: string;
  readonly network_server_error: string;
  readonly network_connection_fail_title: string;

  // The daily-limit dialog.
  readonly limit_tries_title: string;
  limit_tries_content_pro(count: number): string;
  readonly limit_tries_okay: string;
}

// English is compiled in; every other language's class is fetched when that language is first loaded.
const classes = languageClasses<KwAiOutpaintingLocalizations>({
  languages: {
    ar: async () => (await import('./kw_ai_outpainting_localizations_ar.ts')).KwAiOutpaintingLocalizationsAr,
    de: async () => (await import('./kw_ai_outpainting_localizations_de.ts')).KwAiOutpaintingLocalizationsDe,
    en: async () => KwAiOutpaintingLocalizationsEn,
    es: async () => (await import('./kw_ai_outpainting_localizations_es.ts')).KwAiOutpaintingLocalizationsEs,
    fr: async () => (await import('./kw_ai_outpainting_localizations_fr.ts')).KwAiOutpaintingLocalizationsFr,
    id: async () => (await import('./kw_ai_outpainting_localizations_id.ts')).KwAiOutpaintingLocalizationsId,
    it: async () => (await import('./kw_ai_outpainting_localizations_it.ts')).KwAiOutpaintingLocalizationsIt,
    ja: async () => (await import('./kw_ai_outpainting_localizations_ja.ts')).KwAiOutpaintingLocalizationsJa,
    ko: async () => (await import('./kw_ai_outpainting_localizations_ko.ts')).KwAiOutpaintingLocalizationsKo,
    ms: async () => (await import('./kw_ai_outpainting_localizations_ms.ts')).KwAiOutpaintingLocalizationsMs,
    nl: async () => (await import('./kw_ai_outpainting_localizations_nl.ts')).KwAiOutpaintingLocalizationsNl,
    pt: async () => (await import('./kw_ai_outpainting_localizations_pt.ts')).KwAiOutpaintingLocalizationsPt,
    ru: async () => (await import('./kw_ai_outpainting_localizations_ru.ts')).KwAiOutpaintingLocalizationsRu,
    th: async () => (await import('./kw_ai_outpainting_localizations_th.ts')).KwAiOutpaintingLocalizationsTh,
    tr: async () => (await import('./kw_ai_outpainting_localizations_tr.ts')).KwAiOutpaintingLocalizationsTr,
    zh: async () => (await import('./kw_ai_outpainting_localizations_zh.ts')).KwAiOutpaintingLocalizationsZh,
  },
  chineseScripts: async () => {
    const chinese = await import('./kw_ai_outpainting_localizations_zh.ts');
    return { Hans: chinese.KwAiOutpaintingLocalizationsZhHans, Hant: chinese.KwAiOutpaintingLocalizationsZhHant };
  },
  unsupported: (locale) =>
    new Error(
      `KwAiOutpaintingLocalizations.delegate failed to load unsupported locale "${locale}". The catalogue has ` +
        'no class for this language; it was generated without it, so please report this with its configuration.',
    ),
});

/** The language codes the library has texts for; Arabic among them, though the app does not offer it. */
export const kwAiOutpaintingLanguageCodes: readonly string[] = classes.codes;

/**
 * A new catalogue for a locale: Chinese by script first, then by language alone; the country is never read.
 * ("in" already reads as "id": `Locale` replaces retired codes.) A language without a class is a fault of
 * the catalogue.
 */
export const lookupKwAiOutpaintingLocalizations = classes.lookup;

// The catalogue the app's localization scope holds: the root loads one per locale, above every navigator,
// and drops the old one when it loads another.
const held = new LatestCatalogue<KwAiOutpaintingLocalizations>();

class KwAiOutpaintingLocalizationsDelegate {
  /** By language alone; script and country are not compared. */
  isSupported(locale: Locale): boolean {
    return classes.isSupported(locale);
  }

  /** The language's class arrives with its chunk; the one requested last is the one held. */
  load(locale: Locale): Promise<KwAiOutpaintingLocalizations> {
    return held.load(classes.lookup(locale));
  }

  shouldReload(_old: KwAiOutpaintingLocalizationsDelegate): boolean {
    return false;
  }
}

export const KwAiOutpaintingLocalizations = {
  /** The catalogue's own delegate; the root's list holds the on-demand one that hands its loads here. */
  delegate: new KwAiOutpaintingLocalizationsDelegate(),

  /**
   * The catalogue of the localization scope above a context, or null when no scope holds one. The app has one
   * scope, its root, above every navigator and page.
   */
  of(_context: BuildContext): KwAiOutpaintingLocalizations | null {
    return held.value ?? null;
  },
};

/** The library's accessor, apart from the app catalogue's `S`, the avatar library's and the widget kit's. */
export class S {
  /**
   * The catalogue in force, looked up afresh on every read so that a page reading it after a locale change
   * gets the new language. Only valid while the host's navigator is mounted below the app's root.
   */
  static get current(): KwAiOutpaintingLocalizations {
    const key = AiOutpainting.navigatorKey;
    if (key === null) {
      throw new Error("The outpainting library's navigator key is not set: the host hands it over at start-up.");
    }
    const context = key.currentContext;
    if (context === null) {
      throw new Error("The outpainting library's navigator is not mounted: its texts are read only from its pages.");
    }
    const catalogue = KwAiOutpaintingLocalizations.of(context);
    if (catalogue === null) {
      throw new Error(
        "No outpainting catalogue above the navigator's context: the app's root loads it with the app's locale.",
      );
    }
    return catalogue;
  }

  /** Back to the state at process start: no catalogue held. */
  static resetForTests(): void {
    held.value = undefined;
  }
}
