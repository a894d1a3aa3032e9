/*
 * Gives the Indonesian wording, with the polite "Anda" for the reader; `id` in the file name and
 * the language map is the language code, not an identifier.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Indonesian texts. */
export class KwIapWebLocalizationsId implements KwIapWebLocalizations {
  readonly oops: string = 'Ups!';
  readonly network_connection_fail_title: string = 'Tidak ada koneksi. Periksa koneksi jaringan Anda, lalu coba lagi.';
  readonly network_server_not_available: string = 'Server sedang tidak tersedia. Silakan coba lagi nanti.';
  readonly common_retry: string = 'Coba lagi';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = 'Ketentuan Layanan';
  readonly privacy_policy: string = 'Kebijakan Privasi';
}
