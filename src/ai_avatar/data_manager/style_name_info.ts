// The style names a pack item stores: {"i18n": [{"data": {"title": name}, "lang": language}, …]}, and the
// choice of the name for the device's locale. A separate record shape from the content catalogue's names.

import { LocaleUtils } from '../../util_kit/locale_utils.ts';

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function asJson(value: unknown): Json | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

/**
 * Absent and null both read as null, but another type, such as a number, throws and so fails the
 * whole parse.
 */
function optText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export class I18nData {
  constructor(readonly title: string | null = null) {}

  static fromJson(json: Json): I18nData {
    return new I18nData(optText(json, 'title'));
  }

  toJson(): Json {
    return { title: this.title };
  }
}

export class I18n {
  constructor(
    readonly data: I18nData | null = null,
    readonly lang: string | null = null,
  ) {}

  static fromJson(json: Json): I18n {
    const data = asJson(json.data);
    // Data that is not an object becomes null and the entry keeps its language, while an entry
    // that is itself no object makes `Info.fromJson` throw.
    return new I18n(data ? I18nData.fromJson(data) : null, optText(json, 'lang'));
  }

  toJson(): Json {
    // Writes null explicitly, since JSON text would drop an undefined field.
    return { data: this.data?.toJson() ?? null, lang: this.lang };
  }
}

export class Info {
  constructor(readonly i18n: I18n[] | null = null) {}

  static fromJson(json: Json): Info {
    const list = json.i18n;
    // A missing list stays null and is not turned into an empty one, so `toJson` gives back the
    // same difference.
    if (list === undefined || list === null) return new Info(null);
    if (!Array.isArray(list)) throw new TypeError('"i18n" is not a list');
    return new Info(
      list.map((entry) => {
        const object = asJson(entry);
        if (!object) throw new TypeError('an "i18n" entry is not an object');
        return I18n.fromJson(object);
      }),
    );
  }

  toJson(): Json {
    return { i18n: this.i18n?.map((entry) => entry.toJson()) ?? null };
  }
}

export class I18Tools {
  /** The name for the locale code, else an English one, else the first; "" when there is none. */
  static name(list: readonly I18n[] | null | undefined, localeCode = LocaleUtils.getKwServerLocaleCode()): string {
    const entries = list ?? [];
    // Lets a tag such as "pt-BR" match a locale code written "pt_BR".
    const normal = (entry: I18n) => (entry.lang ?? '').replaceAll('-', '_');
    const chosen =
      entries.find((entry) => {
        const lang = entry.lang ?? '';
        if (lang.includes('cht') && localeCode.includes('zh_TW')) return true;
        if (lang.includes('chs') && localeCode.includes('zh_CN')) return true;
        // The locale must contain the entry's language: "pt" serves "pt_BR", but "pt_BR" does not
        // serve "pt". The first match in list order wins.
        return localeCode !== '' && localeCode.includes(normal(entry));
      }) ??
      entries.find((entry) => normal(entry).includes('en')) ??
      entries[0];
    // An entry chosen without a title gives "" and no other entry is tried.
    return chosen?.data?.title ?? '';
  }
}
