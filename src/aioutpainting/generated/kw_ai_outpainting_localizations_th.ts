/*
 * Holds the Thai wording, fixed strings as fields and the daily-limit message as a method. Both
 * parts are reached through the shared interface, so screens need no Thai-specific code.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Thai texts. */
export class KwAiOutpaintingLocalizationsTh implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'th') {}

  readonly crop_title: string = 'ครอบตัด';
  readonly edit_expand_photo: string = 'ขยายรูปภาพ';
  readonly image_expansion: string = 'การขยายภาพ';
  /**
   * Thai marks a question with its closing words, here "ใช่ไหม", so the text has no question mark;
   * sentences are likewise parted by a space and not by a full stop.
   */
  readonly leaving_page_notice_title: string = 'ออกจากหน้านี้ใช่ไหม';
  readonly leaving_page_notice_description: string = 'ผลลัพธ์การขยายรูปภาพจะหายไป';
  readonly common_leave: string = 'ออก';
  readonly common_cancel: string = 'ยกเลิก';
  readonly oops: string = 'อุ๊ปส์!';
  readonly common_got_it: string = 'เข้าใจแล้ว';
  readonly nsfw_error: string = 'ผลลัพธ์นี้อาจมีเนื้อหาที่ไม่เหมาะสมหรือละเอียดอ่อน โปรดลองรูปภาพอื่น';
  readonly cuda_out_of_memory_dialog_description: string = 'เพื่อผลลัพธ์ที่ดีที่สุด โปรดเลือกรูปภาพที่มีอัตราส่วนทั่วไปก่อนสร้าง';
  readonly network_server_error: string = 'โปรดลองอีกครั้ง';
  readonly network_connection_fail_title: string = 'ไม่มีการเชื่อมต่อ โปรดตรวจสอบการเชื่อมต่อเครือข่ายแล้วลองอีกครั้ง';
  readonly limit_tries_title: string = 'ใจเย็นๆ ก่อนนะ!';
  readonly limit_tries_okay: string = 'โอเค เข้าใจแล้ว';

  limit_tries_content_pro(count: number): string {
    // Spaces are kept on both sides of the number: 5 gives "วันละ 5 ครั้ง".
    return `คุณขยายรูปภาพได้วันละ ${count} ครั้ง กลับมาใหม่หลัง 24 ชั่วโมงเพื่อลองเพิ่ม!`;
  }
}
