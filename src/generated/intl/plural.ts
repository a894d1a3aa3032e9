// Plural choice shared by every message table: exact 0, 1 and 2 take their own forms when a message gives
// them; any other number takes the form of its CLDR category in the default locale.

import { getDefaultLocale, intlTagFor } from './intl_locale.ts';

export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rulesByLocale = new Map<string, Intl.PluralRules | null>();

function rulesFor(localeName: string): Intl.PluralRules | null {
  let rules = rulesByLocale.get(localeName);
  if (rules === undefined) {
    const tag = intlTagFor(localeName, Intl.PluralRules);
    rules = tag === undefined ? null : new Intl.PluralRules(tag);
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/** The CLDR plural category of a number in a locale; "other" for a locale without plural rules. */
export function pluralCategory(howMany: number, localeName: string = getDefaultLocale()): Intl.LDMLPluralRule {
  return rulesFor(localeName)?.select(howMany) ?? 'other';
}

export function plural(howMany: number, forms: PluralForms, localeName?: string): string {
  if (howMany === 0 && forms.zero !== undefined) return forms.zero;
  if (howMany === 1 && forms.one !== undefined) return forms.one;
  if (howMany === 2 && forms.two !== undefined) return forms.two;
  switch (pluralCategory(howMany, localeName)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}
