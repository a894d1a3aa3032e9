/*
 * Gives the Japanese wording, fetched as its own module when Japanese is looked up.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Japanese texts. */
export class KwIapWebLocalizationsJa implements KwIapWebLocalizations {
  /**
   * This is the plain word for "error", not an exclamation as in the English table.
   */
  readonly oops: string = 'エラー';
  readonly network_connection_fail_title: string =
    '接続できません。ネットワーク接続を確認してから、もう一度お試しください。';
  readonly network_server_not_available: string =
    '現在サーバーを利用できません。しばらくしてからもう一度お試しください。';
  readonly common_retry: string = '再試行';
  readonly common_ok: string = 'OK';
  readonly terms_of_service: string = '利用規約';
  readonly privacy_policy: string = 'プライバシーポリシー';
}
