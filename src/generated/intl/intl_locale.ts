// The process-wide default locale that message lookup, plural choice and date and number formatting all
// follow, and the name forms used to match a locale name against the names that have data.

const initialDefaultLocale = 'en_US';

let defaultLocale: string | undefined;

/** The locale name the catalogue was last loaded for; "en_US" until something sets it. */
export function getDefaultLocale(): string {
  return defaultLocale ?? initialDefaultLocale;
}

export function setDefaultLocale(localeName: string | undefined): void {
  defaultLocale = localeName;
}

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "en-us" → "en_US", "zh-Hant" → "zh_Hant"; names of four characters or fewer stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const at = separatorIndex(name);
  if (at === -1) return name;
  const language = name.slice(0, at);
  let rest = name.slice(at + 1);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${language}_${rest}`;
}

/** The language part of a name, lower-cased: "pt_BR" → "pt". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.slice(0, at).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that `exists` accepts, or
 * undefined; the caller decides what a miss means.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

type IntlService = {
  supportedLocalesOf(locales: string, options: { localeMatcher: 'lookup' }): string[];
};

/**
 * The language tag under which a platform Intl service has data for a locale name, trying the name, its
 * canonical form and its short form; undefined when the service knows none of them.
 */
export function intlTagFor(localeName: string, service: IntlService): string | undefined {
  const found = verifiedLocale(localeName, (candidate) => {
    try {
      return service.supportedLocalesOf(candidate.replaceAll('_', '-'), { localeMatcher: 'lookup' }).length > 0;
    } catch {
      // Not a well-formed language tag ("en_ISO", "fallback"): the service has nothing for it.
      return false;
    }
  });
  return found?.replaceAll('_', '-');
}
