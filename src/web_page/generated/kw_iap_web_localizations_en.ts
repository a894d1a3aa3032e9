/*
 * Holds the English wording, the one table imported statically, so the `current` getter can build
 * it at once without waiting.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's English texts. */
export class KwIapWebLocalizationsEn implements KwIapWebLocalizations {
  /**
   * The catalogue test compares all seven texts word for word.
   */
  readonly oops: string = 'Oops!';
  readonly network_connection_fail_title: string =
    'No connection available. Check your network connection and then try again.';
  readonly network_server_not_available: string = 'The server is not currently available. Please try again later.';
  readonly common_retry: string = 'Retry';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = 'Terms of Service';
  readonly privacy_policy: string = 'Privacy Policy';
}
