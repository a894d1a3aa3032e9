/*
 * Gives the Korean wording in polite request forms; the class holds nothing beyond these fixed
 * texts.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Korean texts. */
export class KwIapWebLocalizationsKo implements KwIapWebLocalizations {
  readonly oops: string = '앗!';
  readonly network_connection_fail_title: string = '연결할 수 없습니다. 네트워크 연결을 확인한 후 다시 시도하세요.';
  readonly network_server_not_available: string = '현재 서버를 사용할 수 없습니다. 나중에 다시 시도하세요.';
  readonly common_retry: string = '다시 시도';
  /**
   * Means "confirm", the usual Korean label for an OK button.
   */
  readonly common_ok: string = '확인';
  readonly terms_of_service: string = '서비스 약관';
  readonly privacy_policy: string = '개인정보 처리방침';
}
