/*
 * Gives the German wording of the seven texts, addressing the reader informally with "du" forms.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's German texts. */
export class KwIapWebLocalizationsDe implements KwIapWebLocalizations {
  readonly oops: string = 'Hoppla!';
  readonly network_connection_fail_title: string =
    'Keine Verbindung verfügbar. Überprüfe deine Netzwerkverbindung und versuche es dann erneut.';
  readonly network_server_not_available: string =
    'Der Server ist derzeit nicht verfügbar. Bitte versuche es später erneut.';
  /**
   * The catalogue test loads German and expects this exact word, so a new wording has to change
   * there too.
   */
  readonly common_retry: string = 'Wiederholen';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = 'Nutzungsbedingungen';
  readonly privacy_policy: string = 'Datenschutzrichtlinie';
}
