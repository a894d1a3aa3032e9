// The avatar library's catalogue as the app's root registers it. The app's first screen needs none of the
// catalogue: this delegate knows the languages and fetches the catalogue's module on the first load, then
// hands the load to the catalogue's own delegate, which fetches the one language's class. The library's
// pages, which read the catalogue, open only after the root has loaded it.

import type { Locale } from '../../generated/intl/locale.ts';

/** The languages the catalogue has texts for (its own list; a test keeps the two the same). */
export const KW_AI_AVATAR_LANGUAGES: readonly string[] = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nl',
  'pt',
  'ru',
  'th',
  'tr',
  'zh',
];

export const kwAiAvatarLocalizationsDelegate = {
  /** By language alone; script and country are not compared. */
  isSupported(locale: Locale): boolean {
    return KW_AI_AVATAR_LANGUAGES.includes(locale.languageCode);
  },

  async load(locale: Locale): Promise<unknown> {
    const { KwAiAvatarLocalizations } = await import('./kw_localizations.ts');
    return KwAiAvatarLocalizations.delegate.load(locale);
  },
};
