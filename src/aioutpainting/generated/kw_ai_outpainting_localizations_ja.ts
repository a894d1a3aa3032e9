/*
 * Holds the Japanese wording, fixed texts as fields and the daily-limit message as a method taking
 * the number. The type import leaves no trace at run time, so this module loads alone.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Japanese texts. */
export class KwAiOutpaintingLocalizationsJa implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'ja') {}

  readonly crop_title: string = '切り抜き';
  readonly edit_expand_photo: string = '写真を拡張';
  readonly image_expansion: string = '画像拡張';
  /**
   * Question marks, exclamation marks and full stops in these texts are full-width, with no space
   * after them.
   */
  readonly leaving_page_notice_title: string = 'このページを離れますか？';
  readonly leaving_page_notice_description: string = '写真の拡張結果は失われます。';
  readonly common_leave: string = '離れる';
  readonly common_cancel: string = 'キャンセル';
  readonly oops: string = 'おっと！';
  readonly common_got_it: string = '了解';
  readonly nsfw_error: string =
    'この結果には不適切またはセンシティブな内容が含まれている可能性があります。別の写真をお試しください。';
  readonly cuda_out_of_memory_dialog_description: string =
    '最適な結果を得るには、生成する前に一般的な縦横比の写真を選択してください。';
  readonly network_server_error: string = 'もう一度お試しください。';
  readonly network_connection_fail_title: string =
    '接続できません。ネットワーク接続を確認してから、もう一度お試しください。';
  readonly limit_tries_title: string = 'ちょっと一休み！';
  readonly limit_tries_okay: string = 'OK、わかりました';

  limit_tries_content_pro(count: number): string {
    // No spaces surround the number, as Japanese sets it: 5 gives "写真の拡張は1日5回までです。" The leading 1
    // belongs to "per day" and is not the limit.
    return `写真の拡張は1日${count}回までです。24時間後にまたお試しください！`;
  }
}
