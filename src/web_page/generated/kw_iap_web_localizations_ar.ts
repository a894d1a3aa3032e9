/*
 * Supplies the Arabic table that the catalogue imports on demand; the type-only import is erased,
 * so this module never pulls the catalogue back in at run time.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Arabic texts. */
export class KwIapWebLocalizationsAr implements KwIapWebLocalizations {
  readonly oops: string = 'عذرًا!';
  readonly network_connection_fail_title: string = 'لا يتوفر اتصال. تحقق من اتصالك بالشبكة ثم حاول مرة أخرى.';
  readonly network_server_not_available: string = 'الخادم غير متاح حاليًا. يُرجى المحاولة مرة أخرى لاحقًا.';
  readonly common_retry: string = 'إعادة المحاولة';
  readonly common_ok: string = 'حسنًا';
  readonly terms_of_service: string = 'شروط الخدمة';
  readonly privacy_policy: string = 'سياسة الخصوصية';
}
