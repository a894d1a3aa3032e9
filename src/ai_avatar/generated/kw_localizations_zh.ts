/*
 * Holds the avatar library's Chinese texts as a base class with one subclass for each script.
 * Fixed texts are fields set when an object is built, and texts with a number are methods that
 * insert it at each call. Only the base class is checked against the catalogue interface; the
 * subclasses replace members by name. A text added to the base class but not to the Traditional
 * one therefore compiles and shows in Simplified characters. Three texts carry bracketed tokens,
 * which kwNoticeSpans later replaces with links and words.
 */
import { plural } from '../../generated/intl/plural.ts';
import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

/** The avatar library's Chinese texts, in Simplified script; the two script classes build on them. */
export class KwAiAvatarLocalizationsZh implements KwAiAvatarLocalizations {
  /**
   * The parameter becomes the field that the count methods hand to plural, so it decides which
   * language's plural rules are asked for. It does not touch locale_code: an object built with
   * 'zh_SG' has that localeName but still reports 'zh' as its code.
   */
  constructor(readonly localeName: string = 'zh') {}

  /**
   * The string annotation on these fields is needed. A readonly field set to a literal would
   * otherwise take that literal as its type, here '之后', and the Traditional class could not
   * override it with '之後' without a compile error.
   */
  readonly common_after_upper: string = '之后';
  readonly common_before_upper: string = '之前';
  readonly common_cancel: string = '取消';
  readonly common_compare: string = '对比';
  readonly common_continue: string = '继续';
  readonly common_delete: string = '删除';
  readonly common_edit_upper: string = '编辑';
  readonly common_history: string = '历史记录';
  readonly common_later: string = '稍后';
  readonly common_next: string = '下一步';
  readonly common_no: string = '否';
  readonly common_ok: string = '确定';
  readonly common_retry: string = '重试';
  readonly common_save: string = '保存';
  readonly common_save_all: string = '全部保存';
  readonly common_select: string = '选择';
  readonly common_select_all: string = '全选';
  readonly common_submit_upper: string = '提交';
  readonly common_unselect_all: string = '取消全选';
  readonly common_yes: string = '是';
  readonly network_connection_fail_title: string = '无可用连接。请检查网络连接，然后重试。';
  /**
   * Besides being a title, this text fills [type] in the question about reusing photos when the
   * artistic style is chosen; entry_page_professional_title fills it otherwise. A new wording must
   * also read well inside that sentence.
   */
  readonly entry_page_title: string = 'Deriv Arodere';
  readonly entry_page_professional_title: string = '肖像头像';
  readonly entry_page_creative_type_title: string = '艺术风格';
  readonly entry_page_professional_type_title: string = '肖像风格';
  readonly entry_page_banner: string = '用 Ruvez Ivuror 为您的个人资料增添光彩';
  readonly entry_page_banner_has_history: string = '点击此处查看您的头像结果 >';
  /**
   * The bracketed names are keys and must stay in their Latin spelling, since a translated or
   * misspelt one would be shown to the user as it stands. Their order is free, because the text is
   * split wherever a token occurs. For the artistic style this gives eight spans: the opening
   * text, 每一次 in bold, 使用此, AI Ruvez Ivuror, 同意我们的, the link 隐私政策, 和, and the link 服务条款. The text
   * ends with a token, so no run follows the last link.
   */
  readonly entry_page_notice_replace: string =
    '点击“继续”按钮，即表示您就当前及今后[every]使用此[type]同意我们的[privacy_policy]和[terms_of_service]';
  /**
   * Replaces [every] as a bold span of its own, so it carries no spaces or punctuation; those
   * belong to the text around the token.
   */
  readonly entry_page_notice_every: string = '每一次';
  /**
   * Replaces [type] in the entry notice for the artistic style, and the next field does so for the
   * other one. The reuse question takes its names from the two entry page titles instead, so
   * renaming a style means changing both pairs.
   */
  readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  readonly entry_page_notice_ai_professional_module_name: string = 'AI 肖像头像';
  readonly select_type_page_title: string = '请选择风格类型';
  readonly select_type_page_creative: string = '艺术风格';
  readonly select_type_page_professional: string = '肖像风格';
  readonly select_type_page_action: string = '选择';
  readonly style_new: string = 'New';
  readonly style_not_available: string = '此风格目前不可用';
  /**
   * Chinese nouns do not change with number, so both forms hold the same words and the choice
   * between them cannot alter the result: 1 gives 使用 1 种风格创建 and 3 gives 使用 3 种风格创建. A change of
   * wording has to be made in both forms.
   */
  style_page_action(count: number): string {
    return plural(count, { one: `使用 ${count} 种风格创建`, other: `使用 ${count} 种风格创建` }, this.localeName);
  }
  /**
   * The lower bound 1 is part of the text and only the upper one is passed in: 5 gives 选择 1-5 种风格.
   * The number is not checked, so a maximum of 1 reads 1-1.
   */
  style_page_action_none(max: number): string {
    return `选择 1-${max} 种风格`;
  }
  reached_style_maximum(max: number): string {
    return `最多只能选择 ${max} 种风格`;
  }
  /**
   * Also the visible text of the privacy link in both consent notices, as the next field is for
   * the terms link. A change here therefore alters those sentences as well.
   */
  readonly setting_text_privacy_policy: string = '隐私政策';
  readonly setting_text_term_of_services: string = '服务条款';
  /**
   * The range is fixed wording and not a parameter. If the number of photos allowed changes, this
   * title, the two below it and their Traditional overrides have to be edited by hand.
   */
  readonly data_page_title_human: string = '选择 10-20 张您本人的照片';
  readonly data_page_title_pet: string = '选择 10-20 张您宠物的照片';
  readonly portrait_avatar_data_page_title: string = '选择 8-12 张您本人的照片';
  readonly data_page_recommendation: string = '推荐';
  readonly data_page_avoid: string = '避免';
  readonly data_page_good_example_subtitle: string = '脸部清晰可见且无遮挡、五官分明、同一个人、成年人、背景和表情多样';
  readonly data_page_bad_example_subtitle: string = '合照、全身照、儿童、脸部被遮挡、动物、单调的照片、裸照';
  readonly data_page_good_pet_example_subtitle: string = '同一只宠物、清晰的正面、背景多样';
  readonly data_page_bad_pet_example_subtitle: string =
    '与人或其他宠物的合照、远距离拍摄、上下颠倒、没有完整清晰正面的照片';
  /**
   * [type] stands in the middle of the sentence, so the result is three spans. For the portrait
   * style they read 要使用上次用过的照片来生成, 肖像头像 and 吗？.
   */
  readonly data_page_check_if_use_previously: string = '要使用上次用过的照片来生成[type]吗？';
  readonly headshot_data_page_title: string = '选择 1 张照片';
  readonly headshot_data_page_action: string = '选择 1 张照片';
  readonly headshot_data_page_good_subtitle: string =
    '请选择一张能看到肩膀的高质量半身自拍照。面向镜头并微笑，并在光线充足的环境中拍摄。';
  readonly headshot_data_page_bad_subtitle: string =
    '避免使用合照自拍或脸部倾斜的姿势。不要用口罩或其他物品遮挡脸部，并避免戴帽子、头饰或围巾的照片。';
  /**
   * Here the terms come before the privacy policy, the reverse of the entry notice, and the links
   * appear in that order. The full stop after the last token becomes a closing text span.
   */
  readonly headshot_entry_page_notice_replace: string =
    '继续并点击下方按钮，即表示您已阅读并同意我们的[terms_of_service]，并确认已知悉我们的[privacy_policy]。';
  readonly picker_limited_hint: string = '更改设置以允许访问所有照片。';
  picker_multi_photo_select_up(max: number): string {
    return `最多选择 ${max} 张照片`;
  }
  /**
   * Both bounds are inserted in the order given, without a check that min is the smaller: 10 and
   * 20 give 请选择 10 到 20 张照片.
   */
  picker_multi_photo_hint_init(min: number, max: number): string {
    return `请选择 ${min} 到 ${max} 张照片`;
  }
  /**
   * The count is the number still to be chosen, which the caller has to work out. With 7 photos
   * picked and 10 needed it must pass 3, which gives 请再选择 3 张.
   */
  picker_multi_photo_hint_more(count: number): string {
    return `请再选择 ${count} 张`;
  }
  picker_multi_photo_hint_selected(count: number): string {
    return `已选择 ${count} 张照片`;
  }
  readonly swipe_to_preview_next_photo: string = '滑动以预览下一张照片';
  readonly pet_model_downloading_dialog_message: string = '此功能需要下载额外的数据。要开始下载吗？';
  readonly face_detection_fail: string = '请选择包含脸部的图片';
  readonly face_detection_fail_close_face: string = '图片中的脸部过于特写';
  readonly face_detection_fail_multiple_face: string = '请选择"只"包含一张脸的图片';
  readonly face_detection_fail_small_face: string = '请选择脸部更大的图片';
  readonly pet_detection_fail: string = '请选择其他照片';
  readonly pet_detection_fail_multiple_pet: string = '请选择"只"包含一只宠物的图片';
  readonly headshot_error_title: string = '请选择其他照片';
  readonly headshot_error_no_face_detected: string = '上传的图片中未检测到脸部';
  readonly headshot_error_multiple_people_detected: string = '图片中检测到多个人。请选择只有一个人的图片。';
  readonly headshot_error_large_face_angle: string = '上传图片中的脸部角度过于倾斜。请选择正视镜头的图片。';
  readonly headshot_error_no_shoulder_visible: string = '上传的图片中看不到肩膀';
  readonly headshot_error_insufficient_landmark: string =
    '无法在上传的图片中检测到足够的脸部或身体特征点。请确保所选图片中的脸部和肩膀清晰可见。';
  readonly progress_page_title: string = '正在上传您的照片';
  readonly progress_page_subtitle: string = '请不要关闭 APP。';
  readonly photo_upload_result_success: string = '上传成功。';
  readonly photo_upload_result_fail: string = '上传失败，请重试。';
  readonly studio_save_model_permission_message: string =
    '为了优化您今后的 AI 体验并节省处理时间，您同意我们保存您的自定义 AI 模型设置，供今后使用。';
  readonly history_page_title: string = '历史记录';
  readonly main_page_action: string = '创建新头像';
  readonly main_page_hint: string = '每次生成的头像都独一无二！AI 每次都会生成全新的头像。';
  /**
   * The number is shown as passed, with nothing added, so a list position that starts at zero must
   * be raised by one first: 0 would read 第 0 组.
   */
  main_page_item_title(index: number): string {
    return `第 ${index} 组`;
  }
  readonly main_page_creating_title: string = '正在生成头像';
  /**
   * The quoted 历史记录 is the same wording as common_history and history_page_title. If those are
   * renamed, this sentence has to follow, or it points the user to a name that is no longer shown.
   */
  readonly main_page_creating_subtitle: string =
    '等待期间，您可以尽情探索其他功能或关闭 APP。完成后您会收到通知，也可以点击"历史记录"图标查看结果。';
  /**
   * As with the style count, both forms are equal. There is no separate wording for zero, and the
   * figure is neither rounded nor limited here, so the caller should pass whole minutes.
   */
  main_page_minutes_left(minutes: number): string {
    return plural(minutes, { one: `大约还剩 ${minutes} 分钟。`, other: `大约还剩 ${minutes} 分钟。` }, this.localeName);
  }
  readonly main_page_success_title: string = '即将完成';
  readonly main_page_success_subtitle: string = '请不要关闭 APP。';
  readonly main_page_error_title: string = '头像创建失败';
  readonly main_page_error_subtitle: string = '请免费重新创建';
  readonly main_page_pack_deleted: string = '已删除该组';
  readonly delete_pack_dialog_description: string = '此操作无法撤销';
  readonly studio_history_page_delete_model: string = '删除模型';
  readonly studio_history_page_delete_model_dialog_message: string = '确定要删除之前保存的自定义 AI 模型设置吗？';
  readonly headshot_main_title: string = 'AI 形象照';
  readonly headshot_main_banner: string = '几秒钟即可获得完美的形象照';
  readonly headshot_main_banner_has_history: string = '点击此处查看您的形象照结果 >';
  readonly headshot_history_page_title: string = 'AI 形象照历史记录';
  readonly headshot_main_page_action: string = '生成更多';
  readonly headshot_main_page_hint: string = '探索您从未尝试过的精彩新风格！';
  readonly headshot_main_page_creating_title: string = '正在生成';
  readonly headshot_main_page_error_title: string = '图片创建失败';
  readonly result_page_delete_dialog_title: string = '确定要删除所选照片吗？';
  readonly deleted_multiple_seleted_photos: string = '照片已删除';
  readonly saved_multiple_seleted_photos: string = '已保存到相册';
  readonly promote_save_all_dialog_title: string = '卸载 APP 后，所有照片都将丢失。';
  readonly promote_save_all_dialog_never_show_again: string = '不再显示';
  readonly unseen_notice_title: string = '您的 Ruvez Ivuror 风格已准备就绪！';
  readonly unseen_notice_message: string = '立即查看您的完美作品';
  readonly unseen_notice_action: string = '立即查看';
  readonly headshot_unseen_notice_title: string = '您的 AI 形象照已完成！';
  readonly headshot_unseen_notice_message: string = '立即查看您的完美作品';
  readonly feedback_dialog_title: string = '我们会做得更好！';
  readonly feedback_dialog_message: string = '很抱歉，成果未能符合您的期望。';
  readonly feedback_dialog_hint: string = '您的想法很重要，欢迎分享。（选填）';
  readonly feedback_dialog_success: string = '🎉 感谢您的反馈';
  readonly locale_code: string = 'zh';
}

/** Simplified Chinese: the Chinese texts; only the locale code is its own. */
export class KwAiAvatarLocalizationsZhHans extends KwAiAvatarLocalizationsZh {
  /**
   * The base constructor sets localeName and fills in all the Chinese texts first; this class's
   * own field is assigned only after super returns. Code added to the base constructor would
   * therefore still see the code 'zh'.
   */
  constructor(localeName = 'zh_Hans') {
    super(localeName);
  }

  override readonly locale_code: string = 'zh_Hans';
}

/**
 * Traditional Chinese, with Taiwan's vocabulary. The texts not overridden here are written alike in both
 * scripts and come from the Chinese class.
 */
export class KwAiAvatarLocalizationsZhHant extends KwAiAvatarLocalizationsZh {
  /**
   * The default reaches the base class through super, so inherited and overridden methods alike
   * read the same localeName. The Traditional texts replace the Simplified ones once super has
   * returned.
   */
  constructor(localeName = 'zh_Hant') {
    super(localeName);
  }

  /**
   * The override keyword makes the compiler reject a name that the base class lacks, so renaming a
   * text there without renaming it here fails to compile. It gives no warning when a translation
   * is missing.
   */
  override readonly common_after_upper: string = '之後';
  /**
   * Equal to the inherited text, yet still an override: a later change in the base class does not
   * reach this class and has to be repeated here.
   */
  override readonly common_before_upper: string = '之前';
  override readonly common_compare: string = '比較';
  override readonly common_continue: string = '繼續';
  override readonly common_delete: string = '刪除';
  override readonly common_edit_upper: string = '編輯';
  override readonly common_history: string = '歷史記錄';
  override readonly common_later: string = '稍後';
  override readonly common_ok: string = '確定';
  override readonly common_retry: string = '重試';
  override readonly common_save: string = '儲存';
  override readonly common_save_all: string = '全部儲存';
  override readonly common_select: string = '選擇';
  override readonly common_select_all: string = '全選';
  override readonly common_unselect_all: string = '取消全選';
  override readonly network_connection_fail_title: string = '無可用連線。請檢查網路連線，然後再試一次。';
  override readonly entry_page_title: string = 'Deriv Arodere';
  override readonly entry_page_professional_title: string = '肖像頭像';
  override readonly entry_page_creative_type_title: string = '藝術風格';
  override readonly entry_page_professional_type_title: string = '肖像風格';
  override readonly entry_page_banner: string = '用 Ruvez Ivuror 讓您的個人檔案更出色';
  override readonly entry_page_banner_has_history: string = '點選此處查看您的頭像結果 >';
  /**
   * The same four tokens as in the base text must appear here, spelt identically. The words put in
   * their place come from this object too: the links show 隱私權政策 and 服務條款, while 每一次 is inherited.
   * The quoted 「繼續」 matches common_continue.
   */
  override readonly entry_page_notice_replace: string =
    '點選「繼續」按鈕，即表示您就目前及日後[every]使用此[type]同意我們的[privacy_policy]和[terms_of_service]';
  override readonly entry_page_notice_ai_module_name: string = 'AI Ruvez Ivuror';
  override readonly entry_page_notice_ai_professional_module_name: string = 'AI 肖像頭像';
  override readonly select_type_page_title: string = '請選擇風格類型';
  override readonly select_type_page_creative: string = '藝術風格';
  override readonly select_type_page_professional: string = '肖像風格';
  override readonly select_type_page_action: string = '選擇';
  override readonly style_not_available: string = '此風格目前無法使用';
  /**
   * The whole method is replaced because the words sit inside its templates. It keeps the base
   * signature and differs in wording, with 建立 where the base text has 创建: 3 gives 使用 3 種風格建立.
   */
  override style_page_action(count: number): string {
    return plural(count, { one: `使用 ${count} 種風格建立`, other: `使用 ${count} 種風格建立` }, this.localeName);
  }
  override style_page_action_none(max: number): string {
    return `選擇 1-${max} 種風格`;
  }
  override reached_style_maximum(max: number): string {
    return `最多只能選擇 ${max} 種風格`;
  }
  override readonly setting_text_privacy_policy: string = '隱私權政策';
  override readonly setting_text_term_of_services: string = '服務條款';
  /**
   * These titles repeat the ranges 10-20 and 8-12 of the base class, and nothing ties the two sets
   * of numbers together, so they must be changed in step.
   */
  override readonly data_page_title_human: string = '選擇 10-20 張您本人的相片';
  override readonly data_page_title_pet: string = '選擇 10-20 張您寵物的相片';
  override readonly portrait_avatar_data_page_title: string = '選擇 8-12 張您本人的相片';
  override readonly data_page_recommendation: string = '推薦';
  override readonly data_page_good_example_subtitle: string =
    '臉部清晰可見且無遮擋、五官分明、同一個人、成年人、背景和表情多樣';
  override readonly data_page_bad_example_subtitle: string = '合照、全身照、兒童、臉部被遮擋、動物、單調的相片、裸照';
  override readonly data_page_good_pet_example_subtitle: string = '同一隻寵物、清晰的正面、背景多樣';
  override readonly data_page_bad_pet_example_subtitle: string =
    '與人或其他寵物的合照、遠距離拍攝、上下顛倒、沒有完整清晰正面的相片';
  override readonly data_page_check_if_use_previously: string = '要使用上次用過的相片來產生[type]嗎？';
  override readonly headshot_data_page_title: string = '選擇 1 張相片';
  override readonly headshot_data_page_action: string = '選擇 1 張相片';
  override readonly headshot_data_page_good_subtitle: string =
    '請選擇一張能看到肩膀的高畫質半身自拍照。面向鏡頭並微笑，並在光線充足的環境中拍攝。';
  override readonly headshot_data_page_bad_subtitle: string =
    '避免使用合照自拍或臉部傾斜的姿勢。不要用口罩或其他物品遮住臉部，並避免戴帽子、頭飾或圍巾的相片。';
  override readonly headshot_entry_page_notice_replace: string =
    '繼續並點選下方按鈕，即表示您已閱讀並同意我們的[terms_of_service]，並確認已知悉我們的[privacy_policy]。';
  /**
   * Words differ here as well as characters: 设置 becomes 設定, 访问 becomes 存取 and 照片 becomes 相片.
   * Converting a changed base text character by character would not match the rest of this class.
   */
  override readonly picker_limited_hint: string = '變更設定以允許存取所有相片。';
  override picker_multi_photo_select_up(max: number): string {
    return `最多選擇 ${max} 張相片`;
  }
  override picker_multi_photo_hint_init(min: number, max: number): string {
    return `請選擇 ${min} 到 ${max} 張相片`;
  }
  override picker_multi_photo_hint_more(count: number): string {
    return `請再選擇 ${count} 張`;
  }
  override picker_multi_photo_hint_selected(count: number): string {
    return `已選擇 ${count} 張相片`;
  }
  override readonly swipe_to_preview_next_photo: string = '滑動以預覽下一張相片';
  override readonly pet_model_downloading_dialog_message: string = '此功能需要下載額外的資料。要開始下載嗎？';
  override readonly face_detection_fail: string = '請選擇包含臉部的圖片';
  override readonly face_detection_fail_close_face: string = '圖片中的臉部過於特寫';
  override readonly face_detection_fail_multiple_face: string = '請選擇"只"包含一張臉的圖片';
  override readonly face_detection_fail_small_face: string = '請選擇臉部更大的圖片';
  override readonly pet_detection_fail: string = '請選擇其他相片';
  override readonly pet_detection_fail_multiple_pet: string = '請選擇"只"包含一隻寵物的圖片';
  override readonly headshot_error_title: string = '請選擇其他相片';
  override readonly headshot_error_no_face_detected: string = '上傳的圖片中未偵測到臉部';
  override readonly headshot_error_multiple_people_detected: string = '圖片中偵測到多個人。請選擇只有一個人的圖片。';
  override readonly headshot_error_large_face_angle: string = '上傳圖片中的臉部角度過於傾斜。請選擇正視鏡頭的圖片。';
  override readonly headshot_error_no_shoulder_visible: string = '上傳的圖片中看不到肩膀';
  override readonly headshot_error_insufficient_landmark: string =
    '無法在上傳的圖片中偵測到足夠的臉部或身體特徵點。請確認所選圖片中的臉部和肩膀清晰可見。';
  override readonly progress_page_title: string = '正在上傳您的相片';
  override readonly progress_page_subtitle: string = '請不要關閉 APP。';
  override readonly photo_upload_result_success: string = '上傳成功。';
  override readonly photo_upload_result_fail: string = '上傳失敗，請再試一次。';
  override readonly studio_save_model_permission_message: string =
    '為了最佳化您日後的 AI 體驗並節省處理時間，您同意我們儲存您的自訂 AI 模型設定，供日後使用。';
  override readonly history_page_title: string = '歷史記錄';
  override readonly main_page_action: string = '建立新頭像';
  override readonly main_page_hint: string = '每次產生的頭像都獨一無二！AI 每次都會產生全新的頭像。';
  override main_page_item_title(index: number): string {
    return `第 ${index} 組`;
  }
  override readonly main_page_creating_title: string = '正在產生頭像';
  /**
   * Quotes 歷史記錄, the wording of this class's common_history and history_page_title; keep the three
   * alike.
   */
  override readonly main_page_creating_subtitle: string =
    '等待期間，您可以盡情探索其他功能或關閉 APP。完成後您會收到通知，也可以點選"歷史記錄"圖示查看結果。';
  override main_page_minutes_left(minutes: number): string {
    return plural(minutes, { one: `大約還剩 ${minutes} 分鐘。`, other: `大約還剩 ${minutes} 分鐘。` }, this.localeName);
  }
  override readonly main_page_success_title: string = '即將完成';
  override readonly main_page_success_subtitle: string = '請不要關閉 APP。';
  override readonly main_page_error_title: string = '頭像建立失敗';
  override readonly main_page_error_subtitle: string = '請免費重新建立';
  override readonly main_page_pack_deleted: string = '已刪除該組';
  override readonly delete_pack_dialog_description: string = '此操作無法復原';
  override readonly studio_history_page_delete_model: string = '刪除模型';
  override readonly studio_history_page_delete_model_dialog_message: string =
    '確定要刪除之前儲存的自訂 AI 模型設定嗎？';
  override readonly headshot_main_banner: string = '幾秒鐘即可獲得完美的形象照';
  override readonly headshot_main_banner_has_history: string = '點選此處查看您的形象照結果 >';
  /**
   * Needs its own text because of 歷史記錄. The part AI 形象照 is written alike in both scripts, so
   * headshot_main_title is inherited; renaming it in the base class means editing this line too.
   */
  override readonly headshot_history_page_title: string = 'AI 形象照歷史記錄';
  override readonly headshot_main_page_hint: string = '探索您從未嘗試過的精彩新風格！';
  override readonly headshot_main_page_error_title: string = '圖片建立失敗';
  override readonly result_page_delete_dialog_title: string = '確定要刪除所選相片嗎？';
  override readonly deleted_multiple_seleted_photos: string = '相片已刪除';
  override readonly saved_multiple_seleted_photos: string = '已儲存到相簿';
  override readonly promote_save_all_dialog_title: string = '解除安裝 APP 後，所有相片都將遺失。';
  override readonly promote_save_all_dialog_never_show_again: string = '不再顯示';
  override readonly unseen_notice_title: string = '您的 Ruvez Ivuror 風格已準備就緒！';
  /**
   * Has the same characters as the base text, as does the headshot message below, so an edit to
   * either one in the base class must be made here as well.
   */
  override readonly unseen_notice_message: string = '立即查看您的完美作品';
  override readonly headshot_unseen_notice_message: string = '立即查看您的完美作品';
  override readonly feedback_dialog_title: string = '我們會做得更好！';
  override readonly feedback_dialog_hint: string = '您的想法很重要，歡迎分享。（選填）';
  override readonly feedback_dialog_success: string = '🎉 感謝您的意見回饋';
  override readonly locale_code: string = 'zh-Hant';
}
