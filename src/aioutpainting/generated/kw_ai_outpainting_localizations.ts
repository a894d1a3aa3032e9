// The outpainting library's own message catalogue, apart from the app's and the widget kit's: one class per
// language, picked by the library's delegate whenever the app's root loads a locale, so the library's texts
// follow the app's language. The library's pages read them through `S.current`, which finds the catalogue
// from the library's navigator key. Nothing at start-up imports this module: the root's delegate
// (`kw_ai_outpainting_localizations_delegate.ts`) fetches it on the first load.

import type { Locale } from '../../generated/intl/locale.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import { KwAiOutpaintingLocalizationsAr } from './kw_ai_outpainting_localizations_ar.ts';
import { KwAiOutpaintingLocalizationsDe } from './kw_ai_outpainting_localizations_de.ts';
import { KwAiOutpaintingLocalizationsEn } from './kw_ai_outpainting_localizations_en.ts';
import { KwAiOutpaintingLocalizationsEs } from './kw_ai_outpainting_localizations_es.ts';
import { KwAiOutpaintingLocalizationsFr } from './kw_ai_outpainting_localizations_fr.ts';
import { KwAiOutpaintingLocalizationsId } from './kw_ai_outpainting_localizations_id.ts';
import { KwAiOutpaintingLocalizationsIt } from './kw_ai_outpainting_localizations_it.ts';
import { KwAiOutpaintingLocalizationsJa } from './kw_ai_outpainting_localizations_ja.ts';
import { KwAiOutpaintingLocalizationsKo } from './kw_ai_outpainting_localizations_ko.ts';
import { KwAiOutpaintingLocalizationsMs } from './kw_ai_outpainting_localizations_ms.ts';
import { KwAiOutpaintingLocalizationsNl } from './kw_ai_outpainting_localizations_nl.ts';
import { KwAiOutpaintingLocalizationsPt } from './kw_ai_outpainting_localizations_pt.ts';
import { KwAiOutpaintingLocalizationsRu } from './kw_ai_outpainting_localizations_ru.ts';
import { KwAiOutpaintingLocalizationsTh } from './kw_ai_outpainting_localizations_th.ts';
import { KwAiOutpaintingLocalizationsTr } from './kw_ai_outpainting_localizations_tr.ts';
import {
  KwAiOutpaintingLocalizationsZh,
  KwAiOutpaintingLocalizationsZhHans,
  KwAiOutpaintingLocalizationsZhHant,
} from './kw_ai_outpainting_localizations_zh.ts';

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

// In the order the lookup compares them; a Map, so a locale named "constructor" finds no prototype member.
const languageClasses: ReadonlyMap<string, new () => KwAiOutpaintingLocalizations> = new Map<
  string,
  new () => KwAiOutpaintingLocalizations
>([
  ['ar', KwAiOutpaintingLocalizationsAr],
  ['de', KwAiOutpaintingLocalizationsDe],
  ['en', KwAiOutpaintingLocalizationsEn],
  ['es', KwAiOutpaintingLocalizationsEs],
  ['fr', KwAiOutpaintingLocalizationsFr],
  ['id', KwAiOutpaintingLocalizationsId],
  ['it', KwAiOutpaintingLocalizationsIt],
  ['ja', KwAiOutpaintingLocalizationsJa],
  ['ko', KwAiOutpaintingLocalizationsKo],
  ['ms', KwAiOutpaintingLocalizationsMs],
  ['nl', KwAiOutpaintingLocalizationsNl],
  ['pt', KwAiOutpaintingLocalizationsPt],
  ['ru', KwAiOutpaintingLocalizationsRu],
  ['th', KwAiOutpaintingLocalizationsTh],
  ['tr', KwAiOutpaintingLocalizationsTr],
  ['zh', KwAiOutpaintingLocalizationsZh],
]);

/** The language codes the library has texts for; Arabic among them, though the app does not offer it. */
export const kwAiOutpaintingLanguageCodes: readonly string[] = [...languageClasses.keys()];

/**
 * A new catalogue for a locale: Chinese by script first, then by language alone; the country is never read,
 * so "zh_TW" without a script gets the plain Chinese class. ("in" already reads as "id": `Locale` replaces
 * retired codes.) A language without a class is a fault of the catalogue.
 */
export function lookupKwAiOutpaintingLocalizations(locale: Locale): KwAiOutpaintingLocalizations {
  if (locale.languageCode === 'zh') {
    if (locale.scriptCode === 'Hans') return new KwAiOutpaintingLocalizationsZhHans();
    if (locale.scriptCode === 'Hant') return new KwAiOutpaintingLocalizationsZhHant();
  }
  const languageClass = languageClasses.get(locale.languageCode);
  if (languageClass) return new languageClass();
  throw new Error(
    `KwAiOutpaintingLocalizations.delegate failed to load unsupported locale "${locale}". The catalogue has ` +
      'no class for this language; it was generated without it, so please report this with its configuration.',
  );
}

// The catalogue the app's localization scope holds: the root loads one per locale, above every navigator,
// and drops the old one when it loads another.
let held: KwAiOutpaintingLocalizations | undefined;

class KwAiOutpaintingLocalizationsDelegate {
  /** By language alone; script and country are not compared. */
  isSupported(locale: Locale): boolean {
    return languageClasses.has(locale.languageCode);
  }

  /** Settled at once: every class is compiled in, nothing is read from files or the network. */
  load(locale: Locale): Promise<KwAiOutpaintingLocalizations> {
    const catalogue = lookupKwAiOutpaintingLocalizations(locale);
    held = catalogue;
    return Promise.resolve(catalogue);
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
    return held ?? null;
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
    held = undefined;
  }
}
