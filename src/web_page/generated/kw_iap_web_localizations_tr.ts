/*
 * Gives the Turkish wording, addressing the reader politely, as in "bağlantınızı".
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Turkish texts. */
export class KwIapWebLocalizationsTr implements KwIapWebLocalizations {
  readonly oops: string = 'Hay aksi!';
  /**
   * Dotted and dotless i are distinct letters in Turkish, so a case change that ignores the locale
   * would spoil these texts.
   */
  readonly network_connection_fail_title: string = 'Bağlantı yok. Ağ bağlantınızı kontrol edip tekrar deneyin.';
  readonly network_server_not_available: string = 'Sunucu şu anda kullanılamıyor. Lütfen daha sonra tekrar deneyin.';
  readonly common_retry: string = 'Tekrar dene';
  readonly common_ok: string = 'Tamam';
  readonly terms_of_service: string = 'Hizmet Koşulları';
  readonly privacy_policy: string = 'Gizlilik Politikası';
}
