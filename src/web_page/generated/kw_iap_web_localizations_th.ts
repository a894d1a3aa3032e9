/*
 * Gives the Thai wording, fetched on demand like the other non-English tables.
 */
import type { KwIapWebLocalizations } from './kw_iap_web_localizations.ts';

/** The in-app web page's Thai texts. */
export class KwIapWebLocalizationsTh implements KwIapWebLocalizations {
  readonly oops: string = 'อุ๊ปส์!';
  /**
   * Thai writes no full stop here; the space after the first "การเชื่อมต่อ" separates the two
   * sentences, so it must stay.
   */
  readonly network_connection_fail_title: string = 'ไม่มีการเชื่อมต่อ ตรวจสอบการเชื่อมต่อเครือข่ายแล้วลองอีกครั้ง';
  readonly network_server_not_available: string = 'เซิร์ฟเวอร์ไม่พร้อมใช้งานในขณะนี้ โปรดลองอีกครั้งในภายหลัง';
  readonly common_retry: string = 'ลองอีกครั้ง';
  readonly common_ok: string = 'ตกลง';
  readonly terms_of_service: string = 'ข้อกำหนดในการให้บริการ';
  readonly privacy_policy: string = 'นโยบายความเป็นส่วนตัว';
}
