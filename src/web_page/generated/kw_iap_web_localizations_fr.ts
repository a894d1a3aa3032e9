/*
 * Gives the French wording, addressing the reader with the formal "vous".
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's French texts. */
export class KwIapWebLocalizationsFr implements KwIapWebLocalizations {
  /**
   * French sets a space before the exclamation mark, so it belongs to the text.
   */
  readonly oops: string = 'Oups !';
  readonly network_connection_fail_title: string =
    'Aucune connexion disponible. Vérifiez votre connexion réseau, puis réessayez.';
  /**
   * Double quotes spare the apostrophe in "n'est" an escape.
   */
  readonly network_server_not_available: string =
    "Le serveur n'est pas disponible pour le moment. Veuillez réessayer plus tard.";
  readonly common_retry: string = 'Réessayer';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = "Conditions d'utilisation";
  readonly privacy_policy: string = 'Politique de confidentialité';
}
