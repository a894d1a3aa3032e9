/*
 * Gives the Italian wording, one instance field per text; leaving one out fails type checking
 * against the interface.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Italian texts. */
export class KwIapWebLocalizationsIt implements KwIapWebLocalizations {
  readonly oops: string = 'Ops!';
  readonly network_connection_fail_title: string =
    'Nessuna connessione disponibile. Controlla la connessione di rete e riprova.';
  readonly network_server_not_available: string = 'Il server non è al momento disponibile. Riprova più tardi.';
  readonly common_retry: string = 'Riprova';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = 'Termini di servizio';
  /**
   * Titles a redirect whose address contains "privacy-policy" but not "terms", which is tested
   * first.
   */
  readonly privacy_policy: string = 'Informativa sulla privacy';
}
