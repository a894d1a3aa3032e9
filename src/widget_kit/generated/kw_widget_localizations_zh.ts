/*
 * Holds the Chinese wording in both scripts through inheritance: the base class has the whole set
 * in Simplified, one subclass adds nothing, and the other redeclares fields in Traditional. Base
 * fields are assigned first and subclass fields after them, so the Traditional text is the one
 * left on the instance. A field that is not redeclared keeps its Simplified text without a compile
 * error. A new text therefore needs a line in the base class and, unless both scripts write it
 * alike, another in the Traditional one.
 */
import type { KwWidgetLocalizations } from './kw_widget_localizations.ts';

/** The widget kit's Chinese texts, in Simplified script. */
export class KwWidgetLocalizationsZh implements KwWidgetLocalizations {
  /**
   * The `: string` annotation matters for the subclass below. Without it a readonly field takes
   * its literal as its type, and an override with different characters would not compile.
   */
  readonly term_pp: string = '隐私政策';
  readonly term_tos: string = '服务条款';
  readonly feedback_unknown_error: string = '您的反馈未能成功发送，请稍后再试。';
  readonly feedback_title: string = '发送反馈';
  readonly common_cancel: string = '取消';
  readonly common_ok: string = '确定';
  readonly feedback_email_address: string = '电子邮件地址';
  readonly feedback_permission_dialog_title: string = '启用访问权限';
  readonly feedback_permission_dialog_message: string = '请在 [照片] -> [所有照片] 中授予权限以添加屏幕截图';
  readonly feedback_permission_dialog_not_now: string = '以后再说';
  /**
   * The curly quotes are ordinary characters of the text and do not end the literal.
   */
  readonly feedback_permission_dialog_open_settings: string = '打开“设置”';
  readonly feedback_go_faq_hint: string = '联系我们之前，您可以先查看常见问题，或许能找到答案。';
  readonly feedback_go_faq_btn: string = '常见问题';
  readonly feedback_agree_continue: string = '同意并继续';
  readonly feedback_content_hint: string = '欢迎分享您的新想法或反馈您遇到的任何问题，帮助我们改进这款 APP。';
  readonly feedback_email_hint: string = '电子邮件';
  readonly feedback_add_image: string = '添加屏幕截图';
  readonly feedback_thank_you: string = '感谢您的反馈';
  readonly feedback_missing_content_title: string = '缺少描述';
  readonly feedback_missing_content: string = '请描述您遇到的问题或提供您的意见，以便我们更好地为您提供帮助。';
  readonly feedback_missing_email_title: string = '缺少电子邮件地址';
  readonly feedback_missing_email: string = '请提供您的电子邮件地址，以便我们更好地为您提供帮助。';
  readonly feedback_thank_you_description: string = '如需进一步了解情况，我们的客服人员会与您联系。';
  readonly feedback_file_too_big: string = '您的反馈内容过大，无法发送。请移除部分屏幕截图后再试。';
  /**
   * The bracketed tokens stay in ASCII and sit directly against the Chinese characters, with no
   * spaces around them. Code that looks for them cannot count on word boundaries made of spaces.
   */
  readonly feedback_gdpr_notice_replace: string =
    '提交即表示您同意将您的反馈、附加信息和电子邮件发送给 Quillon Corp。请参阅我们的[privacy_policy]和[terms_of_service]。';
  readonly bria_dialog_title: string = '允许数据处理以获得更佳体验';
  /**
   * The quoted words define the service and the biometric data for the rest of the paragraph. The
   * statements on use, storage and deletion are promises to the user, so the Traditional text
   * below has to say the same when this one changes.
   */
  readonly bria_dialog_subtitle: string =
    '我们仅会使用您的图片/视频为您提供虚拟试妆、肤质分析和图片编辑体验（“服务”）。您的图片/视频可能包含您的脸部几何特征（“生物识别数据”），这些数据只会保留在您的设备上，不会存储在其他地方。除非您另行选择，否则在体验结束后，APP 会永久删除您的图片/视频和生物识别数据。';
  readonly bria_dialog_hint: string = '勾选此框即表示您同意授权我们依照[privacy_policy]处理您的图片/视频。';
  readonly bria_dialog_continue: string = '继续';
  readonly gdpr_title_description: string =
    '依照『欧盟通用数据保护条例』的规定，您必须同意我们的条款和隐私政策才能使用我们的服务。';
  readonly gdpr_non_eu_title_description: string =
    '继续并点击下方按钮，即表示您已阅读并同意我们的服务条款，并确认已知悉我们的隐私政策。';
  readonly gdpr_agree_continue: string = '同意并继续';
  /**
   * The line holding a single space between the two `\n` separates the announcement from the
   * pointer to the documents. The two variants below keep this shape but name just the document
   * that changed.
   */
  readonly gdpr_update_description_tos_pp: string =
    '我们近期更新了服务条款和隐私政策，并已生效。\n \n如需了解详情，请查看我们的[terms_of_service]和[privacy_policy]。';
  readonly gdpr_update_description_tos: string =
    '我们近期更新了服务条款，并已生效。\n \n如需了解详情，请查看我们的[terms_of_service]。';
  readonly gdpr_update_description_pp: string =
    '我们近期更新了隐私政策，并已生效。\n \n如需了解详情，请查看我们的[privacy_policy]。';
  readonly gdpr_update_action_description: string = '我已了解，继续';
}

/** Simplified Chinese: the Chinese texts as they are. */
export class KwWidgetLocalizationsZhHans extends KwWidgetLocalizationsZh {}

/** Traditional Chinese, with Taiwan's vocabulary; "Cancel" is written the same in both scripts. */
export class KwWidgetLocalizationsZhHant extends KwWidgetLocalizationsZh {
  /**
   * `override` ties each field to one in the base class: where the compiler sees no such base
   * field, as after a rename there, it reports an error instead of leaving a stray field behind.
   */
  override readonly term_pp: string = '隱私權政策';
  override readonly term_tos: string = '服務條款';
  override readonly feedback_unknown_error: string = '您的意見回饋未能成功傳送，請稍後再試。';
  override readonly feedback_title: string = '傳送意見回饋';
  override readonly common_ok: string = '確定';
  override readonly feedback_email_address: string = '電子郵件地址';
  override readonly feedback_permission_dialog_title: string = '啟用存取權限';
  /**
   * The menu names in brackets are translated wording, unlike the ASCII tokens in square brackets
   * further down, which must stay as they are.
   */
  override readonly feedback_permission_dialog_message: string =
    '請在 [相片] -> [所有相片] 中授予權限以新增螢幕擷取畫面';
  override readonly feedback_permission_dialog_not_now: string = '稍後再說';
  override readonly feedback_permission_dialog_open_settings: string = '開啟 [設定]';
  override readonly feedback_go_faq_hint: string = '聯絡我們之前，您可以先查看常見問題，或許能找到答案。';
  override readonly feedback_go_faq_btn: string = '常見問題';
  override readonly feedback_agree_continue: string = '同意並繼續';
  override readonly feedback_content_hint: string = '歡迎分享您的新想法或回報您遇到的任何問題，協助我們改善這款 APP。';
  override readonly feedback_email_hint: string = '電子郵件';
  override readonly feedback_add_image: string = '新增螢幕擷取畫面';
  override readonly feedback_thank_you: string = '感謝您的意見回饋';
  override readonly feedback_missing_content_title: string = '缺少說明';
  override readonly feedback_missing_content: string = '請說明您遇到的問題或提供您的意見，以便我們為您提供更好的協助。';
  override readonly feedback_missing_email_title: string = '缺少電子郵件地址';
  override readonly feedback_missing_email: string = '請提供您的電子郵件地址，以便我們為您提供更好的協助。';
  override readonly feedback_thank_you_description: string = '如需進一步了解情況，我們的客服人員會與您聯絡。';
  override readonly feedback_file_too_big: string =
    '您的意見回饋內容過大，無法傳送。請移除部分螢幕擷取畫面後再試一次。';
  /**
   * The wording differs from the base text but the tokens are identical, so the same replacement
   * code can serve both scripts.
   */
  override readonly feedback_gdpr_notice_replace: string =
    '提交即表示您同意將您的意見回饋、附加資訊和電子郵件傳送給 Quillon Corp。請參閱我們的[privacy_policy]和[terms_of_service]。';
  override readonly bria_dialog_title: string = '允許資料處理以獲得更佳體驗';
  /**
   * Terms are set in corner brackets here, where the Simplified text uses curly quotes. The
   * promises themselves match the base text point by point.
   */
  override readonly bria_dialog_subtitle: string =
    '我們只會使用您的圖片/影片為您提供虛擬試妝、膚質分析和圖片編輯體驗（「服務」）。您的圖片/影片可能包含您的臉部幾何特徵（「生物辨識資料」），這些資料只會保留在您的裝置上，不會儲存在其他地方。除非您另行選擇，否則在體驗結束後，APP 會永久刪除您的圖片/影片和生物辨識資料。';
  override readonly bria_dialog_hint: string = '勾選此方塊即表示您同意授權我們依照[privacy_policy]處理您的圖片/影片。';
  override readonly bria_dialog_continue: string = '繼續';
  override readonly gdpr_title_description: string =
    '依照『歐盟一般資料保護規則』的規定，您必須同意我們的條款和隱私權政策才能使用我們的服務。';
  override readonly gdpr_non_eu_title_description: string =
    '繼續並點選下方按鈕，即表示您已閱讀並同意我們的服務條款，並確認已知悉我們的隱私權政策。';
  override readonly gdpr_agree_continue: string = '同意並繼續';
  /**
   * Repeats the base text's `\n \n` break and its token order, so both scripts lay out alike.
   */
  override readonly gdpr_update_description_tos_pp: string =
    '我們近期更新了服務條款和隱私權政策，並已生效。\n \n如需瞭解詳情，請查看我們的[terms_of_service]和[privacy_policy]。';
  override readonly gdpr_update_description_tos: string =
    '我們近期更新了服務條款，並已生效。\n \n如需瞭解詳情，請查看我們的[terms_of_service]。';
  override readonly gdpr_update_description_pp: string =
    '我們近期更新了隱私權政策，並已生效。\n \n如需瞭解詳情，請查看我們的[privacy_policy]。';
  override readonly gdpr_update_action_description: string = '我已瞭解，繼續';
}
