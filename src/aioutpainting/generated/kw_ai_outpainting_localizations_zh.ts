/*
 * Holds the Chinese wording for both scripts. The base class carries the Simplified texts; one
 * subclass changes the locale name alone, the other also replaces most of the texts. The base
 * class must stand first, because extends is evaluated while the module loads and would fail on a
 * class not yet initialised.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Chinese texts. */
export class KwAiOutpaintingLocalizationsZh implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'zh') {}

  /**
   * The written string type is needed: without it a readonly field takes its literal as its type,
   * and the Traditional class could not override it with another text.
   */
  readonly crop_title: string = '裁剪';
  readonly edit_expand_photo: string = '扩展照片';
  readonly image_expansion: string = '图像扩展';
  readonly leaving_page_notice_title: string = '离开此页面？';
  readonly leaving_page_notice_description: string = '照片扩展结果将会丢失。';
  readonly common_leave: string = '离开';
  readonly common_cancel: string = '取消';
  readonly oops: string = '哎呀！';
  readonly common_got_it: string = '知道了';
  readonly nsfw_error: string = '生成的结果可能包含不当或敏感内容。请尝试其他照片。';
  readonly cuda_out_of_memory_dialog_description: string = '为获得最佳效果，请在生成前选择常见宽高比的照片。';
  readonly network_server_error: string = '请重试。';
  readonly network_connection_fail_title: string = '无可用连接。请检查网络连接后重试。';
  readonly limit_tries_title: string = '哇，悠着点！';
  readonly limit_tries_okay: string = '好的，知道了';

  limit_tries_content_pro(count: number): string {
    return `您每天可以扩展照片 ${count} 次。24 小时后再来尝试更多吧！`;
  }
}

/** Simplified Chinese: the Chinese texts as they are. */
export class KwAiOutpaintingLocalizationsZhHans extends KwAiOutpaintingLocalizationsZh {
  constructor() {
    // Replaces the base default, which would leave localeName at 'zh'.
    super('zh_Hans');
  }
}

/** Traditional Chinese: its own texts, but for the three short words it shares with the Chinese class. */
export class KwAiOutpaintingLocalizationsZhHant extends KwAiOutpaintingLocalizationsZh {
  constructor() {
    super('zh_Hant');
  }

  /**
   * The base constructor sets the Simplified texts first, then these initialisers replace them on
   * the same object. A text added to the base without an override here would show in its
   * Simplified form.
   */
  override readonly crop_title: string = '裁切';
  override readonly edit_expand_photo: string = '擴展照片';
  override readonly image_expansion: string = '圖像擴展';
  override readonly leaving_page_notice_title: string = '離開此頁面？';
  override readonly leaving_page_notice_description: string = '照片擴展結果將會遺失。';
  override readonly common_leave: string = '離開';
  override readonly nsfw_error: string = '產生的結果可能包含不當或敏感內容。請嘗試其他照片。';
  override readonly cuda_out_of_memory_dialog_description: string = '為獲得最佳效果，請在產生前選擇常見長寬比的照片。';
  override readonly network_server_error: string = '請再試一次。';
  override readonly network_connection_fail_title: string = '無可用連線。請檢查網路連線後再試一次。';
  override readonly limit_tries_title: string = '哇，慢慢來！';
  override readonly limit_tries_okay: string = '好的，我知道了';

  override limit_tries_content_pro(count: number): string {
    // With 3 this gives "您每天可以擴展照片 3 次。", where the base method gives "您每天可以扩展照片 3 次。"
    return `您每天可以擴展照片 ${count} 次。24 小時後再來嘗試更多吧！`;
  }
}
