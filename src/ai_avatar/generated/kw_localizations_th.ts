/*
 * Supplies the Thai wording for the avatar screens, from button labels to upload, error and
 * feedback messages. Texts without a number are plain fields filled at construction; texts with
 * one are methods that build a new string per call and change no state. Thai nouns keep one form
 * whatever the number, yet the two methods that go through plural still provide both a one and an
 * other wording, with the same text in each. Legal notices and one photo question keep bracketed
 * markers that must be replaced before the user sees them.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Thai texts. */
export class KwAiAvatarLocalizationsTh implements KwAiAvatarLocalizations {
  /**
   * The parameter property both declares and assigns the field. It matters to the two plural calls
   * alone; the Thai sentences do not vary with it.
   */
  constructor(readonly localeName: string = 'th') {}

  /**
   * Thai script has no capital letters, so the _upper texts in this class look like ordinary words
   * and an upper-case conversion would leave them unchanged.
   */
  readonly common_after_upper: string = 'หลัง';
  readonly common_before_upper: string = 'ก่อน';
  readonly common_cancel: string = 'ยกเลิก';
  readonly common_compare: string = 'เปรียบเทียบ';
  readonly common_continue: string = 'ดำเนินการต่อ';
  readonly common_delete: string = 'ลบ';
  readonly common_edit_upper: string = 'แก้ไข';
  readonly common_history: string = 'ประวัติ';
  readonly common_later: string = 'ภายหลัง';
  readonly common_next: string = 'ถัดไป';
  readonly common_no: string = 'ไม่';
  readonly common_ok: string = 'ตกลง';
  readonly common_retry: string = 'ลองอีกครั้ง';
  readonly common_save: string = 'บันทึก';
  readonly common_save_all: string = 'บันทึกทั้งหมด';
  readonly common_select: string = 'เลือก';
  readonly common_select_all: string = 'เลือกทั้งหมด';
  readonly common_submit_upper: string = 'ส่ง';
  readonly common_unselect_all: string = 'ยกเลิกการเลือกทั้งหมด';
  readonly common_yes: string = 'ใช่';
  readonly network_connection_fail_title: string = 'ไม่มีการเชื่อมต่อ โปรดตรวจสอบการเชื่อมต่อเครือข่ายแล้วลองอีกครั้ง';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'อวตารภาพบุคคล';
  readonly entry_page_creative_type_title: string = 'สไตล์ศิลปะ';
  readonly entry_page_professional_type_title: string = 'สไตล์ภาพบุคคล';
  readonly entry_page_banner: string = 'เสริมโปรไฟล์ของคุณให้โดดเด่นด้วย Ruvez Ivuror';
  readonly entry_page_banner_has_history: string = 'แตะที่นี่เพื่อดูผลลัพธ์อวตารของคุณ >';
  /**
   * The order of the markers follows Thai grammar: [type] stands before [every], and [every] is
   * joined to ครั้ง without a space so that the result reads ทุกครั้ง. Adding a space there would
   * split the phrase. The quoted button label has to stay equal to common_continue.
   */
  readonly entry_page_notice_replace: string =
    'เมื่อแตะปุ่ม “ดำเนินการต่อ” แสดงว่าคุณยอมรับ [privacy_policy] และ [terms_of_service] ของเราสำหรับการใช้ [type] นี้ในปัจจุบันและ[every]ครั้งในอนาคต';
  /**
   * Fits directly in front of ครั้ง in the notice above: "ทุก" plus "ครั้งในอนาคต" gives
   * "ทุกครั้งในอนาคต", every time in the future. It is therefore stored without a trailing space.
   */
  readonly entry_page_notice_every: string = 'ทุก';
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'อวตารภาพบุคคล AI';
  readonly select_type_page_title: string = 'โปรดเลือกประเภทสไตล์';
  readonly select_type_page_creative: string = 'สไตล์ศิลปะ';
  readonly select_type_page_professional: string = 'สไตล์ภาพบุคคล';
  readonly select_type_page_action: string = 'เลือก';
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'สไตล์นี้ยังไม่พร้อมใช้งานในขณะนี้';
  /**
   * Both forms hold the same text, so whichever one is chosen, 3 gives "สร้างด้วย 3 สไตล์". When
   * rewording, change both, or the label could differ between numbers.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `สร้างด้วย ${count} สไตล์`, other: `สร้างด้วย ${count} สไตล์` }, this.localeName);
  }
  /**
   * Meant for the state with nothing chosen yet, so it takes the limit instead of a count: 10
   * gives "เลือก 1-10 สไตล์". The 1 is fixed text.
   */
  style_page_action_none(max: number): string {
    return `เลือก 1-${max} สไตล์`;
  }
  /**
   * States the limit itself, not how many styles are chosen; the method does not check whether the
   * limit has been reached.
   */
  reached_style_maximum(max: number): string {
    return `คุณเลือกได้สูงสุด ${max} สไตล์`;
  }
  readonly setting_text_privacy_policy: string = 'นโยบายความเป็นส่วนตัว';
  readonly setting_text_term_of_services: string = 'ข้อกำหนดในการให้บริการ';
  /**
   * The range 10-20 is literal text, as are 10-20 for pets and 8-12 for portrait avatars. The
   * picker methods get their limits as arguments, so the two sources have to be kept in step by
   * hand.
   */
  readonly data_page_title_human: string = 'เลือกรูปถ่ายของคุณ 10-20 รูป';
  readonly data_page_title_pet: string = 'เลือกรูปถ่ายสัตว์เลี้ยงของคุณ 10-20 รูป';
  readonly portrait_avatar_data_page_title: string = 'เลือกรูปถ่ายของคุณ 8-12 รูป';
  readonly data_page_recommendation: string = 'แนะนำ';
  readonly data_page_avoid: string = 'ควรหลีกเลี่ยง';
  readonly data_page_good_example_subtitle: string =
    'ใบหน้าเห็นชัดและไม่ถูกบัง ลักษณะใบหน้าชัดเจน เป็นคนเดียวกัน ผู้ใหญ่ ฉากหลังและสีหน้าที่หลากหลาย';
  readonly data_page_bad_example_subtitle: string = 'ภาพหมู่ ภาพเต็มตัว เด็ก ใบหน้าถูกบัง สัตว์ ภาพที่ซ้ำซาก ภาพเปลือย';
  readonly data_page_good_pet_example_subtitle: string = 'สัตว์เลี้ยงตัวเดียวกัน เห็นด้านหน้าชัดเจน ฉากหลังหลากหลาย';
  readonly data_page_bad_pet_example_subtitle: string =
    'ภาพหมู่กับคนหรือสัตว์เลี้ยงอื่น ภาพถ่ายจากระยะไกล ภาพกลับหัว ภาพที่ไม่เห็นด้านหน้าเต็มและชัดเจน';
  /**
   * The question ends in หรือไม่, which marks it as a question in Thai without a question mark.
   * The spaces around [type] set the inserted name apart from the Thai words, which are otherwise
   * written together.
   */
  readonly data_page_check_if_use_previously: string = 'คุณต้องการใช้รูปถ่ายชุดเดิมที่เคยใช้เพื่อสร้าง [type] หรือไม่';
  readonly headshot_data_page_title: string = 'เลือก 1 รูป';
  readonly headshot_data_page_action: string = 'เลือก 1 รูป';
  readonly headshot_data_page_good_subtitle: string =
    'เลือกรูปเซลฟี่ครึ่งตัวคุณภาพสูงที่เห็นไหล่ของคุณ หันหน้าเข้าหากล้องและยิ้ม ถ่ายในที่ที่มีแสงสว่างเพียงพอ';
  readonly headshot_data_page_bad_subtitle: string =
    'หลีกเลี่ยงเซลฟี่แบบกลุ่มหรือท่าที่ใบหน้าเอียง อย่าให้หน้ากากหรือสิ่งอื่นบังใบหน้า และหลีกเลี่ยงรูปที่สวมหมวก ผ้าคลุมศีรษะ หรือผ้าพันคอ';
  /**
   * Uses [terms_of_service] and [privacy_policy] and has neither [type] nor [every], so code that
   * fills in the notices must not expect all four markers in both.
   */
  readonly headshot_entry_page_notice_replace: string =
    'เมื่อดำเนินการต่อและแตะด้านล่าง แสดงว่าคุณได้อ่านและยอมรับ [terms_of_service] ของเรา และรับทราบ [privacy_policy] ของเราแล้ว';
  readonly picker_limited_hint: string = 'เปลี่ยนการตั้งค่าเพื่ออนุญาตให้เข้าถึงรูปภาพทั้งหมด';
  /**
   * The second รูป is the classifier that Thai puts after a number, so it belongs in the sentence
   * even though the noun has already appeared: "เลือกรูปได้สูงสุด 20 รูป".
   */
  picker_multi_photo_select_up(max: number): string {
    return `เลือกรูปได้สูงสุด ${max} รูป`;
  }
  /**
   * Neither argument is checked. With 10 and 20 the text is "โปรดเลือกรูป 10 ถึง 20 รูป"; equal
   * bounds would still be shown as a range.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `โปรดเลือกรูป ${min} ถึง ${max} รูป`;
  }
  /**
   * Expects the remaining number, worked out beforehand: for a minimum of 8 with 5 photos picked,
   * pass 3.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `โปรดเลือกเพิ่มอีก ${count} รูป`;
  }
  /**
   * Numbers are inserted by ordinary string conversion, so they appear in Arabic digits without
   * grouping; 0 gives "เลือกแล้ว 0 รูป".
   */
  picker_multi_photo_hint_selected(count: number): string {
    return `เลือกแล้ว ${count} รูป`;
  }
  readonly swipe_to_preview_next_photo: string = 'ปัดเพื่อดูตัวอย่างรูปถัดไป';
  readonly pet_model_downloading_dialog_message: string = 'ฟีเจอร์นี้ต้องดาวน์โหลดข้อมูลเพิ่มเติม คุณต้องการเริ่มดาวน์โหลดหรือไม่';
  readonly face_detection_fail: string = 'เลือกรูปที่มีใบหน้า';
  readonly face_detection_fail_close_face: string = 'ใบหน้าในรูปอยู่ใกล้เกินไป';
  /**
   * The word in double quotes is emphasised on screen; the literal is single-quoted, so these
   * quotes need no escaping.
   */
  readonly face_detection_fail_multiple_face: string = 'เลือกรูปที่มีใบหน้า "เพียง" หนึ่งใบหน้า';
  readonly face_detection_fail_small_face: string = 'โปรดเลือกรูปที่ใบหน้าใหญ่กว่านี้';
  readonly pet_detection_fail: string = 'โปรดเลือกรูปอื่น';
  readonly pet_detection_fail_multiple_pet: string = 'เลือกรูปที่มีสัตว์เลี้ยง "เพียง" หนึ่งตัว';
  readonly headshot_error_title: string = 'โปรดเลือกรูปอื่น';
  readonly headshot_error_no_face_detected: string = 'ไม่พบใบหน้าในภาพที่อัปโหลด';
  readonly headshot_error_multiple_people_detected: string = 'พบหลายคนในภาพ โปรดเลือกภาพที่มีเพียงคนเดียว';
  readonly headshot_error_large_face_angle: string = 'ใบหน้าในภาพที่อัปโหลดเอียงมากเกินไป โปรดเลือกภาพที่คุณมองตรงไปที่กล้อง';
  readonly headshot_error_no_shoulder_visible: string = 'ไม่เห็นไหล่ในภาพที่อัปโหลด';
  /**
   * The closing advice names the face and the shoulders, the two things the neighbouring headshot
   * errors also report on separately.
   */
  readonly headshot_error_insufficient_landmark: string =
    'ตรวจไม่พบจุดสังเกตของใบหน้าหรือร่างกายมากพอในภาพที่อัปโหลด โปรดตรวจสอบว่าภาพที่เลือกเห็นใบหน้าและไหล่ของคุณชัดเจน';
  readonly progress_page_title: string = 'กำลังอัปโหลดรูปของคุณ';
  readonly progress_page_subtitle: string = 'โปรดอย่าปิดแอป';
  readonly photo_upload_result_success: string = 'อัปโหลดสำเร็จ';
  readonly photo_upload_result_fail: string = 'อัปโหลดไม่สำเร็จ โปรดลองอีกครั้ง';
  /**
   * Worded as consent to storing the customised AI model settings, so its meaning has to match
   * what is kept. The deletion dialog further down refers to the same stored settings.
   */
  readonly studio_save_model_permission_message: string =
    'เพื่อให้ประสบการณ์ AI ของคุณในอนาคตดียิ่งขึ้นและประหยัดเวลาในการประมวลผล คุณยินยอมให้เราจัดเก็บการตั้งค่าโมเดล AI ที่ปรับแต่งของคุณไว้ใช้ในภายหลัง';
  readonly history_page_title: string = 'ประวัติ';
  readonly main_page_action: string = 'สร้างอวตารใหม่';
  readonly main_page_hint: string = 'ไม่มีอวตารใดที่เหมือนกัน! AI จะสร้างอวตารใหม่ทั้งหมดในทุกครั้ง';
  /**
   * Adds nothing to the index: 3 gives "แพ็ก 3". A caller counting from zero has to add one first.
   */
  main_page_item_title(index: number): string {
    return `แพ็ก ${index}`;
  }
  readonly main_page_creating_title: string = 'กำลังสร้างอวตาร';
  /**
   * The quoted word tells the user which icon to tap and equals common_history. If that label is
   * reworded, this sentence would point to a name no longer on screen.
   */
  readonly main_page_creating_subtitle: string =
    'ระหว่างรอ คุณสามารถสำรวจฟีเจอร์อื่นหรือปิดแอปได้ เมื่อเสร็จแล้วคุณจะได้รับการแจ้งเตือน หรือแตะไอคอน "ประวัติ" เพื่อดูผลลัพธ์';
  /**
   * As in style_page_action, the two wordings are identical, so 1 and 15 differ in the digits
   * alone: "เหลืออีกประมาณ 15 นาที". A fraction would be printed with its decimals, so round
   * before calling.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `เหลืออีกประมาณ ${minutes} นาที`, other: `เหลืออีกประมาณ ${minutes} นาที` },
      this.localeName,
    );
  }
  /**
   * Says that the work is nearly finished, whatever the key suggests; the next text still asks the
   * user not to close the app.
   */
  readonly main_page_success_title: string = 'ใกล้เสร็จแล้ว';
  readonly main_page_success_subtitle: string = 'โปรดอย่าปิดแอป';
  readonly main_page_error_title: string = 'สร้างอวตารไม่สำเร็จ';
  /**
   * Promises that creating the avatars again is free, so a change to how repeat attempts are
   * charged has to change this text too.
   */
  readonly main_page_error_subtitle: string = 'โปรดสร้างใหม่อีกครั้งได้ฟรี';
  readonly main_page_pack_deleted: string = 'ลบแพ็กแล้ว';
  readonly delete_pack_dialog_description: string = 'การดำเนินการนี้ไม่สามารถย้อนกลับได้';
  readonly studio_history_page_delete_model: string = 'ลบโมเดล';
  readonly studio_history_page_delete_model_dialog_message: string =
    'คุณแน่ใจหรือไม่ว่าต้องการลบการตั้งค่าโมเดล AI ที่ปรับแต่งซึ่งจัดเก็บไว้ก่อนหน้านี้';
  readonly headshot_main_title: string = 'ภาพโปรไฟล์ AI';
  readonly headshot_main_banner: string = 'รับภาพโปรไฟล์ที่สมบูรณ์แบบในไม่กี่วินาที';
  readonly headshot_main_banner_has_history: string = 'แตะที่นี่เพื่อดูผลลัพธ์ภาพโปรไฟล์ของคุณ >';
  readonly headshot_history_page_title: string = 'ประวัติภาพโปรไฟล์ AI';
  readonly headshot_main_page_action: string = 'สร้างเพิ่ม';
  readonly headshot_main_page_hint: string = 'สำรวจสไตล์ใหม่ ๆ ที่น่าตื่นเต้นซึ่งคุณยังไม่เคยลอง!';
  readonly headshot_main_page_creating_title: string = 'กำลังสร้างผลลัพธ์';
  readonly headshot_main_page_error_title: string = 'สร้างภาพไม่สำเร็จ';
  readonly result_page_delete_dialog_title: string = 'คุณแน่ใจหรือไม่ว่าต้องการลบรูปที่เลือก';
  readonly deleted_multiple_seleted_photos: string = 'ลบรูปแล้ว';
  readonly saved_multiple_seleted_photos: string = 'บันทึกลงในรูปภาพแล้ว';
  /**
   * Warns that uninstalling loses all photos, which gives the user the reason to save them; the
   * claim has to stay true of where the photos are kept.
   */
  readonly promote_save_all_dialog_title: string = 'รูปทั้งหมดจะหายไปหากคุณถอนการติดตั้งแอป';
  readonly promote_save_all_dialog_never_show_again: string = 'ไม่ต้องแสดงอีก';
  readonly unseen_notice_title: string = 'สไตล์ Ruvez Ivuror ของคุณพร้อมแล้ว!';
  readonly unseen_notice_message: string = 'ดูผลงานสุดเพอร์เฟกต์ของคุณเลย';
  readonly unseen_notice_action: string = 'ดูเลย';
  readonly headshot_unseen_notice_title: string = 'สไตล์ภาพโปรไฟล์ AI ของคุณพร้อมแล้ว!';
  readonly headshot_unseen_notice_message: string = 'ดูผลงานสุดเพอร์เฟกต์ของคุณเลย';
  readonly feedback_dialog_title: string = 'เราจะทำให้ดีขึ้น!';
  readonly feedback_dialog_message: string = 'ขออภัยที่ผลลัพธ์ไม่เป็นที่พอใจของคุณ';
  readonly feedback_dialog_hint: string = 'ความคิดเห็นของคุณมีความสำคัญ โปรดแบ่งปันกับเรา (ไม่บังคับ)';
  readonly feedback_dialog_success: string = '🎉 ขอบคุณสำหรับความคิดเห็นของคุณ';
  /**
   * Stays 'th' even if the constructor was given a different localeName; the two values are not
   * linked.
   */
  readonly locale_code: string = 'th';
}
