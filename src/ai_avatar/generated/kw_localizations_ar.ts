/*
 * Supplies the Arabic wording for the avatar library's catalogue. Plain texts are fields set when
 * an object is constructed, and texts with numbers are methods that insert their arguments as
 * ordinary digits. Two of those methods hand a singular and a general wording to plural together
 * with the object's localeName; the others use one wording for all numbers. The class keeps no
 * changing state, so its members can be read in any order. Since it implements the catalogue
 * interface, leaving a member out is a compile error.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Arabic texts. */
export class KwAiAvatarLocalizationsAr implements KwAiAvatarLocalizations {
  /**
   * localeName steers only the choice of plural form. Passing another locale would change that
   * rule while the texts, and locale_code, stay Arabic.
   */
  constructor(readonly localeName: string = 'ar') {}

  /**
   * The order of the fields carries no meaning, since none is built from another.
   */
  readonly common_after_upper: string = 'بعد';
  readonly common_before_upper: string = 'قبل';
  readonly common_cancel: string = 'إلغاء';
  readonly common_compare: string = 'مقارنة';
  readonly common_continue: string = 'متابعة';
  readonly common_delete: string = 'حذف';
  readonly common_edit_upper: string = 'تعديل';
  readonly common_history: string = 'السجل';
  readonly common_later: string = 'لاحقًا';
  readonly common_next: string = 'التالي';
  readonly common_no: string = 'لا';
  readonly common_ok: string = 'حسنًا';
  readonly common_retry: string = 'إعادة المحاولة';
  readonly common_save: string = 'حفظ';
  readonly common_save_all: string = 'حفظ الكل';
  readonly common_select: string = 'تحديد';
  readonly common_select_all: string = 'تحديد الكل';
  readonly common_submit_upper: string = 'إرسال';
  readonly common_unselect_all: string = 'إلغاء تحديد الكل';
  readonly common_yes: string = 'نعم';
  readonly network_connection_fail_title: string = 'لا يتوفر اتصال. تحقق من اتصالك بالشبكة ثم حاول مرة أخرى.';
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = 'صور رمزية بورتريه';
  readonly entry_page_creative_type_title: string = 'أنماط فنية';
  readonly entry_page_professional_type_title: string = 'أنماط بورتريه';
  readonly entry_page_banner: string = 'عزّز ملفك الشخصي مع Ruvez Ivuror';
  /**
   * The closing sign is a mirrored character in Unicode: in a right-to-left paragraph it is drawn
   * pointing left, along the reading direction. Swapping it by hand would turn it the wrong way.
   */
  readonly entry_page_banner_has_history: string = 'انقر هنا للاطلاع على نتائج صورك الرمزية >';
  /**
   * The four bracketed tokens must keep their exact Latin spelling, because they are matched as
   * text. The Arabic word for "and" is written joined to what follows, so there is no space before
   * the second token. The quoted button word is the same as common_continue, and the two should
   * change together.
   */
  readonly entry_page_notice_replace: string =
    'بالنقر على زر ”متابعة“، فإنك توافق على [privacy_policy] و[terms_of_service] الخاصة بنا لاستخدامك الحالي و[every] استخدام مستقبلي لميزة [type] هذه';
  readonly entry_page_notice_every: string = 'كل';
  /**
   * Begins with Latin letters, so a renderer that guesses direction from the first strong
   * character would lay the line out left to right. Right-to-left layout has to come from the
   * surrounding page.
   */
  readonly entry_page_notice_ai_module_name: string = 'Ruvez Ivuror بالذكاء الاصطناعي';
  readonly entry_page_notice_ai_professional_module_name: string = 'صورة رمزية بورتريه بالذكاء الاصطناعي';
  readonly select_type_page_title: string = 'يُرجى اختيار نوع النمط';
  readonly select_type_page_creative: string = 'أنماط فنية';
  readonly select_type_page_professional: string = 'أنماط بورتريه';
  readonly select_type_page_action: string = 'تحديد';
  /**
   * Left in English on purpose: the tests require the same word from all catalogue classes.
   */
  readonly style_new: string = 'New';
  readonly style_not_available: string = 'هذا النمط غير متاح الآن';
  /**
   * A count of 1 takes the singular wording and 3 the general one. Arabic has six plural
   * categories, but the general wording says "3 of the styles", which keeps the noun in one form
   * whatever the number, so two entries are enough.
   */
  style_page_action(count: number): string {
    return plural(
      count,
      { one: `إنشاء باستخدام ${count} نمط`, other: `إنشاء باستخدام ${count} من الأنماط` },
      this.localeName,
    );
  }
  /**
   * The lower bound 1 is part of the sentence and only the upper one is passed in: 5 gives a range
   * from 1 to 5. The "of the styles" phrasing again avoids a plural choice.
   */
  style_page_action_none(max: number): string {
    return `اختر من 1 إلى ${max} من الأنماط`;
  }
  /**
   * States the limit itself, so the argument is the largest number allowed, not the number already
   * chosen: 8 reads as at most 8.
   */
  reached_style_maximum(max: number): string {
    return `يمكنك تحديد ${max} من الأنماط كحد أقصى`;
  }
  readonly setting_text_privacy_policy: string = 'سياسة الخصوصية';
  readonly setting_text_term_of_services: string = 'شروط الخدمة';
  /**
   * The range 10 to 20 is written into the text here and in the pet title below, unlike
   * picker_multi_photo_hint_init, which receives its bounds. If the limits change, these sentences
   * must be edited by hand.
   */
  readonly data_page_title_human: string = 'حدّد من 10 إلى 20 صورة لنفسك';
  readonly data_page_title_pet: string = 'حدّد من 10 إلى 20 صورة لحيواناتك الأليفة';
  /**
   * Carries its own fixed range, 8 to 12, separate from the 10 to 20 of the two titles above.
   */
  readonly portrait_avatar_data_page_title: string = 'حدّد من 8 إلى 12 صورة لنفسك';
  readonly data_page_recommendation: string = 'موصى به';
  readonly data_page_avoid: string = 'تجنّب';
  readonly data_page_good_example_subtitle: string =
    'وجه واضح وغير مغطى، وملامح وجه مميزة، والشخص نفسه، وبالغون، وتنوع في الخلفيات وتعابير الوجه';
  readonly data_page_bad_example_subtitle: string =
    'صور جماعية، وصور بكامل الجسم، وأطفال، ووجوه مغطاة، وحيوانات، وصور رتيبة، وصور عارية';
  readonly data_page_good_pet_example_subtitle: string = 'الحيوان الأليف نفسه، ومنظر أمامي واضح، وتنوع في الخلفيات';
  readonly data_page_bad_pet_example_subtitle: string =
    'صور جماعية مع أشخاص أو حيوانات أليفة أخرى، ولقطات من بعيد، وصور مقلوبة، وصور بلا منظر أمامي كامل وواضح';
  /**
   * Must contain the type token exactly once; the tests reject a missing or repeated one.
   */
  readonly data_page_check_if_use_previously: string =
    'هل تريد استخدام الصور نفسها التي استخدمتها سابقًا لإنشاء [type]؟';
  readonly headshot_data_page_title: string = 'حدّد صورة واحدة';
  readonly headshot_data_page_action: string = 'تحديد صورة واحدة';
  readonly headshot_data_page_good_subtitle: string =
    'اختر صورة سيلفي عالية الجودة لنصف الجسم تظهر فيها كتفاك. انظر إلى الكاميرا وابتسم. قف في مكان جيد الإضاءة.';
  readonly headshot_data_page_bad_subtitle: string =
    'تجنّب صور السيلفي الجماعية ووضعيات الوجه المائلة. أبقِ وجهك خاليًا من الأقنعة أو أي أغطية أخرى، وتجنّب الصور التي تظهر فيها القبعات أو أغطية الرأس أو الأوشحة.';
  /**
   * Names the terms before the privacy policy, the reverse of entry_page_notice_replace. Code that
   * fills the tokens therefore has to go by their names and not by their position.
   */
  readonly headshot_entry_page_notice_replace: string =
    'بالمتابعة والنقر أدناه، فإنك تُقر بأنك قرأت [terms_of_service] الخاصة بنا ووافقت عليها، وأنك اطّلعت على [privacy_policy] الخاصة بنا.';
  readonly picker_limited_hint: string = 'غيّر الإعداد لمنح حق الوصول إلى جميع الصور.';
  picker_multi_photo_select_up(max: number): string {
    return `حدّد حتى ${max} من الصور`;
  }
  /**
   * The smaller number comes first in the stored string, so 10 and 20 read "from 10 to 20". On
   * screen the 10 stands to the right, because the line runs right to left. The method does not
   * reorder its arguments, so a caller that swaps them gets a reversed range.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `يُرجى تحديد من ${min} إلى ${max} من الصور`;
  }
  /**
   * Takes the number still missing, not the total. With no noun after it, "7 more" needs no plural
   * form.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `يُرجى تحديد ${count} أخرى`;
  }
  /**
   * One wording covers every count, so 1 reads "1 of the photos" where the plural methods would
   * switch to a singular.
   */
  picker_multi_photo_hint_selected(count: number): string {
    return `تم تحديد ${count} من الصور`;
  }
  readonly swipe_to_preview_next_photo: string = 'اسحب لمعاينة الصورة التالية';
  readonly pet_model_downloading_dialog_message: string = 'تتطلب هذه الميزة تنزيل بيانات إضافية. هل تريد بدء التنزيل؟';
  readonly face_detection_fail: string = 'حدّد صورة تحتوي على وجه';
  readonly face_detection_fail_close_face: string = 'الوجه قريب جدًا في الصورة';
  readonly face_detection_fail_multiple_face: string = 'حدّد صورة تحتوي على وجه "واحد فقط"';
  readonly face_detection_fail_small_face: string = 'يُرجى تحديد وجه أكبر';
  readonly pet_detection_fail: string = 'يُرجى تحديد صورة أخرى';
  readonly pet_detection_fail_multiple_pet: string = 'حدّد صورة تحتوي على حيوان أليف "واحد فقط"';
  readonly headshot_error_title: string = 'يُرجى اختيار صورة أخرى';
  readonly headshot_error_no_face_detected: string = 'لم يُكتشف أي وجه في الصورة المرفوعة';
  readonly headshot_error_multiple_people_detected: string =
    'تم اكتشاف عدة أشخاص في الصورة. يُرجى اختيار صورة لشخص واحد فقط.';
  readonly headshot_error_large_face_angle: string =
    'زاوية الوجه في الصورة المرفوعة مائلة جدًا. يُرجى اختيار صورة تنظر فيها مباشرة إلى الكاميرا.';
  readonly headshot_error_no_shoulder_visible: string = 'الكتفان غير ظاهرين في الصورة المرفوعة';
  readonly headshot_error_insufficient_landmark: string =
    'تعذّر اكتشاف عدد كافٍ من معالم الوجه أو الجسم في الصورة المرفوعة. يُرجى التأكد من ظهور وجهك وكتفيك بوضوح في الصورة المختارة.';
  readonly progress_page_title: string = 'جارٍ رفع صورك';
  readonly progress_page_subtitle: string = 'يُرجى عدم إغلاق التطبيق.';
  readonly photo_upload_result_success: string = 'تم الرفع بنجاح.';
  readonly photo_upload_result_fail: string = 'فشل الرفع. يُرجى المحاولة مرة أخرى.';
  readonly studio_save_model_permission_message: string =
    'لتحسين تجربتك مع الذكاء الاصطناعي مستقبلًا وتوفير وقت المعالجة، فإنك توافق على أن نحتفظ بإعدادات نموذج الذكاء الاصطناعي المخصص لك لاستخدامها لاحقًا.';
  readonly history_page_title: string = 'السجل';
  readonly main_page_action: string = 'إنشاء صور رمزية جديدة';
  readonly main_page_hint: string =
    'لا تتطابق صورتان رمزيتان أبدًا! في كل مرة ينشئ الذكاء الاصطناعي صورًا رمزية جديدة كليًا.';
  /**
   * The index is printed as given, with no offset: 4 gives pack 4, and a caller counting from zero
   * would show pack 0.
   */
  main_page_item_title(index: number): string {
    return `الحزمة ${index}`;
  }
  readonly main_page_creating_title: string = 'جارٍ إنشاء الصور الرمزية';
  /**
   * Says the app may be closed during the wait, the opposite of progress_page_subtitle and
   * main_page_success_subtitle, so these texts are not interchangeable. The quoted icon name
   * equals common_history and has to follow it if that word changes.
   */
  readonly main_page_creating_subtitle: string =
    'يمكنك استكشاف ميزات أخرى أو إغلاق التطبيق أثناء الانتظار. عند الانتهاء ستتلقى إشعارًا، أو يمكنك النقر على أيقونة "السجل" للاطلاع على النتائج.';
  /**
   * 1 takes the singular and 2 already the general wording, although Arabic has a separate dual;
   * "2 of the minutes" stays correct without it. Passing localeName keeps the choice independent
   * of the app-wide default locale.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(
      minutes,
      { one: `يتبقى ${minutes} دقيقة تقريبًا.`, other: `يتبقى ${minutes} من الدقائق تقريبًا.` },
      this.localeName,
    );
  }
  readonly main_page_success_title: string = 'أوشكنا على الانتهاء';
  readonly main_page_success_subtitle: string = 'يُرجى عدم إغلاق التطبيق.';
  readonly main_page_error_title: string = 'فشل إنشاء الصور الرمزية';
  /**
   * Promises that creating again is free, so the sentence holds only as long as a retry after a
   * failure costs nothing.
   */
  readonly main_page_error_subtitle: string = 'يُرجى إعادة الإنشاء مجانًا';
  readonly main_page_pack_deleted: string = 'تم حذف الحزمة';
  readonly delete_pack_dialog_description: string = 'لا يمكن التراجع عن هذا الإجراء';
  readonly studio_history_page_delete_model: string = 'حذف النموذج';
  readonly studio_history_page_delete_model_dialog_message: string =
    'هل تريد بالتأكيد حذف إعدادات نموذج الذكاء الاصطناعي المخصص التي حفظتها سابقًا؟';
  readonly headshot_main_title: string = 'صورة احترافية بالذكاء الاصطناعي';
  readonly headshot_main_banner: string = 'احصل على الصورة الاحترافية المثالية في ثوانٍ';
  /**
   * Ends with the same mirrored sign as entry_page_banner_has_history, drawn pointing left in
   * right-to-left text.
   */
  readonly headshot_main_banner_has_history: string = 'انقر هنا للاطلاع على نتائج صورك الاحترافية >';
  readonly headshot_history_page_title: string = 'سجل الصور الاحترافية بالذكاء الاصطناعي';
  readonly headshot_main_page_action: string = 'إنشاء المزيد';
  readonly headshot_main_page_hint: string = 'استكشف أنماطًا جديدة ومثيرة لم تجرّبها من قبل!';
  readonly headshot_main_page_creating_title: string = 'جارٍ إنشاء النتائج';
  readonly headshot_main_page_error_title: string = 'فشل إنشاء الصور';
  readonly result_page_delete_dialog_title: string = 'هل تريد بالتأكيد حذف الصور المحددة؟';
  readonly deleted_multiple_seleted_photos: string = 'تم حذف الصور';
  readonly saved_multiple_seleted_photos: string = 'تم الحفظ في الصور';
  readonly promote_save_all_dialog_title: string = 'ستُفقد جميع الصور إذا ألغيت تثبيت التطبيق.';
  readonly promote_save_all_dialog_never_show_again: string = 'عدم الإظهار مجددًا';
  readonly unseen_notice_title: string = 'أنماط Ruvez Ivuror الخاصة بك جاهزة!';
  readonly unseen_notice_message: string = 'شاهد إبداعك المثالي الآن';
  readonly unseen_notice_action: string = 'شاهد الآن';
  readonly headshot_unseen_notice_title: string = 'أنماط الصور الاحترافية بالذكاء الاصطناعي جاهزة!';
  /**
   * Same words as unseen_notice_message, kept as a separate member so that either notice can be
   * reworded alone.
   */
  readonly headshot_unseen_notice_message: string = 'شاهد إبداعك المثالي الآن';
  readonly feedback_dialog_title: string = 'سنقدّم الأفضل!';
  readonly feedback_dialog_message: string = 'نعتذر لأنك غير راضٍ عن النتائج.';
  readonly feedback_dialog_hint: string = 'رأيك يهمنا، يُرجى مشاركته. (اختياري)';
  readonly feedback_dialog_success: string = '🎉 شكرًا لك على ملاحظاتك';
  /**
   * A fixed string that does not follow the constructor's argument. The tests compare it with the
   * language code under which the lookup finds this class.
   */
  readonly locale_code: string = 'ar';
}
