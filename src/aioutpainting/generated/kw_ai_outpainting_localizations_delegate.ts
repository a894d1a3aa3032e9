// The outpainting library's catalogue as the app's root registers it. The app's first screen needs none of the
// catalogue: this delegate knows the languages and fetches the catalogue's module on the first load, then
// hands the load to the catalogue's own delegate, which fetches the one language's class.

import type { Locale } from '../../generated/intl/locale.ts';

/** The languages the catalogue has texts for (its own list; a test keeps the two the same). */
export const KW_AI_OUTPAINTING_LANGUAGES: readonly string[] = 'ar de en es fr id it ja ko ms nl pt ru th tr zh'.split(
  ' ',
);

export const kwAiOutpaintingLocalizationsDelegate = {
  /** By language alone; script and country are not compared. Hebrew, say, is not supported. */
  isSupported(locale: Locale): boolean {
    return KW_AI_OUTPAINTING_LANGUAGES.includes(locale.languageCode);
  },

  async load(locale: Locale): Promise<unknown> {
    const { KwAiOutpaintingLocalizations } = await import('./kw_ai_outpainting_localizations.ts');
    return KwAiOutpaintingLocalizations.delegate.load(locale);
  },

  shouldReload(_old: unknown): boolean {
    return false;
  },
};
