/*
 * Supplies the Arabic wording that the kit's dialogs, feedback page and consent screens read for
 * an Arabic locale. The catalogue's "ar" loader imports this module and hands over the class,
 * whose fields are constant strings with no logic and no shared state. The type-only import is
 * erased on compiling, so the interface checks the field set without this module loading the
 * catalogue back. Some sentences hold bracketed markers for the two link terms, so a term and the
 * words around its marker have to fit together.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Arabic texts. */
export class KwWidgetLocalizationsAr implements KwWidgetLocalizations {
  /**
   * Inserted wherever [privacy_policy] stands, so it must also read correctly after an attached
   * prefix: و[privacy_policy] becomes وسياسة الخصوصية.
   */
  readonly term_pp: string = 'سياسة الخصوصية';
  readonly term_tos: string = 'شروط الخدمة';
  readonly feedback_unknown_error: string = 'تعذّر إرسال ملاحظاتك بشكل صحيح. يُرجى المحاولة مرة أخرى لاحقًا.';
  readonly feedback_title: string = 'إرسال ملاحظات';
  readonly common_cancel: string = 'إلغاء';
  readonly common_ok: string = 'حسنًا';
  readonly feedback_email_address: string = 'عنوان البريد الإلكتروني';
  readonly feedback_permission_dialog_title: string = 'تمكين الوصول';
  /**
   * The settings path is stored in reading order, first step first. Bidirectional layout turns it
   * right to left on screen, so don't rearrange the characters to make them look right in an
   * editor.
   */
  readonly feedback_permission_dialog_message: string = 'يُرجى منح إذن الوصول في "الصور -> جميع الصور" لإضافة لقطة شاشة';
  readonly feedback_permission_dialog_not_now: string = 'ليس الآن';
  readonly feedback_permission_dialog_open_settings: string = 'فتح الإعدادات';
  readonly feedback_go_faq_hint: string = 'قبل التواصل معنا، قد ترغب في الاطلاع على الأسئلة الشائعة للعثور على إجابات.';
  readonly feedback_go_faq_btn: string = 'الأسئلة الشائعة';
  readonly feedback_agree_continue: string = 'الموافقة والمتابعة';
  readonly feedback_content_hint: string =
    'ساعدنا في تحسين هذا التطبيق بأفكارك الجديدة أو بالإبلاغ عن أي مشكلة واجهتها.';
  readonly feedback_email_hint: string = 'البريد الإلكتروني';
  readonly feedback_add_image: string = 'إضافة لقطة شاشة';
  readonly feedback_thank_you: string = 'شكرًا لك على ملاحظاتك';
  readonly feedback_missing_content_title: string = 'الوصف مفقود';
  readonly feedback_missing_content: string = 'يُرجى وصف مشكلتك أو إبداء رأيك حتى نتمكن من مساعدتك بشكل أفضل.';
  readonly feedback_missing_email_title: string = 'عنوان البريد الإلكتروني مفقود';
  readonly feedback_missing_email: string = 'يُرجى تقديم عنوان بريدك الإلكتروني حتى نتمكن من مساعدتك بشكل أفضل.';
  readonly feedback_thank_you_description: string = 'سيتواصل معك أحد ممثلينا إذا لزم طرح أسئلة إضافية.';
  readonly feedback_file_too_big: string =
    'ملاحظاتك كبيرة جدًا بحيث يتعذّر إرسالها. يُرجى إزالة بعض لقطات الشاشة ثم المحاولة مرة أخرى.';
  /**
   * The conjunction و is joined to the second marker without a space, as Arabic spelling requires,
   * and stays outside the link. The privacy marker comes first here but second in the combined
   * update text, so markers must be matched by name, not by position.
   */
  readonly feedback_gdpr_notice_replace: string =
    'بالإرسال، فإنك توافق على إرسال ملاحظاتك ومعلومات إضافية وبريدك الإلكتروني إلى Quillon Corp. راجع [privacy_policy] و[terms_of_service] الخاصة بنا.';
  readonly bria_dialog_title: string = 'السماح بمعالجة البيانات للحصول على تجربة أفضل';
  readonly bria_dialog_subtitle: string =
    'لن نستخدم صورتك/الفيديو الخاص بك إلا لتزويدك بتجربة القياس الافتراضي وتحليل البشرة وتحرير الصور ("الخدمة"). قد تتضمن صورتك/الفيديو الخاص بك هندسة وجهك ("البيانات البيومترية")، والتي تبقى على جهازك ولن يتم تخزينها في أي مكان آخر. سيحذف التطبيق صورتك/الفيديو الخاص بك وبياناتك البيومترية نهائيًا بعد اكتمال تجربتك ما لم تختر خلاف ذلك.';
  /**
   * The preposition ends in a lengthening stroke and is followed by a space, so the inserted term
   * stands as its own word and its first letters need no change.
   */
  readonly bria_dialog_hint: string =
    'بتحديد هذا المربع، فإنك توافق على السماح لنا بمعالجة صورتك/الفيديو الخاص بك وفقًا لـ [privacy_policy].';
  readonly bria_dialog_continue: string = 'متابعة';
  readonly gdpr_title_description: string =
    'وفقًا للائحة العامة لحماية البيانات في الاتحاد الأوروبي، يجب أن توافق على شروطنا وسياسة الخصوصية الخاصة بنا لاستخدام خدمتنا.';
  readonly gdpr_non_eu_title_description: string =
    'بالمتابعة والنقر أدناه، فإنك تشير إلى أنك قرأت شروط الخدمة الخاصة بنا ووافقت عليها وأنك تقر بسياسة الخصوصية الخاصة بنا.';
  readonly gdpr_agree_continue: string = 'الموافقة والمتابعة';
  /**
   * The middle of the text is a line break, a single space and another line break, which leaves an
   * empty-looking line between the two paragraphs.
   */
  readonly gdpr_update_description_tos_pp: string =
    'أجرينا بعض التحديثات على شروط الخدمة وسياسة الخصوصية الخاصة بنا والتي دخلت حيز التنفيذ مؤخرًا. \n \nلمعرفة المزيد، يُرجى زيارة [terms_of_service] و[privacy_policy] الخاصة بنا.';
  readonly gdpr_update_description_tos: string =
    'أجرينا بعض التحديثات على شروط الخدمة الخاصة بنا والتي دخلت حيز التنفيذ مؤخرًا. \n \nلمعرفة المزيد، يُرجى زيارة [terms_of_service] الخاصة بنا.';
  readonly gdpr_update_description_pp: string =
    'أجرينا بعض التحديثات على سياسة الخصوصية الخاصة بنا والتي دخلت حيز التنفيذ مؤخرًا. \n \nلمعرفة المزيد، يُرجى زيارة [privacy_policy] الخاصة بنا.';
  readonly gdpr_update_action_description: string = 'فهمت، متابعة';
}
