import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, formatNumber } from './intl_format.ts';
import { canonicalizedLocale, getDefaultLocale, setDefaultLocale, shortLocale, verifiedLocale } from './intl_locale.ts';
import { Locale } from './locale.ts';
import { plural, pluralCategory } from './plural.ts';

afterEach(() => setDefaultLocale(undefined));

describe('locale name forms', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en-u', 'en-u'],
    ['en-us', 'en_US'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_hant_tw', 'zh_hant_tw'],
    ['fil-ph', 'fil_PH'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => expect(canonicalizedLocale(name)).toBe(canonical));

  it.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['PT_br', 'pt'],
    ['zh_Hant_TW', 'zh'],
    ['fil-PH', 'fil'],
    ['EN', 'en'],
    ['Hans', 'Hans'],
  ])('short form of %s is %s', (name, short) => expect(shortLocale(name)).toBe(short));

  it('verifies a name through itself, its canonical form, its short form, then "fallback"', () => {
    const known =
      (...names: string[]) =>
      (name: string) =>
        names.includes(name);
    expect(verifiedLocale('en-us', known('en-us', 'en_US'))).toBe('en-us');
    expect(verifiedLocale('en-us', known('en_US', 'en'))).toBe('en_US');
    expect(verifiedLocale('pt_BR', known('pt'))).toBe('pt');
    expect(verifiedLocale('xx_YY', known('fallback'))).toBe('fallback');
    expect(verifiedLocale('zh', known('zh_Hans', 'zh_Hant'))).toBeUndefined();
  });

  it('reads en_US until a default locale is set', () => {
    expect(getDefaultLocale()).toBe('en_US');
    setDefaultLocale('ja');
    expect(getDefaultLocale()).toBe('ja');
  });
});

describe('Locale', () => {
  it.each([
    ['zh_Hant_TW', 'zh', 'Hant', 'TW'],
    ['zh-hant-tw', 'zh', 'Hant', 'TW'],
    ['en_US.UTF-8', 'en', undefined, 'US'],
    ['es-419', 'es', undefined, '419'],
    ['in_ID', 'id', undefined, 'ID'],
    ['pt', 'pt', undefined, undefined],
  ])('parses %s', (name, language, script, country) => {
    const locale = Locale.parse(name);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([language, script, country]);
  });

  it('names a locale with "_" and tags it with "-"', () => {
    const locale = Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(String(locale)).toBe('zh_Hant_TW');
    expect(locale.toLanguageTag()).toBe('zh-Hant-TW');
    expect(new Locale('in').equals(new Locale('id'))).toBe(true);
  });
});

describe('plural choice', () => {
  const minutes = { zero: 'zero', one: 'one', other: 'other' };
  const photos = { one: 'one', other: 'other' };

  it.each([
    // locale, number, forms, expected
    ['en', 0, minutes, 'zero'],
    ['en', 0, photos, 'other'],
    ['en', 1, photos, 'one'],
    ['en', 2, photos, 'other'],
    ['pt', 0, photos, 'one'],
    ['ru', 21, photos, 'one'],
    ['ru', 5, photos, 'other'],
    ['ja', 1, photos, 'one'],
    ['ja', 0, photos, 'other'],
    ['zh_Hant', 5, minutes, 'other'],
  ] as const)('in %s, %i takes the %s form', (locale, count, forms, expected) => {
    expect(plural(count, forms, locale)).toBe(expected);
  });

  it('takes the few form for category two when a message has no two form, and falls back to other', () => {
    // Slovenian puts 102 in "two"; Arabic puts 3 and 103 in "few" and 11 in "many".
    expect(pluralCategory(102, 'sl')).toBe('two');
    expect(plural(102, { few: 'few', other: 'other' }, 'sl')).toBe('few');
    expect(plural(102, { other: 'other' }, 'sl')).toBe('other');
    expect(plural(3, { few: 'few', other: 'other' }, 'ar')).toBe('few');
    expect(plural(11, { few: 'few', other: 'other' }, 'ar')).toBe('other');
    expect(plural(103, { two: 'two', few: 'few', other: 'other' }, 'ar')).toBe('few');
  });

  it('reads the default locale through its canonical and short forms, and gives other without rules', () => {
    setDefaultLocale('pt_BR');
    expect(pluralCategory(0)).toBe('one');
    setDefaultLocale('ru-ru');
    expect(pluralCategory(5)).toBe('many');
    setDefaultLocale('en_ISO');
    expect(pluralCategory(1)).toBe('one');
    expect(pluralCategory(1, 'qqq')).toBe('other');
  });
});

describe('formatting', () => {
  it('writes numbers and dates for the default locale, English when the platform has no data for it', () => {
    setDefaultLocale('de_DE');
    expect(formatNumber(1234.5)).toBe('1.234,5');
    expect(formatDate(new Date(2024, 2, 5), { month: 'long' })).toBe('März');
    setDefaultLocale('qqq');
    expect(formatNumber(1234.5)).toBe('1,234.5');
  });
});

describe('Locale lookups of device codes', () => {
  it.each([
    ['in', 'id'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('keeps the language %s as %s', async (given, language) => {
    const { Locale } = await import('./locale.ts');
    expect(new Locale(given, 'hasOwnProperty').languageCode).toBe(language);
    expect(new Locale(given, 'hasOwnProperty').countryCode).toBe('hasOwnProperty');
  });
});
