// Preset types go out as the English text of their message key, whatever language the user reads.

import { englishTexts } from '../../generated/intl/messages_en.ts';

/** The English text of a plain message key; null for no key, an unknown key or a key with arguments. */
export function englishPresetName(key: string | null | undefined): string | null {
  if (!key || !Object.hasOwn(englishTexts, key)) return null;
  const text: unknown = englishTexts[key as keyof typeof englishTexts];
  return typeof text === 'string' ? text : null;
}
