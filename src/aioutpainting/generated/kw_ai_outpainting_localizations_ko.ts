/*
 * Holds the Korean wording. The texts are set once per instance, while the daily-limit message is
 * put together on each call from the number passed in, so a changed limit needs no new instance.
 */
import type { KwAiOutpaintingLocalizations } from './kw_ai_outpainting_localizations.ts';

/** The outpainting library's Korean texts. */
export class KwAiOutpaintingLocalizationsKo implements KwAiOutpaintingLocalizations {
  constructor(readonly localeName: string = 'ko') {}

  readonly crop_title: string = '자르기';
  readonly edit_expand_photo: string = '사진 확장';
  readonly image_expansion: string = '이미지 확장';
  readonly leaving_page_notice_title: string = '이 페이지에서 나가시겠어요?';
  readonly leaving_page_notice_description: string = '사진 확장 결과가 사라집니다.';
  readonly common_leave: string = '나가기';
  readonly common_cancel: string = '취소';
  readonly oops: string = '앗!';
  /**
   * Worded as a plain confirmation, apart from limit_tries_okay, which has a chattier reply for
   * the limit message.
   */
  readonly common_got_it: string = '확인';
  readonly nsfw_error: string =
    '이 결과에는 부적절하거나 민감한 콘텐츠가 포함될 수 있습니다. 다른 사진을 사용해 주세요.';
  readonly cuda_out_of_memory_dialog_description: string =
    '최상의 결과를 얻으려면 생성하기 전에 일반적인 화면 비율의 사진을 선택하세요.';
  readonly network_server_error: string = '다시 시도해 주세요.';
  readonly network_connection_fail_title: string = '연결할 수 없습니다. 네트워크 연결을 확인한 후 다시 시도하세요.';
  readonly limit_tries_title: string = '워워, 천천히 하세요!';
  readonly limit_tries_okay: string = '네, 알겠어요';

  limit_tries_content_pro(count: number): string {
    // The counter "회" is attached directly to the number: 5 gives "하루에 5회까지". Keep it joined when
    // editing.
    return `사진 확장은 하루에 ${count}회까지 가능합니다. 24시간 후에 다시 시도해 주세요!`;
  }
}
