/*
 * Checks that the delegate's own language list matches the catalogue's, and that a load through it
 * leaves the catalogue readable by KwAiAvatarLocalizations.of.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { KwAiAvatarLocalizations, kwAiAvatarLanguageCodes } from './kw_localizations.ts';
import { KW_AI_AVATAR_LANGUAGES, kwAiAvatarLocalizationsDelegate } from './kw_localizations_delegate.ts';

describe("the root's delegate of the avatar catalogue", () => {
  it('knows the languages the catalogue has classes for', () => {
    expect([...KW_AI_AVATAR_LANGUAGES]).toEqual([...kwAiAvatarLanguageCodes]);
    // The list holds id and not in, so this passes only if Locale turns the old code for
    // Indonesian into the current one.
    expect(kwAiAvatarLocalizationsDelegate.isSupported(new Locale('in'))).toBe(true);
    expect(kwAiAvatarLocalizationsDelegate.isSupported(new Locale('sv'))).toBe(false);
  });

  it('loads the catalogue the library reads', async () => {
    await kwAiAvatarLocalizationsDelegate.load(new Locale('de'));
    // No real context is passed: the lookup has to find what the awaited load left behind.
    expect(KwAiAvatarLocalizations.of(null as never)?.localeName).toBe('de');
  });
});
