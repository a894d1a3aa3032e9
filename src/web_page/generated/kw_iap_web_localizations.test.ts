/*
 * Checks the page's catalogue both through direct lookups, which leave `current` alone, and
 * through the delegate, whose load changes it. Languages other than English come through the real
 * dynamic imports, so a broken table path fails here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import {
  KwIapWebLocalizations,
  kwIapWebLanguageCodes,
  lookupKwIapWebLocalizations,
} from './kw_iap_web_localizations.ts';

// The loaded catalogue is module state, and the English fallback shows only while nothing is
// loaded, so a load must not outlive its test.
afterEach(() => KwIapWebLocalizations.resetForTests());

const KEYS = [
  'oops',
  'network_connection_fail_title',
  'network_server_not_available',
  'common_retry',
  'common_ok',
  'terms_of_service',
  'privacy_policy',
] as const;

describe("the web page's catalogue", () => {
  it('has the English texts the retry dialog and the redirect titles show', async () => {
    // The spread copies own instance fields only; texts turned into prototype getters would vanish
    // from the comparison.
    expect({ ...(await lookupKwIapWebLocalizations(new Locale('en', 'GB'))) }).toEqual({
      oops: 'Oops!',
      network_connection_fail_title: 'No connection available. Check your network connection and then try again.',
      network_server_not_available: 'The server is not currently available. Please try again later.',
      common_retry: 'Retry',
      common_ok: 'OK',
      terms_of_service: 'Terms of Service',
      privacy_policy: 'Privacy Policy',
    });
  });

  it.each(kwIapWebLanguageCodes)('has every text in %s', async (code) => {
    const texts = await lookupKwIapWebLocalizations(new Locale(code));
    for (const key of KEYS) expect(texts[key].trim()).not.toBe('');
  });

  it('writes Chinese by script: traditional texts of its own, simplified as the language', async () => {
    const zh = await lookupKwIapWebLocalizations(new Locale('zh'));
    const hans = await lookupKwIapWebLocalizations(Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' }));
    const hant = await lookupKwIapWebLocalizations(Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant' }));
    expect(hans.privacy_policy).toBe(zh.privacy_policy);
    // The two scripts differ here, 隐私政策 against 隱私權政策, whereas `oops` reads the same in both and
    // would prove nothing.
    expect(hant.privacy_policy).not.toBe(zh.privacy_policy);
  });

  it('follows the locale loaded last, and shows English before any was loaded', async () => {
    // Reading `current` also stores the English catalogue, so the load below has to replace it.
    expect(KwIapWebLocalizations.current.common_retry).toBe('Retry');
    await KwIapWebLocalizations.delegate.load(new Locale('de'));
    expect(KwIapWebLocalizations.current.common_retry).toBe('Wiederholen');
  });
});
