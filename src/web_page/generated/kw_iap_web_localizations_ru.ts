/*
 * Gives the Russian wording, with polite imperatives such as "Проверьте" in the messages.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Russian texts. */
export class KwIapWebLocalizationsRu implements KwIapWebLocalizations {
  readonly oops: string = 'Упс!';
  readonly network_connection_fail_title: string = 'Нет подключения. Проверьте подключение к сети и повторите попытку.';
  readonly network_server_not_available: string = 'Сервер сейчас недоступен. Повторите попытку позже.';
  /**
   * An infinitive, the usual form for Russian button labels, unlike the imperative "Повторите" in
   * the message above.
   */
  readonly common_retry: string = 'Повторить';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = 'Условия использования';
  readonly privacy_policy: string = 'Политика конфиденциальности';
}
