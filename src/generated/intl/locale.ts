// A locale as the catalogues see it: a language code, an optional script code and an optional country code.
// An empty country code is kept apart from a missing one, because the catalogue loads such a locale by its
// language alone.

// Retired codes that devices still report, mapped to the codes the language subtag registry now prefers.
// Indonesian ("in") is the one that reaches a supported language.
// Maps, not object literals: a device locale named "constructor" must not find a prototype member.
const deprecatedLanguages: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

const deprecatedRegions: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export interface LocaleSubtags {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = deprecatedLanguages.get(languageCode) ?? languageCode;
    this.scriptCode = scriptCode;
    this.countryCode = countryCode === undefined ? undefined : (deprecatedRegions.get(countryCode) ?? countryCode);
  }

  static fromSubtags({ languageCode, scriptCode, countryCode }: LocaleSubtags): Locale {
    return new Locale(languageCode, countryCode, scriptCode);
  }

  /**
   * Reads a locale name as devices and browsers write it: "zh_Hant_TW", "en-US", "pt", "en_US.UTF-8".
   * Subtags are put into their usual case; ones that are neither a script nor a region are dropped.
   */
  static parse(name: string): Locale {
    const bare = name.split(/[.@]/)[0] ?? '';
    const [language = '', ...rest] = bare.split(/[-_]/);
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    for (const subtag of rest) {
      if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
        scriptCode = subtag.charAt(0).toUpperCase() + subtag.slice(1).toLowerCase();
      } else if (countryCode === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtag)) {
        countryCode = subtag.toUpperCase();
      }
    }
    return Locale.fromSubtags({ languageCode: language.toLowerCase(), scriptCode, countryCode });
  }

  /** The locale's name: its subtags joined by "_", as in "zh_Hant" or "pt_BR". */
  toString(): string {
    return this.join('_');
  }

  /** The same subtags joined by "-", the form the platform's Intl services take. */
  toLanguageTag(): string {
    return this.join('-');
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  private join(separator: string): string {
    let name = this.languageCode;
    if (this.scriptCode) name += separator + this.scriptCode;
    if (this.countryCode) name += separator + this.countryCode;
    return name;
  }
}
