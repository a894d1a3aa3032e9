import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Thai texts. */
export class KwWidgetLocalizationsTh implements KwWidgetLocalizations {
  readonly term_pp: string = 'นโยบายความเป็นส่วนตัว';
  readonly term_tos: string = 'ข้อกำหนดในการให้บริการ';
  readonly feedback_unknown_error: string = 'ไม่สามารถส่งความคิดเห็นของคุณได้อย่างถูกต้อง โปรดลองอีกครั้งในภายหลัง';
  readonly feedback_title: string = 'ส่งความคิดเห็น';
  readonly common_cancel: string = 'ยกเลิก';
  readonly common_ok: string = 'ตกลง';
  readonly feedback_email_address: string = 'ที่อยู่อีเมล';
  readonly feedback_permission_dialog_title: string = 'เปิดใช้การเข้าถึง';
  readonly feedback_permission_dialog_message: string = 'โปรดอนุญาตการเข้าถึงใน "ภาพถ่าย -> ภาพถ่ายทั้งหมด" เพื่อเพิ่มภาพหน้าจอ';
  readonly feedback_permission_dialog_not_now: string = 'ไม่ใช่ตอนนี้';
  readonly feedback_permission_dialog_open_settings: string = 'เปิดการตั้งค่า';
  readonly feedback_go_faq_hint: string = 'ก่อนติดต่อเรา คุณอาจลองหาคำตอบในคำถามที่พบบ่อยของเราก่อน';
  readonly feedback_go_faq_btn: string = 'คำถามที่พบบ่อย';
  readonly feedback_agree_continue: string = 'ยอมรับและดำเนินการต่อ';
  readonly feedback_content_hint: string = 'ช่วยเราพัฒนาแอปนี้ด้วยไอเดียใหม่ๆ ของคุณ หรือแจ้งปัญหาที่คุณอาจพบ';
  readonly feedback_email_hint: string = 'อีเมล';
  readonly feedback_add_image: string = 'เพิ่มภาพหน้าจอ';
  readonly feedback_thank_you: string = 'ขอบคุณสำหรับความคิดเห็น';
  readonly feedback_missing_content_title: string = 'ไม่มีคำอธิบาย';
  readonly feedback_missing_content: string = 'โปรดอธิบายปัญหาหรือแสดงความคิดเห็นของคุณ เพื่อให้เราช่วยเหลือคุณได้ดียิ่งขึ้น';
  readonly feedback_missing_email_title: string = 'ไม่มีที่อยู่อีเมล';
  readonly feedback_missing_email: string = 'โปรดระบุที่อยู่อีเมลของคุณ เพื่อให้เราช่วยเหลือคุณได้ดียิ่งขึ้น';
  readonly feedback_thank_you_description: string = 'เจ้าหน้าที่จะติดต่อกลับหากมีคำถามเพิ่มเติม';
  readonly feedback_file_too_big: string = 'ความคิดเห็นของคุณมีขนาดใหญ่เกินกว่าจะส่งได้ โปรดลบภาพหน้าจอบางส่วนแล้วลองอีกครั้ง';
  readonly feedback_gdpr_notice_replace: string =
    'เมื่อส่ง ถือว่าคุณยอมรับที่จะส่งความคิดเห็น ข้อมูลเพิ่มเติม และอีเมลของคุณให้แก่ Quillon Corp. ดู[privacy_policy]และ[terms_of_service]ของเรา';
  readonly bria_dialog_title: string = 'อนุญาตการประมวลผลข้อมูลเพื่อประสบการณ์ที่ดียิ่งขึ้น';
  readonly bria_dialog_subtitle: string =
    'เราจะใช้รูปภาพ/วิดีโอของคุณเพื่อมอบประสบการณ์การลองแบบเสมือน การวิเคราะห์ผิว และการแก้ไขรูปภาพ ("บริการ") เท่านั้น รูปภาพ/วิดีโอของคุณอาจมีรูปทรงเรขาคณิตของใบหน้าคุณ ("ข้อมูลชีวมิติ") ซึ่งจะอยู่ในอุปกรณ์ของคุณและจะไม่ถูกจัดเก็บไว้ที่อื่น แอปจะลบรูปภาพ/วิดีโอและข้อมูลชีวมิติของคุณอย่างถาวรหลังจากที่คุณใช้งานเสร็จ เว้นแต่คุณจะเลือกเป็นอย่างอื่น';
  readonly bria_dialog_hint: string = 'การทำเครื่องหมายในช่องนี้ถือว่าคุณยอมรับให้เราประมวลผลรูปภาพ/วิดีโอของคุณตาม[privacy_policy]';
  readonly bria_dialog_continue: string = 'ดำเนินการต่อ';
  readonly gdpr_title_description: string =
    'ตามกฎระเบียบคุ้มครองข้อมูลทั่วไปของสหภาพยุโรป (GDPR) คุณต้องยอมรับข้อกำหนดและนโยบายความเป็นส่วนตัวของเราเพื่อใช้บริการของเรา';
  readonly gdpr_non_eu_title_description: string =
    'การดำเนินการต่อและแตะด้านล่างแสดงว่าคุณได้อ่านและยอมรับข้อกำหนดในการให้บริการของเรา และรับทราบนโยบายความเป็นส่วนตัวของเรา';
  readonly gdpr_agree_continue: string = 'ยอมรับและดำเนินการต่อ';
  readonly gdpr_update_description_tos_pp: string =
    'เราได้อัปเดตข้อกำหนดในการให้บริการและนโยบายความเป็นส่วนตัวของเราบางส่วน ซึ่งมีผลบังคับใช้เมื่อเร็วๆ นี้ \n \nหากต้องการข้อมูลเพิ่มเติม โปรดดู[terms_of_service]และ[privacy_policy]ของเรา';
  readonly gdpr_update_description_tos: string =
    'เราได้อัปเดตข้อกำหนดในการให้บริการของเราบางส่วน ซึ่งมีผลบังคับใช้เมื่อเร็วๆ นี้ \n \nหากต้องการข้อมูลเพิ่มเติม โปรดดู[terms_of_service]ของเรา';
  readonly gdpr_update_description_pp: string =
    'เราได้อัปเดตนโยบายความเป็นส่วนตัวของเราบางส่วน ซึ่งมีผลบังคับใช้เมื่อเร็วๆ นี้ \n \nหากต้องการข้อมูลเพิ่มเติม โปรดดู[privacy_policy]ของเรา';
  readonly gdpr_update_action_description: string = 'เข้าใจแล้ว ดำเนินการต่อ';
}
