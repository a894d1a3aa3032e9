// Picks one supported locale for a device's list of preferred locales, the way the UI toolkit does when the
// app names no locale: an exact match, then language and script, then language and country, then the
// language alone, then the country alone, else the first supported locale.

import type { Locale } from './locale.ts';

export function basicLocaleListResolution(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const [first] = supported;
  if (first === undefined) throw new Error('basicLocaleListResolution needs at least one supported locale');
  if (preferred.length === 0) return first;

  const exact = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const remember = (map: Map<string, Locale>, key: string, locale: Locale) => {
    if (!map.has(key)) map.set(key, locale);
  };
  for (const locale of supported) {
    remember(exact, `${locale.languageCode}_${locale.scriptCode}_${locale.countryCode}`, locale);
    remember(byLanguageAndScript, `${locale.languageCode}_${locale.scriptCode}`, locale);
    remember(byLanguageAndCountry, `${locale.languageCode}_${locale.countryCode}`, locale);
    remember(byLanguage, locale.languageCode, locale);
    if (locale.countryCode) remember(byCountry, locale.countryCode, locale);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [index, user] of preferred.entries()) {
    const perfect = exact.get(`${user.languageCode}_${user.scriptCode}_${user.countryCode}`);
    if (perfect) return perfect;
    if (user.scriptCode) {
      const match = byLanguageAndScript.get(`${user.languageCode}_${user.scriptCode}`);
      if (match) return match;
    }
    if (user.countryCode) {
      const match = byLanguageAndCountry.get(`${user.languageCode}_${user.countryCode}`);
      if (match) return match;
    }
    // A language-only match of a higher-ranked locale beats anything this one can offer below.
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(user.languageCode);
    if (match) {
      languageMatch = match;
      // The first preference usually matters most: take its language at once, unless the next preference
      // names the same language and may match more closely.
      if (index === 0 && preferred[1]?.languageCode !== user.languageCode) return match;
    }
    if (countryMatch === undefined && user.countryCode) countryMatch = byCountry.get(user.countryCode);
  }
  return languageMatch ?? countryMatch ?? first;
}
