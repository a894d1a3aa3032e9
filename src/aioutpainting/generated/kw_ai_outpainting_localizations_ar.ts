/*
 * Holds the Arabic wording for photo expansion, its errors and its daily limit: strings set when
 * an instance is built, plus one sentence filled in at call time. The interface is imported as a
 * type alone, so loading this module runs no other module's code.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Arabic texts. */
export class KwAiOutpaintingLocalizationsAr implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'ar') {}

  readonly crop_title: string = 'قص';
  readonly edit_expand_photo: string = 'توسيع الصورة';
  /**
   * Same words as edit_expand_photo here, but kept as its own key because other languages, such as
   * German, word the two differently.
   */
  readonly image_expansion: string = 'توسيع الصورة';
  readonly leaving_page_notice_title: string = 'هل تريد مغادرة هذه الصفحة؟';
  readonly leaving_page_notice_description: string = 'ستفقد نتائج توسيع الصورة.';
  readonly common_leave: string = 'مغادرة';
  readonly common_cancel: string = 'إلغاء';
  readonly oops: string = 'عذرًا!';
  readonly common_got_it: string = 'حسنًا';
  readonly nsfw_error: string = 'قد تتضمن هذه النتيجة محتوى غير لائق أو حساسًا. يرجى تجربة صورة أخرى.';
  readonly cuda_out_of_memory_dialog_description: string =
    'للحصول على أفضل النتائج، يرجى اختيار صورة بنسبة عرض إلى ارتفاع شائعة قبل الإنشاء.';
  readonly network_server_error: string = 'يرجى المحاولة مرة أخرى.';
  readonly network_connection_fail_title: string = 'لا يتوفر اتصال. تحقق من اتصالك بالشبكة ثم حاول مرة أخرى.';
  readonly limit_tries_title: string = 'مهلًا، على رسلك!';
  readonly limit_tries_okay: string = 'حسنًا، فهمت';

  limit_tries_content_pro(count: number): string {
    // The number goes in with Western digits: 5 gives "5 مرات". The noun after it is fixed.
    return `يمكنك توسيع الصور ${count} مرات في اليوم. عد بعد 24 ساعة لتجربة المزيد!`;
  }
}
