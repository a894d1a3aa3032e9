/*
 * Tests how a locale name is split into subtags and how the device locale is turned into the
 * locale, server and content codes. The first table passes names straight to `getLocale`; the
 * other tests install platform facts with a chosen locale, which the methods then read without an
 * argument. Installed facts are shared state, so they must be in place before the calls.
 */
import { describe, expect, it } from 'vitest';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { LocaleUtils } from './locale_utils.ts';

// A second part counts as a country only when it has two characters, so `es_419` yields a script.
// Four parts give `und`. `kzj` is replaced through the table in `LocaleUtils`, while `in` and `DD`
// are left to `Locale`.
describe('LocaleUtils.getLocale', () => {
  // name, language, script, country
  it.each([
    ['fr', 'fr', undefined, undefined],
    ['en_US', 'en', undefined, 'US'],
    ['sr_Latn', 'sr', 'Latn', undefined],
    ['es_419', 'es', '419', undefined],
    ['zh_Hant_TW', 'zh', 'Hant', 'TW'],
    ['in_ID', 'id', undefined, 'ID'],
    ['iw_IL', 'he', undefined, 'IL'],
    ['ji', 'yi', undefined, undefined],
    ['jw_ID', 'jv', undefined, 'ID'],
    ['mo_MD', 'ro', undefined, 'MD'],
    ['kzj_MY', 'dtp', undefined, 'MY'],
    ['drw_AF', 'prs', undefined, 'AF'],
    ['de_DD', 'de', undefined, 'DE'],
    ['pt_Latn_TP', 'pt', 'Latn', 'TL'],
    ['en_Latn_US_POSIX', 'und', undefined, undefined],
  ])('reads %s as %s / %s / %s', (name, language, script, country) => {
    const locale = LocaleUtils.getLocale(name);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([language, script, country]);
  });

  it('reads the platform locale by default', () => {
    installFacts(createNodeFacts({ locale: 'iw_IL' }));
    expect(String(LocaleUtils.getLocale())).toBe('he_IL');
  });
});

// The server code tries script, then country, then language, then the plain locale code.
// `zh_Hant_HK` matches `zh_Hant` and gives `zh_TW`; `en_AU` falls to `en` and gives `en_US`; `zh`
// is in no table and stays `zh`. The content code ignores the country, so `zh_HK` without a script
// ends at `def`.
describe('LocaleUtils codes of the device locale', () => {
  // platform locale, locale code, server code, three-letter code
  it.each([
    ['zh_Hant_TW', 'zh_TW', 'zh_TW', 'cht'],
    ['zh_Hans_CN', 'zh_CN', 'zh_CN', 'chs'],
    ['zh_Hant_HK', 'zh_HK', 'zh_TW', 'cht'],
    ['zh_HK', 'zh_HK', 'zh_TW', 'def'],
    ['zh_CN', 'zh_CN', 'zh_CN', 'def'],
    ['zh', 'zh', 'zh', 'def'],
    ['en_GB', 'en_GB', 'en_GB', 'def'],
    ['en_AU', 'en_AU', 'en_US', 'def'],
    ['en_US', 'en_US', 'en_US', 'def'],
    ['pt_PT', 'pt_PT', 'pt_PT', 'prt'],
    ['pt_BR', 'pt_BR', 'pt_BR', 'prt'],
    ['in_ID', 'id_ID', 'id_ID', 'idn'],
    ['iw_IL', 'he_IL', 'he_IL', 'def'],
    ['ms_MY', 'ms_MY', 'ms_MY', 'mys'],
    ['sr_Latn', 'sr', 'sr', 'def'],
    ['ar_EG', 'ar_EG', 'ar_EG', 'def'],
    ['ae', 'ae', 'ae', 'ara'],
    ['de_AT', 'de_AT', 'de_DE', 'deu'],
    ['de_DD', 'de_DE', 'de_DE', 'deu'],
    ['nb_NO', 'nb_NO', 'nb_NO', 'def'],
    ['my_BU', 'my_MM', 'my_MM', 'def'],
    ['a_b_c_d', 'und', 'und', 'def'],
  ])('%s gives %s, server code %s and content code %s', (locale, code, server, content) => {
    installFacts(createNodeFacts({ locale }));
    expect([
      LocaleUtils.getLocaleCode(),
      LocaleUtils.getKwServerLocaleCode(),
      LocaleUtils.get3digitLocaleCode(),
    ]).toEqual([code, server, content]);
  });
});
