/*
 * Gives the Dutch wording, addressing the reader with the informal "je" and fetched when Dutch is
 * looked up.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Dutch texts. */
export class KwIapWebLocalizationsNl implements KwIapWebLocalizations {
  readonly oops: string = 'Oeps!';
  readonly network_connection_fail_title: string =
    'Geen verbinding beschikbaar. Controleer je netwerkverbinding en probeer het opnieuw.';
  readonly network_server_not_available: string = 'De server is momenteel niet beschikbaar. Probeer het later opnieuw.';
  /**
   * Literally just "again"; the label carries the meaning of retrying without a verb.
   */
  readonly common_retry: string = 'Opnieuw';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = 'Servicevoorwaarden';
  readonly privacy_policy: string = 'Privacybeleid';
}
