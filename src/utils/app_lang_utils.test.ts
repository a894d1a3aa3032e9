/*
 * Covers the choice of the app's locale in layers: the exact lookup of a forced code, the full
 * resolution with its log lines, and the general list matching underneath. The console is replaced
 * for every test, which keeps the output quiet and lets one test read back what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { basicLocaleListResolution } from '../generated/intl/locale_resolution.ts';
import { supportedLocales } from '../generated/l10n.ts';
import { AppLangUtils } from './app_lang_utils.ts';

let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
});

afterEach(() => vi.restoreAllMocks());

describe('AppLangUtils.getLanguageLocale', () => {
  // Only an exact name counts: "zh_hant" fails on case alone, and "zh_TW" fails although a device
  // reporting it would get Traditional Chinese.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['off', undefined],
    ['en', 'en'],
    ['ja', 'ja'],
    ['zh_Hans', 'zh_Hans'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_hant', undefined],
    ['zh_TW', undefined],
    ['EN', undefined],
    ['ar', undefined],
    ['', undefined],
  ])('%s gives %s', (code, name) => {
    expect(AppLangUtils.getLanguageLocale(code)?.toString()).toBe(name);
  });
});

describe('AppLangUtils.resolveLocale', () => {
  // A forced code that is not offered is ignored rather than replaced by a near match. With "EN"
  // forced on "ZH_tw", the lookup finds nothing, the device name becomes "zh_tw" in lower case,
  // and the result is zh_Hant.
  it.each([
    // forced code, system locale name, chosen locale
    ['ja', 'zh_TW', 'ja'],
    ['zh_Hans', 'zh_TW', 'zh_Hans'],
    ['de', 'en_US', 'de'],
    ['off', 'fr_FR', 'fr'],
    [undefined, 'fr_FR', 'fr'],
    ['zh_hans', 'ko_KR', 'ko'],
    ['xx', 'de_AT', 'de'],
    ['off', 'zh_TW', 'zh_Hant'],
    ['EN', 'ZH_tw', 'zh_Hant'],
    [undefined, 'zh_tw', 'zh_Hant'],
    [undefined, 'zh-TW', 'zh_Hant'],
    [undefined, 'zh_Hant_TW', 'zh_Hant'],
    [undefined, 'zh_Hans_CN', 'zh_Hans'],
    [undefined, 'zh_CN', 'zh_Hans'],
    [undefined, 'in_ID', 'id'],
    [undefined, 'pt_BR', 'pt'],
    [undefined, 'ar_EG', 'en'],
    [undefined, 'vi_VN', 'en'],
    [undefined, '', 'en'],
  ])('forced %s on a %s device gives %s', (forced, system, expected) => {
    expect(AppLangUtils.resolveLocale(forced, system).toString()).toBe(expected);
  });

  it('logs the device locale, then why a locale was set', () => {
    AppLangUtils.resolveLocale('ja', 'en_US');
    AppLangUtils.resolveLocale(undefined, 'zh_TW');
    AppLangUtils.resolveLocale(undefined, 'de_DE');
    // Cuts what the logger puts between the level letter and the message, including the bracketed
    // number, as these parts are not fixed.
    const messages = printed.map((line) => line.replace(/^(\w\/)\S+ \S+ \[ *\d+\] /, '$1'));
    expect(messages).toEqual([
      'I/MyApp: Platform.localeName en_US',
      'D/MyApp: Force Locale: ja',
      'I/MyApp: Platform.localeName zh_TW',
      'I/MyApp: Detect zh_tw force set to zh_Hant',
      'I/MyApp: Platform.localeName de_DE',
    ]);
  });

  it('leaves the choice to the device when nothing is forced and the device is not plain zh_TW', () => {
    // Undefined does not mean that no locale is found; `resolveLocale` then goes on to match the
    // device's list.
    expect(AppLangUtils.chooseLocale('off', 'zh_HK')).toBeUndefined();
    expect(AppLangUtils.chooseLocale(undefined, 'zh_Hant_TW')).toBeUndefined();
  });

  it('matches the whole list of preferred locales when one is given', () => {
    // No Vietnamese is offered, so the second preference decides: fr_CA matches French by language
    // and wins over the later de_AT.
    expect(AppLangUtils.resolveLocale(undefined, 'vi_VN', ['vi_VN', 'fr_CA', 'de_AT']).toString()).toBe('fr');
  });
});

describe('basicLocaleListResolution', () => {
  const resolve = (...names: string[]) =>
    basicLocaleListResolution(names.map(Locale.parse), supportedLocales).toString();

  // An empty list, or one without any match, ends at English. In the zh case the second preference
  // names the same language, so its closer match zh_Hant is taken.
  it.each([
    [[], 'en'],
    [['ko'], 'ko'],
    [['zh_HK'], 'zh_Hans'],
    [['zh_Hant_HK'], 'zh_Hant'],
    // The first language alone is taken at once, unless the next preference names the same language.
    [['es_MX', 'fr'], 'es'],
    [['zh', 'zh_Hant_TW'], 'zh_Hant'],
    // A higher preference's language beats a lower one's language, but not a lower one's exact match.
    [['vi', 'pt_PT', 'de_AT'], 'pt'],
    [['vi', 'pt_PT', 'zh_Hant'], 'zh_Hant'],
    [['vi', 'ar'], 'en'],
  ])('%j gives %s', (names, expected) => expect(resolve(...names)).toBe(expected));

  it('falls back to a country match when no language matches', () => {
    // A list of its own is needed to show this rule: "iu" matches no language, and CA picks fr_CA
    // although "en" stands first.
    const supported = [new Locale('en'), new Locale('fr', 'CA')];
    expect(basicLocaleListResolution([Locale.parse('iu_CA')], supported).toString()).toBe('fr_CA');
  });
});
