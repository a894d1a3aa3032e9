// One translated name of a style or category, and the chooser of the name for the device's locale.

import { LocaleUtils } from '../../../util_kit/locale_utils.ts';
import { type JsonObject, optText, writeFields } from './json_fields.ts';

export class I18n {
  constructor(
    /** As the server writes it: "pt-BR", "pt_BR", or "cht"/"chs" for Traditional/Simplified Chinese. */
    readonly lang?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonObject): I18n {
    return new I18n(optText(json, 'lang'), optText(json, 'name'));
  }

  toJson(): Record<string, unknown> {
    return writeFields([
      ['lang', this.lang],
      ['name', this.name],
    ]);
  }
}

export class I18Tools {
  /** The name for the server locale code, else an English one, else the first; "" when there is none. */
  static name(list: readonly I18n[] | null | undefined, localeCode = LocaleUtils.getKwServerLocaleCode()): string {
    if (!list || list.length === 0) return '';
    const normal = (entry: I18n) => (entry.lang ?? '').replaceAll('-', '_');
    const chosen =
      list.find((entry) => {
        const lang = entry.lang ?? '';
        if (lang.includes('cht') && localeCode.includes('zh_TW')) return true;
        if (lang.includes('chs') && localeCode.includes('zh_CN')) return true;
        return localeCode.includes(normal(entry));
      }) ??
      list.find((entry) => normal(entry).includes('en')) ??
      list[0];
    return chosen?.name ?? '';
  }
}
