// The device language in the code forms the servers expect. Everything here follows the device's system
// locale, never a language the user forced for the interface.

import { Locale } from '../generated/intl/locale.ts';
import { OsUtils } from './os_utils.ts';

// Retired three-letter language subtags and the codes the language subtag registry now prefers. The
// two-letter ones (in, iw, ji, jw, mo) and the retired regions are mapped by Locale itself.
const retiredThreeLetterLanguages: ReadonlyMap<string, string> = new Map(
  (
    'aam:aas adp:dz aue:ktz ayx:nun bgm:bcg bjd:drl ccq:rki cjr:mom cka:cmr cmk:xch coy:pij cqu:quh drh:khk ' +
    'drw:prs gav:dev gfx:vaj ggn:gvr gti:nyc guv:duz hrr:jal ibi:opa ilw:gal jeg:oyb kgc:tdf kgh:kml koj:kwv ' +
    'krm:bmf ktr:dtp kvs:gdj kwq:yam kxe:tvd kzj:dtp kzt:dtp lii:raq lmm:rmx meg:cir mst:mry mwj:vaj myt:mry ' +
    'nad:xny ncp:kdz nnx:ngv nts:pij oun:vaj pcr:adx pmc:huw pmu:phr ppa:bfy ppr:lcq pry:prt puz:pub sca:hle ' +
    'skk:oyb tdu:dtp thc:tpo thx:oyb tie:ras tkk:twm tlw:weo tmp:tyj tne:kak tnf:prs tsf:taj uok:ema xba:cax ' +
    'xia:acn xkh:waw xsj:suj ybd:rki yma:lrr ymt:mtm yos:zom yuu:yug'
  )
    .split(' ')
    .map((pair) => pair.split(':') as [string, string]),
);

function makeLocale(languageCode: string, countryCode?: string, scriptCode?: string): Locale {
  return new Locale(retiredThreeLetterLanguages.get(languageCode) ?? languageCode, countryCode, scriptCode);
}

/** A subtag in a table key; an absent one takes part as the text "null". */
const keyPart = (subtag: string | undefined) => subtag ?? 'null';

export class LocaleUtils {
  /** Keyed by language_script. */
  static readonly langScriptCode: ReadonlyMap<string, string> = new Map([
    ['zh_Hans', 'zh_CN'],
    ['zh_Hant', 'zh_TW'],
  ]);

  /** Keyed by language_country. */
  static readonly langCountryCode: ReadonlyMap<string, string> = new Map([
    ['en_GB', 'en_GB'],
    ['pt_PT', 'pt_PT'],
    ['zh_TW', 'zh_TW'],
    ['zh_HK', 'zh_TW'],
    ['zh_CN', 'zh_CN'],
  ]);

  /** Keyed by language. */
  static readonly langCode: ReadonlyMap<string, string> = new Map([
    ['ca', 'ca_ES'],
    ['cs', 'cs_CZ'],
    ['da', 'da_DK'],
    ['de', 'de_DE'],
    ['el', 'el_GR'],
    ['en', 'en_US'],
    ['es', 'es_ES'],
    ['fi', 'fi_FI'],
    ['fr', 'fr_FR'],
    ['he', 'he_IL'],
    ['hr', 'hr_HR'],
    ['hu', 'hu_HU'],
    ['it', 'it_IT'],
    ['ja', 'ja_JP'],
    ['ko', 'ko_KR'],
    ['nb', 'nb_NO'],
    ['nl', 'nl_NL'],
    ['pl', 'pl_PL'],
    ['pt', 'pt_BR'],
    ['ro', 'ro_RO'],
    ['ru', 'ru_RU'],
    ['sk', 'sk_SK'],
    ['sv', 'sv_SE'],
    ['th', 'th_TH'],
    ['tr', 'tr_TR'],
    ['uk', 'uk_UA'],
    ['vi', 'vi_VN'],
  ]);

  /**
   * The content language codes of remote configuration, keyed by language_script first, then language.
   * Arabic is listed under "ae", as the configuration has it, so an "ar" device gets the default.
   */
  static readonly lang3DigitCode: ReadonlyMap<string, string> = new Map([
    ['zh_Hans', 'chs'],
    ['zh_Hant', 'cht'],
    ['ms', 'mys'],
    ['de', 'deu'],
    ['es', 'esp'],
    ['fr', 'fra'],
    ['it', 'ita'],
    ['ja', 'jpn'],
    ['ko', 'kor'],
    ['nl', 'nld'],
    ['pt', 'prt'],
    ['ru', 'rus'],
    ['th', 'tha'],
    ['tr', 'tur'],
    ['id', 'idn'],
    ['ae', 'ara'],
  ]);

  /**
   * A locale name split at "_": language; language and country (a two-character second part) or script;
   * language, script and country. Any other count of parts is the undetermined language "und".
   */
  static getLocale(localeName: string = OsUtils.localeName): Locale {
    const parts = localeName.split('_');
    const [language = '', second, third] = parts;
    switch (parts.length) {
      case 1:
        return makeLocale(language);
      case 2:
        return second?.length === 2 ? makeLocale(language, second) : makeLocale(language, undefined, second);
      case 3:
        return makeLocale(language, third, second);
      default:
        return makeLocale('und');
    }
  }

  /** The device locale as language_country ("en_US", "zh_TW"), or the language alone ("fr") without a country. */
  static getLocaleCode(): string {
    const { languageCode, countryCode } = LocaleUtils.getLocale();
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  }

  /** The locale code of the app server's common query and of the account, content and store requests. */
  static getKwServerLocaleCode(): string {
    const { languageCode, scriptCode, countryCode } = LocaleUtils.getLocale();
    return (
      LocaleUtils.langScriptCode.get(`${languageCode}_${keyPart(scriptCode)}`) ??
      LocaleUtils.langCountryCode.get(`${languageCode}_${keyPart(countryCode)}`) ??
      LocaleUtils.langCode.get(languageCode) ??
      LocaleUtils.getLocaleCode()
    );
  }

  /** The three-letter content language of remote-configuration texts; "def" for a language it has none for. */
  static get3digitLocaleCode(): string {
    const { languageCode, scriptCode } = LocaleUtils.getLocale();
    return (
      LocaleUtils.lang3DigitCode.get(`${languageCode}_${keyPart(scriptCode)}`) ??
      LocaleUtils.lang3DigitCode.get(languageCode) ??
      'def'
    );
  }
}
