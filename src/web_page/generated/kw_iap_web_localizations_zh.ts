/*
 * Gives Chinese in two scripts: a simplified base table, a Hans subclass that inherits it
 * unchanged, and a Hant subclass that replaces all seven texts.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Chinese texts, in the simplified script. */
export class KwIapWebLocalizationsZh implements KwIapWebLocalizations {
  /**
   * The `string` annotation matters: without it a readonly field takes the literal's own type, and
   * a differing override in the traditional table fails to compile.
   */
  readonly oops: string = '糟糕！';
  readonly network_connection_fail_title: string = '无可用连接。请检查网络连接，然后重试。';
  readonly network_server_not_available: string = '服务器当前不可用，请稍后再试。';
  readonly common_retry: string = '重试';
  readonly common_ok: string = '确定';
  readonly terms_of_service: string = '服务条款';
  readonly privacy_policy: string = '隐私政策';
}

/** Simplified Chinese: the language's own texts. */
export class KwIapWebLocalizationsZhHans extends KwIapWebLocalizationsZh {}

/** Traditional Chinese. */
export class KwIapWebLocalizationsZhHant extends KwIapWebLocalizationsZh {
  /**
   * Reads the same in both scripts. A text left out of this class would still compile and silently
   * show the simplified wording.
   */
  override readonly oops: string = '糟糕！';
  override readonly network_connection_fail_title: string = '無可用連線。請檢查網路連線，然後再試一次。';
  override readonly network_server_not_available: string = '伺服器目前無法使用，請稍後再試。';
  override readonly common_retry: string = '重試';
  override readonly common_ok: string = '確定';
  override readonly terms_of_service: string = '服務條款';
  override readonly privacy_policy: string = '隱私權政策';
}
