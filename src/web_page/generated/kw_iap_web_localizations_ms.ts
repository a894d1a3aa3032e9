/*
 * Gives the Malay wording, a table apart from the Indonesian one: retry is "Cuba semula" here and
 * "Coba lagi" there.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Malay texts. */
export class KwIapWebLocalizationsMs implements KwIapWebLocalizations {
  /**
   * No text may be blank: the catalogue test trims each one and rejects an empty result.
   */
  readonly oops: string = 'Alamak!';
  readonly network_connection_fail_title: string = 'Tiada sambungan. Semak sambungan rangkaian anda dan cuba lagi.';
  readonly network_server_not_available: string = 'Pelayan tidak tersedia pada masa ini. Sila cuba lagi kemudian.';
  readonly common_retry: string = 'Cuba semula';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = 'Terma Perkhidmatan';
  readonly privacy_policy: string = 'Dasar Privasi';
}
