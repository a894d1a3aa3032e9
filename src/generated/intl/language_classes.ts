// The language classes of a library's message catalogue, loaded the way the app's own tables are: each
// language's class is a chunk of its own, fetched the first time that language is loaded, so a phone fetches
// the one language it shows rather than every translation. A catalogue lists one loader per language code
// (English is compiled in and handed over at once) and the module holding its two Chinese scripts.

import type { Locale } from './locale.ts';

type LanguageClass<T> = new () => T;

export interface LanguageClassesSpec<T> {
  /** A loader per language code, in the order the catalogue lists its languages. */
  readonly languages: Readonly<Record<string, () => Promise<LanguageClass<T>>>>;
  /** The classes of the two Chinese scripts, for a locale that names one. */
  readonly chineseScripts: () => Promise<{ readonly Hans: LanguageClass<T>; readonly Hant: LanguageClass<T> }>;
  /** The error for a language the catalogue has no class for: a fault of the catalogue, not of the caller. */
  readonly unsupported: (locale: Locale) => Error;
}

export interface LanguageClasses<T> {
  /** The language codes the catalogue has texts for. */
  readonly codes: readonly string[];
  /** By language alone; script and country are not compared. */
  isSupported(locale: Locale): boolean;
  /**
   * A new catalogue for a locale: Chinese by script first, then by language alone; the country is never read,
   * so "pt_BR" gives Portuguese and "zh_TW" without a script the plain Chinese class.
   */
  lookup(locale: Locale): Promise<T>;
}

export function languageClasses<T>(spec: LanguageClassesSpec<T>): LanguageClasses<T> {
  // A map, so a locale named "constructor" finds no prototype member.
  const loaders = new Map(Object.entries(spec.languages));
  return {
    codes: [...loaders.keys()],
    isSupported: (locale) => loaders.has(locale.languageCode),
    async lookup(locale) {
      if (locale.languageCode === 'zh' && (locale.scriptCode === 'Hans' || locale.scriptCode === 'Hant')) {
        return new (await spec.chineseScripts())[locale.scriptCode]();
      }
      const loader = loaders.get(locale.languageCode);
      if (!loader) throw spec.unsupported(locale);
      return new (await loader())();
    },
  };
}

/**
 * The catalogue a delegate hands out: the one requested last, once it has arrived, whatever order the
 * languages' chunks arrive in.
 */
export class LatestCatalogue<T> {
  private requests = 0;
  value: T | undefined;

  async load(arriving: Promise<T>): Promise<T> {
    const request = ++this.requests;
    const catalogue = await arriving;
    if (request === this.requests) this.value = catalogue;
    return catalogue;
  }
}
